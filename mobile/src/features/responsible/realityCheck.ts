import { parseBackendDate } from '@/ui/dates';
import { formatBalance } from '@/ui/clockFormat';
import type { PlaySession } from './responsibleRecords';

export const HOUR_MS = 60 * 60 * 1000;

/** The hours of a session the player has already been told about. */
export type SeenHours = { startedAt: string; hours: number };

/** When the next reality check of this session is due; null without a session. */
export function nextCheckAt(session: PlaySession | null, seen: SeenHours | null): number | null {
  const start = parseBackendDate(session?.startedAt)?.getTime();
  if (!session || start === undefined) return null;
  const hours = seen?.startedAt === session.startedAt ? seen.hours : 0;
  return start + (hours + 1) * HOUR_MS;
}

/** "1:05": hours and minutes, the same in every language. */
export function playedText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60000));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "+₹ 120.00" or "−₹ 50.00". */
export function signedRupees(amount: number): string {
  const sign = amount > 0 ? '+' : amount < 0 ? '−' : '';
  return `${sign}₹ ${formatBalance(Math.abs(amount))}`;
}
