import { toAmount } from '@/store/wallet';

// The deposit answers read loosely: any field may be missing or of another type, and the
// screens then fall back on their own values.

export type PaymentChannel = {
  id: string | number;
  label: string;
  upi_id: string;
  holder_name: string;
  /** Path of the QR image on the backend; may be empty. */
  qr_image: string;
};

export type DepositRecord = {
  id: string | number;
  amount: number;
  status: string;
  created_at: string;
  channel_label: string;
  utr: string;
  reject_reason: string;
  screenshot_path: string;
};

export type RechargeConfig = {
  channels: PaymentChannel[];
  minDeposit: number;
  remainingToday: number | null;
  remainingMonth: number | null;
  excludedUntil: string | null;
};
export type DepositBonus = { percent: number; threshold: number };
export type RegistrationBonus = { amount: number; applied: boolean; hasDeposited: boolean };

/** One row of the live table or card: a real item of the backend's feed. */
export type FeedRow = { id: string; name: string; amount: number };

export const DEFAULT_MIN_DEPOSIT = 50;
export const INITIAL_BONUS: DepositBonus = { percent: 10, threshold: 300 };
export const INITIAL_REGISTRATION_BONUS: RegistrationBonus = { amount: 0, applied: false, hasDeposited: true };

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function dataOf(answer: unknown): Rec {
  const data = isRecord(answer) ? answer.data : undefined;
  return isRecord(data) ? data : {};
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

const truth = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

function records(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Numbers, or numeric text; anything else is the fallback. */
function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

export function readRechargeConfig(answer: unknown): RechargeConfig {
  const data = dataOf(answer);
  const channels = records(data.channels)
    .filter((c) => isId(c.id))
    .map((c) => ({
      id: c.id as string | number,
      label: text(c.label),
      upi_id: text(c.upi_id),
      holder_name: text(c.holder_name),
      qr_image: text(c.qr_image),
    }));
  const min = numberOr(data.min_deposit, 0);
  const room = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    channels,
    minDeposit: min > 0 ? min : DEFAULT_MIN_DEPOSIT,
    remainingToday: room(data.deposit_remaining_today),
    remainingMonth: room(data.deposit_remaining_month),
    excludedUntil: typeof data.excluded_until === 'string' && data.excluded_until !== '' ? data.excluded_until : null,
  };
}

export function readDepositBonus(answer: unknown): DepositBonus {
  const data = dataOf(answer);
  return { percent: numberOr(data.bonus_percent, 0), threshold: numberOr(data.bonus_threshold, 300) };
}

export function readRegistrationBonus(answer: unknown): RegistrationBonus {
  const data = dataOf(answer);
  return { amount: numberOr(data.amount, 0), applied: truth(data.applied), hasDeposited: truth(data.has_deposited) };
}

/** The locked card shows only while the bonus waits for a first deposit. */
export const showsLockedBonus = (bonus: RegistrationBonus) => bonus.applied && !bonus.hasDeposited && bonus.amount > 0;

export function readDeposits(answer: unknown): DepositRecord[] {
  return records(dataOf(answer).items).map((item, index) => ({
    id: isId(item.id) ? item.id : `row-${index}`,
    amount: toAmount(item.amount),
    status: text(item.status),
    created_at: text(item.created_at),
    channel_label: text(item.channel_label),
    utr: text(item.utr),
    reject_reason: text(item.reject_reason),
    screenshot_path: text(item.screenshot_path),
  }));
}

/** The feed's items in the backend's order, named by `name`, else `user_code`, else "User". */
export function readFeedRows(answer: unknown): FeedRow[] {
  return records(dataOf(answer).items).map((item, index) => ({
    id: `real-${text(item.created_at)}-${index}`,
    name: text(item.name) || text(item.user_code) || 'User',
    amount: toAmount(item.amount),
  }));
}
