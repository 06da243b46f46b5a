/*
 * Checks the path of a payout method from the add form to a withdrawal: validating the typed form,
 * building the request that saves it, reading the saved list back, and choosing, displaying and
 * sending one entry. Form cases start from two small builders, while the saved-method cases share
 * one parsed list.
 */
import {
  EMPTY_METHOD_FORM,
  methodFormError,
  methodInput,
  methodsFrom,
  preferredMethod,
  savedMethodLines,
  withdrawMethodLine,
  withdrawalRequest,
  type MethodForm,
} from './paymentMethods';

const upi = (upiId: string): MethodForm => ({ ...EMPTY_METHOD_FORM, type: 'upi', upiId });
/**
 * A complete, valid bank form; the patch is spread last, so a case states only the field it
 * changes and an error can be traced to it.
 */
const bank = (patch: Partial<MethodForm> = {}): MethodForm => ({
  ...EMPTY_METHOD_FORM,
  type: 'bank',
  holder: 'Asha Verma',
  accountNumber: '123456789012',
  ifsc: 'HDFC0001234',
  ...patch,
});

describe('add-method checks', () => {
  const BAD_UPI = 'Invalid UPI ID (e.g. name@ybl)';
  it.each([
    ['asha.v-92@ybl', null],
    ['  asha@okhdfc  ', null],
    ['a_b@pay_tm', null],
    ['asha@ok.hdfc', BAD_UPI],
    ['@ybl', BAD_UPI],
    ['asha@', BAD_UPI],
    ['asha v@ybl', BAD_UPI],
    ['asha@@ybl', BAD_UPI],
    ['ásha@ybl', BAD_UPI],
    ['', BAD_UPI],
  ])('UPI ID %p: %p', (upiId, error) => {
    expect(methodFormError(upi(upiId))).toBe(error);
  });

  // Account numbers of 6 and 18 digits pass while 5 and 19 fail. An IFSC has four letters, a zero
  // and six more characters, in either case, so HDFC1001234 fails on its fifth character and
  // HDFC000123 is one short.
  it.each([
    [{ holder: '   ' }, 'Account holder required'],
    [{ accountNumber: '12345' }, 'Invalid account number'],
    [{ accountNumber: '123456' }, null],
    [{ accountNumber: '123456789012345678' }, null],
    [{ accountNumber: '1234567890123456789' }, 'Invalid account number'],
    [{ ifsc: 'hdfc0001234' }, null],
    [{ ifsc: 'HDFC1001234' }, 'Invalid IFSC'],
    [{ ifsc: 'HDFC000123' }, 'Invalid IFSC'],
    [{ ifsc: 'HD1C0001234' }, 'Invalid IFSC'],
    // The first broken rule decides.
    [{ holder: '', accountNumber: '1', ifsc: 'x' }, 'Account holder required'],
    [{ bankName: '' }, null],
  ])('bank account %p: %p', (patch, error) => {
    expect(methodFormError(bank(patch))).toBe(error);
  });

  // Leftovers typed under the other type must not block saving.
  it('checks only the chosen type', () => {
    expect(methodFormError({ ...bank(), upiId: 'not an id' })).toBeNull();
    expect(methodFormError({ ...upi('asha@ybl'), accountNumber: '1' })).toBeNull();
  });

  it('sends the trimmed texts of the chosen type, the IFSC in upper case', () => {
    expect(methodInput({ ...upi('  asha@ybl '), accountNumber: '999999', isDefault: false })).toEqual({
      type: 'upi',
      upi_id: 'asha@ybl',
      is_default: false,
    });
    // The form sets no isDefault here, so the expected true comes from EMPTY_METHOD_FORM.
    expect(methodInput(bank({ holder: ' Asha ', ifsc: ' hdfc0001234 ', bankName: ' ', upiId: 'x@y' }))).toEqual({
      type: 'bank',
      account_holder: 'Asha',
      account_number: '123456789012',
      ifsc: 'HDFC0001234',
      bank_name: '',
      is_default: true,
    });
  });
});

describe('saved methods', () => {
  // Four items go in and three come out, since the string is dropped; the names on the left rely
  // on the order being kept.
  const [upiMethod, bankMethod, bare] = methodsFrom({
    items: [
      {
        id: 1,
        type: 'upi',
        label: 'UPI · asha@ybl',
        is_default: 0,
        upi_id: 'asha@ybl',
        bank_name: '',
        account_number: '',
        ifsc: '',
        account_holder: '',
      },
      {
        id: 2,
        type: 'bank',
        label: 'Bank · ••••9012',
        is_default: '1',
        bank_name: '',
        account_number: 123456789012,
        ifsc: 'HDFC0001234',
        account_holder: 'Asha',
      },
      { id: '3', type: 'upi', is_default: null },
      'junk',
    ],
  });

  // The flag arrives as 0, "1" or null and only "1" gives true here; the id "3" becomes the number
  // 3.
  it('reads the list loosely: numbers as text, truthy defaults, junk dropped', () => {
    expect([upiMethod.isDefault, bankMethod.isDefault, bare.isDefault]).toEqual([false, true, false]);
    expect(bankMethod.account_number).toBe('123456789012');
    expect(bare).toMatchObject({ id: 3, label: '', upi_id: '' });
    expect(methodsFrom({ items: 'x' })).toEqual([]);
  });

  // The bank method wins from second place because it is the default; with no default in the list
  // the first entry is taken.
  it('prefers the default method, else the first', () => {
    expect(preferredMethod([upiMethod, bankMethod])?.id).toBe(2);
    expect(preferredMethod([upiMethod, bare])?.id).toBe(1);
    expect(preferredMethod([])).toBeNull();
  });

  // Account numbers show just their last four digits, an empty bank name reads "Bank", and a UPI
  // method without an ID shows a dash.
  it('writes the lines of each screen', () => {
    expect(withdrawMethodLine(upiMethod)).toBe('asha@ybl');
    expect(withdrawMethodLine(bankMethod)).toBe('•••• 9012 · HDFC0001234');
    expect(savedMethodLines(upiMethod)).toEqual(['asha@ybl', null]);
    expect(savedMethodLines(bare)).toEqual(['—', null]);
    expect(savedMethodLines(bankMethod)).toEqual(['Bank · •••• 9012', 'Asha · HDFC0001234']);
  });

  // The saved id, label and default flag stay out of the request, and the account number goes in
  // full, not masked.
  it('sends a method by its details, not its id', () => {
    expect(withdrawalRequest(500, upiMethod)).toEqual({ amount: 500, method: 'upi', upi_id: 'asha@ybl' });
    expect(withdrawalRequest(700, bankMethod)).toEqual({
      amount: 700,
      method: 'bank',
      bank_name: '',
      account_number: '123456789012',
      ifsc: 'HDFC0001234',
      account_holder: 'Asha',
    });
  });
});
