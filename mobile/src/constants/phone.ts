/**
 * Turns whatever was typed or pasted into at most ten digits: the country code in
 * its usual written forms and a trunk zero are dropped, then the last ten kept.
 */
export function sanitizePhone(input: string): string {
  let digits = input.replace(/\D/g, '');
  if (digits.startsWith('0091')) digits = digits.slice(4);
  else if (digits.startsWith('091')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length > 10 ? digits.slice(-10) : digits;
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
