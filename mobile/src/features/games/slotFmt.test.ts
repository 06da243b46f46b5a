import { formatCountdown, formatDayMonth, formatPayoutRate, formatResultInstant, slotFmt } from './slotFmt';

describe('slotFmt', () => {
  // Hour 0 reads as 12 AM and hour 12 as 12 PM. Slot parts that are not numbers, or are absent,
  // count as 0, so "7" is 7:00 AM.
  it.each`
    drawSlot     | declaredAt               | expected
    ${'14:05'}   | ${undefined}             | ${'2:05 PM'}
    ${'00:30'}   | ${undefined}             | ${'12:30 AM'}
    ${'12:00'}   | ${undefined}             | ${'12:00 PM'}
    ${'09:07'}   | ${undefined}             | ${'9:07 AM'}
    ${'11:59'}   | ${undefined}             | ${'11:59 AM'}
    ${'ab:cd'}   | ${undefined}             | ${'12:00 AM'}
    ${'7'}       | ${undefined}             | ${'7:00 AM'}
    ${''}        | ${'2026-03-04 18:45:10'} | ${'6:45 PM'}
    ${null}      | ${'2026-03-04T00:05:00'} | ${'12:05 AM'}
    ${null}      | ${'not a date'}          | ${'—'}
    ${undefined} | ${undefined}             | ${'—'}
  `('$drawSlot / $declaredAt → $expected', ({ drawSlot, declaredAt, expected }) => {
    expect(slotFmt(drawSlot, declaredAt)).toBe(expected);
  });
});

describe('formatDayMonth', () => {
  it.each`
    drawDate        | expected
    ${'2026-09-05'} | ${'05 Sep'}
    ${'2026-01-31'} | ${'31 Jan'}
    ${'2026-12-01'} | ${'01 Dec'}
    ${''}           | ${''}
    ${null}         | ${''}
    ${'soon'}       | ${'soon'}
  `('$drawDate → "$expected"', ({ drawDate, expected }) => {
    expect(formatDayMonth(drawDate)).toBe(expected);
  });
});

describe('formatResultInstant', () => {
  // Months in the Date constructor start at 0, so 8 is September.
  it.each`
    instant                         | expected
    ${new Date(2026, 8, 14, 11, 0)} | ${'14 Sep, 11:00 AM'}
    ${new Date(2026, 0, 5, 0, 7)}   | ${'05 Jan, 12:07 AM'}
    ${new Date(2026, 4, 20, 23, 0)} | ${'20 May, 11:00 PM'}
    ${null}                         | ${'—'}
  `('$instant → $expected', ({ instant, expected }) => {
    expect(formatResultInstant(instant)).toBe(expected);
  });
});

describe('formatCountdown', () => {
  // Milliseconds are cut, not rounded: 90,999 ms is 90 whole seconds, shown as 01:30. Minutes run
  // on past 59 instead of turning into hours. Zero and below drop the "sec" ending, but 999 ms
  // keeps it because time is still left.
  it.each`
    ms                     | expected
    ${0}                   | ${'00:00'}
    ${-5000}               | ${'00:00'}
    ${999}                 | ${'00:00 sec'}
    ${30_000}              | ${'00:30 sec'}
    ${90_999}              | ${'01:30 sec'}
    ${75 * 60_000}         | ${'75:00 sec'}
    ${100 * 60_000 + 5000} | ${'100:05 sec'}
  `('$ms ms → $expected', ({ ms, expected }) => {
    expect(formatCountdown(ms)).toBe(expected);
  });
});

describe('formatPayoutRate', () => {
  // Rates are rounded to whole numbers, so 9.5 gives 10 and 9.49 gives 9. Text that holds a number
  // is accepted; anything unreadable shows 0.
  it.each`
    rate         | expected
    ${90}        | ${'90'}
    ${9.5}       | ${'10'}
    ${9.49}      | ${'9'}
    ${'95'}      | ${'95'}
    ${undefined} | ${'0'}
    ${null}      | ${'0'}
    ${'x'}       | ${'0'}
  `('$rate → $expected', ({ rate, expected }) => {
    expect(formatPayoutRate(rate)).toBe(expected);
  });
});
