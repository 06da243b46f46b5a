import type { DepositsFeedAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import { approvedDepositsSince } from '../db/repos/deposits';
import { approvedWithdrawalsSince } from '../db/repos/withdrawals';
import { paiseToRupees } from './money';
import { formatIst, parseIst } from './time';

const FEED_SIZE = 10;

/** "Asha Rao" → "Asha R."; a one-word name stays; no name gives "". */
export function maskName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0];
  const initial = Array.from(words[words.length - 1])[0].toLocaleUpperCase('en-IN');
  return `${words[0]} ${initial}.`;
}

/** The epoch of the last midnight in India, which is where "today" starts for the feed. */
export const istMidnight = (now: number): number => parseIst(`${formatIst(now).slice(0, 10)} 00:00:00`) as number;

/**
 * Today's approved deposits or withdrawals, newest first. Nothing here is invented, and
 * names are cut down before they leave: the player code stands in only for a player without one.
 */
export async function paymentFeed(db: Executor, mode: string | undefined, now: number): Promise<DepositsFeedAnswer> {
  const since = istMidnight(now);
  const rows =
    mode === 'withdrawal'
      ? await approvedWithdrawalsSince(db, since, FEED_SIZE)
      : await approvedDepositsSince(db, since, FEED_SIZE);
  return {
    items: rows.map((r) => {
      const name = maskName(r.full_name);
      return {
        name,
        user_code: name === '' ? r.user_code : '',
        amount: paiseToRupees(r.amount),
        created_at: formatIst(r.decided_at ?? now),
      };
    }),
  };
}
