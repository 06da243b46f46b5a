import type { Database } from '../db/schema';
import * as attempts from '../db/repos/signInAttempts';
import { serializeOn } from '../db/locks';
import { tooMany } from './errors';

export interface AttemptLimit {
  kind: 'login' | 'change_password';
  max: number;
  windowMs: number;
  /** The refusal once the limit is reached. */
  message: string;
}

/**
 * Takes one try from the subject's budget before the password is checked, or refuses with 429.
 * The row is written first and counted after, in one transaction, so however many requests
 * arrive at once, no more than `max` get past this point in a window (SQLite runs writing
 * transactions one at a time, across processes too; PostgreSQL takes a lock on the subject). The caller gives the try back when the
 * password was right, so the owner signing in never uses the budget up.
 */
export async function reserveAttempt(db: Database, limit: AttemptLimit, subject: string, now: number): Promise<number> {
  const windowStart = now - limit.windowMs;
  const id = await db.transaction().execute(async (trx) => {
    await serializeOn(trx, `sign_in_attempt:${limit.kind}:${subject}`);
    await attempts.deleteAttemptsUpTo(trx, limit.kind, subject, windowStart);
    const attemptId = await attempts.insertAttempt(trx, { kind: limit.kind, subject, created_at: now });
    if ((await attempts.countAttemptsSince(trx, limit.kind, subject, windowStart)) > limit.max) {
      await attempts.deleteAttempt(trx, attemptId);
      return null;
    }
    return attemptId;
  });
  if (id === null) throw tooMany(limit.message);
  return id;
}

export async function releaseAttempt(db: Database, attemptId: number): Promise<void> {
  await attempts.deleteAttempt(db, attemptId);
}
