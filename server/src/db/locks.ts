import { sql } from 'kysely';
import type { Executor } from './schema';
import { isPostgres } from './postgres';

/**
 * Makes transactions that count before they write, about one subject, run one after another.
 * SQLite runs writing transactions one at a time already (across processes too); PostgreSQL's
 * read-committed ones would each count without the others' rows, so there the transaction
 * takes an advisory lock on the subject, released at its end.
 */
export async function serializeOn(trx: Executor, subject: string): Promise<void> {
  if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${subject}, 0))`.execute(trx);
}
