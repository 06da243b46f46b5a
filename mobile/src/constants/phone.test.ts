import { lastTenDigits, phoneFieldText, sanitizePhone } from './phone';

describe('sanitizePhone', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['00919876543210', '9876543210'],
    ['0919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['98765', '98765'],
    ['abc', ''],
    // ten digits that merely start with 91 are a real number
    ['9198765432', '9198765432'],
    // eleven digits not led by 0: the last ten
    ['19876543210', '9876543210'],
    ['+91 91234 56789 0', '1234567890'],
  ])('%p → %p', (input, expected) => {
    expect(sanitizePhone(input)).toBe(expected);
  });
});

describe('lastTenDigits', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['98a76', '9876'],
  ])('%p → %p', (input, expected) => {
    expect(lastTenDigits(input)).toBe(expected);
  });
});

describe('phoneFieldText', () => {
  it.each([
    // a digit typed beyond ten is refused instead of pushing the first one out
    ['9876543210', '98765432101', '9876543210'],
    ['', '+91 98765 43210', '9876543210'],
    ['', '098765 43210', '9876543210'],
    ['98765', '987654', '987654'],
    ['987654321', '9876543210', '9876543210'],
    // a prefix typed digit by digit still leaves room for the ten
    ['0091987654', '00919876543', '9876543'],
    ['', 'abc', ''],
    ['9876543210', '98765 43210 12', '9876543210'],
  ])('%p then %p → %p', (previous, typed, expected) => {
    expect(phoneFieldText(previous, typed)).toBe(expected);
  });
});
