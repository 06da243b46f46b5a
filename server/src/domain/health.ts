/*
 * Readiness probe that races a query against a timer and treats an error like a late answer.
 */
import { sql } from 'kysely';
import type { Database } from '../db/schema';

const READY_CHECK_MS = 2000;

/** Whether the database answers a trivial query within two seconds. */
export async function databaseAnswers(db: Database): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_CHECK_MS);
  });
  try {
    return await Promise.race([sql`SELECT 1`.execute(db).then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    // Without this, a quick answer would leave the timer pending and the process waiting on it.
    clearTimeout(timer);
  }
}
