import { parseBackendDate } from '@/ui/dates';
import { SHORT_MONTHS, intOr0, minutesSeconds, shortClock, two } from '@/ui/formatParts';

/**
 * The time of a result row: its slot ("14:05"), else the clock time of `declared_at` on the
 * device, else "—".
 */
export function slotFmt(drawSlot: string | null | undefined, declaredAt?: string | null): string {
  if (drawSlot) {
    const [h, m] = drawSlot.split(':');
    return shortClock(intOr0(h), intOr0(m));
  }
  const declared = parseBackendDate(declaredAt);
  return declared ? shortClock(declared.getHours(), declared.getMinutes()) : '—';
}

/** "05 Jan" of a calendar date text; empty without one, the text itself when it is no date. */
export function formatDayMonth(drawDate: string | null | undefined): string {
  if (!drawDate) return '';
  const date = parseBackendDate(drawDate);
  return date ? `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]}` : drawDate;
}

/** "05 Jan, 2:05 PM" of an instant in device time; "—" without one. */
export function formatResultInstant(instant: Date | null): string {
  if (!instant) return '—';
  return `${two(instant.getDate())} ${SHORT_MONTHS[instant.getMonth()]}, ${shortClock(instant.getHours(), instant.getMinutes())}`;
}

/** "75:00 sec": whole minutes (never folded into hours) and seconds; "00:00" once nothing is left. */
export function formatCountdown(ms: number): string {
  if (!(ms > 0)) return '00:00';
  return `${minutesSeconds(Math.floor(ms / 1000))} sec`;
}

/** A payout rate as a whole number, halves rounded up; missing or not a number is 0. */
export function formatPayoutRate(rate: unknown): string {
  const n = rate === null || rate === undefined ? 0 : Number(rate);
  return String(Number.isFinite(n) ? Math.round(n) : 0);
}
