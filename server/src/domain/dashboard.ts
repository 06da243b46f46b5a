/*
 * Builds the operator's dashboard answer from one parallel round of read queries followed by
 * arithmetic in memory. The requested range drives the headline figures, while the chart covers a
 * fixed run of days counted from now, whatever range was asked for. Chart sums are gathered into a
 * map keyed by day number, then read back in calendar order. Amounts stay in paise until the
 * answer is assembled.
 */
import type { DashboardAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as repo from '../db/repos/dashboard';
import { istRange, lastDays } from './istRange';
import { paiseToRupees } from './money';

// Stakes are the bets' debits (game_play, negative in the ledger); no bet refund entry exists,
// so there is nothing to take off them.
const TYPES = ['deposit', 'game_play', 'game_win', 'bonus', 'referral_bonus'];
const CHART_DAYS = 14;

/**
 * Null means an empty queue. Part minutes are dropped, so 150,000 ms gives 2, and a time later
 * than now gives 0.
 */
const minutesSince = (oldest: number | null, now: number) =>
  oldest === null ? null : Math.max(0, Math.floor((now - oldest) / 60_000));

/** The operator's figures for an inclusive range of IST days (today by default), all from the ledger. */
export async function dashboard(
  db: Executor,
  query: { from?: string; to?: string },
  now: number,
): Promise<DashboardAnswer> {
  const range = istRange(query, now);
  const days = lastDays(now, CHART_DAYS);
  // Relies on lastDays returning the oldest day first.
  const chartStart = days[0].start;
  const chartEnd = days[days.length - 1].end;

  // The names must keep the order of the queries below, since results are matched by position.
  const [sums, withdrawals, active, registrations, pending, daily, dailyWithdrawals] = await Promise.all([
    repo.ledgerSums(db, range.start, range.end, TYPES),
    repo.approvedWithdrawals(db, range.start, range.end),
    repo.activePlayers(db, range.start, range.end),
    repo.registrations(db, range.start, range.end),
    repo.pendingQueue(db),
    // one indexed range per day: cheaper than grouping two weeks of rows by a computed day
    Promise.all(
      days.map(async (d) => ({
        day: repo.dayNumber(d.start),
        sums: await repo.ledgerSums(db, d.start, d.end, ['deposit', 'game_play', 'game_win']),
      })),
    ),
    repo.approvedWithdrawalsDaily(db, chartStart, chartEnd),
  ]);
  // A type with no row in the range counts as 0.
  const total = (type: string) => Number(sums.find((s) => s.type === type)?.total ?? 0);
  // Bets summing to -50000 become stakes of 50000; with payouts of 30000, ggr is 20000 paise.
  const stakes = -total('game_play');
  const payouts = total('game_win');

  const byDay = new Map<number, { deposits: number; withdrawals: number; stakes: number; payouts: number }>();
  const dayOf = (n: number) => {
    let d = byDay.get(n);
    if (!d) byDay.set(n, (d = { deposits: 0, withdrawals: 0, stakes: 0, payouts: 0 }));
    return d;
  };
  for (const { day, sums: daySums } of daily) {
    const d = dayOf(day);
    for (const r of daySums) {
      // The last branch can only be game_win because the daily query asks for three types; a
      // fourth added there would be counted as payouts.
      if (r.type === 'deposit') d.deposits += Number(r.total);
      else if (r.type === 'game_play') d.stakes -= Number(r.total);
      else d.payouts += Number(r.total);
    }
  }
  // The day numbers from this query must follow the same numbering as repo.dayNumber, or
  // withdrawals miss their chart day.
  for (const r of dailyWithdrawals) dayOf(Number(r.day)).withdrawals += Number(r.total);

  return {
    deposits: {
      count: Number(sums.find((s) => s.type === 'deposit')?.n ?? 0),
      amount: paiseToRupees(total('deposit')),
    },
    withdrawals: { count: withdrawals.count, amount: paiseToRupees(withdrawals.total) },
    stakes: paiseToRupees(stakes),
    payouts: paiseToRupees(payouts),
    ggr: paiseToRupees(stakes - payouts),
    bonuses: paiseToRupees(total('bonus')),
    commissions: paiseToRupees(total('referral_bonus')),
    registrations,
    active_players: active,
    pending: {
      deposits: pending.deposits.count,
      withdrawals: pending.withdrawals.count,
      oldest_deposit_minutes: minutesSince(pending.deposits.oldest, now),
      oldest_withdrawal_minutes: minutesSince(pending.withdrawals.oldest, now),
    },
    days: days.map(({ date, start }) => {
      const d = byDay.get(repo.dayNumber(start)) ?? { deposits: 0, withdrawals: 0, stakes: 0, payouts: 0 };
      return {
        date,
        deposits: paiseToRupees(d.deposits),
        withdrawals: paiseToRupees(d.withdrawals),
        stakes: paiseToRupees(d.stakes),
        payouts: paiseToRupees(d.payouts),
        ggr: paiseToRupees(d.stakes - d.payouts),
      };
    }),
  };
}
