import type {
  BetPlacedAnswer,
  DigitResult,
  DrawToday,
  GameEntry,
  MyDigitBetsAnswer,
  PlaceDigitBetRequest,
} from '@mv/contract';
import { refuseBetOf } from './responsiblePlay';
import type { Database, Executor } from '../db/schema';
import * as drawsRepo from '../db/repos/draws';
import * as slots from '../db/repos/digitSlots';
import * as bets from '../db/repos/bets';
import type { DigitSlotRow, DrawRow } from '../db/repos/gameTables';
import { postEntry } from './ledger';
import { paiseToRupees } from './money';
import { getSetting, settingOf } from './settings';
import { formatIst, parseIst } from './time';
import { digitResult, newSeed, seedHash } from './fairness';
import { istDayStart, resultInstants, slotInfo } from './digitSchedule';
import { notFound, unprocessable } from './errors';
import { requestHash, storedAnswer } from './idempotency';
import {
  betAnswer,
  placeDigitBetRows,
  type BetPlan,
  type Decision,
  type DigitBetContext,
  type Outcome,
} from '../db/repos/betPath';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Missed instants without bets are filled in this far back after a long stop. */
const BACKFILL_MS = 2 * DAY_MS;

export const OPEN = 'Open';
export const CLOSED = 'Closed';

export interface NumberRange {
  min: number;
  max: number;
}

/** The grid the bet configuration describes; a maximum below the minimum collapses to one number. */
export async function numberRange(db: Executor): Promise<NumberRange> {
  const { mirvane } = await getSetting(db, 'bet_limits');
  return { min: mirvane.min_number, max: Math.max(mirvane.min_number, mirvane.max_number) };
}

function newSlot(draw: DrawRow, slotAt: number, range: NumberRange, now: number): slots.NewSlot {
  const seed = newSeed();
  const ist = formatIst(slotAt);
  return {
    draw_id: draw.id,
    slot_at: slotAt,
    draw_date: ist.slice(0, 10),
    draw_slot: ist.slice(11, 16),
    min_number: range.min,
    max_number: range.max,
    seed,
    seed_hash: seedHash(seed),
    created_at: now,
  };
}

/** The slot of one result instant, created with its seed on first need. */
export async function slotFor(db: Executor, draw: DrawRow, slotAt: number, now: number): Promise<DigitSlotRow> {
  const existing = await slots.findSlotAt(db, draw.id, slotAt);
  if (existing) return existing;
  return slots.ensureSlot(db, newSlot(draw, slotAt, await numberRange(db), now));
}

export async function listGames(db: Executor, now: number): Promise<GameEntry[]> {
  const draws = await drawsRepo.listDraws(db, true);
  const today = formatIst(now).slice(0, 10);
  const out: GameEntry[] = [];
  for (const draw of draws) {
    const info = slotInfo(draw, now);
    const slot = info.nextResultAt === null ? null : await slotFor(db, draw, info.nextResultAt, now);
    const entry: DrawToday = {
      id: draw.id,
      // "Open" for the whole betting day: the short lock before each result is the schedule's, not a closure
      status: info.closed ? CLOSED : OPEN,
      game_name: draw.name,
      game_type: draw.game_type,
      draw_date: today,
      open_time: draw.open_time,
      close_time: draw.close_time,
      payout_rate: draw.payout_rate,
      result_interval_min: draw.result_interval_min,
      result_window_seconds: info.resultWindowMs / 1000,
      next_result_at: info.nextResultAt === null ? null : formatIst(info.nextResultAt),
      slot_id: slot?.id ?? null,
      seed_hash: slot?.seed_hash ?? null,
    };
    out.push({ id: draw.id, name: draw.name, game_type: draw.game_type, today: entry });
  }
  return out;
}

export interface DigitBetRequest {
  userId: number;
  body: PlaceDigitBetRequest;
  idempotencyKey: string | null;
  now: number;
}

/** The slot instant each draw's bets were last placed on: the bet path reads that slot directly. */
const slotOfDraw = new Map<number, number>();

/** Checks the picks and debits their total in one transaction, with one bet row per pick. */
export async function placeDigitBet(db: Database, req: DigitBetRequest): Promise<BetPlacedAnswer> {
  const { userId, body } = req;
  const key = req.idempotencyKey === null ? null : { key: req.idempotencyKey, hash: requestHash('digit_bet', body) };
  for (let attempt = 1; ; attempt++) {
    const slotAt = slotOfDraw.get(body.game_id) ?? -1;
    const outcome = await placeDigitBetRows(
      db,
      { userId, gameId: body.game_id, slotAt, key: key?.key ?? null },
      (ctx, asked) => decideDigitBet(req, key, ctx, asked),
    );
    const answer = betOutcome(outcome, 'Betting closed — result being announced');
    if (answer) return answer;
    // only a key claimed by a repeat that committed first comes back: its answer is there now
    if (attempt === 2) throw new Error('digit bet: the request key changed hands twice');
  }
}

