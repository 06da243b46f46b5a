import type { Database } from '../db/schema';
import * as rounds from '../db/repos/colorRounds';
import * as slots from '../db/repos/digitSlots';
import * as drawsRepo from '../db/repos/draws';
import { declareColorRound, ensureCurrentRound } from './colorGame';
import { declareDigitSlot, slotFor } from './digitGame';
import { slotInfo } from './digitSchedule';
import { notFound, unprocessable } from './errors';

// Development only: a round or slot cut short to a length of seconds, so that flows reach a
// result without waiting for the clock. Seeds, results and settlement are the ordinary ones.

/** Ends the running colour round now and declares it; the next round starts at once. */
export async function finishColorRoundNow(db: Database, now: number, defaultRoundSeconds: number) {
  const round = await ensureCurrentRound(db, now, defaultRoundSeconds);
  // the next round would start on the same instant as this one
  if (round.start_at >= now) throw unprocessable('This round has only just started. Please try again in a moment.');
  await rounds.endRoundAt(db, round.id, now);
  await declareColorRound(db, { ...round, end_at: now }, now);
  await ensureCurrentRound(db, now, defaultRoundSeconds);
  const declared = await rounds.findRound(db, round.id);
  return { round_id: round.id, winning_color: declared?.winning_color as string };
}

/**
 * Brings a draw's next result forward to now and declares it. The schedule still lists the
 * original instant, and a fresh slot takes its bets, so no bet lands on a declared slot.
 */
export async function finishDigitSlotNow(db: Database, drawId: number, now: number) {
  const draw = await drawsRepo.findDraw(db, drawId);
  if (!draw) throw notFound('This game is not available.');
  const info = slotInfo(draw, now);
  if (info.nextResultAt === null) throw unprocessable('This game has no result left today.');
  const slot = await slotFor(db, draw, info.nextResultAt, now);
  await slots.moveSlotTo(db, slot.id, now);
  await declareDigitSlot(db, { ...slot, slot_at: now }, now);
  const declared = await slots.findSlot(db, slot.id);
  return { slot_id: slot.id, winning_number: declared?.winning_number as string };
}
