/*
 * Runs the colour game: it keeps a round open, takes bets on it, draws the winner and pays the
 * prizes. A round row holds its own weights, multipliers and seed from creation, so betting and
 * settling read the rules from the row and not from the current settings. The seed's hash is shown
 * while the round runs and the seed itself only with the result. Stakes and prizes are in paise,
 * and multipliers are stored in tenths.
 */
import type {
  BetPlacedAnswer,
  ColorResult,
  ColorRound,
  CurrentRoundAnswer,
  MyColorBetsAnswer,
  PlaceColorBetRequest,
} from '@mv/contract';
import { refuseBetOf } from './responsiblePlay';
import type { Database, Executor } from '../db/schema';
import * as rounds from '../db/repos/colorRounds';
import * as bets from '../db/repos/bets';
import type { ColorRoundRow } from '../db/repos/gameTables';
import { postEntry } from './ledger';
import { paiseToRupees } from './money';
import { getSetting } from './settings';
import { formatIst } from './time';
import { colorResult, newSeed, seedHash, type Color } from './fairness';
import { notFound, unprocessable } from './errors';
import { requestHash, storedAnswer } from './idempotency';
import { placeColorBetRows, type BetPlan, type ColorBetContext, type Decision } from '../db/repos/betPath';
import { betLimitsOf, betOutcome, byPlayer, checkAmount, checkWholeRupees, istMonth, mergePicks } from './digitGame';

/** Bets close this long before a round ends. */
export const COLOR_LOCK_MS = 30_000;
/**
 * Violet can win a round but cannot be bet on.
 */
export const BETTABLE_COLORS = ['red', 'green'] as const;
const RECENT_ROUNDS = 36;

const weightsOf = (r: ColorRoundRow): Record<Color, number> => ({
  red: r.weight_red,
  green: r.weight_green,
  violet: r.weight_violet,
});
/**
 * Back from tenths: a stored 45 is a multiplier of 4.5.
 */
const multipliersOf = (r: ColorRoundRow) => ({
  red: r.mult_red / 10,
  green: r.mult_green / 10,
  violet: r.mult_violet / 10,
});
/**
 * Rounding keeps the stored value a whole number, so 1.98 becomes 20.
 */
const tenths = (m: number) => Math.round(m * 10);

/**
 * The round running at `now`, created when none is: rounds follow each other without a gap, and
 * after a stop the next one starts on the grid the last one set, so concurrent callers agree on
 * its start (the unique key) and only one is made. Rounds that would have run while nobody was
 * there are not invented: they had no bets and no commitment.
 */
export async function ensureCurrentRound(
  db: Executor,
  now: number,
  defaultRoundSeconds: number,
): Promise<ColorRoundRow> {
  const last = await rounds.latestRound(db);
  if (last && last.start_at <= now && now < last.end_at) return last;
  const setting = await getSetting(db, 'color');
  const lengthMs = (setting.round_seconds ?? defaultRoundSeconds) * 1000;
  let start: number;
  // The first round starts on a multiple of its length: with 180000 ms and `now` at 1000000, that
  // is 900000. A latest round that has not begun yet is returned as it is. Otherwise whole lengths
  // are counted from the last end: after an end at 900000, a call at 1300000 skips two lengths and
  // starts at 1260000, so the new round contains `now`.
  if (!last) start = Math.floor(now / lengthMs) * lengthMs;
  else if (now < last.end_at) return last;
  else start = last.end_at + Math.floor((now - last.end_at) / lengthMs) * lengthMs;
  const seed = newSeed();
  // The settings are copied into the row, so a later change affects only rounds created after it.
  // Of two concurrent callers one seed is kept, which is why the returned row must be used and not
  // the values built here.
  return rounds.ensureRound(db, {
    start_at: start,
    end_at: start + lengthMs,
    weight_red: setting.weights.red,
    weight_green: setting.weights.green,
    weight_violet: setting.weights.violet,
    mult_red: tenths(setting.multipliers.red),
    mult_green: tenths(setting.multipliers.green),
    mult_violet: tenths(setting.multipliers.violet),
    seed,
    seed_hash: seedHash(seed),
    created_at: now,
  });
}

