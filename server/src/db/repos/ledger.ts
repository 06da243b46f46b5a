import { sql } from 'kysely';
import type { Executor } from '../schema';
import { reusable } from '../reusableQuery';

export async function insertWallet(db: Executor, userId: number, now: number) {
  await db.insertInto('wallets').values({ user_id: userId, balance: 0, created_at: now }).execute();
}

// every bet runs these: built and compiled once (see reusableQuery.ts)
const balanceOf = reusable((db, userId: number) =>
  db.selectFrom('wallets').select('balance').where('user_id', '=', userId),
);
const credit = reusable((db, userId: number, amount: number, bonus: number) =>
  db
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '+', amount), bonus_unplayed: eb('bonus_unplayed', '+', bonus) }))
    .where('user_id', '=', userId)
    .returning('balance'),
);
// The unplayed bonus after a debit: less the stake (not below zero), and never above the new
// balance. `keep` is 1 for a withdrawal, which may only take what is not unplayed bonus.
export const debitIfCovered = reusable((db, userId: number, amount: number, stake: number, keep: number) =>
  db
    .updateTable('wallets')
    .set((eb) => ({
      balance: eb('balance', '-', amount),
      bonus_unplayed: sql<number>`CASE WHEN bonus_unplayed - ${stake} <= 0 THEN 0 WHEN bonus_unplayed - ${stake} > balance - ${amount} THEN balance - ${amount} ELSE bonus_unplayed - ${stake} END`,
    }))
    .where('user_id', '=', userId)
    .where((eb) => eb(eb('balance', '-', eb('bonus_unplayed', '*', keep)), '>=', amount))
    .returning('balance'),
);
const walletOf = reusable((db, userId: number) =>
  db.selectFrom('wallets').select(['balance', 'bonus_unplayed']).where('user_id', '=', userId),
);
export const insertEntryQuery = reusable(
  (
    db,
    user_id: number,
    type: string,
    amount: number,
    balance_after: number,
    reference: string | null,
    note: string,
    created_at: number,
  ) =>
    db
      .insertInto('ledger_entries')
      .values({ user_id, type, amount, balance_after, reference, note, created_at })
      .returning('id'),
);

export async function walletBalance(db: Executor, userId: number): Promise<number | undefined> {
  const [row] = (await balanceOf(db, userId)).rows;
  return row === undefined ? undefined : Number(row.balance);
}

// the new balance comes back with the change: no second read of the wallet

/** The balance and the bonus in it still to be played, in paise; undefined when the player has no wallet. */
export async function walletState(
  db: Executor,
  userId: number,
): Promise<{ balance: number; bonusUnplayed: number } | undefined> {
  const [row] = (await walletOf(db, userId)).rows;
  return row === undefined ? undefined : { balance: Number(row.balance), bonusUnplayed: Number(row.bonus_unplayed) };
}

/** The balance after the credit; undefined when the player has no wallet. `bonus` is the part to be played through. */
export async function addToBalance(
  db: Executor,
  userId: number,
  amount: number,
  bonus = 0,
): Promise<number | undefined> {
  const [row] = (await credit(db, userId, amount, bonus)).rows;
  return row === undefined ? undefined : Number(row.balance);
}

/**
 * The debit only happens when the balance covers it (for a withdrawal, the balance less its
 * unplayed bonus): the balance after it, or undefined when nothing changed. `stake` is the
 * part that plays bonus through.
 */
export async function subtractFromBalanceIfCovered(
  db: Executor,
  userId: number,
  amount: number,
  opts: { stake?: number; withdrawal?: boolean } = {},
): Promise<number | undefined> {
  const [row] = (await debitIfCovered(db, userId, amount, opts.stake ?? 0, opts.withdrawal ? 1 : 0)).rows;
  return row === undefined ? undefined : Number(row.balance);
}

export async function insertEntry(
  db: Executor,
  v: {
    user_id: number;
    type: string;
    amount: number;
    balance_after: number;
    reference: string | null;
    note: string;
    created_at: number;
  },
): Promise<number> {
  const [row] = (
    await insertEntryQuery(db, v.user_id, v.type, v.amount, v.balance_after, v.reference, v.note, v.created_at)
  ).rows;
  return row.id;
}

export async function sumsByType(db: Executor, userId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['type', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', userId)
    .groupBy('type')
    .execute();
  return new Map(rows.map((r) => [r.type, Number(r.total)]));
}

/** Wallets whose balance differs from the sum of their entries, or from their last balance_after. */
export async function walletMismatches(db: Executor) {
  const wallets = await db
    .selectFrom('wallets as w')
    .select((eb) => [
      'w.user_id',
      'w.balance',
      'w.bonus_unplayed',
      eb
        .selectFrom('ledger_entries as e')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('e.amount'), e.lit(0)).as('s'))
        .whereRef('e.user_id', '=', 'w.user_id')
        .as('entries_sum'),
      eb
        .selectFrom('ledger_entries as e')
        .select('e.balance_after')
        .whereRef('e.user_id', '=', 'w.user_id')
        .orderBy('e.id', 'desc')
        .limit(1)
        .as('last_after'),
    ])
    .execute();
  return wallets.map((w) => ({
    userId: w.user_id,
    balance: Number(w.balance),
    bonusUnplayed: Number(w.bonus_unplayed),
    entriesSum: Number(w.entries_sum ?? 0),
    lastBalanceAfter: w.last_after === null || w.last_after === undefined ? null : Number(w.last_after),
  }));
}

export async function negativeEntriesAfter(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('balance_after', '<', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
