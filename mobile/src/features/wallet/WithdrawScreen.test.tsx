/*
 * Drives the real withdraw screen through a test router with mocked endpoints and a fake clock,
 * from typing an amount to the final state of the withdrawal. The first group covers the form and
 * sending, the second the status sheet that polls after an accepted request, and the third a
 * withdrawal found in storage when the screen opens. Time moves only when a test moves it, so
 * polls, countdown and deadline can be checked to the second. The helpers let pending promises
 * finish after each step, before anything is read from the screen.
 */
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { kvStore } from '@/platform/kvStore';
import { fireAppActive, kvEntries, resetPlatform } from '@/platform/testing';
import { useWallet } from '@/store/wallet';
import { PENDING_WITHDRAW_KEY } from './withdrawFormat';
import WithdrawScreen from './WithdrawScreen';
import { fixture } from '@/api/fixtures';
import type { PaymentMethod } from '@mv/contract';

// With no factory given, Jest replaces the functions of this module by mocks that return undefined
// until a test or beforeEach gives them an answer.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Only the withdraw route is real. The other two are stubs, there so that navigation has a place
 * to land and the path can be read.
 */
const routes = {
  withdraw: WithdrawScreen,
  'saved-payments': () => <Text>saved payments</Text>,
  '(tabs)/statement': () => <Text>statement</Text>,
};

/**
 * Months count from 0 here, so 8 is September. The fake clock starts at this moment, and start
 * times and deadlines are reckoned from it.
 */
const START = new Date(2026, 8, 14, 10, 0, 0).getTime();
const MINUTE = 60 * 1000;

const UPI = fixture<PaymentMethod>({
  id: 1,
  type: 'upi',
  label: 'UPI · asha@ybl',
  is_default: false,
  upi_id: 'asha@ybl',
});
/**
 * This is the default method and stands second in the list, so finding it selected on opening
 * shows that the default flag decides and not the position.
 */
const BANK = fixture<PaymentMethod>({
  id: 2,
  type: 'bank',
  label: 'Bank · ••••9012',
  is_default: true,
  bank_name: 'HDFC Bank',
  account_number: '123456789012',
  ifsc: 'HDFC0001234',
  account_holder: 'Asha Verma',
});

/**
 * One answer can set off another step, such as a state update whose effect calls the next
 * endpoint. Each round lets one such step through inside act; five rounds cover the chains used
 * here without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};
const advance = async (ms: number) => {
  // answers come in between the timers, as they would on a device
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};
const status = (value: string, admin_note = '') => ({ data: { status: value, admin_note } });
/**
 * Gives the raw JSON text, or null when no withdrawal is recorded.
 */
const stored = async () => (await kvEntries())[PENDING_WITHDRAW_KEY] ?? null;
/**
 * Null means that the sheet is not on the screen at all.
 */
const sheetTitle = () => screen.queryByTestId('withdraw-status-title')?.props.children ?? null;

async function open() {
  const view = renderRouter(routes, { initialUrl: '/withdraw' });
  await settle();
  return view;
}

/**
 * The press sits in an async act so that the request it starts can be answered inside it. The
 * settle that follows lets the effects of that answer finish.
 */
async function send(amount: string) {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  await act(async () => {
    fireEvent.press(screen.getByTestId('withdraw-submit'));
  });
  await settle();
}

const submitDisabled = () => screen.getByTestId('withdraw-submit').props.accessibilityState.disabled;

// Clearing mocks forgets their calls but keeps their answers, so the defaults are given again here
// to undo what an earlier test set. requestWithdraw gets no default: a test that sends has to set
// its own answer.
beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  await resetPlatform();
  // The wallet store outlives a single test, so its figures are put back by hand before the screen
  // loads the mocked balance of 1000.
  useWallet.setState({ balance: 0, withdrawable: null, bonusUnplayed: 0 });
  mocked.getWallet.mockResolvedValue({ data: { balance: 1000 } });
  mocked.getPaymentMethods.mockResolvedValue({ data: { items: [UPI, BANK] } });
  mocked.getWithdrawConfig.mockResolvedValue({ data: { min_withdrawal: 200, max_withdrawal: 5000, conditions: '' } });
  mocked.getWithdrawStatus.mockResolvedValue(status('Pending'));
  mocked.forceFailWithdraw.mockResolvedValue(status('Failed'));
});

afterEach(() => jest.useRealTimers());

/**
 * An ApiError built with this response counts as answered by the backend; one built without it
 * counts as no answer at all.
 */
const answered = (status: number) => ({ status, statusText: '', headers: {}, data: {} });

