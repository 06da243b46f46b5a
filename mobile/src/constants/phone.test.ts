import { lastTenDigits, sanitizePhone } from './phone';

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