/** The answer of a bet's outcome, its refusal thrown; null when it must be tried again. */
export function betOutcome(outcome: Outcome, closedMessage: string): BetPlacedAnswer | null {
  if ('placed' in outcome) return betAnswer(outcome.placed, outcome.seedHash);
  if ('replay' in outcome) return JSON.parse(outcome.replay) as BetPlacedAnswer;
  if ('keyTaken' in outcome) return null;
  if ('uncovered' in outcome) throw unprocessable('Insufficient balance');
  throw unprocessable(closedMessage);
}

/** The rules of a digit bet, on the row the bet path read; synchronous, as SQLite runs it inside the write. */
function decideDigitBet(
  req: DigitBetRequest,
  key: BetPlan['key'],
  ctx: DigitBetContext | undefined,
  asked: number,
): Decision {
  const { userId, body, now } = req;
  if (key && ctx?.key_id != null) return { replay: storedAnswer(ctx, key.hash) };
  refuseBetOf(ctx ?? { age_confirmed: null, excluded_until: null, stopped_until: null }, now);
  const row = ctx as DigitBetContext;
  if (row.draw_id === null || row.active !== 1) throw notFound('This game is not available.');
  const draw: DrawRow = {
    id: row.draw_id,
    name: row.draw_name,
    game_type: '',
    open_time: row.open_time,
    close_time: row.close_time,
    result_interval_min: row.result_interval_min,
    payout_rate: row.payout_rate,
    active: row.active,
    created_at: 0,
    updated_at: 0,
  };
  const info = slotInfo(draw, now);
  if (info.closed || info.nextResultAt === null) throw unprocessable('Betting is closed for this game today.');
  if (info.inResultWindow) throw unprocessable('Betting closed — result being announced');
  const next = info.nextResultAt;
  // the read asked for another instant (the schedule moved on), or the slot is not made yet
  if (next !== asked) {
    slotOfDraw.set(draw.id, next);
    return { readAgain: { slotAt: next, newSlot: null } };
  }
  if (row.slot_id === null) {
    const limits = betLimitsOf(row.limits).mirvane;
    return {
      readAgain: {
        slotAt: next,
        newSlot: newSlot(
          draw,
          next,
          { min: limits.min_number, max: Math.max(limits.min_number, limits.max_number) },
          now,
        ),
      },
    };
  }
  if (row.declared_at !== null) throw unprocessable('Betting closed — result being announced');

  const limits = betLimitsOf(row.limits).mirvane;
  const range = `${String(row.min_number).padStart(2, '0')} to ${String(row.max_number).padStart(2, '0')}`;
  for (const pick of body.bets) {
    if (!/^\d{2}$/.test(pick.number) || Number(pick.number) < row.min_number || Number(pick.number) > row.max_number) {
      throw unprocessable(`Pick numbers from ${range}.`);
    }
    checkWholeRupees(pick.amount);
  }
  const picks = mergePicks(body.bets.map((p) => ({ key: p.number, amount: p.amount })));
  for (const pick of picks) checkAmount(pick.amount, limits.min, limits.max);
  return {
    plan: {
      userId,
      targetId: row.slot_id,
      total: picks.reduce((sum, p) => sum + p.amount * 100, 0),
      reference: `digit_slot:${row.slot_id}`,
      note: `Digit game bet · ${row.draw_name} · ${row.draw_slot}`,
      picks: picks.map((p) => ({ pick: p.key, amount: p.amount * 100, rate: row.payout_rate })),
      seedHash: row.seed_hash,
      key,
      now,
    },
  };
}

// the stored text changes only when an operator saves it: parse it once per change
let limitsCache: { text: string | null; value: ReturnType<typeof settingOf<'bet_limits'>> } | null = null;
export function betLimitsOf(text: string | null) {
  if (limitsCache === null || limitsCache.text !== text) limitsCache = { text, value: settingOf('bet_limits', text) };
  return limitsCache.value;
}

/** Bet groups in player order: settlements running at once lock wallets in one order and never deadlock. */
export const byPlayer = <T extends { user_id: number }>(groups: Map<number, T[]>): T[][] =>
  [...groups.values()].sort((a, b) => a[0].user_id - b[0].user_id);

export function checkWholeRupees(amount: number): void {
  if (!Number.isInteger(amount) || amount <= 0) throw unprocessable('Bet amounts must be whole rupees.');
}

/**
 * One pick per number (or colour), amounts added up, in the order first sent: the limits are
 * per number, and repeating a number must not get round them.
 */
export function mergePicks(picks: { key: string; amount: number }[]): { key: string; amount: number }[] {
  const totals = new Map<string, number>();
  for (const pick of picks) totals.set(pick.key, (totals.get(pick.key) ?? 0) + pick.amount);
  return [...totals].map(([key, amount]) => ({ key, amount }));
}

