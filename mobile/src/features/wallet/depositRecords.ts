import type {
  DepositConfigAnswer,
  DepositsFeedAnswer,
  MyRechargesAnswer,
  RechargeConfigAnswer,
  RegistrationBonusAnswer,
} from '@mv/contract';
import {
  dataOf,
  filledText,
  flag,
  idOrNull,
  numberOr,
  numberOr0,
  numberOrNull,
  records,
  text,
  type ItemOf,
} from '@/api/read';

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

export function readRechargeConfig(answer: unknown): RechargeConfig {
  const data = dataOf<RechargeConfigAnswer>(answer);
  const channels: PaymentChannel[] = [];
  for (const c of records<ItemOf<RechargeConfigAnswer, 'channels'>>(data.channels)) {
    const id = idOrNull(c.id);
    if (id === null) continue;
    channels.push({
      id,
      label: text(c.label),
      upi_id: text(c.upi_id),
      holder_name: text(c.holder_name),
      qr_image: text(c.qr_image),
    });
  }
  const min = numberOr0(data.min_deposit);
  return {
    channels,
    minDeposit: min > 0 ? min : DEFAULT_MIN_DEPOSIT,
    remainingToday: numberOrNull(data.deposit_remaining_today),
    remainingMonth: numberOrNull(data.deposit_remaining_month),
    excludedUntil: filledText(data.excluded_until),
  };
}

export function readDepositBonus(answer: unknown): DepositBonus {
  const data = dataOf<DepositConfigAnswer>(answer);
  return { percent: numberOr0(data.bonus_percent), threshold: numberOr(data.bonus_threshold, 300) };
}

export function readRegistrationBonus(answer: unknown): RegistrationBonus {
  const data = dataOf<RegistrationBonusAnswer>(answer);
  return { amount: numberOr0(data.amount), applied: flag(data.applied), hasDeposited: flag(data.has_deposited) };
}

/** The locked card shows only while the bonus waits for a first deposit. */
export const showsLockedBonus = (bonus: RegistrationBonus) => bonus.applied && !bonus.hasDeposited && bonus.amount > 0;

export function readDeposits(answer: unknown): DepositRecord[] {
  return records<ItemOf<MyRechargesAnswer, 'items'>>(dataOf<MyRechargesAnswer>(answer).items).map((item, index) => ({
    id: idOrNull(item.id) ?? `row-${index}`,
    amount: numberOr0(item.amount),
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
  return records<ItemOf<DepositsFeedAnswer, 'items'>>(dataOf<DepositsFeedAnswer>(answer).items).map((item, index) => ({
    id: `real-${text(item.created_at)}-${index}`,
    name: text(item.name) || text(item.user_code) || 'User',
    amount: numberOr0(item.amount),
  }));
}
