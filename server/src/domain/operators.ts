/*
 * Manages operator accounts and their sign-in. Adding or resetting an account makes a one-time
 * password and a TOTP secret: the plain values go back to the caller, while a hash and a sealed
 * copy are stored. signIn trades the password and a current code for a session token, and
 * resumeOperatorSession turns that token back into an Actor on later calls. Account changes commit
 * in one transaction with their admin log entry, so neither exists without the other. The time is
 * passed in by the caller throughout.
 */
import crypto from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import {
  AUTOMATION_OPERATOR,
  OPERATOR_NAME_PATTERN,
  OPERATOR_PASSWORD_MIN,
  OPERATOR_ROLES,
  type Operator,
  type OperatorCredentials,
  type OperatorRole,
} from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as repo from '../db/repos/operators';
import { deleteAttemptsUpTo, insertAttempt } from '../db/repos/signInAttempts';
import { insertAdminLog } from '../db/repos/adminLog';
import type { OperatorRow } from '../db/repos/operatorTables';
import { serializeOn } from '../db/locks';
import { AppError, badRequest, conflict, forbidden, notFound, tooMany, unprocessable } from './errors';
import { hashPassword, hashToken, newToken, verifyPassword, type SecretBox } from './secrets';
import { formatIst } from './time';

export const TOTP_ISSUER = 'Mirvane Vuvez';
/**
 * In seconds. Authenticators keep the period they were set up with, so changing it would make
 * their codes stop matching.
 */
const TOTP_PERIOD = 30;

const MINUTE_MS = 60_000;
export const ONE_TIME_PASSWORD_MS = 24 * 60 * MINUTE_MS;
/**
 * Counted from the recorded last use, which can lag by almost a minute, so a session may end after
 * little more than 29 minutes without a call.
 */
export const SESSION_IDLE_MS = 30 * MINUTE_MS;
/**
 * Counted from sign-in; use does not extend it.
 */
export const SESSION_MAX_MS = 12 * 60 * MINUTE_MS;
// Sessions record their last use at most this often, so most calls only read.
const TOUCH_AFTER_MS = MINUTE_MS;

// Wrong sign-ins per name: a few are free, then each waits twice as long as the one before, up
// to a minute. Nobody can lock an operator out, and guessing gets one try a minute.
const NAME_FAILURE_WINDOW_MS = 60 * MINUTE_MS;
const FREE_FAILURES = 5;
const MAX_DELAY_S = 60;
const NAME_ATTEMPT_KIND = 'operator_sign_in';

/** Who makes an operator call: a named operator, or a script with ADMIN_TOKEN. */
export interface Actor {
  name: string;
  role: OperatorRole;
  /**
   * Null marks the automation token; isAutomation goes by this, not by the name.
   */
  operatorId: number | null;
  /**
   * The session row that signOut deletes; null when the call came without a session.
   */
  sessionId: number | null;
  mustChangePassword: boolean;
}

export const automationActor = (): Actor => ({
  name: AUTOMATION_OPERATOR,
  role: 'admin',
  operatorId: null,
  sessionId: null,
  mustChangePassword: false,
});

export const isAutomation = (actor: Actor) => actor.operatorId === null;

/**
 * Leaves out I, O, l, 0 and 1, which are easily mistaken for one another when a password is copied
 * by hand.
 */
const PASSWORD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/**
 * randomInt picks evenly from the 57 characters, so 16 of them give about 93 bits.
 */
const newOneTimePassword = () =>
  Array.from({ length: 16 }, () => PASSWORD_CHARS[crypto.randomInt(0, PASSWORD_CHARS.length)]).join('');

/**
 * Algorithm, digits and period must agree with what totpUri announces, or an authenticator would
 * show codes that never match.
 */
const totpOf = (secretBase32: string) =>
  new TOTP({
    issuer: TOTP_ISSUER,
    label: 'operator',
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD,
    secret: Secret.fromBase32(secretBase32),
  });

/** The set-up address authenticator apps read (as a QR code or pasted). */
export function totpUri(name: string, secretBase32: string): string {
  // Name and issuer are escaped because they may hold characters with a meaning in a URI, such as
  // a space; a Base32 secret needs no escaping.
  const e = encodeURIComponent;
  return `otpauth://totp/${e(TOTP_ISSUER)}:${e(name)}?secret=${secretBase32}&issuer=${e(TOTP_ISSUER)}&algorithm=SHA1&digits=6&period=${TOTP_PERIOD}`;
}

