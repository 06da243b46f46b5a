import type { Translate } from '@/i18n/useT';
import type { TextKey } from '@/i18n/types';
import { parseBackendDate } from './dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "05 Jan 2026 2:30 pm": the month from the current language, am/pm always in English.
 * A text that is not a date is shown as it came.
 */
export function formatRegDate(createdAt: string, t: Translate): string {
  const date = parseBackendDate(createdAt);
  if (!date) return createdAt;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const month = t(`mon_${date.getMonth()}` as TextKey);
  return `${pad2(date.getDate())} ${month} ${date.getFullYear()} ${hour12}:${pad2(date.getMinutes())} ${hours >= 12 ? 'pm' : 'am'}`;
}
