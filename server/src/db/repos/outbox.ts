/*
 * Appends rows to sms_outbox and reads them back with the highest id first, for one exact phone
 * string or for every number.
 */
import type { Executor } from '../schema';

export async function insertOutbox(db: Executor, values: { to_phone: string; text: string; created_at: number }) {
  await db.insertInto('sms_outbox').values(values).execute();
}

export const listOutbox = (db: Executor, to: string | undefined, limit: number) => {
  let q = db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(limit);
  if (to !== undefined) q = q.where('to_phone', '=', to);
  return q.execute();
};
