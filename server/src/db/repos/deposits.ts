/*
 * Follows a deposit from upload to decision and credit. A row starts as Pending, decideDeposit
 * ends that state once, and recordCredit then links the ledger entry that paid it; the wallet
 * itself is not touched here. Other queries count a player's uploads, page through deposits for
 * the operator, and find screenshots by name or by missing hash.
 */
import type { Executor } from '../schema';
import { payments, type DepositRow, type DepositStatus } from './paymentTables';

export async function insertDeposit(
  db: Executor,
  values: {
    user_id: number;
    channel_id: number;
    /**
     * The label and active flag are stored with the deposit, so later edits of the channel do not
     * change what this row says.
     */
    channel_label: string;
    channel_active: number;
    amount: number;
    utr: string;
    screenshot_name: string;
    screenshot_sha256: string;
    over_limit: number;
    created_at: number;
  },
): Promise<DepositRow> {
  // The fixed fields come after the spread and win over it, so a new deposit always starts
  // undecided, without bonus or entry.
  return payments(db)
    .insertInto('deposits')
    .values({
      ...values,
      status: 'Pending',
      reject_reason: '',
      bonus: 0,
      entry_id: null,
      decided_at: null,
      decided_by: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const findDeposit = (db: Executor, id: number) =>
  payments(db).selectFrom('deposits').selectAll().where('id', '=', id).executeTakeFirst();

export const depositsOfUser = (db: Executor, userId: number, limit: number) =>
  payments(db)
    .selectFrom('deposits')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();

/**
 * Counts uploads of every status, rejected ones included, and one made exactly at since.
 */
export async function uploadsSince(db: Executor, userId: number, since: number): Promise<number> {
  const row = await payments(db)
    .selectFrom('deposits')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function hasApprovedDeposit(db: Executor, userId: number): Promise<boolean> {
  const row = await payments(db)
    .selectFrom('deposits')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'Approved')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends a pending deposit; false when it was no longer pending, so only one decision wins. */
export async function decideDeposit(
  db: Executor,
  id: number,
  values: { status: Exclude<DepositStatus, 'Pending'>; reject_reason: string; decided_at: number; decided_by: string },
): Promise<boolean> {
  // The status check sits inside the update. If one operator approves deposit 12 while another
  // rejects it, the later update matches no row and returns false. Credit the player only after
  // true.
  const res = await payments(db)
    .updateTable('deposits')
    .set(values)
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Matches on id alone, without looking at the status, so call it only for a deposit whose approval
 * has just succeeded and whose ledger entry exists.
 */
export async function recordCredit(db: Executor, id: number, entryId: number, bonus: number) {
  await payments(db).updateTable('deposits').set({ entry_id: entryId, bonus }).where('id', '=', id).execute();
}

/** A page for the operator: pending ones oldest first (the queue), decided ones newest first. */
export function depositsForReview(db: Executor, status: DepositStatus | undefined, offset: number, limit: number) {
  // Ids stand in for upload order. Without a status, deposits of all states come mixed, newest
  // first.
  let q = payments(db)
    .selectFrom('deposits as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .selectAll('d')
    .select(['u.phone', 'u.user_code', 'u.full_name'])
    .orderBy('d.id', status === 'Pending' ? 'asc' : 'desc')
    .offset(offset)
    .limit(limit);
  if (status !== undefined) q = q.where('d.status', '=', status);
  return q.execute();
}

/**
 * The id settles the order of deposits decided in the same millisecond.
 */
export const approvedDepositsSince = (db: Executor, since: number, limit: number) =>
  payments(db)
    .selectFrom('deposits as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select(['d.id', 'd.amount', 'd.decided_at', 'u.full_name', 'u.user_code'])
    .where('d.status', '=', 'Approved')
    .where('d.decided_at', '>=', since)
    .orderBy('d.decided_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(limit)
    .execute();

/**
 * Works in batches: setScreenshotHash takes a row out of this result, so the next call moves on. A
 * row whose hash is not written comes back in the following batch.
 */
export const depositsWithoutHash = (db: Executor, limit: number) =>
  payments(db)
    .selectFrom('deposits')
    .select(['id', 'screenshot_name'])
    .where('screenshot_sha256', 'is', null)
    .orderBy('id')
    .limit(limit)
    .execute();

export async function setScreenshotHash(db: Executor, id: number, sha256: string) {
  await payments(db).updateTable('deposits').set({ screenshot_sha256: sha256 }).where('id', '=', id).execute();
}

/** Which of these file names a deposit refers to. */
export async function screenshotsNamed(db: Executor, names: string[]): Promise<Set<string>> {
  // PostgreSQL rejects an empty IN list, so no names means no query.
  if (names.length === 0) return new Set();
  const rows = await payments(db)
    .selectFrom('deposits')
    .select('screenshot_name')
    .where('screenshot_name', 'in', names)
    .execute();
  // A name missing from the set belongs to no deposit; a name used by several appears once.
  return new Set(rows.map((r) => r.screenshot_name));
}
