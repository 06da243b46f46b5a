import { parseBackendDate } from '@/ui/dates';
import type { TransactionDetailAnswer } from '@mv/contract';
import {
  dataOf,
  filledText,
  idOrNull,
  isRecord,
  numberOr0,
  numberOrNull,
  record,
  records,
  text,
  type FieldOf,
  type ItemOf,
  type Loose,
} from '@/api/read';
import { SHORT_MONTHS, hour12, two } from '@/ui/formatParts';

/** One transaction as the detail sheet shows it; the statement and the game screens build it. */
export interface TransactionDetail {
  id: number;
  /** Display label, ready to show. */
  type: string;
  /** Date and time, ready to show. */
  date: string;
  amount: number;
  status: string;
  /** Closing balance after the transaction. */
  balance: number;
  /** "deposit", "withdrawal" or "gameplay". */
  category: string;
  /** Absent: credit exactly for deposits. */
  credit?: boolean;
  description?: string;
  admin_note?: string;
}

/** A bet as the detail answer lists it; read loosely, any field may be missing. */
export interface DetailBet {
  id?: number | string;
  bet_number?: string | number;
  bet_amount?: number | string | null;
  win_amount?: number | string | null;
  status?: string;
}

/** The game of a detail answer as it came: the sheet and the check of the result read it. */
export type DetailGame = Loose<FieldOf<TransactionDetailAnswer, 'game'>>;

/** The part of the detail answer the sheet reads. */
export interface TransactionDetailData {
  bets: DetailBet[];
  game: DetailGame | null;
}

/** The bets and the game of a getTransactionDetail answer; what cannot be read is left out. */
export function readTransactionDetail(answer: unknown): TransactionDetailData {
  const data = dataOf<TransactionDetailAnswer>(answer);
  const bets = records<ItemOf<TransactionDetailAnswer, 'bets'>>(data.bets).map((bet) => ({
    id: idOrNull(bet.id) ?? undefined,
    bet_number: text(bet.bet_number, undefined),
    bet_amount: numberOrNull(bet.bet_amount),
    win_amount: numberOrNull(bet.win_amount),
    status: text(bet.status, undefined),
  }));
  return { bets, game: isRecord(data.game) ? record<FieldOf<TransactionDetailAnswer, 'game'>>(data.game) : null };
}

export const BET_COLORS: Readonly<Record<string, string>> = {
  red: '#EF4444',
  green: '#22C55E',
  violet: '#A855F7',
};

const STATUS_COLORS: Readonly<Record<string, string>> = {
  Won: '#22C55E',
  Pending: '#F59E0B',
  Lost: '#EF4444',
};
const FAINT = '#888888';

/** "TP" and the id padded to ten digits: 42 gives TP0000000042. */
export function displayTxId(id: number | string): string {
  return `TP${String(id).padStart(10, '0')}`;
}

export function isCredit(record: Pick<TransactionDetail, 'credit' | 'category'>): boolean {
  return typeof record.credit === 'boolean' ? record.credit : record.category === 'deposit';
}

/** "+ ₹ 250" for a credit, "- ₹ 250" for a debit; the amount as it came. */
export function signedAmount(record: Pick<TransactionDetail, 'credit' | 'category' | 'amount'>): string {
  return `${isCredit(record) ? '+' : '-'} ₹ ${record.amount}`;
}

export function betTotals(bets: readonly DetailBet[]): { totalBet: number; totalWin: number } {
  let totalBet = 0;
  let totalWin = 0;
  for (const bet of bets) {
    totalBet += numberOr0(bet.bet_amount);
    totalWin += numberOr0(bet.win_amount);
  }
  return { totalBet, totalWin };
}

/** "Total Bet · 1 pick", "Total Bet · 3 picks". */
export function totalBetLabel(count: number): string {
  return `Total Bet · ${count} ${count === 1 ? 'pick' : 'picks'}`;
}

/**
 * The winning number, else the winning colour; null when neither is known. A numeric 0
 * stands for "no number" (colour rounds), while the text "00" is a real digit result.
 */
export function winnerOf(game: DetailGame | null | undefined): string | null {
  if (!game) return null;
  const number = game.winning_number;
  if (number !== 0 && filledText(number) !== null) return text(number);
  return filledText(game.winning_color);
}

/** The chip colour of a colour bet; null for a number bet. */
export function betChipColor(betNumber: unknown): string | null {
  return BET_COLORS[String(betNumber ?? '').toLowerCase()] ?? null;
}

export function betStatusColor(status: string | undefined): string {
  return (status && STATUS_COLORS[status]) || FAINT;
}

export function wholeRupees(value: unknown): number {
  return Math.round(numberOr0(value));
}

/** What a tile shows under the stake: the win for a won bet, else its status. */
export function betOutcomeText(bet: DetailBet): string {
  const win = numberOr0(bet.win_amount);
  if (bet.status === 'Won' && win > 0) return `+₹${wholeRupees(win)}`;
  return bet.status ?? '';
}

const BACKEND_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/**
 * The sheet's date line. A backend date-time (as a bet just placed carries) is written as
 * the statement writes its dates, "05 Mar 2025, 02:30 pm"; text already made for showing
 * stays as it is.
 */
export function sheetDate(text: string): string {
  if (!BACKEND_DATE_TIME.test(text)) return text;
  const date = parseBackendDate(text);
  if (!date) return text;
  const hours = date.getHours();
  return (
    `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ` +
    `${two(hour12(hours))}:${two(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
  );
}
