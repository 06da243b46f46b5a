import { isEmailForm, isReferralCodeForm, nameProblem, passwordProblem, RULE_MESSAGES } from '@mv/contract/rules';

// The server checks the same rules with the same texts.
export { isEmailForm, isReferralCodeForm } from '@mv/contract/rules';

export type ValidationResult = { valid: true } | { valid: false; error: string };

const ok: ValidationResult = { valid: true };
const fail = (error: string): ValidationResult => ({ valid: false, error });
const verdict = (problem: string | null): ValidationResult => (problem === null ? ok : fail(problem));

export function validateName(text: string): ValidationResult {
  return verdict(nameProblem(text));
}

/** The picker offers only the list, so an empty choice is the one thing to catch here. */
export function validateState(text: string): ValidationResult {
  return text.trim() === '' ? fail(RULE_MESSAGES.stateRequired) : ok;
}

/** Passwords are taken as typed: blanks count. */
export function validatePassword(text: string): ValidationResult {
  return verdict(passwordProblem(text));
}

export function validateConfirmPassword(password: string, confirmation: string): ValidationResult {
  if (confirmation === '') return fail('Confirm your password');
  if (confirmation !== password) return fail('Passwords do not match');
  return ok;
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
  else if (!isEmailForm(email)) errors.email = RULE_MESSAGES.emailInvalid;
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
  if (edit.email !== '' && !isEmailForm(edit.email)) errors.email = RULE_MESSAGES.emailInvalid;
  return errors;
}
