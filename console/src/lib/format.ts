// The server speaks India Standard Time (+05:30, no daylight saving) as "YYYY-MM-DD HH:MM:SS";
// the console does the same whatever the operator's machine is set to.
const IST_OFFSET_MS = 330 * 60_000;

const RUPEES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const COUNT = new Intl.NumberFormat('en-IN');

export const rupees = (amount: number): string => `${amount < 0 ? '−' : ''}₹${RUPEES.format(Math.abs(amount))}`;
export const count = (n: number): string => COUNT.format(n);

/** Epoch milliseconds of a server timestamp. */
export function istEpoch(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+05:30`);
}

/** Today's IST date, "YYYY-MM-DD". */
export function istToday(now = Date.now()): string {
  return new Date(now + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The IST date `days` before `date`. */
export function istDaysBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/** Whole minutes since a server timestamp. */
export function minutesSince(text: string, now = Date.now()): number {
  return Math.max(0, Math.floor((now - istEpoch(text)) / 60_000));
}

export function duration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} days`;
}

/** "12 Dec, 14:05" from a server timestamp, for dense lists. */
export function shortTime(text: string): string {
  const [date, time] = text.split(' ');
  const [, month, day] = date.split('-');
  return `${Number(day)} ${MONTHS[Number(month) - 1]}, ${time.slice(0, 5)}`;
}

// a fixed table: browsers do not agree on the short name of September
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function shortDate(date: string): string {
  const [, month, day] = date.split('-');
  return `${Number(day)} ${MONTHS[Number(month) - 1]}`;
}

/** Rupees with at most two decimals, not zero; null for anything else. */
export function parseAmount(text: string): number | null {
  const t = text.trim().replace(/,/g, '');
  if (!/^-?\d+(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n === 0 ? null : n;
}
