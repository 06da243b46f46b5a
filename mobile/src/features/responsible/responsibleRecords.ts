import type { ResponsibleAnswer } from '@/api/types';

export type PendingLimit = { limit: number | null; appliesAt: string };
export type PlaySession = { startedAt: string; lastBetAt: string; staked: number; won: number; net: number };

export type ResponsibleState = {
  dailyLimit: number | null;
  monthlyLimit: number | null;
  pendingDaily: PendingLimit | null;
  pendingMonthly: PendingLimit | null;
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

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null);

function pending(v: unknown): PendingLimit | null {
  const o = obj(v);
  const at = o && str(o.applies_at);
  return o && at ? { limit: num(o.limit), appliesAt: at } : null;
}

/** Reads `data` of GET/POST responsible.php; missing fields read as "nothing set". */
export function readResponsible(answer: { data?: Partial<ResponsibleAnswer> } | unknown): ResponsibleState {
  const d = obj(obj(answer)?.data) ?? {};
  const s = obj(d.session);
  return {
    dailyLimit: num(d.daily_limit),
    monthlyLimit: num(d.monthly_limit),
    pendingDaily: pending(d.pending_daily),
    pendingMonthly: pending(d.pending_monthly),
    remainingToday: num(d.deposit_remaining_today),
    remainingMonth: num(d.deposit_remaining_month),
    excludedUntil: str(d.excluded_until),
    exclusionEnded: d.exclusion_ended === true,
    stoppedUntil: str(d.stopped_until),
    session:
      s && str(s.started_at) && str(s.last_bet_at)
        ? { startedAt: s.started_at as string, lastBetAt: s.last_bet_at as string, staked: num(s.staked) ?? 0, won: num(s.won) ?? 0, net: num(s.net) ?? 0 }
        : null,
  };
}
