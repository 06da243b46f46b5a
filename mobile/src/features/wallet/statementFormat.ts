import type { TextKey } from '@/i18n/types';
import { parseBackendDate } from '@/ui/dates';
import type { TransactionsAnswer } from '@mv/contract';
import { numberOr0, record, records, text, type ItemOf } from '@/api/read';
import { SHORT_MONTHS, hour12, two } from '@/ui/formatParts';
import type { TransactionDetail } from '@/features/wallet/txDetail';
import { WITHDRAW_LIMIT_MS } from '@/features/wallet/withdrawFormat';

export type Category = 'deposit' | 'withdrawal' | 'gameplay';
export type CategoryId = 'all' | Category;

/** The pills, in order; "all" sends no category. */
export const CATEGORIES: readonly { id: CategoryId; label: TextKey }[] = [
  { id: 'all', label: 'all' },
  { id: 'deposit', label: 'deposit' },
  { id: 'withdrawal', label: 'withdrawal' },
  { id: 'gameplay', label: 'game_play' },
];

export const PAGE_SIZE = 20;

export interface TxType {
  label: string;
  category: Category;
  credit: boolean;
}

// Fixed English labels, as the backend's types are. A refund sits with withdrawals, so the
// pending view shows it beside the withdrawal it returns.
const TX_TYPES: Readonly<Record<string, TxType>> = {
  deposit: { label: 'Deposit', category: 'deposit', credit: true },
  admin_credit: { label: 'Admin Credit', category: 'deposit', credit: true },
  referral_bonus: { label: 'Referral Bonus', category: 'deposit', credit: true },
  bonus: { label: 'Bonus', category: 'deposit', credit: true },
  withdrawal: { label: 'Withdrawal', category: 'withdrawal', credit: false },
  withdrawal_refund: { label: 'Withdrawal Refund', category: 'withdrawal', credit: true },
  admin_debit: { label: 'Admin Debit', category: 'withdrawal', credit: false },
  game_play: { label: 'Game Bet', category: 'gameplay', credit: false },
  game_win: { label: 'Game Win', category: 'gameplay', credit: true },
};

/** A type outside the table shows its own text, as a deposit credit. */
export function txType(type: string): TxType {
  return Object.prototype.hasOwnProperty.call(TX_TYPES, type)
    ? TX_TYPES[type]
    : { label: type, category: 'deposit', credit: true };
}

/** One statement row, read loosely: any field may be missing or of another type. */
export interface StatementRow {
  id: number;
  type: string;
  amount: number;
  status: string;
  createdAt: string;
  balanceAfter: number;
  description: string;
  adminNote: string;
  /** The withdrawal's id for a withdrawal row; 0 when there is none. */
  referenceId: number;
}

/** The rows of a statement answer's `data`; rows that are not records are left out. */
export function rowsFrom(data: unknown): StatementRow[] {
  const items = records<ItemOf<TransactionsAnswer, 'items'>>(record<TransactionsAnswer>(data).items);
  return items.map((item) => ({
    id: numberOr0(item.id),
    type: text(item.type),
    amount: numberOr0(item.amount),
    status: text(item.status),
    createdAt: text(item.created_at),
    balanceAfter: numberOr0(item.balance_after),
    description: text(item.description),
    adminNote: text(item.admin_note),
    referenceId: numberOr0(item.reference_id),
  }));
}

/** "05 Mar 2025, 02:30 pm"; "—" for no date, and a text that is not a date as it came. */
export function formatTxDate(createdAt: string): string {
  if (!createdAt) return '—';
  const date = parseBackendDate(createdAt);
  if (!date) return createdAt;
  const hours = date.getHours();
  return (
    `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ` +
    `${two(hour12(hours))}:${two(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
  );
}

/**
 * When a pending withdrawal's limit runs out: 90 minutes after its request. Without a
 * readable request time it is always 90 minutes away, so it never runs out on the device.
 */
export function pendingDeadline(createdAt: string, now: number): number {
  const date = parseBackendDate(createdAt);
  return (date ? date.getTime() : now) + WITHDRAW_LIMIT_MS;
}

/** Whole seconds left until the deadline, rounded down. */
export function pendingSecondsLeft(deadline: number, now: number): number {
  return Math.floor(Math.max(0, deadline - now) / 1000);
}

export function isPendingWithdrawal(row: StatementRow): boolean {
  return row.status === 'Pending' && txType(row.type).category === 'withdrawal';
}

export function statusColor(status: string): string {
  if (status === 'Pending') return '#F59E0B';
  if (status === 'Rejected' || status === 'Failed') return '#EF4444';
  return '#22C55E';
}

/** "+ ₹ 250" or "- ₹ 250", the amount in whole rupees. */
export function rowAmount(row: StatementRow): string {
  return `${txType(row.type).credit ? '+' : '-'} ₹ ${Math.round(row.amount)}`;
}

export function detailFromRow(row: StatementRow): TransactionDetail {
  const kind = txType(row.type);
  return {
    id: row.id,
    type: kind.label,
    date: formatTxDate(row.createdAt),
    amount: row.amount,
    status: row.status,
    balance: row.balanceAfter,
    category: kind.category,
    credit: kind.credit,
    description: row.description,
    admin_note: row.adminNote,
  };
}
