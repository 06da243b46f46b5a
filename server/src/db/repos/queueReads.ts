/*
 * Batch reads that cover a whole list of hashes or players in one or two queries instead of one
 * per item. playerTotals first builds its map from the wallets and then adds ledger sums to it, so
 * the wallet rows decide which players appear.
 */
import { sql } from 'kysely';
import type { Executor } from '../schema';
import { payments } from './paymentTables';

/** Every deposit whose screenshot has one of these hashes, oldest first. */
export const depositsWithHashes = (db: Executor, hashes: string[]) =>
  hashes.length === 0
    ? Promise.resolve([])
    : payments(db)
        .selectFrom('deposits')
        .select(['id', 'user_id', 'status', 'screenshot_sha256'])
        .where('screenshot_sha256', 'in', hashes)
        .orderBy('id')
        .execute();

export interface PlayerTotals {
  user_id: number;
  balance: number;
  deposits_approved: number;
  /** game_play entries are negative: the sum of stakes, as a positive number */
  stakes: number;
  bonuses: number;
}

/** All-time figures per player, in paise, for the withdrawal cards. */
export async function playerTotals(db: Executor, userIds: number[]): Promise<Map<number, PlayerTotals>> {
  const out = new Map<number, PlayerTotals>();
  if (userIds.length === 0) return out;
  const wallets = await db
    .selectFrom('wallets')
    .select(['user_id', 'balance'])
    .where('user_id', 'in', userIds)
    .execute();
  // The zeros stand for entry types the player has none of, since the grouped query below returns
  // no row for those.
  for (const w of wallets)
    out.set(w.user_id, { user_id: w.user_id, balance: Number(w.balance), deposits_approved: 0, stakes: 0, bonuses: 0 });
  // One row per player and type. The sum is typed as a string because PostgreSQL drivers commonly
  // return large sums as text.
  const sums = await db
    .selectFrom('ledger_entries')
    .select(['user_id', 'type', sql<string>`SUM(amount)`.as('total')])
    .where('user_id', 'in', userIds)
    .where('type', 'in', ['deposit', 'game_play', 'bonus'])
    .groupBy(['user_id', 'type'])
    .execute();
  for (const s of sums) {
    const totals = out.get(s.user_id);
    // A player with ledger entries but no wallet row stays out of the result.
    if (!totals) continue;
    const total = Number(s.total);
    // Flips the sign for stakes alone: a game_play total of -1500 becomes stakes of 1500.
    if (s.type === 'deposit') totals.deposits_approved = total;
    else if (s.type === 'game_play') totals.stakes = -total;
    else totals.bonuses = total;
  }
  return out;
}
