import type { Executor } from '../schema';
import { games } from './gameTables';

export async function insertDigitBets(
  db: Executor,
  rows: { entry_id: number; user_id: number; slot_id: number; number: string; amount: number; payout_rate: number; created_at: number }[],
) {
  await games(db).insertInto('digit_bets').values(rows).execute();
}

export async function insertColorBets(
  db: Executor,
  rows: { entry_id: number; user_id: number; round_id: number; color: string; amount: number; multiplier: number; created_at: number }[],
) {
  await games(db).insertInto('color_bets').values(rows).execute();
}

export const pendingDigitBets = (db: Executor, slotId: number) =>
  games(db).selectFrom('digit_bets').selectAll().where('slot_id', '=', slotId).where('status', '=', 'Pending').orderBy('id').execute();

export const pendingColorBets = (db: Executor, roundId: number) =>
  games(db).selectFrom('color_bets').selectAll().where('round_id', '=', roundId).where('status', '=', 'Pending').orderBy('id').execute();

export async function settleDigitBets(db: Executor, ids: number[], status: 'Won' | 'Lost', winAmount: number, winEntryId: number | null) {
  if (ids.length === 0) return;
  await games(db).updateTable('digit_bets').set({ status, win_amount: winAmount, win_entry_id: winEntryId }).where('id', 'in', ids).execute();
}

export async function settleDigitBet(db: Executor, id: number, status: 'Won' | 'Lost', winAmount: number, winEntryId: number | null) {
  await games(db).updateTable('digit_bets').set({ status, win_amount: winAmount, win_entry_id: winEntryId }).where('id', '=', id).execute();
}

export async function settleColorBet(db: Executor, id: number, status: 'Won' | 'Lost', winAmount: number, winEntryId: number | null) {
  await games(db).updateTable('color_bets').set({ status, win_amount: winAmount, win_entry_id: winEntryId }).where('id', '=', id).execute();
}

export async function settleColorBets(db: Executor, ids: number[], status: 'Won' | 'Lost') {
  if (ids.length === 0) return;
  await games(db).updateTable('color_bets').set({ status, win_amount: 0, win_entry_id: null }).where('id', 'in', ids).execute();
}

/** Bets a ledger entry paid for or paid out, of one player. */
export const digitBetsOfEntry = (db: Executor, userId: number, entryId: number) =>
  games(db)
    .selectFrom('digit_bets')
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('entry_id', '=', entryId), eb('win_entry_id', '=', entryId)]))
    .orderBy('id')
    .execute();

export const colorBetsOfEntry = (db: Executor, userId: number, entryId: number) =>
  games(db)
    .selectFrom('color_bets')
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('entry_id', '=', entryId), eb('win_entry_id', '=', entryId)]))
    .orderBy('id')
    .execute();

export const myDigitBets = (db: Executor, userId: number, limit: number) =>
  games(db)
    .selectFrom('digit_bets as b')
    .innerJoin('digit_slots as s', 's.id', 'b.slot_id')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select(['b.id', 'b.entry_id', 'b.number', 'b.amount', 'b.status', 'b.win_amount', 'b.created_at', 's.id as slot_id', 's.draw_date', 's.draw_slot', 's.winning_number', 'd.id as draw_id', 'd.name as draw_name'])
    .where('b.user_id', '=', userId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();

export const myColorBets = (db: Executor, userId: number, limit: number) =>
  games(db)
    .selectFrom('color_bets as b')
    .innerJoin('color_rounds as r', 'r.id', 'b.round_id')
    .select(['b.id', 'b.entry_id', 'b.color', 'b.amount', 'b.status', 'b.win_amount', 'b.created_at', 'r.id as round_id', 'r.end_at', 'r.winning_color'])
    .where('b.user_id', '=', userId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();

/** Latest wins of a game, one row per win entry, with the winner's phone for masking. */
export function recentDigitWins(db: Executor, limit: number) {
  return games(db)
    .selectFrom('digit_bets as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('ledger_entries as e', 'e.id', 'b.win_entry_id')
    .select(['e.id', 'u.phone', 'e.amount as win_amount', 'e.created_at', (eb) => eb.fn.sum<number>('b.amount').as('amount')])
    .groupBy(['e.id', 'u.phone', 'e.amount', 'e.created_at'])
    .orderBy('e.id', 'desc')
    .limit(limit)
    .execute();
}

export function recentColorWins(db: Executor, limit: number) {
  return games(db)
    .selectFrom('color_bets as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('ledger_entries as e', 'e.id', 'b.win_entry_id')
    .select(['e.id', 'u.phone', 'e.amount as win_amount', 'e.created_at', (eb) => eb.fn.sum<number>('b.amount').as('amount')])
    .groupBy(['e.id', 'u.phone', 'e.amount', 'e.created_at'])
    .orderBy('e.id', 'desc')
    .limit(limit)
    .execute();
}

export const entryOfUser = (db: Executor, userId: number, entryId: number) =>
  games(db).selectFrom('ledger_entries').selectAll().where('id', '=', entryId).where('user_id', '=', userId).executeTakeFirst();

export const slotWithDraw = (db: Executor, slotId: number) =>
  games(db)
    .selectFrom('digit_slots as s')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select(['s.id', 's.slot_at', 's.draw_date', 's.draw_slot', 's.seed', 's.seed_hash', 's.winning_number', 's.declared_at', 'd.name'])
    .where('s.id', '=', slotId)
    .executeTakeFirst();
