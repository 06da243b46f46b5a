// India Standard Time is a fixed +05:30 with no daylight saving, so it is computed from the
// UTC epoch and never from the machine's zone.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" in India Standard Time for an epoch in milliseconds. */
export function formatIst(epochMs: number): string {
  const d = new Date(epochMs + IST_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The epoch in milliseconds of an IST wall-clock text "YYYY-MM-DD HH:MM:SS". */
export function parseIst(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(utc);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return utc - IST_OFFSET_MS;
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
