import type { TextKey } from '@/i18n/types';

// The pieces the display formats are built from. Each format keeps its own function (and
// test table); only these fixed parts are shared.

/** At least two digits: 7 reads "07". */
export const two = (n: number) => String(n).padStart(2, '0');

// Month and day names come from the dictionaries, never from Intl: the device's ICU differs
// between Android versions and writes some months differently.
export const MONTH_KEYS = [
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

export const DAY_KEYS = [
  'day_0',
  'day_1',
  'day_2',
  'day_3',
  'day_4',
  'day_5',
  'day_6',
] as const satisfies readonly TextKey[];

// Formats that are always English use a fixed table for the same reason ("Sept").
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The hour on a 12-hour clock, where 0 and 12 both read 12. */
export const hour12 = (hours: number) => (hours % 12 === 0 ? 12 : hours % 12);

/** "AM" before noon, "PM" from noon on. */
export const meridiem = (hours: number) => (hours < 12 ? 'AM' : 'PM');

/** "2:05 PM": no leading zero on the hour. */
export function shortClock(hours: number, minutes: number): string {
  return `${hour12(hours)}:${two(minutes)} ${meridiem(hours)}`;
}

/** "02:05" of a count of whole seconds; minutes are not folded into hours. */
export function minutesSeconds(totalSeconds: number): string {
  return `${two(Math.floor(totalSeconds / 60))}:${two(totalSeconds % 60)}`;
}

/** A whole number read from the start of a text; 0 when there is none. */
export function intOr0(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}
