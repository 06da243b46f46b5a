import { parseBackendDate } from './dates';

// English short month names from a fixed table: the device's ICU writes some of them
// differently ("Sept") depending on the Android version.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');

const intOr0 = (text: string | undefined) => {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
};

/** "2:05 PM": a 12-hour clock without a leading zero, where hour 0 reads 12. */
function clock12(hours: number, minutes: number): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The time of a result row: its slot ("14:05"), else the clock time of `declared_at` on the
 * device, else "—".
 */
export function slotFmt(drawSlot: string | null | undefined, declaredAt?: string | null): string {
  if (drawSlot) {
    const [h, m] = drawSlot.split(':');
    return clock12(intOr0(h), intOr0(m));
  }
  const declared = parseBackendDate(declaredAt);
  return declared ? clock12(declared.getHours(), declared.getMinutes()) : '—';
}

/** "05 Jan" of a calendar date text; empty without one, the text itself when it is no date. */
export function formatDayMonth(drawDate: string | null | undefined): string {
  if (!drawDate) return '';
  const date = parseBackendDate(drawDate);
  return date ? `${two(date.getDate())} ${MONTHS[date.getMonth()]}` : drawDate;
}

/** "05 Jan, 2:05 PM" of an instant in device time; "—" without one. */
export function formatResultInstant(instant: Date | null): string {
  if (!instant) return '—';
  return `${two(instant.getDate())} ${MONTHS[instant.getMonth()]}, ${clock12(instant.getHours(), instant.getMinutes())}`;
}

/** "75:00 sec": whole minutes (never folded into hours) and seconds; "00:00" once nothing is left. */
export function formatCountdown(ms: number): string {
  if (!(ms > 0)) return '00:00';
  const s = Math.floor(ms / 1000);
  return `${two(Math.floor(s / 60))}:${two(s % 60)} sec`;
}

/** A payout rate as a whole number, halves rounded up; missing or not a number is 0. */
export function formatPayoutRate(rate: unknown): string {
  const n = rate === null || rate === undefined ? 0 : Number(rate);
  return String(Number.isFinite(n) ? Math.round(n) : 0);
}
