/*
 * Stores each player's play limits and breaks, and supplies the deposit and ledger figures for a
 * given period. Settings are read with findResponsible and written back as a complete set by
 * saveResponsible. Time bounds are passed in as numbers by the caller, so the code here does not
 * decide where a day or month begins. The sums come from two sources: deposits for money paid in,
 * ledger entries for the rest.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB, Executor } from '../schema';
import type { PaymentTables } from './paymentTables';
import { reusable } from '../reusableQuery';

export interface ResponsiblePlayTable {
  user_id: number;
  daily_limit: number | null;
  monthly_limit: number | null;
  daily_next: number | null;
  daily_next_at: number | null;
  monthly_next: number | null;
  monthly_next_at: number | null;
  excluded_until: number | null;
  stopped_until: number | null;
  updated_at: number;
}

type Tables = PaymentTables & { responsible_play: ResponsiblePlayTable };
type RExecutor = Kysely<DB & Tables> | Transaction<DB & Tables>;
const rp = (db: Executor): RExecutor => db.withTables<Tables>();

export type ResponsibleRow = Selectable<ResponsiblePlayTable>;
export type ResponsibleValues = Omit<ResponsibleRow, 'user_id' | 'updated_at'>;

/**
 * A complete set of values with nothing configured, in the shape saveResponsible expects.
 */
export const EMPTY_RESPONSIBLE: ResponsibleValues = {
  daily_limit: null,
  monthly_limit: null,
  daily_next: null,
  daily_next_at: null,
  monthly_next: null,
  monthly_next_at: null,
  excluded_until: null,
  stopped_until: null,
};

const responsibleOf = reusable((db, userId: number) =>
  rp(db).selectFrom('responsible_play').selectAll().where('user_id', '=', userId),
);
/**
 * Undefined for a player who has no row yet.
 */
export const findResponsible = async (db: Executor, userId: number) => (await responsibleOf(db, userId)).rows[0];

/** Inserts or replaces the player's row in one statement, so that two first writes cannot collide. */
export async function saveResponsible(
  db: Executor,
  userId: number,
  values: ResponsibleValues,
  now: number,
): Promise<void> {
  // The update replaces all eight settings, not just those that changed. To alter one, read the
  // current row first and pass the other values along, because a null here erases what was stored.
  await rp(db)
    .insertInto('responsible_play')
    .values({ user_id: userId, ...values, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}

/** Paise deposited (pending or approved: both were paid) from `since` on. */
export async function depositedSince(db: Executor, userId: number, since: number): Promise<number> {
  // Excluding Rejected leaves Pending and Approved. Deposits of 500 pending, 300 approved and 200
  // rejected count as 800, so a pending deposit already uses up part of a limit.
  const row = await rp(db)
    .selectFrom('deposits')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('user_id', '=', userId)
    .where('status', '!=', 'Rejected')
    .where('created_at', '>=', since)
    .executeTakeFirst();
  // SUM over no rows is null rather than 0, which the fallback corrects.
  return Number(row?.total ?? 0);
}

/**
 * Sets the flag to 1 whatever it was before, so repeating the call is harmless.
 */
export async function setAgeConfirmed(db: Executor, userId: number): Promise<void> {
  await db.updateTable('users').set({ age_confirmed: 1 }).where('id', '=', userId).execute();
}

/** Signed paise per entry type between two instants, [from, to). */
export async function sumsByTypeBetween(
  db: Executor,
  userId: number,
  from: number,
  to: number,
): Promise<Map<string, number>> {
  // The upper bound is exclusive, so an entry exactly on the border of two adjoining periods is
  // counted in the later one alone.
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['type', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', userId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy('type')
    .execute();
  // Types without entries in the period are missing from the map, so callers have to treat a
  // missing key as 0.
  return new Map(rows.map((r) => [r.type, Number(r.total)]));
}

/** The player's game entries since `since`, oldest first: enough to find the running session. */
export const gameEntriesSince = (db: Executor, userId: number, since: number) =>
  db
    .selectFrom('ledger_entries')
    .select(['type', 'amount', 'created_at'])
    .where('user_id', '=', userId)
    .where('type', 'in', ['game_play', 'game_win'])
    .where('created_at', '>=', since)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
