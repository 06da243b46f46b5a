// The country code in its usual written forms and a trunk zero.
function withoutPrefix(digits: string): string {
  if (digits.startsWith('0091')) return digits.slice(4);
  if (digits.startsWith('091')) return digits.slice(3);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/**
 * Turns whatever was typed or pasted into at most ten digits: the country code in
 * its usual written forms and a trunk zero are dropped, then the last ten kept.
 */
export function sanitizePhone(input: string): string {
  const digits = withoutPrefix(input.replace(/\D/g, ''));
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/**
 * The phone field's next value for what it now holds: cleaned as `sanitizePhone` does, but
 * a text still longer than ten digits after that is refused, so an eleventh typed digit
 * cannot push the first one out and send a code to another number.
 */
export function phoneFieldText(previous: string, typed: string): string {
  const digits = withoutPrefix(typed.replace(/\D/g, ''));
  return digits.length > 10 ? previous : digits;
}

/** Digits only, the last ten when more were given. */
export function lastTenDigits(input: string): string {
  return input.replace(/\D/g, '').slice(-10);
}

export const isTenDigits = (phone: string) => /^\d{10}$/.test(phone);

/** "+91 98765*****": enough to recognise the number on a shared screen. */
export function maskPhone(phone: string): string {
  return `+91 ${phone.slice(0, 5)}*****`;
}
