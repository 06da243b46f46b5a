/*
 * Builds the detail view of one entry in a player's ledger. The fields common to all entries are
 * shaped first, and an entry that is neither a stake nor a win stops there. For the rest, digit
 * bets are looked up before colour bets, and the first kind found supplies both the bet list and
 * the draw or round behind it.
 */
import type { TransactionDetailAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as bets from '../db/repos/bets';
import { findRound } from '../db/repos/colorRounds';
import { notFound } from './errors';
import { ENTRY_TYPES, type EntryType } from './ledger';
import { paiseToRupees } from './money';
import { formatIst } from './time';

/**
 * The category does not tell the direction: stakes and wins share 'gameplay', and credit is worked
 * out separately.
 */
const CATEGORY: Record<string, string> = {
  deposit: 'deposit',
  admin_credit: 'deposit',
  bonus: 'deposit',
  referral_bonus: 'deposit',
  withdrawal: 'withdrawal',
  withdrawal_refund: 'withdrawal',
  admin_debit: 'withdrawal',
  game_play: 'gameplay',
  game_win: 'gameplay',
};

type Game = NonNullable<TransactionDetailAnswer['game']>;

/** One ledger entry of the player, with the bets behind a game entry and their draw or round. */
export async function transactionDetail(
  db: Executor,
  userId: number,
  entryId: number,
): Promise<TransactionDetailAnswer> {
  const entry = await bets.entryOfUser(db, userId, entryId);
  if (!entry) throw notFound('Transaction not found');
  // Math.abs drops the sign, so credit alone tells the direction: -5000 paise shows as 50 rupees.
  // A type missing from the tables falls back to 'deposit' and credit.
  const base = {
    id: entry.id,
    type: entry.type,
    category: CATEGORY[entry.type] ?? 'deposit',
    credit: (ENTRY_TYPES[entry.type as EntryType] ?? 'credit') === 'credit',
    amount: paiseToRupees(Math.abs(entry.amount)),
    status: 'Approved',
    created_at: formatIst(entry.created_at),
    balance_after: paiseToRupees(entry.balance_after),
    description: entry.note,
    admin_note: '',
  };
  if (entry.type !== 'game_play' && entry.type !== 'game_win') return { ...base, bets: [], game: null };

  const digit = await bets.digitBetsOfEntry(db, userId, entryId);
  if (digit.length > 0) {
    // One stake entry covers a single slot, and wins are posted per slot and stake entry, so the
    // first bet's slot stands for all.
    const slot = await bets.slotWithDraw(db, digit[0].slot_id);
    // Until declaration only the hash is given, because the seed with the slot id and number range
    // is enough to compute the result.
    const game: Game | null = slot
      ? {
          kind: 'digit',
          id: slot.id,
          period_code: `${slot.name} · ${slot.draw_date} ${slot.draw_slot}`,
          winning_number: slot.winning_number,
          winning_color: null,
          result_at: formatIst(slot.slot_at),
          declared_at: slot.declared_at === null ? null : formatIst(slot.declared_at),
          seed_hash: slot.seed_hash,
          seed: slot.declared_at === null ? null : slot.seed,
          min_number: slot.min_number,
          max_number: slot.max_number,
          weights: null,
        }
      : null;
    // With picks 07 and 12 in one stake and 07 winning, the stake entry lists both bets but the
    // win entry lists only 07, the one it paid.
    const shown = entry.type === 'game_win' ? digit.filter((b) => b.win_entry_id === entryId) : digit;
    return {
      ...base,
      bets: shown.map((b) => ({
        id: b.id,
        bet_number: b.number,
        bet_amount: paiseToRupees(b.amount),
        win_amount: paiseToRupees(b.win_amount),
        status: b.status,
      })),
      game,
    };
  }

  const color = await bets.colorBetsOfEntry(db, userId, entryId);
  if (color.length > 0) {
    const round = await findRound(db, color[0].round_id);
    // The weights are included because colorResult needs them, along with the seed and round id,
    // to reproduce the colour.
    const game: Game | null = round
      ? {
          kind: 'color',
          id: round.id,
          period_code: `Round ${round.id}`,
          winning_number: null,
          winning_color: round.winning_color,
          result_at: formatIst(round.end_at),
          declared_at: round.declared_at === null ? null : formatIst(round.declared_at),
          seed_hash: round.seed_hash,
          seed: round.declared_at === null ? null : round.seed,
          min_number: null,
          max_number: null,
          weights: { red: round.weight_red, green: round.weight_green, violet: round.weight_violet },
        }
      : null;
    const shown = entry.type === 'game_win' ? color.filter((b) => b.win_entry_id === entryId) : color;
    return {
      ...base,
      bets: shown.map((b) => ({
        id: b.id,
        bet_number: b.color,
        bet_amount: paiseToRupees(b.amount),
        win_amount: paiseToRupees(b.win_amount),
        status: b.status,
      })),
      game,
    };
  }
  // A game entry with no bets found still shows its amount and balance.
  return { ...base, bets: [], game: null };
}
