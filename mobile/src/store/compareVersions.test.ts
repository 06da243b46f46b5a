/*
 * Pins the numeric comparison part by part: "1.10" beats "1.9" because 10 > 9, while absent or
 * non-numeric parts count as 0.
 */
import { compareVersions } from './compareVersions';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.0.0-beta', '1.0.0', 0],
    ['1.0', '1.0.0.1', -1],
    ['2', '10', -1],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
    ['abc', '0', 0],
    ['1.x.3', '1.0.3', 0],
    ['01.2', '1.2', 0],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
