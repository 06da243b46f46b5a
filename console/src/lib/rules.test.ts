/*
 * Checks the pure rules of the console: colour returns, IST dates and amounts, the player search,
 * the update link and the field named in a refusal. Most groups are tables of input and expected
 * result, so a new case is usually one more row. Times are passed in as fixed instants, which
 * keeps the results independent of the clock and the time zone of the machine.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { highestReturn, returnToPlayer } from './rtp';
import { istDaysBefore, istToday, minutesSince, parseAmount, rupees } from './format';
import { searchQuery } from './search';
import { updateUrlProblem } from './settingRules';

// Each row holds a name, the weights, the multipliers and the highest return expected. In the
// third, violet gives 10/100 × 12 = 1.2 against 45/100 × 1.9 = 0.855 for red and green.
describe('return to player', () => {
  const cases: [
    string,
    { red: number; green: number; violet: number },
    { red: number; green: number; violet: number },
    number,
  ][] = [
    ['red and green at 2× with 45 % each', { red: 45, green: 45, violet: 10 }, { red: 2, green: 2, violet: 4.5 }, 0.9],
    [
      'no violet: 2× on an even split pays back the stakes',
      { red: 1, green: 1, violet: 0 },
      { red: 2, green: 2, violet: 9 },
      1,
    ],
    [
      'a rich violet multiplier is the highest',
      { red: 45, green: 45, violet: 10 },
      { red: 1.9, green: 1.9, violet: 12 },
      1.2,
    ],
  ];
  for (const [name, weights, multipliers, top] of cases) {
    // The shares come from floating-point division, so they are compared within a tolerance
    // instead of exactly.
    it(name, () => assert.ok(Math.abs(highestReturn({ weights, multipliers }).share - top) < 1e-9));
  }
  // With a total of 0 the division would be 0/0, which is NaN; the early return gives zeros
  // instead.
  it('is zero, not a division by zero, while every weight is empty', () => {
    assert.deepEqual(
      returnToPlayer({ weights: { red: 0, green: 0, violet: 0 }, multipliers: { red: 2, green: 2, violet: 2 } }),
      { red: 0, green: 0, violet: 0 },
    );
  });
});

describe('formats in India Standard Time', () => {
  // 20:00 UTC plus 5 h 30 min is 01:30 on 2 March. Thirteen days back crosses the end of a 28-day
  // February and lands on the 17th.
  it('takes the IST day, not the machine’s: 20:00 UTC is already the next day', () => {
    assert.equal(istToday(Date.parse('2026-03-01T20:00:00Z')), '2026-03-02');
    assert.equal(istDaysBefore('2026-03-02', 13), '2026-02-17');
  });
  // 01:30 IST is 20:00 UTC of the day before, so 6 min 59 s have passed, and the part minute is
  // dropped.
  it('measures ages from IST timestamps', () => {
    assert.equal(minutesSince('2026-03-02 01:30:00', Date.parse('2026-03-01T20:06:59Z')), 6);
  });
  // The sign is U+2212, not a hyphen, and stands before the rupee symbol.
  it('writes rupees the Indian way', () => {
    assert.equal(rupees(1234567.5), '₹12,34,567.50');
    assert.equal(rupees(-20), '−₹20.00');
  });
  // Commas are removed before the check, so "-1,000" passes, while "1.234" fails on its third
  // decimal.
  it('reads an amount with at most two decimals, and refuses zero', () => {
    assert.deepEqual(['250.50', '-1,000', '0', '1.234', 'abc', ''].map(parseAmount), [
      250.5,
      -1000,
      null,
      null,
      null,
      null,
    ]);
  });
});

// The prefix 91 is dropped only when exactly ten digits follow it, which turns 919876543210 into
// 9876543210. A single letter in the text, as in a UTR, makes it a q search.
describe('player search', () => {
  const cases: [string, ReturnType<typeof searchQuery>][] = [
    ['98765', { phone: '98765' }],
    ['+91 98765 43210', { phone: '9876543210' }],
    ['123', 'Enter four to ten digits of the phone number.'],
    ['Ravi', { q: 'Ravi' }],
    ['UTR412345678901', { q: 'UTR412345678901' }],
    ['R', 'Enter at least two letters of a name, a player code or a UTR.'],
  ];
  for (const [text, expected] of cases) it(JSON.stringify(text), () => assert.deepEqual(searchQuery(text), expected));
});

describe('update link', () => {
  const ok = ['', 'https://example.com/app.apk', 'market://details?id=com.mirvane.app'];
  const refused = [
    'http://example.com/app.apk',
    'javascript:alert(1)',
    'market://details?id=',
    'market://search?q=x',
    'https://',
    'ftp://x.y',
  ];
  for (const url of ok) it(`takes ${JSON.stringify(url)}`, () => assert.equal(updateUrlProblem(url), null));
  for (const url of refused) it(`refuses ${url}`, () => assert.notEqual(updateUrlProblem(url), null));
});

describe('the field a refusal names', () => {
  // The name must be in lower case and followed by a colon and a space, so "Note: …" is read as a
  // plain sentence.
  it('is the leading name, dotted for a nested one, and nothing for a plain sentence', async () => {
    const { fieldNamedIn } = await import('../api/client');
    assert.equal(fieldNamedIn('payout_rate: must be at least 1'), 'payout_rate');
    assert.equal(fieldNamedIn('mirvane.max: must be at most 10000000'), 'mirvane.max');
    assert.equal(fieldNamedIn('This deposit was already approved.'), undefined);
    assert.equal(fieldNamedIn('Note: the round length applies next round'), undefined);
  });
});