/** The current code for a secret; tests and the e2e helpers sign in with it. */
export const totpCode = (secretBase32: string, timestamp: number) => totpOf(secretBase32).generate({ timestamp });

/** The 30-second step a code belongs to, accepting one step either side; null when wrong. */
export function totpStep(secretBase32: string, code: string, timestamp: number): number | null {
  const delta = totpOf(secretBase32).validate({ token: code, timestamp, window: 1 });
  // Gives the step of the code itself, not of the clock, so that signIn can claim exactly that
  // step. At 95,000 ms the counter is 3; a code from the step before has delta -1 and gives 2.
  return delta === null ? null : TOTP.counter({ period: TOTP_PERIOD, timestamp }) + delta;
}

export function checkRole(role: string): OperatorRole {
  // The cast lets includes take a plain string; after this check the value is known to be a role.
  if (!(OPERATOR_ROLES as readonly string[]).includes(role))
    throw badRequest(`role: one of ${OPERATOR_ROLES.join(', ')}.`);
  return role as OperatorRole;
}

/**
 * Leaves out the id, the password hash and the sealed secret, so rows should pass through here
 * before they are sent out.
 */
export const toOperator = (row: OperatorRow): Operator => ({
  name: row.name,
  role: row.role,
  state: row.state,
  created_at: formatIst(row.created_at),
  last_sign_in_at: row.last_sign_in_at === null ? null : formatIst(row.last_sign_in_at),
});

async function freshCredentials(box: SecretBox, now: number) {
  const password = newOneTimePassword();
  // 20 random bytes are 160 bits, written as 32 Base32 characters.
  const secret = new Secret({ size: 20 }).base32;
  return {
    password,
    secret,
    stored: {
      password_hash: await hashPassword(password),
      password_expires_at: now + ONE_TIME_PASSWORD_MS,
      totp_secret: box.seal(secret),
    },
  };
}

export async function addOperator(
  db: Database,
  box: SecretBox,
  by: string,
  name: string,
  role: string,
  now: number,
): Promise<OperatorCredentials> {
  if (!new RegExp(OPERATOR_NAME_PATTERN).test(name))
    throw badRequest(
      'name: use 1 to 32 letters, digits, dots, dashes or underscores, starting with a letter or digit.',
    );
  const checkedRole = checkRole(role);
  // Hashing happens before the transaction opens, so it does not keep the transaction open longer.
  const { password, secret, stored } = await freshCredentials(box, now);
  return db.transaction().execute(async (trx) => {
    const row = await repo.insertOperator(trx, { name, role: checkedRole, ...stored, created_at: now });
    // No row back means the name is taken. Relying on the insert instead of a lookup beforehand
    // leaves no gap for a concurrent add.
    if (!row) throw conflict(`An operator named ${name} already exists.`);
    await insertAdminLog(trx, {
      operator: by,
      action: 'operator_add',
      target: `operator:${row.name}`,
      old_value: null,
      new_value: { name: row.name, role: row.role },
      created_at: now,
    });
    // The plain password and secret leave here and are not stored in readable form, so an operator
    // who loses them needs a reset.
    return { name: row.name, role: row.role, password, totp_uri: totpUri(row.name, secret) };
  });
}

/**
 * Throws rather than answering undefined; inside a transaction that also rolls it back.
 */
async function existing(db: Executor, name: string): Promise<OperatorRow> {
  const row = await repo.findOperatorByName(db, name);
  if (!row) throw notFound(`No operator is named ${name}.`);
  return row;
}

/** A new one-time password and second factor; the operator's sessions end. */
export async function resetOperator(
  db: Database,
  box: SecretBox,
  by: string,
  name: string,
  now: number,
): Promise<OperatorCredentials> {
  const { password, secret, stored } = await freshCredentials(box, now);
  return db.transaction().execute(async (trx) => {
    const row = await existing(trx, name);
    await repo.resetCredentials(trx, row.id, stored);
    // resumeOperatorSession does not compare credentials, so sessions opened with the old ones
    // would otherwise run on to their time limits.
    await repo.deleteSessionsOfOperator(trx, row.id);
    await insertAdminLog(trx, {
      operator: by,
      action: 'operator_reset',
      target: `operator:${row.name}`,
      old_value: { state: row.state },
      new_value: { state: 'active' },
      created_at: now,
    });
    return { name: row.name, role: row.role, password, totp_uri: totpUri(row.name, secret) };
  });
}