describe('the form', () => {
  it('enables the button only from the minimum up to the balance, with a method chosen', async () => {
    await open();
    expect(screen.getByTestId('withdraw-limits')).toHaveTextContent('Min 200 · Max 5000');
    // The default method is chosen.
    expect(screen.getByTestId('withdraw-method-2-selected')).toBeTruthy();

    // The minimum is 200 and the balance 1000, so 150 is too little, 200 is just enough and 1001
    // is too much.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '150');
    expect(submitDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '200');
    expect(submitDisabled()).toBe(false);
    expect(screen.getByTestId('withdraw-submit-label')).toHaveTextContent('Withdraw Now · ₹ 200');
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '1001');
    expect(submitDisabled()).toBe(true);
    expect(screen.getByTestId('withdraw-over-balance')).toBeTruthy();
    // Dropping the letter leaves 1234567, which is then cut to six digits.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '12a34567');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('123456');
  });

  it('checks against what is withdrawable and says how much bonus is still to be played', async () => {
    // The 1000 splits into 699.5 withdrawable and 300.5 of bonus. An amount of 700 is thus above
    // what may leave but below the balance: the button goes off without the over-balance line.
    mocked.getWallet.mockResolvedValue({ data: { balance: 1000, withdrawable: 699.5, bonus_unplayed: 300.5 } });
    await open();
    const line = () => screen.getByTestId('withdraw-bonus-unplayed');
    expect(line()).toHaveTextContent(/₹300\.50 of bonus is still to be played\. You can withdraw ₹699\.50 now\.$/);
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '700');
    expect(submitDisabled()).toBe(true);
    expect(screen.queryByTestId('withdraw-over-balance')).toBeNull();
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '699');
    expect(submitDisabled()).toBe(false);
  });

  it('shows no bonus line once everything is played through', async () => {
    mocked.getWallet.mockResolvedValue({ data: { balance: 1000, withdrawable: 1000, bonus_unplayed: 0 } });
    await open();
    expect(screen.queryByTestId('withdraw-bonus-unplayed')).toBeNull();
  });

  it('offers to add a method when none is saved, and keeps the button off', async () => {
    // A failed load ends in the same prompt as an empty list.
    mocked.getPaymentMethods.mockRejectedValue(new ApiError('offline'));
    const view = await open();
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '500');
    expect(submitDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('withdraw-add-method'));
    expect(view.getPathname()).toBe('/saved-payments');
  });

  // Four attempts go out: 300 by UPI twice, 301 by UPI, then 301 by bank. The first two share a
  // key and each later change brings a new one, which makes three different keys.
  it('sends the chosen method by its details, and repeats a failed attempt under its key until the amount or method changes', async () => {
    mocked.requestWithdraw.mockRejectedValue(new ApiError('Amount is above the limit', answered(422)));
    await open();
    fireEvent.press(screen.getByTestId('withdraw-method-1'));
    await send('300');
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Amount is above the limit');
    await send('300');
    await send('301');
    fireEvent.press(screen.getByTestId('withdraw-method-2'));
    await send('301');

    const calls = mocked.requestWithdraw.mock.calls;
    expect(calls[0][0]).toEqual({ amount: 300, method: 'upi', upi_id: 'asha@ybl' });
    expect(calls[3][0]).toEqual({
      amount: 301,
      method: 'bank',
      bank_name: 'HDFC Bank',
      account_number: '123456789012',
      ifsc: 'HDFC0001234',
      account_holder: 'Asha Verma',
    });
    const keys = calls.map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => typeof key === 'string' && key.length >= 16)).toBe(true);
  });

  // The two errors differ in whether a response came with them. An answer with an empty message
  // gets the screen's fallback text, and no response gets the connection text.
  it.each([
    ['an answer without a message', new ApiError('', answered(500)), 'Withdraw request failed'],
    ['no answer at all', new ApiError('Failed to fetch'), 'No connection. Check your internet and try again.'],
  ])('tells %s in its own words', async (_name, error, message) => {
    mocked.requestWithdraw.mockRejectedValue(error);
    await open();
    await send('300');
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(message);
    // The amount stays in the field after a failure, so the same attempt can be sent again.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('300');
  });

  it('an accepted request without an id shows the success box and leaves after 1.8 s, storing nothing', async () => {
    // An id of 0 counts as no id, so there is nothing to poll and nothing to store.
    mocked.requestWithdraw.mockResolvedValue({ data: { withdrawal_id: 0 } });
    const view = await open();
    await send('300');
    expect(screen.getByTestId('withdraw-submitted')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    expect(await stored()).toBeNull();
    // At 1700 ms the screen still stands; 100 ms more completes the 1800. The router started on
    // this screen and has nothing to go back to, so leaving lands on the statement. The group name
    // in brackets is not part of the path.
    await advance(1700);
    expect(view.getPathname()).toBe('/withdraw');
    await advance(100);
    expect(view.getPathname()).toBe('/statement');
  });
});

