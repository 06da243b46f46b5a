/*
 * Pins the form checks to their exact limits and messages, and the reference lists to their size
 * and order. The validators return a result object, which a small helper flattens to one string so
 * a table row can hold either 'valid' or the expected error. The two form predicates return plain
 * booleans and are compared directly.
 */
import { INDIAN_STATES, USER_PROFILE } from '@/constants/reference';
import {
  isEmailForm,
  isReferralCodeForm,
  validateConfirmPassword,
  validateName,
  validatePassword,
  validateState,
} from './validators';

const verdict = (r: { valid: boolean; error?: string }) => (r.valid ? 'valid' : r.error);

describe('validators', () => {
  // Length is measured after trimming: '  Al  ' counts as 2 and is too short. Both ends are
  // inclusive, so 3 and 30 characters pass and 31 fails. Accented and non-Latin letters are
  // refused, while an apostrophe, hyphen and full stop are accepted.
  it.each([
    ['', 'Name is required'],
    ['    ', 'Name is required'],
    ['Al', 'Name must be at least 3 characters'],
    ['  Al  ', 'Name must be at least 3 characters'],
    ['Ali', 'valid'],
    ['a'.repeat(30), 'valid'],
    ['a'.repeat(31), 'Name must be under 30 characters'],
    ['Asha 2', 'Only letters and spaces allowed'],
    ["D'Souza-Ray Jr.", 'valid'],
    ['José Pérez', 'Only letters and spaces allowed'],
    ['आशा राव', 'Only letters and spaces allowed'],
  ])('validateName(%p) → %s', (input, expected) => {
    expect(verdict(validateName(input))).toBe(expected);
  });

  it.each([
    ['', 'Please select a state'],
    ['   ', 'Please select a state'],
    ['Goa', 'valid'],
  ])('validateState(%p) → %s', (input, expected) => {
    expect(verdict(validateState(input))).toBe(expected);
  });

  // Nothing is trimmed here, so six blanks make a valid password; 6 and 32 are the inclusive
  // limits.
  it.each([
    ['', 'Password is required'],
    ['12345', 'Minimum 6 characters'],
    ['123456', 'valid'],
    ['      ', 'valid'],
    ['x'.repeat(32), 'valid'],
    ['x'.repeat(33), 'Maximum 32 characters'],
  ])('validatePassword(%p) → %s', (input, expected) => {
    expect(verdict(validatePassword(input))).toBe(expected);
  });

  // The empty confirmation is tested before the comparison; otherwise two empty fields would count
  // as a match. A trailing blank is a mismatch.
  it.each([
    ['', '', 'Confirm your password'],
    ['secret1', '', 'Confirm your password'],
    ['secret1', 'secret2', 'Passwords do not match'],
    ['secret1', 'secret1 ', 'Passwords do not match'],
    ['secret1', 'secret1', 'valid'],
  ])('validateConfirmPassword(%p, %p) → %s', (password, confirmation, expected) => {
    expect(verdict(validateConfirmPassword(password, confirmation))).toBe(expected);
  });

  // The predicate does not trim, hence the refused leading blank; registrationErrors trims the
  // address before calling it, profileErrors does not.
  it.each([
    ['a@b.c', true],
    ['asha.rao@mail.example.in', true],
    ['a@b', false],
    ['@b.c', false],
    [' a@b.c', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
  ])('isEmailForm(%p) → %p', (input, expected) => {
    expect(isEmailForm(input)).toBe(expected);
  });

  it.each([
    ['AB1', false],
    ['AB12', true],
    ['ab12cd', true],
    ['AB-12', false],
    // the server stores at most 32: a longer code would pass here and be refused there
    ['A'.repeat(32), true],
    ['A'.repeat(33), false],
  ])('isReferralCodeForm(%p) → %p', (input, expected) => {
    expect(isReferralCodeForm(input)).toBe(expected);
  });
});

describe('reference data', () => {
  it('lists 28 states then 8 territories, and the example profile is complete', () => {
    expect(INDIAN_STATES).toHaveLength(36);
    // A set drops repeats, so a size of 36 proves that no name occurs twice.
    expect(new Set(INDIAN_STATES).size).toBe(36);
    // Indexes 27 and 28 straddle the boundary: states fill 0 to 27, territories 28 to 35.
    expect([INDIAN_STATES[0], INDIAN_STATES[27], INDIAN_STATES[28], INDIAN_STATES[35]]).toEqual([
      'Andhra Pradesh',
      'West Bengal',
      'Andaman and Nicobar Islands',
      'Puducherry',
    ]);
    expect(USER_PROFILE.phone).toMatch(/^\d{10}$/);
    expect(USER_PROFILE.state).toBe(USER_PROFILE.state.toLowerCase());
  });
});
