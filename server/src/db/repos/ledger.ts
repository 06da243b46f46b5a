import type { Executor } from '../schema';

export async function insertWallet(db: Executor, userId: number, now: number) {
  await db.insertInto('wallets').values({ user_id: userId, balance: 0, created_at: now }).execute();
}

export async function walletBalance(db: Executor, userId: number): Promise<number | undefined> {
  const row = await db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirst();
  return row === undefined ? undefined : Number(row.balance);
}

export async function addToBalance(db: Executor, userId: number, amount: number): Promise<boolean> {
  const res = await db
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '+', amount) }))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The debit only happens when the balance covers it; false means nothing changed. */
export async function subtractFromBalanceIfCovered(db: Executor, userId: number, amount: number): Promise<boolean> {
  const res = await db
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '-', amount) }))
    .where('user_id', '=', userId)
    .where('balance', '>=', amount)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertEntry(
  db: Executor,
  values: { user_id: number; type: string; amount: number; balance_after: number; reference: string | null; note: string; created_at: number },
): Promise<number> {
  const row = await db.insertInto('ledger_entries').values(values).returning('id').executeTakeFirstOrThrow();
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
