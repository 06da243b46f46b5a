/*
 * Checks that backend date texts become the same wall-clock fields in local time, and that
 * anything unreadable becomes null instead of an invalid Date.
 */
import { parseBackendDate } from './dates';

describe('parseBackendDate', () => {
  it.each([
    ['2025-03-09 18:05:30', [2025, 2, 9, 18, 5, 30]],
    ['2025-03-09T18:05:30', [2025, 2, 9, 18, 5, 30]],
    ['2025-03-09', [2025, 2, 9, 0, 0, 0]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseBackendDate(text);
    expect(
      date && [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ],
    ).toEqual([y, mo, d, h, mi, s]);
  });

  // The last text has the right shape but month 13 and hour 99, so it gets past the missing-text
  // check and is refused only once parsed.
  it.each([[''], [null], [undefined], ['soon'], ['2025-13-40 99:00:00']])('gives null for %p', (text) => {
    expect(parseBackendDate(text)).toBeNull();
  });
});
