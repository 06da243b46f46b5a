import type { RegisterRequest, UserRecord } from '@mv/contract';
import type { Database } from '../db/schema';
import * as users from '../db/repos/users';
import { setAgeConfirmed } from '../db/repos/responsible';
import { badRequest, conflict, unauthorized, unprocessable } from './errors';
import { emailProblem, nameProblem, passwordProblem, referralCodeProblem, stateProblem } from './profileRules';
import { grantRegistrationBonus } from './registrationBonus';
import { hashPassword } from './secrets';
import type { Clock } from './time';
import { isRegistered, toUserRecord } from './users';

const AGE_REFUSAL = 'Please confirm that you are 18 or over.';

/** Name, state and, when given, e-mail: the same rules at registration and on every profile change. */
export function checkProfile(fullName: string, state: string, email: string): void {
  const problem = nameProblem(fullName) ?? stateProblem(state) ?? (email === '' ? null : emailProblem(email));
  if (problem) throw unprocessable(problem);
}

/** The signed-in account's row; its session outliving the account is a sign-in problem. */
export async function accountRow(db: Database, userId: number): Promise<users.UserRow> {
  const row = await users.findUserById(db, userId);
  if (!row) throw unauthorized();
  return row;
}

/** The referrer behind a code as typed (spaces dropped, any case); none for an empty code. */
async function referrerOf(db: Database, userId: number, typed: string | undefined): Promise<number | null> {
  const code = (typed ?? '').replace(/\s+/g, '');
  if (code === '') return null;
  const formatIssue = referralCodeProblem(code);
  if (formatIssue) throw unprocessable(formatIssue, 'referral_code');
  const referrer = await users.findUserByReferralCode(db, code.toUpperCase());
  if (!referrer || !isRegistered(referrer)) throw unprocessable('This referral code does not exist.', 'referral_code');
  if (referrer.id === userId) throw unprocessable('You cannot use your own referral code.', 'referral_code');
  return referrer.id;
}

/**
 * Completes an account opened by a sign-in code: profile, password, the referrer, and the
 * registration bonus on offer, once. A second call, even a concurrent one, is refused.
 */
export async function completeRegistration(
  db: Database,
  userId: number,
  body: RegisterRequest,
  now: Clock,
): Promise<UserRecord> {
  const user = await accountRow(db, userId);
  if (isRegistered(user)) throw conflict('This account is already registered.');
  if (body.age_confirmed !== true) throw badRequest(AGE_REFUSAL);
  const fullName = body.full_name.trim();
  const email = (body.email ?? '').trim();
  checkProfile(fullName, body.state, email);
  const passwordIssue = passwordProblem(body.password);
  if (passwordIssue) throw unprocessable(passwordIssue);
  const referredBy = await referrerOf(db, user.id, body.referral_code);

  // hashed outside the transaction: scrypt takes a while and holds no rows
  const passwordHash = await hashPassword(body.password);
  const done = await db.transaction().execute(async (trx) => {
    const t = now();
    const completed = await users.completeRegistration(trx, user.id, {
      full_name: fullName,
      state: body.state,
      email,
      password_hash: passwordHash,
      referred_by: referredBy,
      registered_at: t,
      age_confirmed: 1,
    });
    if (completed) await grantRegistrationBonus(trx, user.id, t);
    return completed;
  });
  if (!done) throw conflict('This account is already registered.');
  return toUserRecord(await accountRow(db, user.id));
}

/** Accounts registered before the age question confirm it once. */
export async function confirmAge(db: Database, userId: number, confirmed: boolean | undefined): Promise<UserRecord> {
  if (confirmed !== true) throw badRequest(AGE_REFUSAL);
  await setAgeConfirmed(db, userId);
  return toUserRecord(await accountRow(db, userId));
}