export async function disableOperator(db: Database, by: string, name: string, now: number): Promise<Operator> {
  return db.transaction().execute(async (trx) => {
    const row = await existing(trx, name);
    await repo.disableOperator(trx, row.id);
    // A sign-in that read the row just before may still add a session; resumeOperatorSession then
    // refuses it by the operator's state.
    await repo.deleteSessionsOfOperator(trx, row.id);
    await insertAdminLog(trx, {
      operator: by,
      action: 'operator_disable',
      target: `operator:${row.name}`,
      old_value: { state: row.state },
      new_value: { state: 'disabled' },
      created_at: now,
    });
    // The row was read before the update, so the new state is laid over it instead of reading it
    // again.
    return toOperator({ ...row, state: 'disabled' });
  });
}

export interface SignInAsk {
  name: string;
  password: string;
  code: string;
  /**
   * Goes into the admin log only; the delay after wrong sign-ins counts by name.
   */
  ip: string;
  now: number;
}

/**
 * One text for an unknown name, a wrong password, a disabled account and a wrong or reused code,
 * so the answer does not tell which; the reason goes to the log.
 */
const WRONG = 'The name, password or code is not right.';

/**
 * Takes a try from the name's budget before anything is checked: in one serialized transaction,
 * so a burst of guesses cannot all slip past the delay. The try stays as a failure unless the
 * sign-in succeeds.
 */
async function reserveNameTry(db: Database, key: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The lock is per name, so tries for other names are not held up.
    await serializeOn(trx, `${NAME_ATTEMPT_KIND}:${key}`);
    await deleteAttemptsUpTo(trx, NAME_ATTEMPT_KIND, key, now - NAME_FAILURE_WINDOW_MS);
    const { count, last } = await repo.failuresSince(trx, NAME_ATTEMPT_KIND, key, now - NAME_FAILURE_WINDOW_MS);
    if (count >= FREE_FAILURES && last !== null) {
      // Five failures ask for 1 second since the last one, eight for 8, and eleven or more for 60,
      // as 2 ** 6 = 64 is capped. Time already passed is taken off: 8 seconds with 3 gone leaves
      // 5.
      const waitMs = Math.min(2 ** (count - FREE_FAILURES), MAX_DELAY_S) * 1000 - (now - last);
      // Throwing rolls the transaction back, so a try refused here is not recorded and does not
      // lengthen the wait.
      if (waitMs > 0)
        throw tooMany(`Too many wrong sign-ins for this name. Try again in ${Math.ceil(waitMs / 1000)} seconds.`);
    }
    await insertAttempt(trx, { kind: NAME_ATTEMPT_KIND, subject: key, created_at: now });
  });
}

/** Logged under the operator's own spelling of the name when there is one, else as typed. */
async function refuseSignIn(
  db: Database,
  ask: SignInAsk,
  row: OperatorRow | undefined,
  reason: string,
  message = WRONG,
): Promise<never> {
  const name = row?.name ?? ask.name;
  // Written outside any transaction, since the throw below would otherwise undo the entry.
  await insertAdminLog(db, {
    operator: name,
    action: 'sign_in_failed',
    target: `operator:${name}`,
    old_value: null,
    new_value: { reason, ip: ask.ip },
    created_at: ask.now,
  });
  throw new AppError(400, message);
}

// compared against when the name is unknown, so that the answer takes as long either way
let decoyHash: Promise<string> | null = null;