describe('tracking', () => {
  // Opens the screen and gets a withdrawal of 500 accepted, so the caller starts with the status
  // sheet up and the first poll done.
  async function accepted(id = 42) {
    mocked.requestWithdraw.mockResolvedValue({ data: { withdrawal_id: id } });
    const view = await open();
    await send('500');
    return view;
  }

  it('stores the withdrawal, counts down, and ends on an approving poll', async () => {
    const view = await accepted();
    // The start time equals START exactly, because settling runs promises without moving the
    // clock.
    expect(JSON.parse((await stored()) ?? '')).toEqual({ id: 42, startTime: START });
    expect(sheetTitle()).toBe('Processing Withdrawal');
    // the spent amount is gone, so nothing reads as over the new balance behind the sheet
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(screen.queryByTestId('withdraw-over-balance')).toBeNull();
    expect(screen.getByTestId('withdraw-countdown')).toHaveTextContent('01:30:00');
    // The first poll goes out at once and does not wait for the 3 second interval.
    expect(mocked.getWithdrawStatus).toHaveBeenCalledTimes(1);

    await advance(3000);
    expect(mocked.getWithdrawStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('withdraw-countdown')).toHaveTextContent('01:29:57');

    // Counted just before the approval, so that the single extra call can be put down to it.
    const walletCalls = mocked.getWallet.mock.calls.length;
    mocked.getWithdrawStatus.mockResolvedValue(status('Approved'));
    await advance(3000);
    expect(sheetTitle()).toBe('Withdrawal Approved');
    expect(await stored()).toBeNull();
    expect(mocked.getWallet.mock.calls.length).toBe(walletCalls + 1);
    // Polling has stopped.
    await advance(9000);
    // Nine seconds would hold three more polls if the interval were still running.
    expect(mocked.getWithdrawStatus).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByTestId('withdraw-status-close'));
    await settle();
    expect(view.getPathname()).toBe('/statement');
  });

  // Each row pairs a final answer with its title and text: a note from the backend is shown as it
  // is, and an empty one is replaced by a text that depends on the status.
  it.each([
    ['a rejection without a note', status('Rejected'), 'Request Rejected', 'Request rejected'],
    ['a rejection with a note', status('Rejected', 'Name does not match'), 'Request Rejected', 'Name does not match'],
    ['a failure without a note', status('Failed'), 'Transaction Failed', 'Receiver bank facing error'],
    [
      'a failure with the backend note',
      status('Failed', 'Not processed within 90 minutes. The amount is back in your wallet.'),
      'Transaction Failed',
      'Not processed within 90 minutes. The amount is back in your wallet.',
    ],
  ])('shows %s from a poll', async (_, answer, title, text) => {
    await accepted();
    mocked.getWithdrawStatus.mockResolvedValue(answer);
    await advance(3000);
    expect(sheetTitle()).toBe(title);
    expect(screen.getByTestId('withdraw-status-text')).toHaveTextContent(text);
  });

  it('asks the backend to end the withdrawal when the limit runs out, and ends it as the backend says', async () => {
    await accepted();
    // A poll that fails says nothing about the withdrawal, so the sheet has to stay on processing.
    mocked.getWithdrawStatus.mockRejectedValue(new ApiError('offline'));
    await advance(3000);
    expect(sheetTitle()).toBe('Processing Withdrawal');

    // The clock reaches the deadline between a poll and the next tick.
    jest.setSystemTime(START + 90 * MINUTE - 500);
    // Starting 500 ms before the 90 minute limit, this second crosses it once, and a single
    // request to end the withdrawal is expected.
    await advance(1000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledWith(42);
    expect(sheetTitle()).toBe('Transaction Failed');
    expect(await stored()).toBeNull();
    // Once ended, neither the countdown nor the polls may ask again.
    await advance(6000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the backend still holds it pending (the device clock runs ahead)',
      () => mocked.forceFailWithdraw.mockResolvedValue(status('Pending')),
    ],
    ['no answer comes', () => mocked.forceFailWithdraw.mockRejectedValue(new ApiError('Failed to fetch'))],
  ])('past the limit stays processing, never "refunded", while %s', async (_name, answer) => {
    // The answer is replaced before the screen opens, so it is in place when the limit is reached.
    answer();
    await accepted();
    // Setting the system time moves the clock without running the timers in between, so the 90
    // minutes pass without a flood of polls. The next tick finds the limit already reached.
    jest.setSystemTime(START + 90 * MINUTE);
    await advance(1000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
    expect(sheetTitle()).toBe('Processing Withdrawal');
    expect(screen.queryByText(/refunded/i)).toBeNull();
    expect(await stored()).not.toBeNull();

    // the polls go on, the backend is asked again a minute later, and its word ends it
    const polls = mocked.getWithdrawStatus.mock.calls.length;
    // Six seconds hold two polls but stay within the minute's wait between requests to end the
    // withdrawal.
    await advance(6000);
    expect(mocked.getWithdrawStatus.mock.calls.length).toBe(polls + 2);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
    mocked.forceFailWithdraw.mockResolvedValue(status('Failed'));
    // With the 6 seconds before, this makes 60 since the first request, so the second is due.
    await advance(54_000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(2);
    expect(sheetTitle()).toBe('Transaction Failed');
  });

  // The title follows the status that comes back, even though the request was to fail the
  // withdrawal.
  it('shows an approval that the force-fail answers', async () => {
    mocked.forceFailWithdraw.mockResolvedValue(status('Approved'));
    await accepted();
    jest.setSystemTime(START + 90 * MINUTE);
    await advance(1000);
    expect(sheetTitle()).toBe('Withdrawal Approved');
  });

  it('hides the pending sheet on back and brings it back with the approval a later poll finds', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    const view = await accepted();
    // Takes the callback registered last, which belongs to the sheet that has just opened, and
    // calls it directly in place of a hardware back press.
    const pressBack = back.mock.calls[back.mock.calls.length - 1][1];
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('withdraw-status')).toBeNull();
    expect(view.getPathname()).toBe('/withdraw');

    // Hidden, the limit is left to the poll: no force-fail while the sheet is away.
    mocked.getWithdrawStatus.mockResolvedValue(status('Approved'));
    await advance(3000);
    expect(sheetTitle()).toBe('Withdrawal Approved');
    expect(mocked.forceFailWithdraw).not.toHaveBeenCalled();
    // The spy sits on a shared module, and clearing mocks would not take it off again.
    back.mockRestore();
  });

  it('polls at once when the app comes back to the foreground', async () => {
    await accepted();
    const before = mocked.getWithdrawStatus.mock.calls.length;
    // No time is advanced here, so the extra poll can only come from the app becoming active.
    act(() => fireAppActive());
    await settle();
    expect(mocked.getWithdrawStatus.mock.calls.length).toBe(before + 1);
  });
});

