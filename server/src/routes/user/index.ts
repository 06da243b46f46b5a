import { Type } from 'typebox';
import {
  ChangePasswordAnswer,
  Envelope,
  RegisterAnswer,
  RegisterRequest,
  UpdateProfileAnswer,
  UpdateProfileRequest,
  UserRecord,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import * as users from '../../db/repos/users';
import { deleteUserSessions } from '../../db/repos/sessions';
import { badRequest, conflict, unauthorized, unprocessable } from '../../domain/errors';
import { releaseAttempt, reserveAttempt, type AttemptLimit } from '../../domain/signInAttempts';
import { emailProblem, nameProblem, passwordProblem, referralCodeProblem, stateProblem } from '../../domain/profileRules';
import { hashPassword, verifyPassword } from '../../domain/secrets';
import { isRegistered, toUserRecord } from '../../domain/users';
import { grantRegistrationBonus } from '../../domain/registrationBonus';

// The new password's length is checked in the handler, after the current password, so
// a wrong current password is always what the caller hears first.
const ChangePasswordBody = Type.Object(
  {
    current_password: Type.String({ minLength: 1, maxLength: 200 }),
    new_password: Type.String({ maxLength: 200 }),
  },
  { additionalProperties: false },
);

const WRONG_CURRENT_PASSWORDS_PER_USER = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

function checkProfile(fullName: string, state: string, email: string): void {
  const problem = nameProblem(fullName) ?? stateProblem(state) ?? (email === '' ? null : emailProblem(email));
  if (problem) throw unprocessable(problem);
}

export function registerUserRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const me = async (id: number) => {
    const row = await users.findUserById(db, id);
    if (!row) throw unauthorized();
    return row;
  };

  app.post(
    '/api/user/register.php',
    { schema: { body: RegisterRequest, response: { 200: Envelope(RegisterAnswer) } }, preHandler: ctx.requireUser },
    async (request) => {
      const user = await me(userId(request));
      if (isRegistered(user)) throw conflict('This account is already registered.');
      const body = request.body;
      if (body.age_confirmed !== true) throw badRequest('Please confirm that you are 18 or over.');
      const fullName = body.full_name.trim();
      const email = (body.email ?? '').trim();
      checkProfile(fullName, body.state, email);
      const passwordIssue = passwordProblem(body.password);
      if (passwordIssue) throw unprocessable(passwordIssue);

      let referredBy: number | null = null;
      const code = (body.referral_code ?? '').replace(/\s+/g, '');
      if (code !== '') {
        const formatIssue = referralCodeProblem(code);
        if (formatIssue) throw unprocessable(formatIssue, 'referral_code');
        const referrer = await users.findUserByReferralCode(db, code.toUpperCase());
        if (!referrer || !isRegistered(referrer)) throw unprocessable('This referral code does not exist.', 'referral_code');
        if (referrer.id === user.id) throw unprocessable('You cannot use your own referral code.', 'referral_code');
        referredBy = referrer.id;
      }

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
      return { data: { user: toUserRecord(await me(user.id)) } };
    },
  );

  app.get('/api/user/me.php', { schema: { response: { 200: Envelope(UserRecord) } }, preHandler: ctx.requireUser }, async (request) => {
    return { data: toUserRecord(await me(userId(request))) };
  });

  app.post(
    '/api/user/update-profile.php',
    { schema: { body: UpdateProfileRequest, response: { 200: Envelope(UpdateProfileAnswer) } }, preHandler: ctx.requireUser },
    async (request) => {
      const id = userId(request);
      const fullName = request.body.full_name.trim();
      const email = request.body.email === undefined ? undefined : request.body.email.trim();
      checkProfile(fullName, request.body.state, email ?? '');
      await users.updateProfileRow(db, id, { full_name: fullName, state: request.body.state, ...(email === undefined ? {} : { email }) });
      return { data: { user: toUserRecord(await me(id)) } };
    },
  );

  // Only wrong guesses keep their try, so a player who knows the password is never held up.
  const wrongCurrentPasswords: AttemptLimit = {
    kind: 'change_password',
    max: WRONG_CURRENT_PASSWORDS_PER_USER,
    windowMs: WRONG_PASSWORD_WINDOW_MS,
    message: 'Too many wrong passwords. Please try again later.',
  };

  app.post(
    '/api/user/change-password.php',
    {
      schema: { body: ChangePasswordBody, response: { 200: Envelope(ChangePasswordAnswer) } },
      preHandler: ctx.requireUser,
      config: ctx.signInLimit,
    },
    async (request) => {
      const user = await me(userId(request));
      if (!isRegistered(user)) throw unprocessable('Complete your registration first.');
      const attempt = await reserveAttempt(db, wrongCurrentPasswords, String(user.id), now());
      const { current_password, new_password } = request.body;
      if (!(await verifyPassword(current_password, user.password_hash))) {
        throw badRequest('Current password is incorrect');
      }
      await releaseAttempt(db, attempt);
      const problem = passwordProblem(new_password);
      if (problem) throw badRequest(problem);
      const passwordHash = await hashPassword(new_password);
      const sessionId = request.auth?.sessionId;
      await db.transaction().execute(async (trx) => {
        await users.setPasswordHash(trx, user.id, passwordHash);
        // the caller stays signed in; other devices must sign in with the new password
        await deleteUserSessions(trx, user.id, sessionId);
      });
      return { data: { changed: true } };
    },
  );
}
