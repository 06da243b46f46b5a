/*
 * Drives the saved payments screen through the router with the API module mocked, and checks the
 * requests sent, the sheet's error and the toasts. Before each test the list is reset to one UPI
 * and one bank method and the calls are set to succeed, so a test changes only the answers it is
 * about. The open and press helpers wait for pending promises, so what follows them sees the
 * settled screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { confirmAction } from '@/platform/dialogs';
import { resetPlatform } from '@/platform/testing';
import { useToast } from '@/store/toast';
import SavedPaymentsScreen from './SavedPaymentsScreen';
import { fixture } from '@/api/fixtures';
import type { PaymentMethod } from '@mv/contract';

// The Babel plugin of Jest lifts this call above the imports, so the screen gets the mocked module
// too.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

// is_default as 1 and 0: the list reads a flag as loosely as the backend may send it
const UPI = {
  ...fixture<PaymentMethod>({
    id: 1,
    type: 'upi',
    label: 'UPI · asha@ybl',
    upi_id: 'asha@ybl',
    bank_name: '',
    account_number: '',
    ifsc: '',
    account_holder: '',
  }),
  is_default: 1,
};
/**
 * The full number is given here, while the list is expected to show only its last four digits,
 * 9012.
 */
const BANK = {
  ...fixture<PaymentMethod>({
    id: 2,
    type: 'bank',
    label: 'Bank · ••••9012',
    upi_id: '',
    bank_name: '',
    account_number: '123456789012',
    ifsc: 'HDFC0001234',
    account_holder: 'Asha Verma',
  }),
  is_default: 0,
};

/**
 * Each round lets one turn of promise callbacks run inside act, so their state updates are
 * rendered. A handler that awaits several calls in a row needs several rounds; a chain longer than
 * these four would need more.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Does not wait, so the value checks right after it see what the change handler alone produced.
 */
const type = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * Flattens the toast store to strings, so comparing with an empty array proves that no toast was
 * raised.
 */
const toasts = () => useToast.getState().items.map(({ variant, message }) => `${variant}: ${message}`);
/**
 * Null when no error is drawn. It reads the children directly, so the error has to be a single
 * string.
 */
const sheetError = () => screen.queryByTestId('add-method-error')?.props.children ?? null;

async function open() {
  renderRouter({ 'saved-payments': SavedPaymentsScreen }, { initialUrl: '/saved-payments' });
  await settle();
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocked answers, so the defaults are set again below to
  // replace a rejection left by an earlier test.
  jest.clearAllMocks();
  await resetPlatform();
  // The toast store lives outside the screen, so its items would carry over into the next test.
  useToast.setState({ items: [] });
  mocked.getWallet.mockResolvedValue({ data: { balance: 0 } });
  mocked.getPaymentMethods.mockResolvedValue({ data: { items: [UPI, BANK] } });
  mocked.addPaymentMethod.mockResolvedValue({ data: {} });
  mocked.deletePaymentMethod.mockResolvedValue({ data: {} });
  mocked.setDefaultPaymentMethod.mockResolvedValue({ data: {} });
});

describe('the list', () => {
  it('shows each method with its lines, and moves the default badge after making another the default', async () => {
    await open();
    expect(screen.getByTestId('saved-method-1-line')).toHaveTextContent('asha@ybl');
    expect(screen.getByTestId('saved-method-2-line')).toHaveTextContent('Bank · •••• 9012');
    expect(screen.getByText('Asha Verma · HDFC0001234')).toBeTruthy();
    expect(screen.getByTestId('saved-method-1-default')).toBeTruthy();
    expect(screen.queryByTestId('saved-method-1-star')).toBeNull();

    // Set before the press, so that loading the list again after it finds the flags swapped.
    mocked.getPaymentMethods.mockResolvedValue({
      data: {
        items: [
          { ...UPI, is_default: 0 },
          { ...BANK, is_default: 1 },
        ],
      },
    });
    await press('saved-method-2-star');
    expect(mocked.setDefaultPaymentMethod).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('saved-method-2-default')).toBeTruthy();
    expect(screen.getByTestId('saved-method-1-star')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('deletes only after the confirmation, and shows a refusal in a toast', async () => {
    await open();
    // Only the first question is answered with no; the later presses get the mock's standing
    // answer, which has to be yes for the deletions to go through.
    jest.mocked(confirmAction).mockResolvedValueOnce(false);
    await press('saved-method-2-delete');
    expect(confirmAction).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete Payment Method',
        message: 'Are you sure you want to delete this payment method?',
        confirmText: 'Delete',
        destructive: true,
      }),
    );
    expect(mocked.deletePaymentMethod).not.toHaveBeenCalled();

    mocked.getPaymentMethods.mockResolvedValue({ data: { items: [UPI] } });
    await press('saved-method-2-delete');
    expect(mocked.deletePaymentMethod).toHaveBeenCalledWith(2);
    expect(toasts()).toEqual(['success: Deleted']);
    expect(screen.queryByTestId('saved-method-2')).toBeNull();

    mocked.deletePaymentMethod.mockRejectedValue(new ApiError('Payment method not found'));
    await press('saved-method-1-delete');
    // Uses toContain because the toast from the first deletion may still be in the store.
    expect(toasts()).toContain('error: Payment method not found');
  });

  it('shows the empty box when the list fails to load', async () => {
    mocked.getPaymentMethods.mockRejectedValue(new ApiError('offline'));
    await open();
    expect(screen.getByTestId('saved-empty')).toBeTruthy();
    // A failed load stays silent, unlike a refused deletion.
    expect(toasts()).toEqual([]);
  });
});

