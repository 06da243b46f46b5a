import type { BetPlacedAnswer, DigitResult, DrawToday, GameEntry, MyDigitBetsAnswer, PlaceDigitBetRequest } from '@mv/contract';
import { assertMayBet } from './responsiblePlay';
import type { Database, Executor } from '../db/schema';
import * as drawsRepo from '../db/repos/draws';
import * as slots from '../db/repos/digitSlots';
import * as bets from '../db/repos/bets';
import type { DigitSlotRow, DrawRow } from '../db/repos/gameTables';
import { postEntry, refuseOverdraft } from './ledger';
import { paiseToRupees } from './money';
import { getSetting } from './settings';
import { formatIst, parseIst } from './time';
import { digitResult, newSeed, seedHash } from './fairness';
import { istDayStart, resultInstants, slotInfo } from './digitSchedule';
import { notFound, unprocessable } from './errors';
import { runOnce } from './idempotency';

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

/** Checks the picks and debits their total in one transaction, with one bet row per pick. */
export async function placeDigitBet(db: Database, req: DigitBetRequest): Promise<BetPlacedAnswer> {
  const { userId, body, now } = req;
  return db
    .transaction()
    .execute((trx) =>
      runOnce(trx, { userId, key: req.idempotencyKey, operation: 'digit_bet', body, now }, async () => {
        await assertMayBet(trx, userId, now);
        const draw = await drawsRepo.findDraw(trx, body.game_id);
        if (!draw || draw.active !== 1) throw notFound('This game is not available.');
        const info = slotInfo(draw, now);
        if (info.closed || info.nextResultAt === null) throw unprocessable('Betting is closed for this game today.');
        if (info.inResultWindow) throw unprocessable('Betting closed — result being announced');

        const limits = (await getSetting(trx, 'bet_limits')).mirvane;
        const slot = await slotFor(trx, draw, info.nextResultAt, now);
        if (!(await slots.holdUndeclaredSlot(trx, slot.id))) throw unprocessable('Betting closed — result being announced');
        const range = `${String(slot.min_number).padStart(2, '0')} to ${String(slot.max_number).padStart(2, '0')}`;
        for (const pick of body.bets) {
          if (!/^\d{2}$/.test(pick.number) || Number(pick.number) < slot.min_number || Number(pick.number) > slot.max_number) {
            throw unprocessable(`Pick numbers from ${range}.`);
          }
          checkWholeRupees(pick.amount);
        }
        const picks = mergePicks(body.bets.map((p) => ({ key: p.number, amount: p.amount })));
        for (const pick of picks) checkAmount(pick.amount, limits.min, limits.max);

        const total = picks.reduce((sum, p) => sum + p.amount * 100, 0);
        const entry = await postEntry(trx, {
          userId,
          type: 'game_play',
          amountPaise: total,
          reference: `digit_slot:${slot.id}`,
          note: `Digit game bet · ${draw.name} · ${slot.draw_slot}`,
          now,
        });
        await bets.insertDigitBets(
          trx,
          picks.map((p) => ({
            entry_id: entry.entryId,
            user_id: userId,
            slot_id: slot.id,
            number: p.key,
            amount: p.amount * 100,
            payout_rate: draw.payout_rate,
            created_at: now,
          })),
        );
        return { transaction_id: entry.entryId, new_balance: paiseToRupees(entry.balanceAfter), seed_hash: slot.seed_hash };
      }),
    )
    .catch(refuseOverdraft);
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
  return { from: parseIst(`${year}-${pad(month)}-01 00:00:00`) as number, to: parseIst(`${next.y}-${pad(next.m)}-01 00:00:00`) as number };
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