/**
 * Leaves out the seed on purpose: with the id and the weights it determines the winner, so it must
 * not go out before the result.
 */
function toRound(r: ColorRoundRow): ColorRound {
  return {
    id: r.id,
    start_time: formatIst(r.start_at),
    end_time: formatIst(r.end_at),
    lock_seconds: COLOR_LOCK_MS / 1000,
    seed_hash: r.seed_hash,
    weights: weightsOf(r),
  };
}

/**
 * Only for declared rounds, as the casts assume that the winner and the declaration time are set.
 * The seed is included here so that it can be checked against the hash shown earlier.
 */
function toResult(r: ColorRoundRow): ColorResult {
  return {
    id: r.id,
    winning_color: r.winning_color as string,
    winning_number: null,
    start_time: formatIst(r.start_at),
    end_time: formatIst(r.end_at),
    declared_at: formatIst(r.declared_at as number),
    seed_hash: r.seed_hash,
    seed: r.seed,
    weights: weightsOf(r),
  };
}

export async function currentRound(
  db: Executor,
  now: number,
  defaultRoundSeconds: number,
): Promise<CurrentRoundAnswer> {
  // Asking for the current round may create it, so this read can also write.
  const round = await ensureCurrentRound(db, now, defaultRoundSeconds);
  const recent = await rounds.declaredRounds(db, RECENT_ROUNDS);
  return { current: toRound(round), multipliers: multipliersOf(round), recent_results: recent.map(toResult) };
}

export const recentColorResults = async (db: Executor, limit: number) =>
  (await rounds.declaredRounds(db, limit)).map(toResult);

export const colorChart = async (db: Executor, year: number, month: number) =>
  (await rounds.declaredRounds(db, 10000, istMonth(year, month))).map(toResult);

export interface ColorBetRequest {
  userId: number;
  body: PlaceColorBetRequest;
  idempotencyKey: string | null;
  now: number;
}

export async function placeColorBet(db: Database, req: ColorBetRequest): Promise<BetPlacedAnswer> {
  // The hash is taken over the request body, so that a repeated key can be compared with what it
  // was first used for.
  const key =
    req.idempotencyKey === null ? null : { key: req.idempotencyKey, hash: requestHash('color_bet', req.body) };
  // Runs at most twice. An empty outcome means that a repeat with the same key committed first,
  // and the second pass should find its stored answer.
  for (let attempt = 1; ; attempt++) {
    const outcome = await placeColorBetRows(
      db,
      { userId: req.userId, roundId: req.body.round_id, key: key?.key ?? null },
      (ctx) => decideColorBet(req, key, ctx),
    );
    const answer = betOutcome(outcome, ROUND_CLOSED);
    if (answer) return answer;
    // only a key claimed by a repeat that committed first comes back: its answer is there now
    if (attempt === 2) throw new Error('colour bet: the request key changed hands twice');
  }
}

const ROUND_CLOSED = 'Betting is closed for this round. Please wait for the next round.';

