import {
  CheckPhoneAnswer,
  CheckPhoneRequest,
  Envelope,
  LoginAnswer,
  LoginRequest,
  LogoutAnswer,
  LogoutRequest,
  ResetPasswordAnswer,
  ResetPasswordRequest,
  SendOtpAnswer,
  SendOtpRequest,
  VerifyOtpAnswer,
  VerifyOtpRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import * as users from '../../db/repos/users';
import { deleteUserSessions } from '../../db/repos/sessions';
import { badGateway, badRequest, unprocessable } from '../../domain/errors';
import { deviceOf, deviceTokenAfterSignIn } from '../../domain/deviceTokens';
import { consumeCode, issueCode, markUnsent, OTP_TTL_MS, type CodeAsker } from '../../domain/otp';
import { passwordProblem } from '../../domain/profileRules';
import { hashPassword, verifyPassword } from '../../domain/secrets';
import { endSession, openSession } from '../../domain/sessions';
import { releaseAttempt, reserveAttempt, type AttemptLimit } from '../../domain/signInAttempts';
import { createAccount, isRegistered, toUserRecord } from '../../domain/users';

const WRONG_PASSWORDS_PER_NUMBER = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

const INCOMPLETE = 'This account is not registered yet. Sign in with an OTP to complete your registration.';

export function registerAuthRoutes(app: App, ctx: AppContext): void {
  const { db, config, now } = ctx;

  app.post(
    '/api/user/check-phone.php',
    { schema: { body: CheckPhoneRequest, response: { 200: Envelope(CheckPhoneAnswer) } }, config: ctx.signInLimit },
    async (request) => {
      const user = await users.findUserByPhone(db, request.body.phone);
      // an account without a finished registration is treated like a new number
      const exists = user !== undefined && isRegistered(user);
      return { data: { exists, has_password: exists && user.password_hash !== null } };
    },
  );

  /** The address, and the device when the body carries a valid device token for the number's account. */
  async function askerOf(ip: string, phone: string, deviceToken: string | undefined): Promise<CodeAsker> {
    if (!deviceToken) return { ip, device: null };
    const user = await users.findUserByPhone(db, phone);
    return { ip, device: await deviceOf(db, deviceToken, user?.id, now()) };
  }

  app.post('/api/user/send-otp.php', { schema: { body: SendOtpRequest, response: { 200: Envelope(SendOtpAnswer) } } }, async (request) => {
    const { phone, device_token } = request.body;
    const asker = await askerOf(request.ip, phone, device_token);
    const issued = await db.transaction().execute((trx) => issueCode(trx, phone, asker, now(), config.otp));
    try {
      await ctx.sms.send(phone, `Your Mirvane Vuvez code is ${issued.code}. It expires in 5 minutes.`);
    } catch (err) {
      await markUnsent(db, issued.id, now());
      request.log.error({ err }, 'SMS send failed');
      throw badGateway('We could not send the OTP right now. Please try again in a minute.');
    }
    return { data: { sent: true, expires_in: OTP_TTL_MS / 1000, resend_after: config.otp.resendSeconds } };
  });

  app.post(
    '/api/user/verify-otp.php',
    { schema: { body: VerifyOtpRequest, response: { 200: Envelope(VerifyOtpAnswer) } }, config: ctx.signInLimit },
    async (request) => {
      const { phone, otp, device_token } = request.body;
      const asker = await askerOf(request.ip, phone, device_token);
      const outcome = await db.transaction().execute(async (trx) => {
        const t = now();
        const check = await consumeCode(trx, phone, otp, asker, t, config.otp);
        if (!check.ok) return check;
        const user = (await users.findUserByPhone(trx, phone)) ?? (await createAccount(trx, phone, t));
        const token = await openSession(trx, user.id, t, config);
        return { ok: true as const, token, user };
      });
      if (!outcome.ok) throw outcome.error;
      const device = await deviceTokenAfterSignIn(db, device_token, outcome.user.id, now());
      return { data: { token: outcome.token, user: toUserRecord(outcome.user), is_new_user: !isRegistered(outcome.user), device_token: device } };
    },
  );

  // Guesses spread over many addresses still meet this per-number limit; a right password
  // gives its try back, so the owner signing in now and then is never held up. A device that
  // signed in before has a budget of its own, which guesses from elsewhere cannot spend.
  const wrongPasswords: AttemptLimit = {
    kind: 'login',
    max: WRONG_PASSWORDS_PER_NUMBER,
    windowMs: WRONG_PASSWORD_WINDOW_MS,
    message: 'Too many wrong passwords for this number. Please try again later.',
  };

  app.post(
    '/api/user/login.php',
    { schema: { body: LoginRequest, response: { 200: Envelope(LoginAnswer) } }, config: ctx.signInLimit },
    async (request) => {
      const { phone, password, device_token } = request.body;
      const user = await users.findUserByPhone(db, phone);
      if (user && !isRegistered(user)) throw unprocessable(INCOMPLETE);
      const device = await deviceOf(db, device_token, user?.id, now());
      const attempt = await reserveAttempt(db, wrongPasswords, device === null ? phone : `device:${device}`, now());
      if (!user || !(await verifyPassword(password, user.password_hash))) {
        throw badRequest('Incorrect mobile number or password');
      }
      await releaseAttempt(db, attempt);
      const token = await openSession(db, user.id, now(), config);
      return { data: { token, user: toUserRecord(user), device_token: await deviceTokenAfterSignIn(db, device_token, user.id, now()) } };
    },
  );

  app.post(
    '/api/user/reset-password.php',
    { schema: { body: ResetPasswordRequest, response: { 200: Envelope(ResetPasswordAnswer) } }, config: ctx.signInLimit },
    async (request) => {
      const { phone, otp, new_password, device_token } = request.body;
      const problem = passwordProblem(new_password);
      if (problem) throw badRequest(problem);
      const known = await users.findUserByPhone(db, phone);
      if (!known) throw unprocessable('No account is registered with this number.');
      if (!isRegistered(known)) throw unprocessable(INCOMPLETE);
      const passwordHash = await hashPassword(new_password);
      const asker = { ip: request.ip, device: await deviceOf(db, device_token, known.id, now()) };
      const outcome = await db.transaction().execute(async (trx) => {
        const t = now();
        const check = await consumeCode(trx, phone, otp, asker, t, config.otp);
        if (!check.ok) return check;
        await users.setPasswordHash(trx, known.id, passwordHash);
        // whoever held the old password loses their sessions
        await deleteUserSessions(trx, known.id);
        const token = await openSession(trx, known.id, t, config);
        return { ok: true as const, token };
      });
      if (!outcome.ok) throw outcome.error;
      return { data: { token: outcome.token, user: toUserRecord(known), device_token: await deviceTokenAfterSignIn(db, device_token, known.id, now()) } };
    },
  );

  app.post(
    '/api/user/logout.php',
    { schema: { body: LogoutRequest, response: { 200: Envelope(LogoutAnswer) } }, preHandler: ctx.requireUser },
    async (request) => {
      if (request.auth) await endSession(db, request.auth.sessionId);
      return { data: { logged_out: true } };
    },
  );
}
