// The clean-up is the server's too.
export { isTenDigits, lastTenDigits, phoneFieldText, sanitizePhone } from '@mv/contract/rules';

/** "+91 98765*****": enough to recognise the number on a shared screen. */
export function maskPhone(phone: string): string {
  return `+91 ${phone.slice(0, 5)}*****`;
}
