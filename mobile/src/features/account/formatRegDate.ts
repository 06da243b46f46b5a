import type { Translate } from '@/i18n/useT';
import { parseBackendDate } from '@/ui/dates';
import { MONTH_KEYS, hour12, two } from '@/ui/formatParts';

/**
 * "05 Jan 2026 2:30 pm": the month from the current language, am/pm always in English.
 * A text that is not a date is shown as it came.
 */
export function formatRegDate(createdAt: string, t: Translate): string {
  const date = parseBackendDate(createdAt);
  if (!date) return createdAt;
  const hours = date.getHours();
  const month = t(MONTH_KEYS[date.getMonth()]);
  return `${two(date.getDate())} ${month} ${date.getFullYear()} ${hour12(hours)}:${two(date.getMinutes())} ${hours >= 12 ? 'pm' : 'am'}`;
}
