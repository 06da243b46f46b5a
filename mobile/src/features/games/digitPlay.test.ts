/*
 * Pins the digit game's rules from the games answer to the accepted bet: which draw is selected,
 * how the number grid is cut, in what order picks are sent and what an amount text means. Most
 * cases are plain input and output; the transaction record reads the clock, so its test fixes the
 * time.
 */
import {
  betTransactionRecord,
  betsFromPicks,
  checkAmount,
  chooseDraw,
  drawsFromGames,
  gridRows,
  type Picks,
} from './digitPlay';
import type { Draw } from './schedule';

const d = (id: number, status = 'Open'): Draw => ({ id, status });

describe('chooseDraw', () => {
  // A selection survives only while its own draw is still "Open". Any other status, "Upcoming"
  // included, counts as not open, and the first open draw in list order takes over.
  it.each`
    case                                         | current | draws                                 | expected
    ${'none selected: first open in list order'} | ${null} | ${[d(1, 'Closed'), d(2), d(3)]}       | ${2}
    ${'the selected draw stays while open'}      | ${3}    | ${[d(2), d(3)]}                       | ${3}
    ${'the selected draw closed: first open'}    | ${3}    | ${[d(2), d(3, 'Closed')]}             | ${2}
    ${'nothing open: none'}                      | ${2}    | ${[d(2, 'Closed'), d(3, 'Upcoming')]} | ${null}
    ${'selected draw gone from the list'}        | ${9}    | ${[d(4)]}                             | ${4}
  `('$case', ({ current, draws, expected }) => {
    expect(chooseDraw(current, draws)).toBe(expected);
  });
});

it('takes only the games that have a draw today', () => {
  const answer = {
    data: { games: [{ id: 1, today: d(11) }, { id: 2 }, { id: 3, today: null }, { id: 4, today: d(14) }] },
  };
  expect(drawsFromGames(answer).map((draw) => draw.id)).toEqual([11, 14]);
  expect(drawsFromGames({})).toEqual([]);
});

describe('gridRows', () => {
  // 00 to 50 is 51 numbers, so seven full rows and one of two. The 00 to 06 case guards against an
  // empty row after a full last one.
  it.each`
    case                         | min   | max   | lengths
    ${'default range 00 to 50'}  | ${0}  | ${50} | ${[7, 7, 7, 7, 7, 7, 7, 2]}
    ${'00 to 06: one full row'}  | ${0}  | ${6}  | ${[7]}
    ${'00 to 03: one short row'} | ${0}  | ${3}  | ${[4]}
    ${'single number'}           | ${40} | ${40} | ${[1]}
  `('$case', ({ min, max, lengths }) => {
    expect(gridRows(min, max).map((row) => row.length)).toEqual(lengths);
  });

  it('labels numbers with two digits', () => {
    const rows = gridRows(0, 50);
    expect(rows[0][0]).toBe('00');
    expect(rows[1][0]).toBe('07');
    expect(rows[7]).toEqual(['49', '50']);
  });
});

it('lists 10 and above in rising order, then 00 to 09 in the order picked', () => {
  const picks: Picks = {};
  // The order of these assignments matters: 07, 00 and 03 must come out as picked, while 23 and 15
  // are sorted by value. JavaScript itself lists keys like "15" before keys like "07", whatever
  // the insertion order.
  for (const [number, amount] of [
    ['07', 50],
    ['23', 100],
    ['00', 10],
    ['15', 20],
    ['03', 30],
  ] as const) {
    picks[number] = amount;
  }
  expect(betsFromPicks(picks)).toEqual([
    { number: '15', amount: 20 },
    { number: '23', amount: 100 },
    { number: '07', amount: 50 },
    { number: '00', amount: 10 },
    { number: '03', amount: 30 },
  ]);
});

describe('checkAmount', () => {
  // Text is parsed before it is judged, so "000" removes the pick and "0050" sets 50. Both limits
  // are inclusive.
  it.each`
    text       | expected
    ${''}      | ${{ kind: 'remove' }}
    ${'0'}     | ${{ kind: 'remove' }}
    ${'000'}   | ${{ kind: 'remove' }}
    ${'5'}     | ${{ kind: 'below_min' }}
    ${'10'}    | ${{ kind: 'set', amount: 10 }}
    ${'10000'} | ${{ kind: 'set', amount: 10000 }}
    ${'10001'} | ${{ kind: 'above_max' }}
    ${'0050'}  | ${{ kind: 'set', amount: 50 }}
  `('"$text"', ({ text, expected }) => {
    expect(checkAmount(text, 10, 10000)).toEqual(expected);
  });
});

describe('betTransactionRecord', () => {
  // Puts the real clock back so the fixed time can't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('dates the bet in local time as the backend writes it, not as UTC text', () => {
    // The expected text needs the tests to run in India's zone, UTC+5:30: 20:02:21 plus 5:30 is
    // 01:32:21 on the 24th.
    jest.useFakeTimers({ now: new Date('2026-12-23T20:02:21.777Z') });
    const record = betTransactionRecord(42, 30, '970.5', 'Digit game bet');
    // 20:02 UTC is already the next day in India.
    expect(record).toMatchObject({ id: 42, amount: 30, balance: 970.5, date: '2026-12-24 01:32:21' });
  });
});
