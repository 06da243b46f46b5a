import { numberOr0 } from '@/api/read';
import { two } from '@/ui/formatParts';

/** How long a withdrawal is followed, from the moment the request was accepted. */
export const WITHDRAW_LIMIT_MS = 90 * 60 * 1000;

export const DEFAULT_MIN_WITHDRAWAL = 100;
export const DEFAULT_MAX_WITHDRAWAL = 40000;

export const PENDING_WITHDRAW_KEY = '@mirvanesatta/pending_withdraw';

/** "01:30:00" of a count of whole seconds; hours are not folded into days. */
export function formatCountdown(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Milliseconds left of the limit for a withdrawal followed since `start`; the full limit without one. */
export function remainingMs(start: number | null, now: number): number {
  if (start === null) return WITHDRAW_LIMIT_MS;
  return Math.max(0, WITHDRAW_LIMIT_MS - (now - start));
}

/** The countdown of the status sheet counts whole seconds up, so it starts at 01:30:00. */
export function remainingSecondsUp(start: number | null, now: number): number {
  return Math.ceil(remainingMs(start, now) / 1000);
}

export interface WithdrawConfig {
  min: number;
  max: number;
  conditions: string;
}

const positiveOr = (value: unknown, fallback: number) => {
  const n = numberOr0(value);
  return n > 0 ? n : fallback;
};

export function withdrawConfigFrom(data: unknown): WithdrawConfig {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    min: positiveOr(record.min_withdrawal, DEFAULT_MIN_WITHDRAWAL),
    max: positiveOr(record.max_withdrawal, DEFAULT_MAX_WITHDRAWAL),
    conditions: typeof record.conditions === 'string' ? record.conditions : '',
  };
}

/** What the amount field keeps of a typed text: digits only, at most six. */
export function cleanAmountText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export type FinalStatus = 'Approved' | 'Rejected' | 'Failed';
export type SheetStatus = 'Pending' | FinalStatus;

/** How a withdrawal ended on the device; `note` is the sheet's text, empty for its default. */
export interface WithdrawOutcome {
  status: FinalStatus;
  note: string;
}

/** Where a status answer came from: the poll, the check on reopening, or the force-fail at the limit. */
export type StatusSource = 'poll' | 'restore' | 'force';

export const REJECTED_NOTE = 'Request rejected';

/**
 * What a status answer means for the followed withdrawal: its end, or null while it is still
 * open. Only the backend ends it: past the device's limit (a clock ahead, no answer) it stays
 * open, as the money still is. A failure shows the backend's note when it gives one (the
 * auto-fail at the limit says why); otherwise the sheet's default text.
 */
export function withdrawOutcome(data: unknown, source: StatusSource): WithdrawOutcome | null {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const note = typeof record.admin_note === 'string' ? record.admin_note.trim() : '';
  switch (record.status) {
    case 'Approved':
      return { status: 'Approved', note: '' };
    case 'Rejected':
      return { status: 'Rejected', note: note || (source === 'restore' ? '' : REJECTED_NOTE) };
    case 'Failed':
      return { status: 'Failed', note };
    default:
      return null;
  }
}

export interface PendingWithdraw {
  id: number;
  startTime: number;
}

/** The stored pending withdrawal, or null when the text is missing, broken or incomplete. */
export function parsePendingWithdraw(text: string | null): PendingWithdraw | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { id, startTime } = value as Record<string, unknown>;
  const numericId = numberOr0(id);
  const start = numberOr0(startTime);
  return numericId && start ? { id: numericId, startTime: start } : null;
}

/** A rupee amount as the withdraw screen writes it: whole rupees bare, else two decimals ("50.50"). */
export function formatRupees(amount: number): string {
  const n = Math.max(0, numberOr0(amount));
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
