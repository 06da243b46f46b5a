import type { TextKey } from '@/i18n/types';
import { numberOr0 } from '@/api/read';
import { DAY_KEYS, MONTH_KEYS, hour12, two } from './formatParts';

type Lookup = (key: TextKey) => string;

/** "Sunday, 04 Jan 2026" in the device's local time. */
export function formatDateLine(date: Date, t: Lookup): string {
  const weekday = t(DAY_KEYS[date.getDay()]);
  const month = t(MONTH_KEYS[date.getMonth()]);
  return `${weekday}, ${two(date.getDate())} ${month} ${date.getFullYear()}`;
}

/** "01:07:03 pm": a 12-hour clock where hour 0 reads 12. */
export function formatClock(date: Date, t: Lookup): string {
  const hours = date.getHours();
  const suffix = t(hours >= 12 ? 'pm_lower' : 'am_lower');
  return `${two(hour12(hours))}:${two(date.getMinutes())}:${two(date.getSeconds())} ${suffix}`;
}

/** A balance as the header shows it: two decimals, no grouping; absent or not a number is 0.00. */
export function formatBalance(balance: unknown): string {
  return numberOr0(balance).toFixed(2);
}