/** The rules of a colour bet, on the row the bet path read (see decideDigitBet). */
function decideColorBet(req: ColorBetRequest, key: BetPlan['key'], ctx: ColorBetContext | undefined): Decision {
  const { userId, body, now } = req;
  // Comes before all other rules, so a repeated request gets its first answer even when the round
  // has closed since.
  if (key && ctx?.key_id != null) return { replay: storedAnswer(ctx, key.hash) };
  // Without a row the player's details are passed as nulls. The cast below relies on this call
  // refusing that case.
  refuseBetOf(ctx ?? { age_confirmed: null, excluded_until: null, stopped_until: null }, now);
  const round = ctx as ColorBetContext;
  if (round.round_id === null || now < round.start_at) throw notFound('This round is not available.');
  // Betting stops at the lock, not at the end: a round ending at 1440000 takes its last bet just
  // before 1410000.
  if (now >= round.end_at - COLOR_LOCK_MS || round.declared_at !== null) throw unprocessable(ROUND_CLOSED);
  const limits = betLimitsOf(round.limits).color;
  const sent = body.bets.map((p) => ({ key: p.color.trim().toLowerCase(), amount: p.amount }));
  for (const pick of sent) {
    if (!(BETTABLE_COLORS as readonly string[]).includes(pick.key)) throw unprocessable('Pick red or green.');
    checkWholeRupees(pick.amount);
  }
  // The limits are checked on the merged picks, so splitting a stake over several picks of one
  // colour does not get around them.
  const picks = mergePicks(sent);
  for (const pick of picks) checkAmount(pick.amount, limits.min, limits.max);
  return {
    plan: {
      userId,
      targetId: round.round_id,
      total: picks.reduce((sum, p) => sum + p.amount * 100, 0),
      reference: `color_round:${round.round_id}`,
      note: `Color bet · round ${round.round_id}`,
      picks: picks.map((p) => ({
        pick: p.key,
        amount: p.amount * 100,
        rate: p.key === 'red' ? round.mult_red : round.mult_green,
      })),
      seedHash: round.seed_hash,
      key,
      now,
    },
  };
}

/** Declares one ended round and settles its bets, once (see declareDigitSlot). */
export async function declareColorRound(db: Database, round: ColorRoundRow, now: number): Promise<boolean> {
  // Depends only on values stored in the round, so a retry draws the same colour.
  const winning = colorResult(round.seed, round.id, weightsOf(round));
  return db.transaction().execute(async (trx) => {
    // Marking comes first and acts as the guard: when the round was already declared, nothing
    // below runs and no bet is paid a second time.
    if (!(await rounds.markRoundDeclared(trx, round.id, winning, now))) return false;
    const pending = await bets.pendingColorBets(trx, round.id);
    const byEntry = new Map<number, typeof pending>();
    // Bets that share a ledger entry are settled as one group.
    for (const bet of pending) byEntry.set(bet.entry_id, [...(byEntry.get(bet.entry_id) ?? []), bet]);
    const lost: number[] = [];
    for (const group of byPlayer(byEntry)) {
      // violet pays no red or green bet
      const won = group.filter((b) => b.color === winning);
      // Losing bets are only collected here and closed together after the loop.
      lost.push(...group.filter((b) => b.color !== winning).map((b) => b.id));
      if (won.length === 0) continue;
      // The multiplier is in tenths: a stake of 1000 paise at 20 pays 2000.
      const prizeOf = (b: (typeof won)[number]) => (b.amount * b.multiplier) / 10;
      // One credit covers all winning bets of the group, and each of them is then linked to that
      // entry with its own prize.
      const entry = await postEntry(trx, {
        userId: group[0].user_id,
        type: 'game_win',
        amountPaise: won.reduce((sum, b) => sum + prizeOf(b), 0),
        reference: `color_round:${round.id}`,
        note: `Color win · round ${round.id} · ${winning}`,
        now,
      });
      for (const b of won) await bets.settleColorBet(trx, b.id, 'Won', prizeOf(b), entry.entryId);
    }
    await bets.settleColorBets(trx, lost, 'Lost');
    return true;
  });
}

/**
 * Each round is declared in its own transaction, one after another, so a failure keeps the rounds
 * already settled. The count leaves out rounds that another caller declared first.
 */
export async function declareDueColorRounds(db: Database, now: number): Promise<number> {
  let declared = 0;
  for (const round of await rounds.dueRounds(db, now)) if (await declareColorRound(db, round, now)) declared++;
  return declared;
}

/**
 * Passes 200 as the limit and converts amounts from paise to rupees.
 */
export async function myColorBets(db: Executor, userId: number): Promise<MyColorBetsAnswer['items']> {
  const rows = await bets.myColorBets(db, userId, 200);
  return rows.map((r) => ({
    id: r.id,
    transaction_id: r.entry_id,
    round_id: r.round_id,
    color: r.color,
    amount: paiseToRupees(r.amount),
    status: r.status,
    win_amount: paiseToRupees(r.win_amount),
    winning_color: r.winning_color,
    end_time: formatIst(r.end_at),
    created_at: formatIst(r.created_at),
  }));
}
