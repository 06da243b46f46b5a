/*
 * Stores adjustment requests and the decision on each. A row goes in with its decision fields
 * null, and a later conditional update fills them in. Every function runs on the executor it is
 * given, so a caller can pass its transaction.
 */
import type { Executor } from '../schema';
import { operatorTables, type AdjustmentRow } from './operatorTables';

export async function insertAdjustment(
  db: Executor,
  values: { user_id: number; amount: number; note: string; requested_by: string; requested_at: number },
) {
  return operatorTables(db)
    .insertInto('adjustments')
    .values({ ...values, decided_by: null, decided_at: null, entry_id: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const findAdjustment = (db: Executor, id: number) =>
  operatorTables(db).selectFrom('adjustments').selectAll().where('id', '=', id).executeTakeFirst();

/** Ends a pending adjustment; null when it was no longer pending, so only one decision wins. */
export async function decideAdjustment(
  db: Executor,
  id: number,
  values: {
    status: 'approved' | 'rejected';
    decided_by: string;
    decided_at: number;
    reject_reason?: string;
    entry_id?: number | null;
  },
): Promise<AdjustmentRow | null> {
  // Check and write are one UPDATE: if two decisions on id 7 race, the second matches no row and
  // gets null. An unknown id gives null too.
  const row = await operatorTables(db)
    .updateTable('adjustments')
    .set(values)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Pending rows come oldest first, so the limit keeps the longest waiting; other statuses, or
 * undefined for all, come newest first.
 */
export function listAdjustments(db: Executor, status: 'pending' | 'approved' | 'rejected' | undefined, limit: number) {
  let q = operatorTables(db)
    .selectFrom('adjustments as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .selectAll('a')
    .select(['u.phone', 'u.full_name'])
    .orderBy('a.id', status === 'pending' ? 'asc' : 'desc')
    .limit(limit);
  if (status !== undefined) q = q.where('a.status', '=', status);
  return q.execute();
}
