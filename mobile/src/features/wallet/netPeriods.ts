import type { NetResultsAnswer } from '@mv/contract';
import { isRecord, numberOr0, record, text } from '@/api/read';

export type NetPeriod = 'today' | 'week' | 'month' | 'range';
export type DateRange = { from: string; to: string };

const p2 = (n: number) => String(n).padStart(2, '0');
/** A device-local day as "YYYY-MM-DD". */
export const isoDay = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The dates of a fixed period ending today; weeks start on Monday. */
export function periodRange(period: Exclude<NetPeriod, 'range'>, now: Date): DateRange {
  const to = isoDay(now);
  if (period === 'today') return { from: to, to };
  if (period === 'month') return { from: isoDay(new Date(now.getFullYear(), now.getMonth(), 1)), to };
  const back = (now.getDay() + 6) % 7;
  return { from: isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)), to };
}

/** A typed range when both are real dates in order, else null. */
export function readRange(from: string, to: string): DateRange | null {
  const real = (text: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return isoDay(d) === text.trim() ? text.trim() : null;
  };
  const a = real(from);
  const b = real(to);
  return a && b && a <= b ? { from: a, to: b } : null;
}

/** The sums of a net-results answer; a missing figure is 0, an answer without data is none. */
export function readNetResults(answer: unknown): NetResultsAnswer | null {
  const data = record<{ data: unknown }>(answer).data;
  if (!isRecord(data)) return null;
  const d = record<NetResultsAnswer>(data);
  return {
    from: text(d.from),
    to: text(d.to),
    deposited: numberOr0(d.deposited),
    withdrawn: numberOr0(d.withdrawn),
    staked: numberOr0(d.staked),
    won: numberOr0(d.won),
    net: numberOr0(d.net),
    other_credits: numberOr0(d.other_credits),
    other_debits: numberOr0(d.other_debits),
  };
}
