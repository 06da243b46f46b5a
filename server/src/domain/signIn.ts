import type {
  CheckPhoneAnswer,
  LoginRequest,
  ResetPasswordRequest,
  SendOtpAnswer,
  SendOtpRequest,
  SessionAnswer,
  VerifyOtpAnswer,
  VerifyOtpRequest,
} from '@mv/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { OtpLimits } from '../config';
import type { Database } from '../db/schema';
import * as users from '../db/repos/users';
import { deleteUserSessions } from '../db/repos/sessions';
import type { SmsSender } from '../services/sms';
import { deviceOf, deviceTokenAfterSignIn } from './deviceTokens';
import { badGateway, badRequest, unprocessable } from './errors';
import { consumeCode, issueCode, markUnsent, OTP_TTL_MS, type CodeAsker } from './otp';
import { passwordProblem } from './profileRules';
import { hashPassword, verifyPassword } from './secrets';
import { openSession, type SessionLifetime } from './sessions';
import { releaseAttempt, reserveAttempt, type AttemptLimit } from './signInAttempts';
import type { Clock } from './time';
import { createAccount, isRegistered, toUserRecord } from './users';

/** What the sign-in paths read of the settings. */
export type SignInSettings = SessionLifetime & { otp: OtpLimits };

const WRONG_PASSWORDS_PER_NUMBER = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

const INCOMPLETE = 'This account is not registered yet. Sign in with an OTP to complete your registration.';

// Guesses spread over many addresses still meet this per-number limit; a right password
// gives its try back, so the owner signing in now and then is never held up. A device that
// signed in before has a budget of its own, which guesses from elsewhere cannot spend.
const wrongPasswords: AttemptLimit = {
  kind: 'login',
  max: WRONG_PASSWORDS_PER_NUMBER,
  windowMs: WRONG_PASSWORD_WINDOW_MS,
  message: 'Too many wrong passwords for this number. Please try again later.',
};

export async function phoneStatus(db: Database, phone: string): Promise<CheckPhoneAnswer> {
  const user = await users.findUserByPhone(db, phone);
  // an account without a finished registration is treated like a new number
  const exists = user !== undefined && isRegistered(user);
  return { exists, has_password: exists && user.password_hash !== null };
}

/** The address, and the device when the body carries a valid device token for the number's account. */
async function askerOf(
  db: Database,
  ip: string,
  phone: string,
  deviceToken: string | undefined,
  now: Clock,
): Promise<CodeAsker> {
  if (!deviceToken) return { ip, device: null };
  const user = await users.findUserByPhone(db, phone);
  return { ip, device: await deviceOf(db, deviceToken, user?.id, now()) };
}

export interface CodeSending {
  sms: SmsSender;
  log: FastifyBaseLogger;
  settings: { otp: OtpLimits };
  now: Clock;
}

/** Issues a code and texts it; a code that could not be sent does not count against the number. */
export async function sendSignInCode(
  db: Database,
  ip: string,
  body: SendOtpRequest,
  via: CodeSending,
): Promise<SendOtpAnswer> {
  const { phone, device_token } = body;
  const { now, settings } = via;
  const asker = await askerOf(db, ip, phone, device_token, now);
  const issued = await db.transaction().execute((trx) => issueCode(trx, phone, asker, now(), settings.otp));
  try {
    await via.sms.send(phone, `Your Mirvane Vuvez code is ${issued.code}. It expires in 5 minutes.`);
  } catch (err) {
    await markUnsent(db, issued.id, now());
    via.log.error({ err }, 'SMS send failed');
    throw badGateway('We could not send the OTP right now. Please try again in a minute.');
  }
  return { sent: true, expires_in: OTP_TTL_MS / 1000, resend_after: settings.otp.resendSeconds };
}

/** A right code signs in, opening the account on a number's first code. */
export async function verifySignInCode(
  db: Database,
  ip: string,
  body: VerifyOtpRequest,
  settings: SignInSettings,
  now: Clock,
): Promise<VerifyOtpAnswer> {
  const { phone, otp, device_token } = body;
  const asker = await askerOf(db, ip, phone, device_token, now);
  const outcome = await db.transaction().execute(async (trx) => {
    const t = now();
    const check = await consumeCode(trx, phone, otp, asker, t, settings.otp);
    if (!check.ok) return check;
    const user = (await users.findUserByPhone(trx, phone)) ?? (await createAccount(trx, phone, t));
    const token = await openSession(trx, user.id, t, settings);
    return { ok: true as const, token, user };
  });
  if (!outcome.ok) throw outcome.error;
  const device = await deviceTokenAfterSignIn(db, device_token, outcome.user.id, now());
  return {
    token: outcome.token,
    user: toUserRecord(outcome.user),
    is_new_user: !isRegistered(outcome.user),
    device_token: device,
  };
}

export async function passwordSignIn(
  db: Database,
  body: LoginRequest,
  settings: SessionLifetime,
  now: Clock,
): Promise<SessionAnswer> {
  const { phone, password, device_token } = body;
  const user = await users.findUserByPhone(db, phone);
  if (user && !isRegistered(user)) throw unprocessable(INCOMPLETE);
  const device = await deviceOf(db, device_token, user?.id, now());
  const attempt = await reserveAttempt(db, wrongPasswords, device === null ? phone : `device:${device}`, now());
  if (!user || !(await verifyPassword(password, user.password_hash))) {
    throw badRequest('Incorrect mobile number or password');
  }
  await releaseAttempt(db, attempt);
  const token = await openSession(db, user.id, now(), settings);
  return {
    token,
    user: toUserRecord(user),
    device_token: await deviceTokenAfterSignIn(db, device_token, user.id, now()),
  };
}

/** A right code sets the new password, ends every other session and signs this device in. */
export async function resetPassword(
  db: Database,
  ip: string,
  body: ResetPasswordRequest,
  settings: SignInSettings,
  now: Clock,
): Promise<SessionAnswer> {
  const { phone, otp, new_password, device_token } = body;
  const problem = passwordProblem(new_password);
  if (problem) throw badRequest(problem);
  const known = await users.findUserByPhone(db, phone);
  if (!known) throw unprocessable('No account is registered with this number.');
  if (!isRegistered(known)) throw unprocessable(INCOMPLETE);
  const passwordHash = await hashPassword(new_password);
  const asker = { ip, device: await deviceOf(db, device_token, known.id, now()) };
  const outcome = await db.transaction().execute(async (trx) => {
    const t = now();
    const check = await consumeCode(trx, phone, otp, asker, t, settings.otp);
    if (!check.ok) return check;
    await users.setPasswordHash(trx, known.id, passwordHash);
    // whoever held the old password loses their sessions
    await deleteUserSessions(trx, known.id);
    const token = await openSession(trx, known.id, t, settings);
    return { ok: true as const, token };
  });
  if (!outcome.ok) throw outcome.error;
  return {
    token: outcome.token,
    user: toUserRecord(known),
    device_token: await deviceTokenAfterSignIn(db, device_token, known.id, now()),
  };
}
