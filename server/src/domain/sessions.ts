import type { Executor } from '../db/schema';
import * as sessions from '../db/repos/sessions';
import { hashToken, newToken } from './secrets';
import { findSuspension } from '../db/repos/players';
import { forbidden } from './errors';

export const SUSPENDED_MESSAGE = 'This account is suspended. Please contact support.';

const DAY_MS = 24 * 60 * 60 * 1000;
// The sliding expiry moves at most once an hour, so ordinary requests read the session
// without writing to it.
const EXTEND_AFTER_MS = 60 * 60 * 1000;

export interface SessionLifetime {
  /** Days a session lives after its last use. */
  tokenTtlDays: number;
  /** Days a session lives from sign-in, however often it is used. */
  sessionMaxDays: number;
}

const expiryAt = (createdAt: number, now: number, life: SessionLifetime) =>
  Math.min(now + life.tokenTtlDays * DAY_MS, createdAt + life.sessionMaxDays * DAY_MS);

/** Every way of signing in opens its session here, so a suspended player is refused on each. */
export async function openSession(db: Executor, userId: number, now: number, life: SessionLifetime): Promise<string> {
  if (await findSuspension(db, userId)) throw forbidden(SUSPENDED_MESSAGE);
  const token = newToken();
  await sessions.insertSession(db, {
    user_id: userId,
    token_hash: hashToken(token),
    created_at: now,
    expires_at: expiryAt(now, now, life),
  });
  return token;
}

export interface ResumedSession {
  sessionId: number;
  userId: number;
  /** The account finished its registration. */
  registered: boolean;
}

/** The session behind a bearer token, its expiry pushed forward; null when unknown or expired. */
export async function resumeSession(
  db: Executor,
  token: string,
  now: number,
  life: SessionLifetime,
): Promise<ResumedSession | null> {
  const row = await sessions.findSessionByHash(db, hashToken(token));
  if (!row) return null;
  if (row.expires_at <= now || row.created_at + life.sessionMaxDays * DAY_MS <= now) {
    await sessions.deleteSession(db, row.id);
    return null;
  }
  const expiresAt = expiryAt(row.created_at, now, life);
  if (expiresAt - row.expires_at >= EXTEND_AFTER_MS) await sessions.extendSession(db, row.id, expiresAt);
  return { sessionId: row.id, userId: row.user_id, registered: row.registered_at !== null };
}

/** Ends the one session behind a token; other devices stay signed in. */
export async function endSession(db: Executor, sessionId: number): Promise<void> {
  await sessions.deleteSession(db, sessionId);
}
