import type { UpdateProfileRequest, UserRecord } from '@mv/contract';
import type { Database } from '../db/schema';
import * as users from '../db/repos/users';
import { deleteUserSessions } from '../db/repos/sessions';
import { badRequest, unprocessable } from './errors';
import { passwordProblem } from './profileRules';
import { accountRow, checkProfile } from './registration';
import { hashPassword, verifyPassword } from './secrets';
import { releaseAttempt, reserveAttempt, type AttemptLimit } from './signInAttempts';
import type { Clock } from './time';
import { isRegistered, toUserRecord } from './users';

const WRONG_CURRENT_PASSWORDS_PER_USER = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

// Only wrong guesses keep their try, so a player who knows the password is never held up.
const wrongCurrentPasswords: AttemptLimit = {
  kind: 'change_password',
  max: WRONG_CURRENT_PASSWORDS_PER_USER,
  windowMs: WRONG_PASSWORD_WINDOW_MS,
  message: 'Too many wrong passwords. Please try again later.',
};

export const accountOf = async (db: Database, userId: number): Promise<UserRecord> =>
  toUserRecord(await accountRow(db, userId));

/** Name and state always; the e-mail only when sent. */
export async function updateProfile(db: Database, userId: number, body: UpdateProfileRequest): Promise<UserRecord> {
  const fullName = body.full_name.trim();
  const email = body.email === undefined ? undefined : body.email.trim();
  checkProfile(fullName, body.state, email ?? '');
  await users.updateProfileRow(db, userId, {
    full_name: fullName,
    state: body.state,
    ...(email === undefined ? {} : { email }),
  });
  return accountOf(db, userId);
}

/**
 * The new password's rules are checked after the current password, so a wrong current
 * password is always what the caller hears first. The calling session stays signed in.
 */
export async function changePassword(
  db: Database,
  caller: { userId: number; sessionId: number | undefined },
  body: { current_password: string; new_password: string },
  now: Clock,
): Promise<void> {
  const user = await accountRow(db, caller.userId);
  if (!isRegistered(user)) throw unprocessable('Complete your registration first.');
  const attempt = await reserveAttempt(db, wrongCurrentPasswords, String(user.id), now());
  if (!(await verifyPassword(body.current_password, user.password_hash))) {
    throw badRequest('Current password is incorrect');
  }
  await releaseAttempt(db, attempt);
  const problem = passwordProblem(body.new_password);
  if (problem) throw badRequest(problem);
  const passwordHash = await hashPassword(body.new_password);
  await db.transaction().execute(async (trx) => {
    await users.setPasswordHash(trx, user.id, passwordHash);
    // other devices must sign in with the new password
    await deleteUserSessions(trx, user.id, caller.sessionId);
  });
}
