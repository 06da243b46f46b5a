/*
 * Builds read-only admin answers for two games: today's slots of one draw, and the latest colour
 * rounds. Both follow the same path: fetch the rows, fetch stake sums for their ids in a second
 * query, then match the two in memory by id. Money is summed before paiseToRupees turns it into
 * rupees, and times leave as IST text.
 */
import type { AdminColorRound, AdminColorRoundsAnswer, AdminDrawSlotsAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as views from '../db/repos/gameViews';
import { findDraw } from '../db/repos/draws';
import { istDayStart } from './digitSchedule';
import { notFound } from './errors';
import { paiseToRupees } from './money';
import { formatIst } from './time';

const DAY_MS = 24 * 60 * 60 * 1000;
const COLORS = ['red', 'green', 'violet'] as const;

/** Today's slots of a draw with their stakes, and the most the next result could cost. */
export async function drawSlotsToday(db: Executor, drawId: number, now: number): Promise<AdminDrawSlotsAnswer> {
  if (!(await findDraw(db, drawId))) throw notFound('Draw not found');
  const start = istDayStart(now);
  // A fixed 24 hours is enough for the day's end because IST has no clock changes.
  const slots = await views.slotsOfDrawBetween(db, drawId, start, start + DAY_MS);
  const stakes = await views.digitStakes(
    db,
    slots.map((s) => s.id),
  );
  const items = slots.map((slot) => {
    // One number wins a slot, so its highest cost is the largest payout among its numbers, not
    // their sum: payouts of 900 and 450 rupees give 900, and no stakes give 0.
    const own = stakes.filter((s) => s.slot_id === slot.id);
    return {
      id: slot.id,
      result_at: formatIst(slot.slot_at),
      winning_number: slot.winning_number,
      declared_at: slot.declared_at === null ? null : formatIst(slot.declared_at),
      stakes: own.map((s) => ({ number: s.number, amount: paiseToRupees(Number(s.stake)) })),
      total_stake: paiseToRupees(own.reduce((sum, s) => sum + Number(s.stake), 0)),
      max_payout: paiseToRupees(own.reduce((max, s) => Math.max(max, Number(s.payout)), 0)),
    };
  });
  // The first undeclared slot in query order, even if its time has passed; with none left, both
  // next_ fields are null.
  const next = items.find((s) => s.winning_number === null) ?? null;
  return { items, next_slot_id: next?.id ?? null, next_max_payout: next?.max_payout ?? null };
}

export async function colorRounds(db: Executor, limit: number, now: number): Promise<AdminColorRoundsAnswer> {
  // one more than asked: the running round is not one of "the last rounds"
  const rounds = await views.latestRounds(db, limit + 1);
  const stakes = await views.colorStakes(
    db,
    rounds.map((r) => r.id),
  );
  const toView = (r: (typeof rounds)[number]): AdminColorRound => {
    const own = stakes.filter((s) => s.round_id === r.id);
    // Goes through COLORS rather than the rows, so a colour without stakes shows 0 instead of
    // being absent.
    const per = (pick: (s: (typeof own)[number]) => number) =>
      Object.fromEntries(
        COLORS.map((c) => [c, paiseToRupees(own.filter((s) => s.color === c).reduce((sum, s) => sum + pick(s), 0))]),
      ) as Record<(typeof COLORS)[number], number>;
    return {
      id: r.id,
      start_time: formatIst(r.start_at),
      end_time: formatIst(r.end_at),
      winning_color: r.winning_color,
      declared_at: r.declared_at === null ? null : formatIst(r.declared_at),
      stakes: per((s) => Number(s.stake)),
      bets: own.reduce((sum, s) => sum + Number(s.bets), 0),
      payout_if: per((s) => Number(s.payout_tenths) / 10),
    };
  };
  // With limit 10, 11 rows are fetched: a current round is filtered out, otherwise slice drops the
  // eleventh.
  const current = rounds.find((r) => r.declared_at === null && r.start_at <= now) ?? null;
  return {
    current: current ? toView(current) : null,
    items: rounds
      .filter((r) => r !== current)
      .slice(0, limit)
      .map(toView),
  };
}
