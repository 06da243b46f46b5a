import type { CurrentRoundAnswer, WinnersFeedAnswer } from '@mv/contract';
import { idOrNull, isRecord, list, numberOr0, record, records, text, type FieldOf, type ItemOf } from '@/api/read';
import type { ColorBet } from '@/api/types';
import { parseBackendDate } from '@/ui/dates';
import { maskPhone } from './colorFormats';

/** Picks close this many seconds before a round ends. */
export const COLOR_LOCK_SECONDS = 30;

export type ColorName = 'red' | 'green';
export type ColorBetKey = `color:${ColorName}`;
/** Whole-rupee amounts by bet key, in the order the keys were added. */
export type ColorBets = Partial<Record<ColorBetKey, number>>;

/** The running round as the view reads it from the current-round answer. */
export type ColorRoundRecord = { id: number; start_time: string; end_time: string };

export type ColorMultipliers = { red: number; green: number; violet: number };
export const DEFAULT_MULTIPLIERS: ColorMultipliers = { red: 2, green: 2, violet: 4.5 };

export type ColorLimits = { min: number; max: number };
export const DEFAULT_COLOR_LIMITS: ColorLimits = { min: 10, max: 5000 };

/** A declared round as the recent results card and the chart read it. */
export type ColorResultRow = { id: number; winning_color: string; end_time: string; declared_at: string };

export type WinnerRow = { id: number | string; phone: string; amount: number };

/** Whole seconds from now to the round's end, never below 0 (also for an unreadable end). */
export function remainingSeconds(round: Pick<ColorRoundRecord, 'end_time'>, now: number): number {
  const end = parseBackendDate(round.end_time);
  if (!end) return 0;
  return Math.max(0, Math.floor((end.getTime() - now) / 1000));
}

export type RoundPhase = {
  locked: boolean;
  /** Seconds until picks close; 0 once they have. */
  betTimeLeft: number;
  /** The result countdown shows only between the lock and the end. */
  showResultCountdown: boolean;
};

export function roundPhase(remaining: number): RoundPhase {
  const locked = remaining <= COLOR_LOCK_SECONDS;
  return {
    locked,
    betTimeLeft: locked ? 0 : remaining - COLOR_LOCK_SECONDS,
    showResultCountdown: locked && remaining > 0,
  };
}

/** The round length in whole minutes, at least 1. */
export function roundMinutes(round: Pick<ColorRoundRecord, 'start_time' | 'end_time'>): number {
  const start = parseBackendDate(round.start_time);
  const end = parseBackendDate(round.end_time);
  if (!start || !end) return 1;
  return Math.max(1, Math.round((end.getTime() - start.getTime()) / 60000));
}

/** The round of a current-round answer's `data`, or null. */
export function roundFrom(data: unknown): ColorRoundRecord | null {
  const current = record<CurrentRoundAnswer>(data).current;
  if (!isRecord(current)) return null;
  const round = record<FieldOf<CurrentRoundAnswer, 'current'>>(current);
  return { id: numberOr0(round.id), start_time: text(round.start_time), end_time: text(round.end_time) };
}

/** New multipliers when the answer carries them; a missing or 0 member takes its default. */
export function multipliersFrom(data: unknown, previous: ColorMultipliers): ColorMultipliers {
  const raw = record<CurrentRoundAnswer>(data).multipliers;
  if (!isRecord(raw)) return previous;
  const given = record<CurrentRoundAnswer['multipliers']>(raw);
  const pick = (name: keyof ColorMultipliers) => numberOr0(given[name]) || DEFAULT_MULTIPLIERS[name];
  return { red: pick('red'), green: pick('green'), violet: pick('violet') };
}

/** The first `count` declared rounds of a current-round answer's `data` (all when no count). */
export function recentResultsFrom(data: unknown, count?: number): ColorResultRow[] {
  const rows = list(record<CurrentRoundAnswer>(data).recent_results);
  return records<ItemOf<CurrentRoundAnswer, 'recent_results'>>(rows.slice(0, count ?? rows.length)).map((row) => ({
    id: numberOr0(row.id),
    winning_color: text(row.winning_color),
    end_time: text(row.end_time),
    declared_at: text(row.declared_at),
  }));
}

/** The first four winners of a winners-feed answer's `data`, masked. */
export function winnersFrom(data: unknown): WinnerRow[] {
  const rows = list(record<WinnersFeedAnswer>(data).items).slice(0, 4);
  return records<ItemOf<WinnersFeedAnswer, 'items'>>(rows).map((row) => ({
    id: idOrNull(row.id) ?? '',
    phone: maskPhone(row.phone),
    amount: numberOr0(row.win_amount) || numberOr0(row.amount),
  }));
}

export function colorTotal(bets: ColorBets): number {
  return Object.values(bets).reduce<number>((sum, amount) => sum + (amount ?? 0), 0);
}

/** The bets of one request, in the order the picks were made. */
export function colorBetList(bets: ColorBets): ColorBet[] {
  return (Object.entries(bets) as [ColorBetKey, number | undefined][])
    .filter((entry): entry is [ColorBetKey, number] => typeof entry[1] === 'number' && entry[1] > 0)
    .map(([key, amount]) => ({ color: key.slice('color:'.length), amount }));
}

export type AmountProblem = { kind: 'min' | 'max'; amount: number };

/** The first amount outside the limits, in pick order, or null when all fit. */
export function checkColorAmounts(bets: ColorBets, limits: ColorLimits): AmountProblem | null {
  for (const { amount } of colorBetList(bets)) {
    if (amount < limits.min) return { kind: 'min', amount: limits.min };
    if (amount > limits.max) return { kind: 'max', amount: limits.max };
  }
  return null;
}

export type AmountDecision = AmountProblem | { kind: 'remove' } | { kind: 'set'; amount: number };

/** What confirming the amount sheet does with its text. */
export function decideAmount(textValue: string, limits: ColorLimits): AmountDecision {
  const amount = parseInt(textValue, 10);
  if (!Number.isFinite(amount) || amount <= 0) return { kind: 'remove' };
  if (amount < limits.min) return { kind: 'min', amount: limits.min };
  if (amount > limits.max) return { kind: 'max', amount: limits.max };
  return { kind: 'set', amount };
}

/** The bets with one key set, or removed when no amount. */
export function withAmount(bets: ColorBets, key: ColorBetKey, amount: number | null): ColorBets {
  const next = { ...bets };
  if (amount === null) delete next[key];
  else next[key] = amount;
  return next;
}
