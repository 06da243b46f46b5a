import type { RegistrationBonusAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as bonuses from '../db/repos/registrationBonuses';
import { hasApprovedDeposit } from '../db/repos/deposits';
import { postEntry } from './ledger';
import { paiseToRupees } from './money';
import { getSetting } from './settings';

/** Records the bonus on offer when the player registers; it reaches the balance with the first deposit. */
export async function grantRegistrationBonus(trx: Executor, userId: number, now: number): Promise<void> {
  const { amount } = await getSetting(trx, 'registration_bonus');
  if (amount > 0) await bonuses.grantBonus(trx, userId, amount * 100, now);
}

export async function registrationBonusOf(db: Executor, userId: number): Promise<RegistrationBonusAnswer> {
  const bonus = await bonuses.findBonus(db, userId);
  return {
    amount: bonus ? paiseToRupees(bonus.amount) : 0,
    applied: bonus !== undefined,
    has_deposited: await hasApprovedDeposit(db, userId),
  };
}

/** Pays the held bonus out once, inside the transaction of the approving deposit. */
export async function creditRegistrationBonus(trx: Executor, userId: number, now: number): Promise<number> {
  const bonus = await bonuses.findBonus(trx, userId);
  if (!bonus || !(await bonuses.claimBonus(trx, userId, now))) return 0;
  const entry = await postEntry(trx, {
    userId,
    type: 'bonus',
    amountPaise: bonus.amount,
    reference: 'registration_bonus',
    note: 'Registration bonus',
    now,
  });
  await bonuses.setBonusEntry(trx, userId, entry.entryId);
  return bonus.amount;
}