describe('restoring a stored withdrawal', () => {
  // The record has to be stored before the screen opens, because it is looked up on opening. Its
  // start time lies the given minutes before the fake clock's start.
  async function reopen(minutesAgo: number) {
    await kvStore.setItem(PENDING_WITHDRAW_KEY, JSON.stringify({ id: 7, startTime: START - minutesAgo * MINUTE }));
    return open();
  }

  it('resumes the countdown of one requested 10 minutes ago', async () => {
    await reopen(10);
    expect(mocked.getWithdrawStatus).toHaveBeenCalledWith(7);
    expect(sheetTitle()).toBe('Processing Withdrawal');
    // Ninety minutes less the 10 already gone leaves 80, shown as 01:20:00.
    expect(screen.getByTestId('withdraw-countdown')).toHaveTextContent('01:20:00');
    await advance(3000);
    // One more than a fresh withdrawal has after 3 seconds, since reopening checks the status
    // before tracking resumes.
    expect(mocked.getWithdrawStatus).toHaveBeenCalledTimes(3);
  });

  // At 120 minutes the limit is 30 past, yet the passed time alone does not end it. The first tick
  // asks the backend, and its Failed answer changes the sheet and removes the record.
  it('keeps one requested 2 hours ago that the backend holds pending as processing, and asks the backend to end it', async () => {
    await reopen(120);
    expect(sheetTitle()).toBe('Processing Withdrawal');
    await advance(1000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledWith(7);
    expect(sheetTitle()).toBe('Transaction Failed');
    expect(await stored()).toBeNull();
  });

  // The same status without a note reads differently here than from a poll, where the text is
  // "Request rejected".
  it('shows a rejection found on reopening with the refund text when it has no note', async () => {
    mocked.getWithdrawStatus.mockResolvedValue(status('Rejected'));
    await reopen(10);
    expect(sheetTitle()).toBe('Request Rejected');
    expect(screen.getByTestId('withdraw-status-text')).toHaveTextContent('Amount refunded to wallet.');
  });

  // Unlike a failed poll during tracking, a failed check on opening ends the matter: no sheet
  // appears and the record is removed.
  it('drops the record silently when the status check fails', async () => {
    mocked.getWithdrawStatus.mockRejectedValue(new ApiError('offline'));
    await reopen(10);
    expect(screen.queryByTestId('withdraw-status')).toBeNull();
    expect(await stored()).toBeNull();
  });
});
