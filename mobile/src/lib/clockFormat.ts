import type { TextKey } from '@/i18n/types';

type Lookup = (key: TextKey) => string;

const two = (n: number) => String(n).padStart(2, '0');

// Names come from the dictionaries, never from Intl: the device's ICU differs between
// Android versions and writes some months differently.
const DAY_KEYS = ['day_0', 'day_1', 'day_2', 'day_3', 'day_4', 'day_5', 'day_6'] as const satisfies readonly TextKey[];
const MONTH_KEYS = [
  'mon_0',
  'mon_1',
  'mon_2',
  'mon_3',
  'mon_4',
  'mon_5',
  'mon_6',
  'mon_7',
  'mon_8',
  'mon_9',
  'mon_10',
  'mon_11',
] as const satisfies readonly TextKey[];

/** "Sunday, 04 Jan 2026" in the device's local time. */
export function formatDateLine(date: Date, t: Lookup): string {
  const weekday = t(DAY_KEYS[date.getDay()]);
  const month = t(MONTH_KEYS[date.getMonth()]);
  return `${weekday}, ${two(date.getDate())} ${month} ${date.getFullYear()}`;
}

/** "01:07:03 pm": a 12-hour clock where hour 0 reads 12. */
export function formatClock(date: Date, t: Lookup): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const suffix = t(hours >= 12 ? 'pm_lower' : 'am_lower');
  return `${two(hour12)}:${two(date.getMinutes())}:${two(date.getSeconds())} ${suffix}`;
}

/** A balance as the header shows it: two decimals, no grouping; absent or not a number is 0.00. */
export function formatBalance(balance: unknown): string {
  const n = typeof balance === 'number' ? balance : Number(balance);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
