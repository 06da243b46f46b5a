/**
 * One of today's draws as the games list delivers it. Only the fields the app reads;
 * the backend may leave any of them out or send numbers as text.
 */
export type Draw = {
  id: number | string;
  /** "Open" while the backend takes bets; anything else counts as not open. */
  status?: string;
  game_name?: string;
  game_type?: string;
  draw_date?: string;
  open_time?: string | null;
  close_time?: string | null;
  payout_rate?: number | string | null;
  result_interval_min?: number | string | null;
};

/** Where a draw stands now (instants and durations in milliseconds). */
export type SlotInfo = {
  nextResultAt: Date | null;
  remainingMs: number;
  resultWindowMs: number;
  inResultWindow: boolean;
  closed: boolean;
};

const DEFAULT_OPEN = '09:00:00';
const DEFAULT_CLOSE = '23:00:00';
const DEFAULT_INTERVAL_MIN = 60;
const MAX_RESULT_WINDOW_MS = 90_000;
const TIME_TEXT = /^\d{2}:\d{2}/;

/** Minutes between two results: 60 when missing, not a number or 0, and never below 1. */
export function intervalMinutes(raw: unknown): number {
  const n = raw === undefined ? NaN : Number(raw);
  const minutes = Number.isNaN(n) || n === 0 ? DEFAULT_INTERVAL_MIN : n;
  return Math.max(1, minutes);
}

/** The lock before each result: a tenth of the interval, at most 90 s. */
export function resultWindowFor(intervalMs: number): number {
  return Math.min(intervalMs / 10, MAX_RESULT_WINDOW_MS);
}

function timeParts(text: string | null | undefined, fallback: string): [number, number, number] {
  const usable = typeof text === 'string' && TIME_TEXT.test(text) ? text : fallback;
  const [h, m, s] = usable.split(':').map((part) => {
    const n = parseInt(part, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  return [h ?? 0, m ?? 0, s ?? 0];
}

/** The instant of a wall-clock time on the device's current calendar date. */
function onDate(day: Date, text: string | null | undefined, fallback: string): number {
  const [h, m, s] = timeParts(text, fallback);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, 0).getTime();
}

/**
 * The next result instant of a draw and its lock. Results fall at opening + k × interval
 * (k ≥ 1) up to and including the closing time, on the device's date; `draw_date` plays no part.
 */
export function computeSlotInfo(draw: Draw): SlotInfo {
  const now = Date.now();
  const intervalMs = intervalMinutes(draw.result_interval_min) * 60_000;
  const resultWindowMs = resultWindowFor(intervalMs);
  const today = new Date(now);
  const opening = onDate(today, draw.open_time, DEFAULT_OPEN);
  const closing = onDate(today, draw.close_time, DEFAULT_CLOSE);

  // At a result instant itself the following one is next.
  const k = now < opening ? 1 : Math.floor((now - opening) / intervalMs) + 1;
  const candidate = opening + k * intervalMs;
  const next = candidate <= closing ? candidate : null;

  const remainingMs = next === null ? 0 : next - now;
  return {
    nextResultAt: next === null ? null : new Date(next),
    remainingMs,
    resultWindowMs,
    inResultWindow: remainingMs > 0 && remainingMs <= resultWindowMs,
    closed: remainingMs <= 0,
  };
}
