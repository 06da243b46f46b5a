import type { DigitResultsAnswer, GamesAnswer } from '@mv/contract';
import { dataOf, idOrNull, isRecord, numberOr0, records, text, type ItemOf } from '@/api/read';
import type { DigitBet } from '@/api/types';
import { txType } from '@/features/wallet/statementFormat';
import type { TransactionDetail } from '@/features/wallet/txDetail';
import { backendDateTime } from '@/ui/dates';
import type { Draw } from './schedule';

/** Digit-game stakes: one whole-rupee amount per number text ("07"). */
export type Picks = Record<string, number>;

/** A row of the recent results card, as loose as the backend may send it. */
export type RecentResult = {
  id?: number | string;
  draw_date?: string | null;
  draw_slot?: string | null;
  declared_at?: string | null;
  winning_number?: string | number | null;
};

/** Today's draws of a games answer, in the listed order; games without a draw today are skipped. */
export function drawsFromGames(answer: unknown): Draw[] {
  const games = records<ItemOf<GamesAnswer, 'games'>>(dataOf<GamesAnswer>(answer).games);
  // The schedule reads each draw's fields itself, as loosely as it must.
  return games.flatMap((game) => (isRecord(game.today) ? [game.today as Draw] : []));
}

export function resultsFromAnswer(answer: unknown): RecentResult[] {
  return records<ItemOf<DigitResultsAnswer, 'results'>>(dataOf<DigitResultsAnswer>(answer).results).map((r) => ({
    id: idOrNull(r.id) ?? undefined,
    draw_date: text(r.draw_date, undefined),
    draw_slot: text(r.draw_slot, undefined),
    declared_at: text(r.declared_at, undefined),
    winning_number: idOrNull(r.winning_number),
  }));
}

/** The selection after a load: the current draw while it stays open, else the first open one. */
export function chooseDraw(currentId: Draw['id'] | null, draws: Draw[]): Draw['id'] | null {
  const open = draws.filter((draw) => draw.status === 'Open');
  if (currentId !== null && open.some((draw) => draw.id === currentId)) return currentId;
  return open[0]?.id ?? null;
}

export const numberText = (n: number) => String(n).padStart(2, '0');

/** The grid's numbers in rows of seven; the last, shorter row is laid out centred. */
export function gridRows(minNumber: number, maxNumber: number): string[][] {
  const rows: string[][] = [];
  for (let n = minNumber, row: string[] = []; n <= maxNumber; n += 1) {
    row.push(numberText(n));
    if (row.length === 7 || n + 1 > maxNumber) {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

const WITHOUT_LEADING_ZERO = /^[1-9]\d*$/;

/**
 * The bets of a submit: numbers from 10 up in rising order, then 00 to 09 in the order they
 * were picked (the order the backend has always received).
 */
export function betsFromPicks(picks: Picks): DigitBet[] {
  const numbers = Object.keys(picks);
  const high = numbers.filter((n) => WITHOUT_LEADING_ZERO.test(n)).sort((a, b) => Number(a) - Number(b));
  const low = numbers.filter((n) => !WITHOUT_LEADING_ZERO.test(n));
  return [...high, ...low].map((number) => ({ number, amount: picks[number] }));
}

export const picksTotal = (picks: Picks) => Object.values(picks).reduce((sum, amount) => sum + amount, 0);

export type AmountCheck =
  { kind: 'remove' } | { kind: 'below_min' } | { kind: 'above_max' } | { kind: 'set'; amount: number };

/** What confirming an amount text does: empty or 0 removes the pick; the limits apply per number. */
export function checkAmount(text: string, min: number, max: number): AmountCheck {
  const amount = parseInt(text, 10);
  if (Number.isNaN(amount) || amount === 0) return { kind: 'remove' };
  if (amount < min) return { kind: 'below_min' };
  if (amount > max) return { kind: 'above_max' };
  return { kind: 'set', amount };
}

/** Which text stands in the banner's place when no draw is selected. */
export function drawStatusText(
  loading: boolean,
  draws: Draw[],
): 'loading_games' | 'no_games_today' | 'pending' | 'all_games_closed' {
  if (loading) return 'loading_games';
  if (draws.length === 0) return 'no_games_today';
  return draws.some((draw) => draw.status === 'Open') ? 'pending' : 'all_games_closed';
}

/** The detail record of a bet just accepted; `new_balance` missing counts as 0. */
export function betTransactionRecord(
  transactionId: unknown,
  amount: number,
  newBalance: unknown,
  description: string,
): TransactionDetail {
  const balance = numberOr0(newBalance);
  return {
    id: numberOr0(transactionId),
    category: 'gameplay',
    credit: false,
    amount,
    // The statement's words for the same entry.
    type: txType('game_play').label,
    // Local, as the backend writes date-times: a UTC text reads as the wrong day in India.
    date: backendDateTime(new Date(Date.now())),
    status: 'Success',
    balance: Number.isFinite(balance) ? balance : 0,
    description,
  };
}
