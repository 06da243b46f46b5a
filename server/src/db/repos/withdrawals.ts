/*
 * Stores withdrawal requests and serves the lists built on them. A row starts as 'Pending', is
 * linked to its ledger entries by separate updates, and leaves 'Pending' through one guarded
 * update. The functions open no transaction of their own, so a caller that needs several steps to
 * succeed together must pass one in as `db`.
 */
import type { Executor } from '../schema';
import { payments, type MethodType, type WithdrawalRow, type WithdrawalStatus } from './paymentTables';

export async function insertWithdrawal(
  db: Executor,
  values: {
    user_id: number;
    amount: number;
    method: MethodType;
    upi_id: string;
    bank_name: string;
    account_number: string;
    ifsc: string;
    account_holder: string;
    created_at: number;
  },
): Promise<WithdrawalRow> {
  // The entry ids stay null until `setWithdrawalEntry` and `setRefundEntry` fill them, and
  // `decided_at` stays null until the decision.
  return payments(db)
    .insertInto('withdrawals')
    .values({ ...values, status: 'Pending', admin_note: '', entry_id: null, refund_entry_id: null, decided_at: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setWithdrawalEntry(db: Executor, id: number, entryId: number) {
  await payments(db).updateTable('withdrawals').set({ entry_id: entryId }).where('id', '=', id).execute();
}

export async function setRefundEntry(db: Executor, id: number, entryId: number) {
  await payments(db).updateTable('withdrawals').set({ refund_entry_id: entryId }).where('id', '=', id).execute();
}

export const findWithdrawal = (db: Executor, id: number) =>
  payments(db).selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Both the id and the owner must match, so another player's withdrawal looks the same as one that
 * does not exist.
 */
export const findWithdrawalOfUser = (db: Executor, userId: number, id: number) =>
  payments(db)
    .selectFrom('withdrawals')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();

/**
 * An empty list is answered without a query, because `in ()` is a syntax error on Postgres.
 */
export const withdrawalsByIds = (db: Executor, ids: number[]) =>
  ids.length === 0
    ? Promise.resolve([])
    : payments(db).selectFrom('withdrawals').select(['id', 'status', 'admin_note']).where('id', 'in', ids).execute();

/** Ends a pending withdrawal; false when it was no longer pending, so only one decision wins. */
export async function decideWithdrawal(
  db: Executor,
  id: number,
  values: {
    status: Exclude<WithdrawalStatus, 'Pending'>;
    admin_note: string;
    decided_at: number;
    decided_by?: string | null;
  },
): Promise<boolean> {
  const res = await payments(db)
    .updateTable('withdrawals')
    .set(values)
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  // The updated row count is a bigint, so it is converted before the comparison with 1.
  return Number(res.numUpdatedRows) === 1;
}

/**
 * The bound is inclusive and the ids come back in ascending order. Without `userId` the pending
 * withdrawals of all players are returned.
 */
export const pendingCreatedBefore = (db: Executor, before: number, userId?: number) => {
  let q = payments(db)
    .selectFrom('withdrawals')
    .select('id')
    .where('status', '=', 'Pending')
    .where('created_at', '<=', before)
    .orderBy('id');
  // Kysely builders are immutable, so the narrowed query has to be assigned back.
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  return q.execute();
};

export function withdrawalsForReview(
  db: Executor,
  status: WithdrawalStatus | undefined,
  offset: number,
  limit: number,
) {
  // Pending withdrawals come oldest first, so those waiting longest are at the front; any other
  // status, or none, lists newest first.
  let q = payments(db)
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .selectAll('w')
    .select(['u.phone', 'u.user_code', 'u.full_name'])
    .orderBy('w.id', status === 'Pending' ? 'asc' : 'desc')
    .offset(offset)
    .limit(limit);
  if (status !== undefined) q = q.where('w.status', '=', status);
  return q.execute();
}

/**
 * Equal decision times are ordered by id, which keeps the order stable when several withdrawals
 * were approved in the same instant.
 */
export const approvedWithdrawalsSince = (db: Executor, since: number, limit: number) =>
  payments(db)
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select(['w.id', 'w.amount', 'w.decided_at', 'u.full_name', 'u.user_code'])
    .where('w.status', '=', 'Approved')
    .where('w.decided_at', '>=', since)
    .orderBy('w.decided_at', 'desc')
    .orderBy('w.id', 'desc')
    .limit(limit)
    .execute();
