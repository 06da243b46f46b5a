/*
 * Turns the server's answer about play limits, breaks and the running session into one flat record
 * with camelCase names. The store keeps what readResponsible returns, and the hourly check reads
 * its session from there, so how an absent field reads is decided here and not in the screens.
 */
import type { ResponsibleAnswer } from '@mv/contract';
import { dataOf, filledText, isRecord, numberOr0, numberOrNull, record, type FieldOf } from '@/api/read';

export type PendingLimit = { limit: number | null; appliesAt: string };
export type PlaySession = { startedAt: string; lastBetAt: string; staked: number; won: number; net: number };

export type ResponsibleState = {
  dailyLimit: number | null;
  monthlyLimit: number | null;
  pendingDaily: PendingLimit | null;
  pendingMonthly: PendingLimit | null;
  /**
   * Null and 0 differ here: depositLimitRefusal skips a null remainder, while a remainder of 0
   * makes it refuse a deposit of 1.
   */
  remainingToday: number | null;
  remainingMonth: number | null;
  excludedUntil: string | null;
  exclusionEnded: boolean;
  stoppedUntil: string | null;
  session: PlaySession | null;
};

export const EMPTY_RESPONSIBLE: ResponsibleState = {
  dailyLimit: null,
  monthlyLimit: null,
  pendingDaily: null,
  pendingMonthly: null,
  remainingToday: null,
  remainingMonth: null,
  excludedUntil: null,
  exclusionEnded: false,
  stoppedUntil: null,
  session: null,
};

/**
 * The date decides whether a change is pending. With a date and no amount the result is { limit:
 * null, appliesAt }, which stays distinct from plain null, where nothing is pending.
 */
function pending(v: unknown): PendingLimit | null {
  const o = record<FieldOf<ResponsibleAnswer, 'pending_daily'>>(v);
  const at = filledText(o.applies_at);
  return at ? { limit: numberOrNull(o.limit), appliesAt: at } : null;
}

/** Reads `data` of GET/POST responsible.php; missing fields read as "nothing set". */
export function readResponsible(answer: unknown): ResponsibleState {
  const d = dataOf<ResponsibleAnswer>(answer);
  const s = record<FieldOf<ResponsibleAnswer, 'session'>>(d.session);
  const startedAt = filledText(s.started_at);
  // Both timestamps must be filled or the session reads as null; missing money fields merely count
  // as 0.
  const lastBetAt = filledText(s.last_bet_at);
  return {
    dailyLimit: numberOrNull(d.daily_limit),
    monthlyLimit: numberOrNull(d.monthly_limit),
    pendingDaily: pending(d.pending_daily),
    pendingMonthly: pending(d.pending_monthly),
    remainingToday: numberOrNull(d.deposit_remaining_today),
    remainingMonth: numberOrNull(d.deposit_remaining_month),
    excludedUntil: filledText(d.excluded_until),
    exclusionEnded: d.exclusion_ended === true,
    stoppedUntil: filledText(d.stopped_until),
    session:
      isRecord(d.session) && startedAt && lastBetAt
        ? { startedAt, lastBetAt, staked: numberOr0(s.staked), won: numberOr0(s.won), net: numberOr0(s.net) }
        : null,
  };
}
