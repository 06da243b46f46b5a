/*
 * Records attempts under a kind and a subject, and counts or clears them around a point in time,
 * which lets callers limit tries within a sliding window.
 */
import type { Executor } from '../schema';

export async function insertAttempt(
  db: Executor,
  values: { kind: string; subject: string; created_at: number },
): Promise<number> {
  const row = await db.insertInto('sign_in_attempts').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts strictly after `since`, while `deleteAttemptsUpTo` removes up to and including its bound,
 * so clearing with the same time never removes a counted row.
 */
export async function countAttemptsSince(db: Executor, kind: string, subject: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sign_in_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string, hence the conversion.
  return Number(row.n);
}

export async function deleteAttempt(db: Executor, id: number) {
  await db.deleteFrom('sign_in_attempts').where('id', '=', id).execute();
}

export async function deleteAttemptsUpTo(db: Executor, kind: string, subject: string, until: number) {
  await db
    .deleteFrom('sign_in_attempts')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('created_at', '<=', until)
    .execute();
}
