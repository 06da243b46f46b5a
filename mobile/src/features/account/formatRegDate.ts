import type { Translate } from '@/i18n/useT';
import { isolateLtr } from '@/ui/bidi';
import { parseBackendDate } from '@/ui/dates';
import { MONTH_KEYS, hour12, two } from '@/ui/formatParts';

/**
 * "05 Jan 2026 2:30 pm": the month from the current language, am/pm always in English.
 * A text that is not a date is shown as it came. For a right-to-left language the day,
 * the year and the time are isolated, so that they keep their places around the month.
 */
export function formatRegDate(createdAt: string, t: Translate, rtl = false): string {
  const date = parseBackendDate(createdAt);
  if (!date) return createdAt;
  const hours = date.getHours();
  const month = t(MONTH_KEYS[date.getMonth()]);
  const ltr = (text: string) => isolateLtr(text, rtl);
  const time = `${hour12(hours)}:${two(date.getMinutes())} ${hours >= 12 ? 'pm' : 'am'}`;
  return `${ltr(two(date.getDate()))} ${month} ${ltr(String(date.getFullYear()))} ${ltr(time)}`;
}
