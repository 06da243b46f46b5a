import { parseBackendDate } from '@/ui/dates';
import { SHORT_MONTHS, two } from '@/ui/formatParts';
import { slotFmt } from './slotFmt';

/** A draw date as "05 Mar 2025"; empty without one, and a text that is not a date as it came. */
export function formatChartDate(drawDate: string | null | undefined): string {
  if (!drawDate) return '';
  const date = parseBackendDate(drawDate);
  if (!date) return drawDate;
  return `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * A result's time as "1:05 PM": the draw slot ("13:05") when given, else the local time
 * of the declaration; "—" without either. The chart writes it as the recent-results card does.
 */
export function formatSlotTime(drawSlot: string | null | undefined, declaredAt: string | null | undefined): string {
  return slotFmt(drawSlot, declaredAt);
}
