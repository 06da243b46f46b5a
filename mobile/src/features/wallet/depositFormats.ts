import { API_BASE } from '@/constants/settings';
import type { Translate } from '@/i18n/useT';
import { parseBackendDate } from '@/ui/dates';
import { numberOr0 } from '@/api/read';
import { MONTH_KEYS, SHORT_MONTHS, hour12, two } from '@/ui/formatParts';

/** Every character the amount field keeps while typing. */
export const cleanAmountText = (text: string) => text.replace(/[^0-9.]/g, '');

/** The longest leading number of the text ("12.5.3" reads 12.5); 0 when there is none. */
export function readAmount(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** Whether a typed amount has no more than paise: "100.05" yes, "100.005" no. */
export function hasAtMostTwoDecimals(text: string): boolean {
  return !/[.,]\d{3,}/.test(text.trim());
}

/** The shortest decimal form: 500, 99.5. */
export const shortDecimal = (amount: number) => String(amount);

/**
 * Indian digit grouping (1,00,000) built by hand: the device's ICU differs between Android
 * versions. Fractions are kept as the number writes them.
 */
export function groupIndian(value: unknown): string {
  const n = numberOr0(value);
  const [whole, fraction] = String(Math.abs(n)).split('.');
  let grouped = whole;
  if (whole.length > 3) {
    const head = whole.slice(0, -3);
    grouped = `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${whole.slice(-3)}`;
  }
  return `${n < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

// Leaves exactly ASCII letters, digits and - _ . ! ~ * ' ( ) as they are, which is
// encodeURIComponent's set; a lone surrogate cannot be written and is dropped.
function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''));
  }
}

export type UpiPayee = { upi_id: string; holder_name: string };

/** The payment link a UPI app opens: scheme://pay?pa=…&pn=…&am=…&cu=INR. */
export function upiPayLink(scheme: string, payee: UpiPayee, amount: number): string {
  return (
    `${scheme}://pay?pa=${percentEncode(payee.upi_id)}&pn=${percentEncode(payee.holder_name)}` +
    `&am=${shortDecimal(amount)}&cu=INR`
  );
}

export const UPI_APPS = [
  { key: 'phonepe', label: 'PhonePe', letter: 'P', color: '#5F259F', scheme: 'phonepe' },
  { key: 'gpay', label: 'Google Pay', letter: 'G', color: '#4285F4', scheme: 'tez' },
  { key: 'paytm', label: 'Paytm', letter: 'P', color: '#00BAF2', scheme: 'paytmmp' },
] as const;

export type UpiApp = (typeof UPI_APPS)[number];

/** Address of an image the backend stores (QR codes, payment proofs); empty path gives "". */
export function backendImageUrl(path: string, base: string = API_BASE): string {
  if (!path) return '';
  return `${base}/${path.replace(/^\/+/, '')}`;
}

const amPm = (hours: number) => (hours < 12 ? 'am' : 'pm');

/** Deposit history: "05 Mar 2025, 02:30 pm", the month from the dictionary; other text unchanged. */
export function fmtDate(text: string, t: Translate): string {
  const date = parseBackendDate(text);
  if (!date) return text;
  const hours = date.getHours();
  return (
    `${two(date.getDate())} ${t(MONTH_KEYS[date.getMonth()])} ${date.getFullYear()}, ` +
    `${two(hour12(hours))}:${two(date.getMinutes())} ${amPm(hours)}`
  );
}

/** My recharges, always Indian English: "05 Mar, 02:30 pm"; other text unchanged. */
export function rechargeDate(text: string): string {
  const date = parseBackendDate(text);
  if (!date) return text;
  const hours = date.getHours();
  return `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]}, ${two(hour12(hours))}:${two(date.getMinutes())} ${amPm(hours)}`;
}

export const STATUS_COLORS: Readonly<Record<string, string>> = {
  Pending: '#F59E0B',
  Approved: '#22C55E',
  Rejected: '#EF4444',
};

/** The history draws any unknown status in the pending colour. */
export const historyStatusColor = (status: string) => STATUS_COLORS[status] ?? STATUS_COLORS.Pending;
