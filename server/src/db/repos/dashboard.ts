/*
 * Computes the operator figures: ledger sums, active players, registrations, withdrawals and the
 * pending queue. Time windows are epoch milliseconds and half-open, so adjacent windows never
 * count a row twice. Aggregates are typed as text; the functions that return plain counts convert
 * them, while the sums per type and per day are passed on for the caller to convert.
 */
import { sql } from 'kysely';
import type { Executor } from '../schema';
import { payments } from './paymentTables';

/**
 * 19,800,000 ms ahead of UTC. India has no daylight saving time, so one fixed offset does for the
 * whole year.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

// whole-number division on both databases: the IST day number of an epoch in milliseconds
// constants written into the text, so that the select and its GROUP BY are the same expression
const istDay = (column: string) => sql<string>`(${sql.ref(column)} + ${sql.lit(IST_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;

/**
 * Must agree with istDay, so that days from the database can be matched with days computed here.
 * 66,600,000 (18:30 UTC) plus the offset is 86,400,000, which is day 1; one millisecond earlier is
 * still day 0.
 */
export const dayNumber = (epochMs: number) => Math.floor((epochMs + IST_OFFSET_MS) / DAY_MS);

/** Count and sum of ledger entries per type in [start, end). */
export const ledgerSums = (db: Executor, start: number, end: number, types: string[]) =>
  db
    .selectFrom('ledger_entries')
    .select(['type', sql<string>`COUNT(*)`.as('n'), sql<string>`SUM(amount)`.as('total')])
    .where('type', 'in', types)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .groupBy('type')
    .execute();

/**
 * A player with fifty bets in the window counts once, and one who only deposited does not count.
 */
export async function activePlayers(db: Executor, start: number, end: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select(sql<string>`COUNT(DISTINCT user_id)`.as('n'))
    .where('type', '=', 'game_play')
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function registrations(db: Executor, start: number, end: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(sql<string>`COUNT(*)`.as('n'))
    .where('registered_at', '>=', start)
    .where('registered_at', '<', end)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Withdrawals count when approved: by the decision's time, not the request's. */
export async function approvedWithdrawals(db: Executor, start: number, end: number) {
  const row = await payments(db)
    .selectFrom('withdrawals')
    .select([sql<string>`COUNT(*)`.as('n'), sql<string | null>`SUM(amount)`.as('total')])
    .where('status', '=', 'Approved')
    .where('decided_at', '>=', start)
    .where('decided_at', '<', end)
    .executeTakeFirstOrThrow();
  // SUM over no rows is NULL, which becomes a total of 0.
  return { count: Number(row.n), total: Number(row.total ?? 0) };
}

/**
 * A day without approved withdrawals has no row, and the rows come in no set order, so the caller
 * has to fill gaps and sort.
 */
export const approvedWithdrawalsDaily = (db: Executor, start: number, end: number) =>
  payments(db)
    .selectFrom('withdrawals')
    .select([istDay('decided_at').as('day'), sql<string>`SUM(amount)`.as('total')])
    .where('status', '=', 'Approved')
    .where('decided_at', '>=', start)
    .where('decided_at', '<', end)
    .groupBy(istDay('decided_at'))
    .execute();

export async function pendingQueue(db: Executor) {
  const [d, w] = await Promise.all([
    payments(db)
      .selectFrom('deposits')
      .select([sql<string>`COUNT(*)`.as('n'), sql<string | null>`MIN(created_at)`.as('oldest')])
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow(),
    payments(db)
      .selectFrom('withdrawals')
      .select([sql<string>`COUNT(*)`.as('n'), sql<string | null>`MIN(created_at)`.as('oldest')])
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow(),
  ]);
  // Number(null) would be 0, a time in 1970, so an empty queue keeps null as its oldest.
  const read = (r: { n: string; oldest: string | null }) => ({
    count: Number(r.n),
    oldest: r.oldest === null ? null : Number(r.oldest),
  });
  return { deposits: read(d), withdrawals: read(w) };
}
