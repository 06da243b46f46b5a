// The draw schedule on the server's clock, by the same rules the app applies on the device:
// result instants every interval after the opening, up to and including the closing, each
// locked for a tenth of the interval (at most 90 s) before it.

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const IST_OFFSET_MS = (5 * 60 + 30) * MINUTE_MS;
const MAX_LOCK_MS = 90_000;

export interface Schedule {
  open_time: string;
  close_time: string;
  result_interval_min: number;
}

export interface SlotInfo {
  /** Next result instant strictly after now, on today's IST date; null once the day's last has passed. */
  nextResultAt: number | null;
  remainingMs: number;
  resultWindowMs: number;
  inResultWindow: boolean;
  closed: boolean;
}

/** "HH:MM" or "HH:MM:SS" of a real time of day. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export function timeOfDayMs(text: string): number | null {
  const m = TIME_OF_DAY.exec(text);
  if (!m) return null;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}

/** "HH:MM:SS", the form draws store. */
export function normalTime(text: string): string | null {
  const m = TIME_OF_DAY.exec(text);
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : null;
}

/** The epoch of the IST midnight that starts the IST date of `now`. */
export const istDayStart = (now: number): number => Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;

export const intervalMs = (s: Schedule): number => Math.max(1, Math.floor(s.result_interval_min)) * MINUTE_MS;

export const resultWindowMs = (s: Schedule): number => Math.min(intervalMs(s) / 10, MAX_LOCK_MS);

/** Result instants of the IST day that starts at `dayStart`, in order. */
export function resultInstants(s: Schedule, dayStart: number): number[] {
  const open = timeOfDayMs(s.open_time);
  const close = timeOfDayMs(s.close_time);
  if (open === null || close === null || close <= open) return [];
  const step = intervalMs(s);
  const out: number[] = [];
  for (let t = dayStart + open + step; t <= dayStart + close; t += step) out.push(t);
  return out;
}

export function slotInfo(s: Schedule, now: number): SlotInfo {
  const dayStart = istDayStart(now);
  const open = timeOfDayMs(s.open_time);
  const close = timeOfDayMs(s.close_time);
  const step = intervalMs(s);
  const windowMs = resultWindowMs(s);
  let next: number | null = null;
  if (open !== null && close !== null && close > open) {
    const openAt = dayStart + open;
    const k = now < openAt ? 1 : Math.floor((now - openAt) / step) + 1;
    const candidate = openAt + k * step;
    if (candidate <= dayStart + close) next = candidate;
  }
  const remainingMs = next === null ? 0 : next - now;
  return {
    nextResultAt: next,
    remainingMs,
    resultWindowMs: windowMs,
    inResultWindow: remainingMs > 0 && remainingMs <= windowMs,
    closed: remainingMs <= 0,
  };
}
