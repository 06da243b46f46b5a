/*
 * Stores the bets of both games, settles them and reads them back. The two insert queries are
 * compiled by the bet path once per pick, so a bet on three numbers is three rows sharing one
 * ledger entry. Once a result is known, the pending rows of a slot or round are read in id order
 * and settled, which takes them out of the pending reads. The remaining queries serve a player's
 * history, the latest wins and the lookup of one entry or slot. Nothing here opens a transaction
 * or moves money; both are up to the caller.
 */
import type { Executor } from '../schema';
import { games, type ColorBetRow, type DigitBetRow } from './gameTables';
import { reusable } from '../reusableQuery';

/** The two games keep their bets in tables of the same shape but for their own columns. */
type BetTable = 'digit_bets' | 'color_bets';
/**
 * Pending is left out, so no settling call can put a bet back in the queue.
 */
type Settled = 'Won' | 'Lost';

/**
 * Names no status or win columns, so the table has to fill them; pendingDigitBets finds the new
 * row only if its status is Pending. The number is text, which keeps the leading zero of a pick
 * such as '07'.
 */
export const digitBet = reusable(
  (
    db,
    entry_id: number,
    user_id: number,
    slot_id: number,
    number: string,
    amount: number,
    payout_rate: number,
    created_at: number,
  ) =>
    games(db).insertInto('digit_bets').values({ entry_id, user_id, slot_id, number, amount, payout_rate, created_at }),
);

/**
 * Takes its arguments in the same positions as digitBet, round for slot and multiplier for payout
 * rate, because the SQLite bet path picks one of the two and calls it with one argument list. A
 * changed order could still type-check, as most of them are plain numbers.
 */
export const colorBet = reusable(
  (
    db,
    entry_id: number,
    user_id: number,
    round_id: number,
    color: string,
    amount: number,
    multiplier: number,
    created_at: number,
  ) =>
    games(db).insertInto('color_bets').values({ entry_id, user_id, round_id, color, amount, multiplier, created_at }),
);

/**
 * A settled bet no longer matches, so running this again after a partial settlement gives just the
 * bets still to do.
 */
export const pendingDigitBets = (db: Executor, slotId: number) =>
  games(db)
    .selectFrom('digit_bets')
    .selectAll()
    .where('slot_id', '=', slotId)
    .where('status', '=', 'Pending')
    .orderBy('id')
    .execute();

export const pendingColorBets = (db: Executor, roundId: number) =>
  games(db)
    .selectFrom('color_bets')
    .selectAll()
    .where('round_id', '=', roundId)
    .where('status', '=', 'Pending')
    .orderBy('id')
    .execute();

/**
 * The update matches on id alone and would overwrite an earlier result, so callers must pass bets
 * that are still pending. The win amount is written to each row, not divided: ids 4 and 9 with
 * 4500 give both bets 4500.
 */
async function settle(
  db: Executor,
  table: BetTable,
  ids: number | number[],
  status: Settled,
  winAmount: number,
  winEntryId: number | null,
) {
  // An empty IN list is a syntax error on PostgreSQL, and there is nothing to settle anyway.
  if (Array.isArray(ids) && ids.length === 0) return;
  await games(db)
    .updateTable(table)
    .set({ status, win_amount: winAmount, win_entry_id: winEntryId })
    .where('id', Array.isArray(ids) ? 'in' : '=', ids)
    .execute();
}

/**
 * One call fits only bets with the same result, win amount and win entry; bets that won different
 * amounts need separate calls.
 */
export const settleDigitBets = (
  db: Executor,
  ids: number[],
  status: Settled,
  winAmount: number,
  winEntryId: number | null,
) => settle(db, 'digit_bets', ids, status, winAmount, winEntryId);

export const settleDigitBet = (
  db: Executor,
  id: number,
  status: Settled,
  winAmount: number,
  winEntryId: number | null,
) => settle(db, 'digit_bets', id, status, winAmount, winEntryId);

export const settleColorBet = (
  db: Executor,
  id: number,
  status: Settled,
  winAmount: number,
  winEntryId: number | null,
) => settle(db, 'color_bets', id, status, winAmount, winEntryId);

/**
 * Writes a win amount of 0 and no win entry, so it suits losing bets; a winning one needs
 * settleColorBet to record its payout.
 */