describe('adding a method', () => {
  // The first has a dot after the @, the second a space in the name, the third nothing before the
  // @.
  it.each([
    ['asha@ok.hdfc', 'Invalid UPI ID (e.g. name@ybl)'],
    ['asha v@ybl', 'Invalid UPI ID (e.g. name@ybl)'],
    ['@ybl', 'Invalid UPI ID (e.g. name@ybl)'],
  ])('refuses the UPI ID %p and sends nothing', async (upiId, error) => {
    await open();
    await press('saved-add');
    type('add-method-upi', upiId);
    await press('add-method-save');
    expect(sheetError()).toBe(error);
    expect(mocked.addPaymentMethod).not.toHaveBeenCalled();
  });

  it('sends a trimmed UPI ID, closes the sheet and loads the list again', async () => {
    await open();
    await press('saved-add');
    type('add-method-upi', '  asha.v-92@ybl ');
    // The default switch starts on, so one press turns it off and false is sent. The bank test
    // leaves it alone and sends true.
    await press('add-method-default');
    await press('add-method-save');
    expect(mocked.addPaymentMethod).toHaveBeenCalledWith({ type: 'upi', upi_id: 'asha.v-92@ybl', is_default: false });
    expect(screen.queryByTestId('add-method')).toBeNull();
    // Once on opening and once after the save.
    expect(mocked.getPaymentMethods).toHaveBeenCalledTimes(2);
  });

  it('checks a bank account rule by rule, cleaning the fields as typed', async () => {
    await open();
    await press('saved-add');
    await press('add-method-type-bank');
    await press('add-method-save');
    expect(sheetError()).toBe('Account holder required');

    type('add-method-holder', ' Asha Verma ');
    // The dash is dropped, leaving five digits, which is one short: 123456 passes further down.
    type('add-method-account', '12-345');
    expect(screen.getByTestId('add-method-account').props.value).toBe('12345');
    await press('add-method-save');
    expect(sheetError()).toBe('Invalid account number');

    type('add-method-account', '123456');
    // Upper-cased and cut to 11 characters, which drops the x. It is still refused for the 1 in
    // fifth place, where the accepted code has a 0.
    type('add-method-ifsc', 'hdfc1001234x');
    expect(screen.getByTestId('add-method-ifsc').props.value).toBe('HDFC1001234');
    await press('add-method-save');
    expect(sheetError()).toBe('Invalid IFSC');
    expect(mocked.addPaymentMethod).not.toHaveBeenCalled();

    type('add-method-ifsc', 'hdfc0001234');
    // A refusal by the backend appears in the sheet, in the same place as the local checks.
    mocked.addPaymentMethod.mockRejectedValueOnce(new ApiError('This account is already saved'));
    await press('add-method-save');
    expect(sheetError()).toBe('This account is already saved');
    expect(mocked.addPaymentMethod).toHaveBeenCalledWith({
      type: 'bank',
      account_holder: 'Asha Verma',
      account_number: '123456',
      ifsc: 'HDFC0001234',
      bank_name: '',
      is_default: true,
    });
  });

  it('keeps what was typed for either type across a cancel', async () => {
    await open();
    await press('saved-add');
    type('add-method-upi', 'asha@ybl');
    await press('add-method-type-bank');
    type('add-method-holder', 'Asha');
    await press('add-method-cancel');
    expect(screen.queryByTestId('add-method')).toBeNull();

    await press('saved-add');
    // The holder field is there without choosing the bank type again, so the chosen type survives
    // the cancel as well.
    expect(screen.getByTestId('add-method-holder').props.value).toBe('Asha');
    await press('add-method-type-upi');
    expect(screen.getByTestId('add-method-upi').props.value).toBe('asha@ybl');
  });
});
