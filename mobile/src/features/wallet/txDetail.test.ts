/*
 * Checks the small helpers behind the transaction detail sheet: the shown id, direction and sign,
 * bet totals, winner, outcome and date line. Each case passes a plain literal straight to one
 * helper, often with fields missing, because the detail answer is read loosely and the helpers
 * must cope with gaps.
 */
import {
  betOutcomeText,
  betTotals,
  displayTxId,
  isCredit,
  sheetDate,
  signedAmount,
  totalBetLabel,
  winnerOf,
} from './txDetail';

describe('transaction detail helpers', () => {
  it.each([
    [7, 'TP0000000007'],
    [42, 'TP0000000042'],
    [1234567890, 'TP1234567890'],
    // Longer ids are never cut.
    [123456789012, 'TP123456789012'],
  ])('shows id %p as %s', (id, shown) => {
    // Padding only fills up to ten digits, so an id of twelve digits passes through whole.
    expect(displayTxId(id)).toBe(shown);
  });

  it.each([
    [{ category: 'deposit' }, true],
    [{ category: 'withdrawal' }, false],
    [{ category: 'gameplay' }, false],
    [{ category: 'gameplay', credit: true }, true],
    [{ category: 'deposit', credit: false }, false],
  ])('takes the direction of %p as credit=%p', (record, credit) => {
    // An explicit credit flag wins over the category; without one, only a deposit counts as
    // credit.
    expect(isCredit(record)).toBe(credit);
  });

  it('signs the amount by direction and leaves it unchanged', () => {
    expect(signedAmount({ category: 'deposit', amount: 250.5 })).toBe('+ ₹ 250.5');
    expect(signedAmount({ category: 'withdrawal', amount: 100 })).toBe('- ₹ 100');
  });

  it('adds stakes and wins, counting missing or unreadable amounts as 0', () => {
    // The text '5' counts as 5 and 'x' as 0, so the stakes are 10 + 20.4 + 5 + 0 = 35.4.
    expect(
      betTotals([
        { bet_amount: 10, win_amount: 90 },
        { bet_amount: 20.4 },
        { bet_amount: '5', win_amount: null },
        { bet_amount: 'x', win_amount: 0 },
      ]),
    ).toEqual({ totalBet: 35.4, totalWin: 90 });
    expect(betTotals([])).toEqual({ totalBet: 0, totalWin: 0 });
  });

  it.each([
    [0, 'Total Bet · 0 picks'],
    [1, 'Total Bet · 1 pick'],
    [2, 'Total Bet · 2 picks'],
  ])('labels %p bets as %s', (count, label) => {
    expect(totalBetLabel(count)).toBe(label);
  });

  it.each([
    [{ winning_number: '07', winning_color: null }, '07'],
    // "00" is a real digit result, not an absent number.
    [{ winning_number: '00' }, '00'],
    [{ winning_number: 0, winning_color: 'green' }, 'green'],
    [{ winning_number: null, winning_color: 'violet' }, 'violet'],
    [{ winning_number: '', winning_color: '' }, null],
    [{}, null],
    [null, null],
  ])('takes the winner of %p as %p', (game, winner) => {
    // The number 0 gives way to the colour, and empty texts count as absent, which leaves null.
    expect(winnerOf(game)).toBe(winner);
  });

  it.each([
    [{ status: 'Won', win_amount: 89.6 }, '+₹90'],
    [{ status: 'Won', win_amount: 0 }, 'Won'],
    [{ status: 'Lost', win_amount: 0 }, 'Lost'],
    [{ status: 'Pending' }, 'Pending'],
    [{}, ''],
  ])('writes the outcome of %p as %p', (bet, text) => {
    // A won bet shows its win only above 0, rounded from 89.6 to 90; otherwise the status stands,
    // or an empty text without one.
    expect(betOutcomeText(bet)).toBe(text);
  });
});

describe('sheetDate', () => {
  it.each([
    // a bet just placed carries the backend form, shown as the statement shows dates
    ['2026-12-24 01:32:21', '24 Dec 2026, 01:32 am'],
    ['2025-09-05 14:30:00', '05 Sep 2025, 02:30 pm'],
    ['2025-03-05 00:05', '05 Mar 2025, 12:05 am'],
    // text already made for showing stays
    ['05 Mar 2025, 02:30 pm', '05 Mar 2025, 02:30 pm'],
    ['2026-12-23T20:02:21.777Z', '2026-12-23T20:02:21.777Z'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    // Only the form with a space between date and time is rewritten, seconds being optional. The
    // ISO text with T and Z does not match the pattern and comes back untouched.
    expect(sheetDate(text)).toBe(shown);
  });
});
