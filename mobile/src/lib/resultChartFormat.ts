import { parseBackendDate } from './dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

// A fixed table: the device's ICU writes some English months differently ("Sept").
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A draw date as "05 Mar 2025"; empty without one, and a text that is not a date as it came. */
export function formatChartDate(drawDate: string | null | undefined): string {
  if (!drawDate) return '';
  const date = parseBackendDate(drawDate);
  if (!date) return drawDate;
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

function clock12(hours: number, minutes: number): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

function wholeOrZero(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A result's time as "1:05 PM": the draw slot ("13:05") when given, else the local time
 * of the declaration; "—" without either.
 */
export function formatSlotTime(drawSlot: string | null | undefined, declaredAt: string | null | undefined): string {
  if (drawSlot) {
    const [hours, minutes] = drawSlot.split(':');
    return clock12(wholeOrZero(hours), wholeOrZero(minutes));
  }
  const declared = parseBackendDate(declaredAt);
  return declared ? clock12(declared.getHours(), declared.getMinutes()) : '—';
}
