import type { TextKey } from '@/i18n/types';
import { parseBackendDate } from '@/ui/dates';
import { MONTH_KEYS, hour12, meridiem, minutesSeconds, two } from '@/ui/formatParts';

type Lookup = (key: TextKey) => string;

/** "01:40 PM": the hour with its leading zero. */
function clock12(date: Date): string {
  const hours = date.getHours();
  return `${two(hour12(hours))}:${two(date.getMinutes())} ${meridiem(hours)}`;
}

/** The round's end as the banner shows it: "07 Mar, 01:40 PM"; "—" when empty, the text itself when no date. */
export function formatDateTime(text: string | null | undefined, t: Lookup): string {
  if (!text) return '—';
  const date = parseBackendDate(text);
  if (!date) return text;
  return `${two(date.getDate())} ${t(MONTH_KEYS[date.getMonth()])}, ${clock12(date)}`;
}

/** "color:red" reads "Red"; any other key is shown as it is. */
export function formatBetLabel(key: string): string {
  if (!key.startsWith('color:')) return key;
  const colour = key.slice('color:'.length);
  return colour.charAt(0).toUpperCase() + colour.slice(1);
}

/** A multiplier without its sign, for the tagline: whole numbers bare, others with one decimal. */
export function formatBareMultiplier(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The pill on a colour tile: 2 reads "2×", 4.5 reads "4.5×". */
export function formatMultiplier(value: number): string {
  return `${formatBareMultiplier(value)}×`;
}

/** A countdown in whole seconds: "02:05 sec"; minutes are not folded into hours. */
export function fmtTime(seconds: number): string {
  return `${minutesSeconds(Math.max(0, Math.floor(seconds)))} sec`;
}

/** The round length as the "every {min} minutes" line writes it: at least two digits. */
export function formatRoundMinutes(minutes: number): string {
  return two(minutes);
}

export type DateTimeCells = { date: string; time: string };

/** Date and time cells of the recent results card: "07 Mar" and "01:40 PM" (no year). */
export function splitChipDateTime(text: string | null | undefined, t: Lookup): DateTimeCells {
  if (!text) return { date: '—', time: '—' };
  const date = parseBackendDate(text);
  if (!date) return { date: text, time: '' };
  return { date: `${two(date.getDate())} ${t(MONTH_KEYS[date.getMonth()])}`, time: clock12(date) };
}

/** Date and time cells of the colour result chart: "07 Mar 2026" and "01:40 PM". */
export function splitChartDateTime(text: string | null | undefined, t: Lookup): DateTimeCells {
  if (!text) return { date: '—', time: '—' };
  const date = parseBackendDate(text);
  if (!date) return { date: text, time: '' };
  return {
    date: `${two(date.getDate())} ${t(MONTH_KEYS[date.getMonth()])} ${date.getFullYear()}`,
    time: clock12(date),
  };
}

const RESULT_COLOURS: Record<string, string> = { red: '#EF4444', green: '#22C55E', violet: '#A855F7' };

/** The colour a declared result is drawn in; an unknown name is grey. */
export function resultColour(name: string): string {
  return RESULT_COLOURS[name.toLowerCase()] ?? '#888';
}

/** A winner's number as the card shows it: "***" and the last seven characters. */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  return text === '' ? '***000000' : `***${text.slice(-7)}`;
}
