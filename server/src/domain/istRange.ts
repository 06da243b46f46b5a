import { unprocessable } from './errors';
import { formatIst, parseIst } from './time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Today's IST date, "YYYY-MM-DD". */
export const istDate = (epochMs: number) => formatIst(epochMs).slice(0, 10);

export const istDayStartOf = (date: string, field: string): number => {
  const start = parseIst(`${date} 00:00:00`);
  if (start === null) throw unprocessable(`${field}: ${date} is not a date.`);
  return start;
};

export interface IstRange {
  from: string;
  to: string;
  /** epoch ms: the first moment of `from` and the first moment after `to` */
  start: number;
  end: number;
}

/** An inclusive range of IST days; each end defaults to today. */
export function istRange(query: { from?: string; to?: string }, now: number, maxDays = 400): IstRange {
  const today = istDate(now);
  const from = query.from ?? query.to ?? today;
  const to = query.to ?? (query.from && query.from > today ? query.from : today);
  const start = istDayStartOf(from, 'from');
  const end = istDayStartOf(to, 'to') + DAY_MS;
  if (end <= start) throw unprocessable('to: must be on or after from.');
  if (end - start > maxDays * DAY_MS) throw unprocessable(`to: a range can hold at most ${maxDays} days.`);
  return { from, to, start, end };
}

/** The IST dates of the last `count` days, oldest first, today last. */
export function lastDays(now: number, count: number): { date: string; start: number; end: number }[] {
  const todayStart = istDayStartOf(istDate(now), 'date');
  return Array.from({ length: count }, (_, i) => {
    const start = todayStart - (count - 1 - i) * DAY_MS;
    return { date: istDate(start), start, end: start + DAY_MS };
  });
}
