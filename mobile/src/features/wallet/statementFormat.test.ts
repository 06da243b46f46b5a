/*
 * Checks the functions that turn loosely typed statement data into the texts and numbers of the
 * transaction list and its detail. Raw answers pass through rowsFrom first, and its rows then feed
 * rowAmount and detailFromRow, so those cases cover reading and wording together. The deadline
 * cases hand in the present time as a number, which keeps them independent of the real clock.
 */
import {
  detailFromRow,
  formatTxDate,
  pendingDeadline,
  pendingSecondsLeft,
  rowAmount,
  rowsFrom,
  txType,
} from './statementFormat';

describe('statement type table', () => {
  it.each([
    ['deposit', 'Deposit', 'deposit', true],
    ['admin_credit', 'Admin Credit', 'deposit', true],
    ['referral_bonus', 'Referral Bonus', 'deposit', true],
    ['bonus', 'Bonus', 'deposit', true],
    ['withdrawal', 'Withdrawal', 'withdrawal', false],
    ['withdrawal_refund', 'Withdrawal Refund', 'withdrawal', true],
    ['admin_debit', 'Admin Debit', 'withdrawal', false],
    ['game_play', 'Game Bet', 'gameplay', false],
    ['game_win', 'Game Win', 'gameplay', true],
    // Anything else shows its own text as a deposit credit.
    ['cashback', 'cashback', 'deposit', true],
    ['toString', 'toString', 'deposit', true],
    ['', '', 'deposit', true],
  ])('%p reads %p in %s, credit %p', (type, label, category, credit) => {
    // A plain object inherits toString, so a bare index into the table would find a function; the
    // own-property check sends that name to the fallback instead.
    expect(txType(type)).toEqual({ label, category, credit });
  });

  it('signs and rounds the row amount by direction', () => {
    const row = rowsFrom({
      items: [
        { type: 'withdrawal', amount: '499.6' },
        { type: 'cashback', amount: 10.4 },
      ],
    });
    // The text '499.6' is read as a number and rounds up to 500, while 10.4 rounds down to 10.
    expect(row.map(rowAmount)).toEqual(['- ₹ 500', '+ ₹ 10']);
  });
});

describe('statement date', () => {
  it.each([
    ['2025-03-05 14:30:00', '05 Mar 2025, 02:30 pm'],
    ['2025-09-01 00:05:59', '01 Sep 2025, 12:05 am'],
    ['2025-12-31 12:00:00', '31 Dec 2025, 12:00 pm'],
    ['2025-03-05', '05 Mar 2025, 12:00 am'],
    ['', '—'],
    ['yesterday', 'yesterday'],
  ])('%p reads %p', (createdAt, shown) => {
    // Hour 0 reads as 12 am and hour 12 as 12 pm; a date without a time counts as midnight.
    expect(formatTxDate(createdAt)).toBe(shown);
  });
});

describe('pending withdrawal deadline', () => {
  const requested = '2026-09-14 10:00:00';
  // Months count from 0 here, so 8 is September, the month of the request above.
  const at = (h: number, m: number, s = 0) => new Date(2026, 8, 14, h, m, s).getTime();
  it.each([
    [at(10, 0), 5400],
    [at(11, 29), 60],
    [at(11, 29, 59) + 500, 0],
    [at(11, 30), 0],
    [at(13, 0), 0],
  ])('at %p the line has %p seconds left, rounded down', (now, left) => {
    // The limit ends at 11:30. Half a second before it, 500 ms floor to 0, and at 13:00 the
    // negative rest is held at 0.
    expect(pendingSecondsLeft(pendingDeadline(requested, now), now)).toBe(left);
  });

  it('never runs out without a readable request time', () => {
    for (const createdAt of ['', 'soon']) {
      const now = at(12, 0);
      // With no readable date the deadline is now plus 90 minutes, so subtracting the same now
      // gives 5400 each time.
      expect(pendingSecondsLeft(pendingDeadline(createdAt, now), now)).toBe(5400);
    }
  });
});

describe('statement rows', () => {
  it('builds the detail record from a row, reading wrong types as empty', () => {
    const [row, broken] = rowsFrom({
      items: [
        {
          id: 9,
          type: 'withdrawal_refund',
          amount: '250',
          status: 'Success',
          created_at: '2025-03-05 14:30:00',
          balance_after: '1250.5',
          description: 'Refund of withdrawal #4',
          admin_note: 'Bank details wrong',
          reference_id: 4,
        },
        { id: 'x', type: 5, amount: null, balance_after: {}, description: null },
      ],
    });
    // toEqual also fails on an extra defined key, so the reference id has to stay out of the
    // detail.
    expect(detailFromRow(row)).toEqual({
      id: 9,
      type: 'Withdrawal Refund',
      date: '05 Mar 2025, 02:30 pm',
      amount: 250,
      status: 'Success',
      balance: 1250.5,
      category: 'withdrawal',
      credit: true,
      description: 'Refund of withdrawal #4',
      admin_note: 'Bank details wrong',
    });
    // The number 5 becomes the text '5', misses the type table and serves as its own label.
    expect(detailFromRow(broken)).toMatchObject({
      id: 0,
      type: '5',
      amount: 0,
      balance: 0,
      date: '—',
      description: '',
    });
    // Items that are no list, or an answer that is a page of markup, give no rows rather than an
    // error.
    expect(rowsFrom({ items: 'x' })).toEqual([]);
    expect(rowsFrom('<html>')).toEqual([]);
  });
});