/** Whole rupees inside the limits; the texts match the app's own checks. */
export function checkAmount(amount: number, min: number, max: number): void {
  checkWholeRupees(amount);
  if (amount < min) throw unprocessable(`Minimum bet amount is ₹${min}`);
  if (amount > max) throw unprocessable(`Maximum bet amount is ₹${max}`);
}

/**
 * Declares one slot and settles all its bets in one transaction. The conditional mark is the
 * first write, so a second scheduler, or a rerun after a crash, finds it done and pays nothing.
 */
export async function declareDigitSlot(db: Database, slot: DigitSlotRow, now: number): Promise<boolean> {
  const winning = digitResult(slot.seed, slot.id, slot.min_number, slot.max_number);
  return db.transaction().execute(async (trx) => {
    if (!(await slots.markSlotDeclared(trx, slot.id, winning, now))) return false;
    const pending = await bets.pendingDigitBets(trx, slot.id);
    if (pending.length === 0) return true;
    const draw = await drawsRepo.findDraw(trx, slot.draw_id);
    const byEntry = new Map<number, typeof pending>();
    for (const bet of pending) byEntry.set(bet.entry_id, [...(byEntry.get(bet.entry_id) ?? []), bet]);
    const lost: number[] = [];
    for (const group of byPlayer(byEntry)) {
      const won = group.filter((b) => b.number === winning);
      lost.push(...group.filter((b) => b.number !== winning).map((b) => b.id));
      if (won.length === 0) continue;
      const prize = won.reduce((sum, b) => sum + b.amount * b.payout_rate, 0);
      const entry = await postEntry(trx, {
        userId: group[0].user_id,
        type: 'game_win',
        amountPaise: prize,
        reference: `digit_slot:${slot.id}`,
        note: `Digit game win · ${draw?.name ?? 'Draw'} · ${slot.draw_slot} · ${winning}`,
        now,
      });
      for (const b of won) await bets.settleDigitBet(trx, b.id, 'Won', b.amount * b.payout_rate, entry.entryId);
    }
    await bets.settleDigitBets(trx, lost, 'Lost', 0, null);
    return true;
  });
}

/** Fills in result instants nobody listed (so every slot has a result), then declares all due slots. */
export async function declareDueDigitSlots(db: Database, now: number): Promise<number> {
  const draws = await drawsRepo.listDraws(db, true);
  const latest = await slots.latestSlotAtByDraw(db);
  for (const draw of draws) {
    const after = Math.max(latest.get(draw.id) ?? -Infinity, now - BACKFILL_MS);
    const from = Math.max(after, draw.created_at);
    for (let day = istDayStart(Math.max(from, now - BACKFILL_MS)); day <= now; day += DAY_MS) {
      for (const at of resultInstants(draw, day)) {
        if (at > after && at >= draw.created_at && at <= now) await slotFor(db, draw, at, now);
      }
    }
  }
  let declared = 0;
  for (const slot of await slots.dueSlots(db, now)) if (await declareDigitSlot(db, slot, now)) declared++;
  return declared;
}

type DeclaredSlot = Awaited<ReturnType<typeof slots.declaredSlots>>[number];

function toResult(row: DeclaredSlot): DigitResult {
  return {
    id: row.id,
    game_id: row.draw_id,
    game_name: row.draw_name,
    draw_date: row.draw_date,
    draw_slot: row.draw_slot,
    declared_at: formatIst(row.declared_at as number),
    winning_number: row.winning_number as string,
    min_number: row.min_number,
    max_number: row.max_number,
    seed_hash: row.seed_hash,
    seed: row.seed,
  };
}

export async function recentDigitResults(db: Executor, limit: number): Promise<DigitResult[]> {
  return (await slots.declaredSlots(db, limit)).map(toResult);
}

/** The IST calendar month as an epoch range. */
export function istMonth(year: number, month: number): { from: number; to: number } {
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    from: parseIst(`${year}-${pad(month)}-01 00:00:00`) as number,
    to: parseIst(`${next.y}-${pad(next.m)}-01 00:00:00`) as number,
  };
}

export async function digitChart(db: Executor, year: number, month: number): Promise<DigitResult[]> {
  return (await slots.declaredSlots(db, 10000, istMonth(year, month))).map(toResult);
}

export async function myDigitBets(db: Executor, userId: number): Promise<MyDigitBetsAnswer['items']> {
  const rows = await bets.myDigitBets(db, userId, 200);
  return rows.map((r) => ({
    id: r.id,
    transaction_id: r.entry_id,
    game_id: r.draw_id,
    game_name: r.draw_name,
    slot_id: r.slot_id,
    draw_date: r.draw_date,
    draw_slot: r.draw_slot,
    number: r.number,
    amount: paiseToRupees(r.amount),
    status: r.status,
    win_amount: paiseToRupees(r.win_amount),
    winning_number: r.winning_number,
    created_at: formatIst(r.created_at),
  }));
}
