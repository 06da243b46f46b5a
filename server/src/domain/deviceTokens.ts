import crypto from 'node:crypto';
import type { Database } from '../db/schema';
import { keyOrInsert } from '../db/repos/serverKeys';

/**
 * Device tokens, after OWASP's "device cookie": a successful sign-in hands the device a token
 * signed by the server and bound to the account. A later sign-in that presents it counts its
 * wrong passwords and codes against the device's own budget, so guesses from elsewhere cannot
 * lock the owner out. The token proves only "this device signed in to this account before";
 * it never replaces the password or the code.
 */
const VERSION = 'dv1';
const KEY_NAME = 'device_token_key';

// one key for every server on the database, made by whichever asks first
const keyCache = new WeakMap<Database, Promise<Buffer>>();

function signingKey(db: Database, now: number): Promise<Buffer> {
  let key = keyCache.get(db);
  if (!key) {
    key = keyOrInsert(db, KEY_NAME, crypto.randomBytes(32).toString('base64url'), now).then((k) =>
      Buffer.from(k, 'base64url'),
    );
    key.catch(() => keyCache.delete(db));
    keyCache.set(db, key);
  }
  return key;
}

const signature = (key: Buffer, body: string) => crypto.createHmac('sha256', key).update(body).digest('base64url');

/** A new token for this account on a device that just signed in. */
export async function issueDeviceToken(db: Database, userId: number, now: number): Promise<string> {
  const body = `${VERSION}.${userId}.${crypto.randomBytes(16).toString('base64url')}`;
  return `${body}.${signature(await signingKey(db, now), body)}`;
}

/** The device's id when `token` is a genuine one for this account, else null (a missing, forged or other account's token). */
export async function deviceOf(
  db: Database,
  token: string | undefined,
  userId: number | undefined,
  now: number,
): Promise<string | null> {
  if (!token || userId === undefined) return null;
  const parts = token.split('.');
  if (
    parts.length !== 4 ||
    parts[0] !== VERSION ||
    parts[1] !== String(userId) ||
    !/^[A-Za-z0-9_-]{22}$/.test(parts[2])
  )
    return null;
  const expected = Buffer.from(signature(await signingKey(db, now), parts.slice(0, 3).join('.')));
  const given = Buffer.from(parts[3]);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? parts[2] : null;
}

/** The token to answer a successful sign-in with: the device's own when it sent a valid one. */
export async function deviceTokenAfterSignIn(
  db: Database,
  sent: string | undefined,
  userId: number,
  now: number,
): Promise<string> {
  return (await deviceOf(db, sent, userId, now)) !== null && sent ? sent : issueDeviceToken(db, userId, now);
}
