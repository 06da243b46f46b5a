import type { WinnersFeedAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import { recentColorWins, recentDigitWins } from '../db/repos/bets';
import { maskPhone } from './masking';
import { paiseToRupees } from './money';
import { formatIst } from './time';

const FEED_SIZE = 20;

/** The latest wins of one game, with the winners' numbers masked; the digit game's unless `mode` is "color". */
export async function winnersFeed(db: Executor, mode: string | undefined): Promise<WinnersFeedAnswer> {
  const rows = mode === 'color' ? await recentColorWins(db, FEED_SIZE) : await recentDigitWins(db, FEED_SIZE);
  return {
    items: rows.map((r) => ({
      id: r.id,
      phone: maskPhone(r.phone),
      win_amount: paiseToRupees(r.win_amount),
      amount: paiseToRupees(Number(r.amount)),
      created_at: formatIst(r.created_at),
    })),
  };
}
