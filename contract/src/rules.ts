// The rules the app checks before sending and the server checks again on arrival, with the
// texts both show. No schema library here: the app loads this module at run time.

/** States, then union territories; the chosen name is sent and stored exactly as written. */
export const INDIAN_STATES = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

export type IndianState = (typeof INDIAN_STATES)[number];

export const isIndianState = (state: string): state is IndianState =>
  (INDIAN_STATES as readonly string[]).includes(state);

export const RULE_MESSAGES = {
  nameRequired: 'Name is required',
  nameShort: 'Name must be at least 3 characters',
  nameLong: 'Name must be under 30 characters',
  nameChars: 'Only letters and spaces allowed',
  stateRequired: 'Please select a state',
  stateUnknown: 'Please select a state from the list',
  emailInvalid: 'Invalid email',
  passwordRequired: 'Password is required',
  passwordShort: 'Minimum 6 characters',
  passwordLong: 'Maximum 32 characters',
  referralInvalid: 'Invalid referral code format',
  upiInvalid: 'Invalid UPI ID (e.g. name@ybl)',
  holderRequired: 'Account holder required',
  accountNumberInvalid: 'Invalid account number',
  ifscInvalid: 'Invalid IFSC',
} as const;

// Latin letters only, as the operator's tools and the payout banks read names.
export const NAME_MIN = 3;
export const NAME_MAX = 30;
export const NAME_PATTERN = "^[A-Za-z\\s.'-]+$";

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const REFERRAL_CODE_PATTERN = '^[A-Za-z0-9]{4,32}$';

/** A handle, "@" and the bank's handle (no dot after the "@"). */
export const UPI_ID_PATTERN = '^[A-Za-z0-9_.\\-]+@[A-Za-z0-9_]+$';
export const UPI_ID_MAX = 100;
export const ACCOUNT_NUMBER_PATTERN = '^[0-9]{6,18}$';
/** Upper case only: both sides upper-case what was typed first. */
export const IFSC_PATTERN = '^[A-Z]{4}0[A-Z0-9]{6}$';

/** Ten digits, no country code. */
export const PHONE_PATTERN = '^[0-9]{10}$';

// Control characters (C0, DEL and C1), the line and paragraph separators, and the bidirectional
// embedding, override and isolate marks, which can make a text read differently from what it
// holds: an operator reading a holder's name must see what was stored.
const REFUSED = '\\u0000-\\u001F\\u007F-\\u009F\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069';
const REFUSED_EXCEPT_LINE_BREAKS =
  '\\u0000-\\u0009\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069';

/** Free text on one line: names, e-mail addresses, bank details, titles, notes. */
export const SINGLE_LINE_PATTERN = `^[^${REFUSED}]*$`;
/** Free text that may hold line breaks (\n, \r): messages shown to players. */
export const MULTI_LINE_PATTERN = `^[^${REFUSED_EXCEPT_LINE_BREAKS}]*$`;

const test = (pattern: string) => {
  const form = new RegExp(pattern);
  return (text: string) => form.test(text);
};

export const isSingleLineText = test(SINGLE_LINE_PATTERN);
export const isEmailForm = test(EMAIL_PATTERN);
export const isReferralCodeForm = test(REFERRAL_CODE_PATTERN);
export const isUpiIdForm = (text: string) => text.length <= UPI_ID_MAX && test(UPI_ID_PATTERN)(text);
export const isAccountNumberForm = test(ACCOUNT_NUMBER_PATTERN);
export const isIfscForm = test(IFSC_PATTERN);
export const isTenDigits = test(PHONE_PATTERN);

const nameChars = new RegExp(NAME_PATTERN);

/** The first broken rule's message, or null. The name is trimmed first. */
export function nameProblem(raw: string): string | null {
  const name = raw.trim();
  if (name === '') return RULE_MESSAGES.nameRequired;
  if (name.length < NAME_MIN) return RULE_MESSAGES.nameShort;
  if (name.length > NAME_MAX) return RULE_MESSAGES.nameLong;
  if (!nameChars.test(name)) return RULE_MESSAGES.nameChars;
  return null;
}

/** The app's picker only offers the list, so an unknown name only comes from elsewhere. */
export function stateProblem(state: string): string | null {
  if (state.trim() === '') return RULE_MESSAGES.stateRequired;
  return isIndianState(state) ? null : RULE_MESSAGES.stateUnknown;
}

/** The whole text must be the address; callers decide whether to trim first. */
export function emailProblem(email: string): string | null {
  return isEmailForm(email) ? null : RULE_MESSAGES.emailInvalid;
}

/** Passwords are taken as typed: blanks count. */
export function passwordProblem(password: string): string | null {
  if (password === '') return RULE_MESSAGES.passwordRequired;
  if (password.length < PASSWORD_MIN) return RULE_MESSAGES.passwordShort;
  if (password.length > PASSWORD_MAX) return RULE_MESSAGES.passwordLong;
  return null;
}

export function referralCodeProblem(code: string): string | null {
  return isReferralCodeForm(code) ? null : RULE_MESSAGES.referralInvalid;
}

/** A saved method's details as typed; only the chosen type's fields count. */
export type MethodDetails =
  { type: 'upi'; upi_id: string } | { type: 'bank'; account_holder: string; account_number: string; ifsc: string };

/** The first broken rule of a payment method, in the form's order; texts are trimmed, the IFSC upper-cased. */
export function methodProblem(details: MethodDetails): string | null {
  if (details.type === 'upi') return isUpiIdForm(details.upi_id.trim()) ? null : RULE_MESSAGES.upiInvalid;
  if (details.account_holder.trim() === '') return RULE_MESSAGES.holderRequired;
  if (!isAccountNumberForm(details.account_number.trim())) return RULE_MESSAGES.accountNumberInvalid;
  if (!isIfscForm(details.ifsc.trim().toUpperCase())) return RULE_MESSAGES.ifscInvalid;
  return null;
}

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

// The operators' console

export const OPERATOR_ROLES = ['admin', 'finance', 'support'] as const;

export const OPERATOR_PASSWORD_MIN = 12;

/**
 * PUT /api/admin/settings/color refuses weights and multipliers that return more than the
 * stakes on average (return to player above 100 %) unless the body also holds `confirm_rtp: true`.
 */
export const COLOR_CONFIRM_FIELD = 'confirm_rtp';

export const AUDIT_KINDS = [
  'sign_in',
  'sign_in_failed',
  'sign_out',
  'password_change',
  'operator_add',
  'operator_reset',
  'operator_disable',
  'deposit_approve',
  'deposit_reject',
  'withdrawal_approve',
  'withdrawal_reject',
  'wallet_adjust',
  'adjustment_request',
  'adjustment_approve',
  'adjustment_reject',
  'channel_create',
  'channel_update',
  'channel_off',
  'draw_create',
  'draw_update',
  'draw_off',
  'setting_put',
  'user_suspend',
  'user_unsuspend',
  'user_note',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

/** The app's interface languages, in the order its lists show them. */
export const APP_LANGUAGES = [
  'hi',
  'en',
  'bn',
  'te',
  'mr',
  'ta',
  'ur',
  'gu',
  'kn',
  'or',
  'ml',
  'pa',
  'as',
  'mai',
  'sa',
  'ks',
  'ne',
] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];
