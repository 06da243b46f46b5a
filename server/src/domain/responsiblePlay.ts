import type { NetResultsAnswer, ResponsibleAnswer, ResponsibleRequest } from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as repo from '../db/repos/responsible';
import { serializeOn } from '../db/locks';
import { findUserById } from '../db/repos/users';
import { forbidden, unprocessable } from './errors';
import { paiseToRupees } from './money';
import { formatIst, parseIst } from './time';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const RAISE_DELAY_MS = 72 * HOUR_MS;
/** A gap between bets longer than this ends a session of play. */
export const SESSION_GAP_MS = 30 * 60 * 1000;
export const EXCLUSION_DAYS = { '7d': 7, '30d': 30, '6m': 182 } as const;

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
/** Midnight in India at the start of the day holding `now`. */
export const istDayStart = (now: number) => now - ((now + IST_OFFSET_MS) % DAY_MS);
export const istNextMidnight = (now: number) => istDayStart(now) + DAY_MS;
export function istMonthStart(now: number): number {
  const d = new Date(now + IST_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - IST_OFFSET_MS;
}

type Kind = 'daily' | 'monthly';
type Row = repo.ResponsibleValues;

/** The limit in force at `now`: a pending raise counts once its time has come. */
export function effectiveLimit(row: Row, kind: Kind, now: number): number | null {
  const at = row[`${kind}_next_at`];
  return at !== null && now >= at ? row[`${kind}_next`] : row[`${kind}_limit`];
}

/** Lowering applies at once and drops a pending raise; raising or removing waits 72 hours. */
export function changeLimit(row: Row, kind: Kind, wanted: number | null, now: number): Row {
  const current = effectiveLimit(row, kind, now);
  const settled = { ...row, [`${kind}_limit`]: current, [`${kind}_next`]: null, [`${kind}_next_at`]: null };
  if (wanted === current) return settled;
  const lower = wanted !== null && (current === null || wanted < current);
  if (lower) return { ...settled, [`${kind}_limit`]: wanted };
  return { ...settled, [`${kind}_next`]: wanted, [`${kind}_next_at`]: now + RAISE_DELAY_MS };
}

async function rowOf(db: Executor, userId: number): Promise<Row> {
  const row = await repo.findResponsible(db, userId);
  if (!row) return { ...repo.EMPTY_RESPONSIBLE };
  const { user_id: _u, updated_at: _t, ...values } = row;
  return values;
}

export interface DepositRoom {
  remainingToday: number | null;
  remainingMonth: number | null;
}

export async function depositRoom(db: Executor, userId: number, row: Row, now: number): Promise<DepositRoom> {
  const daily = effectiveLimit(row, 'daily', now);
  const monthly = effectiveLimit(row, 'monthly', now);
  const room = async (limit: number | null, since: number) =>
    limit === null ? null : Math.max(0, limit - (await repo.depositedSince(db, userId, since)));
  return {
    remainingToday: await room(daily, istDayStart(now)),
    remainingMonth: await room(monthly, istMonthStart(now)),
  };
}

/** Room left for a deposit, in paise; excluded players have none. null: no limit. */
export async function depositAllowance(db: Executor, userId: number, now: number) {
  const row = await rowOf(db, userId);
  const room = await depositRoom(db, userId, row, now);
  return { ...room, excludedUntil: row.excluded_until };
}

export interface SessionSummary {
  startedAt: number;
  lastBetAt: number;
  staked: number;
  won: number;
}

/** The run of bets with no gap above SESSION_GAP_MS that is still going at `now`. */
export function currentSession(
  entries: { type: string; amount: number; created_at: number }[],
  now: number,
): SessionSummary | null {
  let s: SessionSummary | null = null;
  for (const e of entries) {
    if (e.type === 'game_play') {
      if (s === null || e.created_at - s.lastBetAt > SESSION_GAP_MS)
        s = { startedAt: e.created_at, lastBetAt: e.created_at, staked: 0, won: 0 };
      s.lastBetAt = e.created_at;
      s.staked += Math.abs(e.amount);
    } else if (s !== null) {
      s.won += Math.abs(e.amount);
    }
  }
  return s !== null && now - s.lastBetAt <= SESSION_GAP_MS ? s : null;
}

export async function responsibleState(db: Executor, userId: number, now: number): Promise<ResponsibleAnswer> {
  const row = await rowOf(db, userId);
  const room = await depositRoom(db, userId, row, now);
  const pending = (kind: Kind) => {
    const at = row[`${kind}_next_at`];
    if (at === null || now >= at) return null;
    const limit = row[`${kind}_next`];
    return { limit: limit === null ? null : paiseToRupees(limit), applies_at: formatIst(at) };
  };
  const rupees = (p: number | null) => (p === null ? null : paiseToRupees(p));
  const session = currentSession(await repo.gameEntriesSince(db, userId, now - DAY_MS), now);
  return {
    daily_limit: rupees(effectiveLimit(row, 'daily', now)),
    monthly_limit: rupees(effectiveLimit(row, 'monthly', now)),
    pending_daily: pending('daily'),
    pending_monthly: pending('monthly'),
    deposit_remaining_today: rupees(room.remainingToday),
    deposit_remaining_month: rupees(room.remainingMonth),
    excluded_until: row.excluded_until === null ? null : formatIst(row.excluded_until),
    exclusion_ended: row.excluded_until !== null && now >= row.excluded_until,
    stopped_until: row.stopped_until !== null && row.stopped_until > now ? formatIst(row.stopped_until) : null,
    session: session && {
      started_at: formatIst(session.startedAt),
      last_bet_at: formatIst(session.lastBetAt),
      staked: paiseToRupees(session.staked),
      won: paiseToRupees(session.won),
      net: paiseToRupees(session.won - session.staked),
    },
  };
}

/**
 * Read, change and write under the player's lock: on PostgreSQL two changes at once would each
 * read the old row, and the later write would drop what the earlier one confirmed (an exclusion).
 */
export async function changeResponsible(
  db: Executor,
  userId: number,
  req: ResponsibleRequest,
  now: number,
): Promise<void> {
  await serializeOn(db, `responsible:${userId}`);
  let row = await rowOf(db, userId);
  switch (req.action) {
    case 'limits': {
      if (req.daily_limit !== undefined)
        row = changeLimit(row, 'daily', req.daily_limit === null ? null : req.daily_limit * 100, now);
      if (req.monthly_limit !== undefined)
        row = changeLimit(row, 'monthly', req.monthly_limit === null ? null : req.monthly_limit * 100, now);
      break;
    }
    case 'exclude': {
      // a new exclusion may only lengthen one that runs
      const until = now + EXCLUSION_DAYS[req.period] * DAY_MS;
      row = {
        ...row,
        excluded_until: row.excluded_until !== null && row.excluded_until > until ? row.excluded_until : until,
      };
      break;
    }
    case 'resume': {
      if (row.excluded_until === null) return;
      if (now < row.excluded_until)
        throw unprocessable(`Your break lasts until ${formatIst(row.excluded_until)}. It cannot be ended early.`);
      row = { ...row, excluded_until: null };
      break;
    }
    case 'stop_today':
      row = { ...row, stopped_until: istNextMidnight(now) };
      break;
  }
  await repo.saveResponsible(db, userId, row, now);
}

/** The player's change in its own transaction, answered with the state it leaves. */
export async function updateResponsible(
  db: Database,
  userId: number,
  req: ResponsibleRequest,
  now: () => number,
): Promise<ResponsibleAnswer> {
  await db.transaction().execute((trx) => changeResponsible(trx, userId, req, now()));
  return responsibleState(db, userId, now());
}

export const AGE_REFUSAL = 'Please confirm that you are 18 or over to play or deposit.';

export async function assertAgeConfirmed(db: Executor, userId: number): Promise<void> {
  const user = await findUserById(db, userId);
  if (!user || user.age_confirmed !== 1) throw forbidden(AGE_REFUSAL);
}

function exclusionProblem(row: Row, now: number): string | null {
  if (row.excluded_until === null) return null;
  if (now < row.excluded_until) return `You have taken a break from play until ${formatIst(row.excluded_until)}.`;
  return 'Your break has ended. Confirm in the app that you want to play again.';
}

/** Bets: age confirmed, not excluded, not stopped for today; on the player's flag (null: no such player) and row as the bet path read them. */
export function refuseBetOf(
  p: { age_confirmed: number | null; excluded_until: number | null; stopped_until: number | null },
  now: number,
): void {
  if (p.age_confirmed !== 1) throw forbidden(AGE_REFUSAL);
  const excluded = exclusionProblem({ ...repo.EMPTY_RESPONSIBLE, excluded_until: p.excluded_until }, now);
  if (excluded) throw forbidden(excluded);
  if (p.stopped_until !== null && now < p.stopped_until)
    throw forbidden('You chose to stop for today. You can play again after midnight.');
}

/**
 * Uploads: limits and exclusion only flag, since the player has paid. Run it in the locked
 * transaction that records the upload, so that parallel uploads each see the others.
 */
export async function uploadOverLimit(
  db: Executor,
  userId: number,
  amountPaise: number,
  now: number,
): Promise<boolean> {
  const a = await depositAllowance(db, userId, now);
  if (exclusionProblem({ ...repo.EMPTY_RESPONSIBLE, excluded_until: a.excludedUntil }, now)) return true;
  return [a.remainingToday, a.remainingMonth].some((room) => room !== null && amountPaise > room);
}

const OTHER_CREDITS = ['bonus', 'referral_bonus', 'admin_credit'];

/** Sums of the player's ledger for the India dates from..to, both included. */
export async function netResults(db: Executor, userId: number, from: string, to: string): Promise<NetResultsAnswer> {
  const start = parseIst(`${from} 00:00:00`);
  const last = parseIst(`${to} 00:00:00`);
  if (start === null || last === null || last < start) throw unprocessable('Choose a valid range of dates.');
  if (last - start > 400 * DAY_MS) throw unprocessable('Choose a range of at most 400 days.');
  const sums = await repo.sumsByTypeBetween(db, userId, start, last + DAY_MS);
  const abs = (...types: string[]) => types.reduce((t, k) => t + Math.abs(sums.get(k) ?? 0), 0);
  const staked = abs('game_play');
  const won = abs('game_win');
  const signed = (k: string) => sums.get(k) ?? 0;
  return {
    from,
    to,
    deposited: paiseToRupees(abs('deposit')),
    // a refunded withdrawal never left
    withdrawn: paiseToRupees(Math.max(0, -signed('withdrawal') - signed('withdrawal_refund'))),
    staked: paiseToRupees(staked),
    won: paiseToRupees(won),
    net: paiseToRupees(won - staked),
    other_credits: paiseToRupees(abs(...OTHER_CREDITS)),
    other_debits: paiseToRupees(abs('admin_debit')),
  };
}
