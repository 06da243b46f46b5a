import type { Executor } from '../db/schema';
import * as sessions from '../db/repos/sessions';
import { hashToken, newToken } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;
// The sliding expiry moves at most once an hour, so ordinary requests read the session
// without writing to it.
const EXTEND_AFTER_MS = 60 * 60 * 1000;

export async function openSession(db: Executor, userId: number, now: number, ttlDays: number): Promise<string> {
  const token = newToken();
  await sessions.insertSession(db, { user_id: userId, token_hash: hashToken(token), created_at: now, expires_at: now + ttlDays * DAY_MS });
  return token;
}

/** The session behind a bearer token, its expiry pushed forward; null when unknown or expired. */
export async function resumeSession(
  db: Executor,
  token: string,
  now: number,
  ttlDays: number,
): Promise<{ sessionId: number; userId: number } | null> {
  const row = await sessions.findSessionByHash(db, hashToken(token));
  if (!row) return null;
  if (row.expires_at <= now) {
    await sessions.deleteSession(db, row.id);
    return null;
  }
  const expiresAt = now + ttlDays * DAY_MS;
  if (expiresAt - row.expires_at >= EXTEND_AFTER_MS) await sessions.extendSession(db, row.id, expiresAt);
  return { sessionId: row.id, userId: row.user_id };
}