/** Password, then the code; answers a session token for the cookie. */
export async function signIn(db: Database, box: SecretBox, ask: SignInAsk): Promise<{ token: string; actor: Actor }> {
  // Lowercased so that "Admin" and "admin" draw on one budget.
  const key = ask.name.toLowerCase();
  await reserveNameTry(db, key, ask.now);
  const row = await repo.findOperatorByName(db, ask.name);
  // Keeps the promise, not its result, so that concurrent first sign-ins share one hashing.
  decoyHash ??= hashPassword(newOneTimePassword());
  const passwordRight = await verifyPassword(ask.password, row?.password_hash ?? (await decoyHash));
  if (!row || !passwordRight) return refuseSignIn(db, ask, row, row ? 'wrong password' : 'unknown name');
  if (row.state !== 'active') return refuseSignIn(db, ask, row, 'disabled');
  // Comes after the password check, so only someone who gave the right password learns that it has
  // expired. Null means no expiry.
  if (row.password_expires_at !== null && row.password_expires_at <= ask.now) {
    return refuseSignIn(
      db,
      ask,
      row,
      'one-time password expired',
      'This one-time password has expired. Ask an admin to reset your account.',
    );
  }
  const step = totpStep(box.open(row.totp_secret), ask.code, ask.now);
  if (step === null) return refuseSignIn(db, ask, row, 'wrong code');

  // The plain token goes to the caller, while the session row holds only its hash.
  const token = newToken();
  const signedIn = await db.transaction().execute(async (trx) => {
    // conditional on the last step, so one code signs in once even on two servers at once
    if (!(await repo.claimTotpStep(trx, row.id, step, ask.now))) return null;
    const sessionId = await repo.insertOperatorSession(trx, {
      operator_id: row.id,
      token_hash: hashToken(token),
      created_at: ask.now,
    });
    // Clears the name's earlier tries along with the one reserved by this call, so the next wrong
    // sign-in starts a fresh count.
    await deleteAttemptsUpTo(trx, NAME_ATTEMPT_KIND, key, ask.now);
    await insertAdminLog(trx, {
      operator: row.name,
      action: 'sign_in',
      target: `operator:${row.name}`,
      old_value: null,
      new_value: { ip: ask.ip },
      created_at: ask.now,
    });
    return sessionId;
  });
  // Another sign-in has already claimed this step, so no session was made.
  if (signedIn === null) return refuseSignIn(db, ask, row, 'code used before');
  return {
    token,
    actor: {
      name: row.name,
      role: row.role,
      operatorId: row.id,
      sessionId: signedIn,
      mustChangePassword: row.must_change_password === 1,
    },
  };
}

/** The operator behind a session cookie; null when unknown, idle too long, too old or disabled. */
export async function resumeOperatorSession(db: Database, token: string, now: number): Promise<Actor | null> {
  const row = await repo.findOperatorSession(db, hashToken(token));
  if (!row) return null;
  // Exactly 30 minutes idle or 12 hours old is already over. Deleting the row means that a token
  // refused here stays refused, even if the operator becomes active again.
  if (row.state !== 'active' || now - row.last_used_at >= SESSION_IDLE_MS || now - row.created_at >= SESSION_MAX_MS) {
    await repo.deleteOperatorSession(db, row.session_id);
    return null;
  }
  // Runs after the limits are checked, so a late call cannot revive an expired session.
  if (now - row.last_used_at >= TOUCH_AFTER_MS) await repo.touchOperatorSession(db, row.session_id, now);
  return {
    name: row.name,
    role: row.role,
    operatorId: row.id,
    sessionId: row.session_id,
    mustChangePassword: row.must_change_password === 1,
  };
}

export async function signOut(db: Database, actor: Actor, now: number): Promise<void> {
  if (actor.sessionId === null) return;
  // TypeScript does not carry the null check on a property into the callback, so the value is held
  // in a constant.
  const sessionId = actor.sessionId;
  await db.transaction().execute(async (trx) => {
    await repo.deleteOperatorSession(trx, sessionId);
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'sign_out',
      target: `operator:${actor.name}`,
      old_value: null,
      new_value: null,
      created_at: now,
    });
  });
}

export async function changePassword(db: Database, actor: Actor, newPassword: string, now: number): Promise<Actor> {
  if (actor.operatorId === null) throw forbidden('The automation token has no password to change.');
  if (newPassword.length < OPERATOR_PASSWORD_MIN)
    throw unprocessable(`new_password: use at least ${OPERATOR_PASSWORD_MIN} characters.`);
  const operatorId = actor.operatorId;
  const row = await existing(db, actor.name);
  // The current password is stored only as a hash, so the new one is verified against that; a
  // match means they are the same.
  if (await verifyPassword(newPassword, row.password_hash))
    throw unprocessable('new_password: choose a password different from the current one.');
  const hash = await hashPassword(newPassword);
  await db.transaction().execute(async (trx) => {
    await repo.setPassword(trx, operatorId, hash);
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'password_change',
      target: `operator:${actor.name}`,
      old_value: null,
      new_value: null,
      created_at: now,
    });
  });
  // Returns a copy with the flag cleared, so the caller can carry on without resuming the session
  // again.
  return { ...actor, mustChangePassword: false };
}

export async function listOperators(db: Executor): Promise<Operator[]> {
  return (await repo.listOperators(db)).map(toOperator);
}
