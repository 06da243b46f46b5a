import type { Translate } from '@/i18n/useT';
import { groupIndian } from '@/features/wallet/depositFormats';

export type DepositRoom = {
  remainingToday: number | null;
  remainingMonth: number | null;
  dailyLimit?: number | null;
  monthlyLimit?: number | null;
};

/**
 * The refusal "Deposit Now" shows before the payment sheet opens, or null. The player pays
 * outside the app, so an amount above what the limits leave must stop here, not at the upload.
 */
export function depositLimitRefusal(amount: number, room: DepositRoom, t: Translate): string | null {
  const rupees = (n: number) => `₹${groupIndian(n)}`;
  const checks: [number | null, number | null | undefined, 'daily_limit' | 'monthly_limit'][] = [
    [room.remainingToday, room.dailyLimit, 'daily_limit'],
    [room.remainingMonth, room.monthlyLimit, 'monthly_limit'],
  ];
  for (const [left, limit, key] of checks) {
    if (left === null || amount <= left) continue;
    const limitText = limit === null || limit === undefined ? '' : ` ${rupees(limit)}`;
    return `${t(key)}${limitText}. ${t('deposit_left')}: ${rupees(left)}`;
  }
  return null;
}
