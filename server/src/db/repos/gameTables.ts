/*
 * Types the tables behind the draws, slots, colour rounds, bets and idempotency keys, and lays
 * them over the base schema. Generated marks columns an insert may leave out, and the Row types
 * are what a select gives back. Queries reach these tables through `games`, which changes the
 * typing only and so stays inside the caller's transaction.
 */
import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type { DB, Executor } from '../schema';

export interface DrawsTable {
  id: Generated<number>;
  name: string;
  game_type: string;
  open_time: string;
  close_time: string;
  result_interval_min: number;
  payout_rate: number;
  /**
   * A number used as a flag: listDraws takes 1 as active.
   */
  active: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface DigitSlotsTable {
  id: Generated<number>;
  draw_id: number;
  slot_at: number;
  draw_date: string;
  draw_slot: string;
  min_number: number;
  max_number: number;
  seed: string;
  seed_hash: string;
  /**
   * Null until the slot is declared; markSlotDeclared sets it in the same update as declared_at.
   */
  winning_number: string | null;
  declared_at: number | null;
  created_at: number;
}

export interface ColorRoundsTable {
  id: Generated<number>;
  start_at: number;
  end_at: number;
  weight_red: number;
  weight_green: number;
  weight_violet: number;
  mult_red: number;
  mult_green: number;
  mult_violet: number;
  seed: string;
  seed_hash: string;
  winning_color: string | null;
  declared_at: number | null;
  created_at: number;
}

export interface DigitBetsTable {
  id: Generated<number>;
  entry_id: number;
  user_id: number;
  slot_id: number;
  number: string;
  amount: number;
  /**
   * The bet carries its own rate, and digitStakes multiplies by this one rather than the draw's:
   * 500 staked at 90 would pay 45000.
   */
  payout_rate: number;
  status: Generated<string>;
  win_amount: Generated<number>;
  win_entry_id: number | null;
  created_at: number;
}

export interface ColorBetsTable {
  id: Generated<number>;
  entry_id: number;
  user_id: number;
  round_id: number;
  color: string;
  amount: number;
  /**
   * In tenths: 1000 paise at 20 gives 20000 tenths, which is 2000 paise.
   */
  multiplier: number;
  status: Generated<string>;
  win_amount: Generated<number>;
  win_entry_id: number | null;
  created_at: number;
}

export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  idem_key: string;
  request_hash: string;
  /**
   * Null from the claim of the key until storeAnswer fills it.
   */
  answer: string | null;
  created_at: number;
}

export type GameTables = {
  draws: DrawsTable;
  digit_slots: DigitSlotsTable;
  color_rounds: ColorRoundsTable;
  digit_bets: DigitBetsTable;
  color_bets: ColorBetsTable;
  idempotency_keys: IdempotencyKeysTable;
};

export type GameDB = DB & GameTables;
export type GameExecutor = Kysely<GameDB> | Transaction<GameDB>;

export type DrawRow = Selectable<DrawsTable>;
export type DigitSlotRow = Selectable<DigitSlotsTable>;
export type ColorRoundRow = Selectable<ColorRoundsTable>;
export type DigitBetRow = Selectable<DigitBetsTable>;
export type ColorBetRow = Selectable<ColorBetsTable>;

/** The same connection or transaction, typed with the game tables as well. */
export const games = (db: Executor): GameExecutor => db.withTables<GameTables>();
