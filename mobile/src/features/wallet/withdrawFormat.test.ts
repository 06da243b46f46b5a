/*
 * Pins the pure helpers of the withdraw screen with tables of input and expected output: amounts,
 * countdown, limits, status answers and the stored record. Many rows feed broken input, such as an
 * HTML page in place of an object, and expect a default or null instead of an exception. The
 * expected limits are written out as numbers, so changing a default fails here.
 */
import {
  WITHDRAW_LIMIT_MS,
  cleanAmountText,
  formatCountdown,
  formatRupees,
  parsePendingWithdraw,
  remainingSecondsUp,
  withdrawConfigFrom,
  withdrawOutcome,
} from './withdrawFormat';

describe('rupee amounts', () => {
  // Negative and NaN amounts both read as "0"; a fraction is filled to two decimals.
  it.each([
    [105, '105'],
    [50.5, '50.50'],
    [0.05, '0.05'],
    [-3, '0'],
    [Number.NaN, '0'],
  ])('%p reads %p', (amount, text) => expect(formatRupees(amount)).toBe(text));
});

describe('withdraw countdown', () => {
  it.each([
    [5400, '01:30:00'],
    [4800, '01:20:00'],
    [3599, '00:59:59'],
    [61, '00:01:01'],
    [1, '00:00:01'],
    [0, '00:00:00'],
    // Hours are never folded into days.
    [100 * 3600, '100:00:00'],
  ])('%p seconds read %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });

  it.each([
    [0, 5400],
    [1, 5400],
    [999, 5400],
    [1000, 5399],
    [10 * 60 * 1000, 4800],
    [WITHDRAW_LIMIT_MS - 1, 1],
    [WITHDRAW_LIMIT_MS, 0],
    [2 * 60 * 60 * 1000, 0],
  ])('%p ms after the start leaves %p seconds, counted up', (elapsed, seconds) => {
    // One millisecond in, 5399.999 seconds are left and round up to 5400, so the display drops
    // only after a full second; past the limit it stays at 0.
    expect(remainingSecondsUp(1_000_000, 1_000_000 + elapsed)).toBe(seconds);
  });
});

describe('withdraw configuration', () => {
  // Each field falls back alone: a maximum of 0 becomes 40000 while the minimum '250' beside it is
  // kept as a number.
  it.each([
    [
      { min_withdrawal: 200, max_withdrawal: 5000, conditions: 'Once a day' },
      { min: 200, max: 5000, conditions: 'Once a day' },
    ],
    [
      { min_withdrawal: '250', max_withdrawal: 0 },
      { min: 250, max: 40000, conditions: '' },
    ],
    [{}, { min: 100, max: 40000, conditions: '' }],
    [
      { min_withdrawal: 'x', conditions: 7 },
      { min: 100, max: 40000, conditions: '' },
    ],
    ['<html>', { min: 100, max: 40000, conditions: '' }],
  ])('reads %p', (data, config) => {
    expect(withdrawConfigFrom(data)).toEqual(config);
  });

  // Other characters go before the cut at six, so they use up none of the allowed digits.
  it.each([
    ['500', '500'],
    ['1234567', '123456'],
    ['12a3-4.', '1234'],
    ['', ''],
  ])('the amount field keeps %p as %p', (typed, kept) => {
    expect(cleanAmountText(typed)).toBe(kept);
  });
});

describe('withdraw outcome', () => {
  const autoFail = 'Not processed within 90 minutes. The amount is back in your wallet.';
  // The source matters only for a rejection without a note: a poll fills in the standard text, a
  // restore leaves it empty. A failure without a note stays empty from any source.
  it.each([
    // answer, source, outcome
    [{ status: 'Approved' }, 'poll', { status: 'Approved', note: '' }],
    [{ status: 'Rejected', admin_note: 'Name mismatch' }, 'poll', { status: 'Rejected', note: 'Name mismatch' }],
    [{ status: 'Rejected' }, 'poll', { status: 'Rejected', note: 'Request rejected' }],
    [{ status: 'Rejected', admin_note: '' }, 'restore', { status: 'Rejected', note: '' }],
    [{ status: 'Failed', admin_note: autoFail }, 'poll', { status: 'Failed', note: autoFail }],
    [{ status: 'Failed', admin_note: null }, 'restore', { status: 'Failed', note: '' }],
    [{ status: 'Failed' }, 'force', { status: 'Failed', note: '' }],
    [{ status: 'Approved' }, 'force', { status: 'Approved', note: '' }],
    // only the backend ends a withdrawal: still pending there, it is still processing here
    [{ status: 'Pending' }, 'poll', null],
    [{ status: 'Pending' }, 'restore', null],
    [{ status: 'Pending' }, 'force', null],
    [{}, 'force', null],
    [null, 'poll', null],
    ['<html>', 'poll', null],
  ] as const)('%p from %s ends as %p', (data, source, outcome) => {
    expect(withdrawOutcome(data, source)).toEqual(outcome);
  });
});

describe('stored pending withdrawal', () => {
  // An id stored as text is turned into a number. Zero counts as missing for both fields, and one
  // missing field voids the whole record.
  it.each([
    ['{"id":12,"startTime":1700000000000}', { id: 12, startTime: 1700000000000 }],
    ['{"id":"12","startTime":1700000000000}', { id: 12, startTime: 1700000000000 }],
    ['{"id":0,"startTime":1700000000000}', null],
    ['{"id":12}', null],
    ['{"id":12,"startTime":0}', null],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('%p restores as %p', (text, pending) => {
    expect(parsePendingWithdraw(text)).toEqual(pending);
  });
});
