export type ValidationResult = { valid: true } | { valid: false; error: string };

const ok: ValidationResult = { valid: true };
const fail = (error: string): ValidationResult => ({ valid: false, error });

// Latin letters only: the backend applies the same rule and refuses anything else.
const NAME_CHARS = /^[A-Za-z\s.'-]+$/;

export function validateName(text: string): ValidationResult {
  const name = text.trim();
  if (name === '') return fail('Name is required');
  if (name.length < 3) return fail('Name must be at least 3 characters');
  if (name.length > 30) return fail('Name must be under 30 characters');
  if (!NAME_CHARS.test(name)) return fail('Only letters and spaces allowed');
  return ok;
}

export function validateState(text: string): ValidationResult {
  return text.trim() === '' ? fail('Please select a state') : ok;
}

/** Passwords are taken as typed: blanks count. */
export function validatePassword(text: string): ValidationResult {
  if (text === '') return fail('Password is required');
  if (text.length < 6) return fail('Minimum 6 characters');
  if (text.length > 32) return fail('Maximum 32 characters');
  return ok;
}

export function validateConfirmPassword(password: string, confirmation: string): ValidationResult {
  if (confirmation === '') return fail('Confirm your password');
  if (confirmation !== password) return fail('Passwords do not match');
  return ok;
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The whole text must be the address; callers decide whether to trim first. */
export function isEmailForm(text: string): boolean {
  return EMAIL_FORM.test(text);
}

const REFERRAL_FORM = /^[A-Za-z0-9]{4,}$/;

export function isReferralCodeForm(code: string): boolean {
  return REFERRAL_FORM.test(code);
}

export type RegistrationForm = {
  name: string;
  state: string;
  email: string;
  password: string;
  confirm: string;
  referral: string;
};

export type RegistrationErrorKey = 'name' | 'state' | 'email' | 'pass' | 'confirm' | 'ref';

/** Texts the registration form shows, by rule; the screen passes them in its language. */
export type RegistrationMessages = {
  nameRequired: string;
  stateRequired: string;
  passRequired: string;
  passShort: string;
  confirmRequired: string;
  confirmMismatch: string;
  referralInvalid: string;
};

/** Every broken rule of the form at once, by field. */
export function registrationErrors(
  form: RegistrationForm,
  messages: RegistrationMessages,
): Partial<Record<RegistrationErrorKey, string>> {
  const errors: Partial<Record<RegistrationErrorKey, string>> = {};
  if (!validateName(form.name).valid) errors.name = messages.nameRequired;
  if (!validateState(form.state).valid) errors.state = messages.stateRequired;
  if (!validatePassword(form.password).valid) {
    errors.pass = form.password === '' ? messages.passRequired : messages.passShort;
  }
  if (!validateConfirmPassword(form.password, form.confirm).valid) {
    errors.confirm = form.confirm === form.password ? messages.confirmRequired : messages.confirmMismatch;
  }
  if (form.referral !== '' && !isReferralCodeForm(form.referral)) errors.ref = messages.referralInvalid;
  const email = form.email.trim();
  if (email === '') errors.email = 'Gmail ID is required';
  else if (!isEmailForm(email)) errors.email = 'Invalid email';
  return errors;
}

export type ProfileEdit = { name: string; state: string; email: string };
export type ProfileErrorKey = 'name' | 'state' | 'email';

/** The profile card's checks; the e-mail is optional and checked as typed, blanks included. */
export function profileErrors(
  edit: ProfileEdit,
  messages: { nameRequired: string; stateRequired: string },
): Partial<Record<ProfileErrorKey, string>> {
  const errors: Partial<Record<ProfileErrorKey, string>> = {};
  if (!validateName(edit.name).valid) errors.name = messages.nameRequired;
  if (!validateState(edit.state).valid) errors.state = messages.stateRequired;
  if (edit.email !== '' && !isEmailForm(edit.email)) errors.email = 'Invalid email';
  return errors;
}

const UPI_ID_FORM = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_]+$/;
const ACCOUNT_NUMBER_FORM = /^\d{6,18}$/;
const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The whole text must be the ID: a handle, "@" and the bank's handle (no dot after the "@"). */
export function isUpiIdForm(text: string): boolean {
  return UPI_ID_FORM.test(text);
}

export function isAccountNumberForm(text: string): boolean {
  return ACCOUNT_NUMBER_FORM.test(text);
}

/** Upper case only: callers upper-case what was typed. */
export function isIfscForm(text: string): boolean {
  return IFSC_FORM.test(text);
}
