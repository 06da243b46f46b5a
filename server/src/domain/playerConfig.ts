import type { BetConfigAnswer, DepositConfigAnswer, MaintenanceAnswer, RechargeConfigAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import { paiseToRupees } from './money';
import { listActiveChannels, toRechargeChannel } from './paymentChannels';
import { depositAllowance } from './responsiblePlay';
import { getSetting } from './settings';
import { formatIst } from './time';

// What the app reads to draw its screens, composed from the operator's settings.

export async function maintenanceNotice(db: Executor): Promise<MaintenanceAnswer> {
  const maintenance = await getSetting(db, 'maintenance');
  const version = await getSetting(db, 'version');
  return { ...maintenance, version };
}

export async function betConfig(db: Executor): Promise<BetConfigAnswer> {
  const limits = await getSetting(db, 'bet_limits');
  const { mirvane } = limits;
  // a maximum below the minimum is answered as the minimum, so the range is never empty
  return { ...limits, mirvane: { ...mirvane, max_number: Math.max(mirvane.min_number, mirvane.max_number) } };
}

export async function depositConfig(db: Executor): Promise<DepositConfigAnswer> {
  const { bonus_percent, bonus_threshold } = await getSetting(db, 'deposit');
  return { bonus_percent, bonus_threshold };
}

/** The channels, and the player's own deposit limits, checked here before the player pays rather than at the upload. */
export async function rechargeConfig(db: Executor, userId: number, now: number): Promise<RechargeConfigAnswer> {
  const allowance = await depositAllowance(db, userId, now);
  const rupees = (p: number | null) => (p === null ? null : paiseToRupees(p));
  return {
    channels: (await listActiveChannels(db)).map(toRechargeChannel),
    min_deposit: (await getSetting(db, 'deposit')).min_deposit,
    deposit_remaining_today: rupees(allowance.remainingToday),
    deposit_remaining_month: rupees(allowance.remainingMonth),
    excluded_until: allowance.excludedUntil === null ? null : formatIst(allowance.excludedUntil),
  };
}