export const settleColorBets = (db: Executor, ids: number[], status: Settled) =>
  settle(db, 'color_bets', ids, status, 0, null);

/** Bets a ledger entry paid for or paid out, of one player. */
const betsOfEntry = (db: Executor, table: BetTable, userId: number, entryId: number) =>
  games(db)
    .selectFrom(table)
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('entry_id', '=', entryId), eb('win_entry_id', '=', entryId)]))
    .orderBy('id')
    .execute();

/**
 * Either the stake's entry or the win's entry leads to the bets. An entry of another player gives
 * an empty list, as the user must match too.
 */
export const digitBetsOfEntry = (db: Executor, userId: number, entryId: number): Promise<DigitBetRow[]> =>
  betsOfEntry(db, 'digit_bets', userId, entryId);

export const colorBetsOfEntry = (db: Executor, userId: number, entryId: number): Promise<ColorBetRow[]> =>
  betsOfEntry(db, 'color_bets', userId, entryId);

/**
 * The limit counts picks, not bets: a bet on three numbers uses up three of the rows.
 */
export const myDigitBets = (db: Executor, userId: number, limit: number) =>
  games(db)
    .selectFrom('digit_bets as b')
    .innerJoin('digit_slots as s', 's.id', 'b.slot_id')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select([
      'b.id',
      'b.entry_id',
      'b.number',
      'b.amount',
      'b.status',
      'b.win_amount',
      'b.created_at',
      's.id as slot_id',
      's.draw_date',
      's.draw_slot',
      's.winning_number',
      'd.id as draw_id',
      'd.name as draw_name',
    ])
    .where('b.user_id', '=', userId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();

export const myColorBets = (db: Executor, userId: number, limit: number) =>
  games(db)
    .selectFrom('color_bets as b')
    .innerJoin('color_rounds as r', 'r.id', 'b.round_id')
    .select([
      'b.id',
      'b.entry_id',
      'b.color',
      'b.amount',
      'b.status',
      'b.win_amount',
      'b.created_at',
      'r.id as round_id',
      'r.end_at',
      'r.winning_color',
    ])
    .where('b.user_id', '=', userId)
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();

/** Latest wins of a game, one row per win entry, with the winner's phone for masking. */
function recentWins(db: Executor, table: BetTable, limit: number) {
  // The inner join on the win entry drops lost and pending bets, which have none. Bets paid by one
  // entry become one row: stakes of 1000 and 500 paid by an entry of 13500 give amount 1500 and
  // win_amount 13500. Summing the entry's amount instead would count it once per bet.
  return (
    games(db)
      // Typed as the digit table: the query reads only the columns both tables share.
      .selectFrom(`${table} as b` as 'digit_bets as b')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .innerJoin('ledger_entries as e', 'e.id', 'b.win_entry_id')
      .select([
        'e.id',
        'u.phone',
        'e.amount as win_amount',
        'e.created_at',
        (eb) => eb.fn.sum<number>('b.amount').as('amount'),
      ])
      .groupBy(['e.id', 'u.phone', 'e.amount', 'e.created_at'])
      .orderBy('e.id', 'desc')
      .limit(limit)
      .execute()
  );
}

export const recentDigitWins = (db: Executor, limit: number) => recentWins(db, 'digit_bets', limit);

export const recentColorWins = (db: Executor, limit: number) => recentWins(db, 'color_bets', limit);

/**
 * Another player's entry comes back undefined, just like one that does not exist.
 */
export const entryOfUser = (db: Executor, userId: number, entryId: number) =>
  games(db)
    .selectFrom('ledger_entries')
    .selectAll()
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();

/**
 * The seed is selected whether or not the slot is declared, so look at declared_at before showing
 * it to a player.
 */
export const slotWithDraw = (db: Executor, slotId: number) =>
  games(db)
    .selectFrom('digit_slots as s')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select([
      's.id',
      's.slot_at',
      's.draw_date',
      's.draw_slot',
      's.seed',
      's.seed_hash',
      's.winning_number',
      's.declared_at',
      's.min_number',
      's.max_number',
      'd.name',
    ])
    .where('s.id', '=', slotId)
    .executeTakeFirst();
