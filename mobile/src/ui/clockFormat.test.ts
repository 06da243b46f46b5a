/*
 * Holds the header's clock, date and balance texts to exact strings. The real dictionaries are
 * looked up through `en` and `hi`, so a changed translation key or wording shows up here as well
 * as a changed format.
 */
import { dictionaries } from '@/i18n/dictionaries';
import { lookup } from '@/i18n/lookup';
import type { TextKey } from '@/i18n/types';
import { formatBalance, formatClock, formatDateLine } from './clockFormat';

const en = (key: TextKey) => lookup(dictionaries, 'en', key);
const hi = (key: TextKey) => lookup(dictionaries, 'hi', key);
/**
 * Builds a device-local date, matching the local getters the formatters read, so the results hold
 * in every time zone. Months count from 0, and the default day is Sunday, 4 January 2026.
 */
const at = (h: number, m: number, s: number, day = 4, month = 0, year = 2026) => new Date(year, month, day, h, m, s);

describe('clock line', () => {
  it.each([
    [at(0, 5, 9), '12:05:09 am'],
    [at(0, 0, 0), '12:00:00 am'],
    [at(11, 59, 59), '11:59:59 am'],
    [at(12, 0, 0), '12:00:00 pm'],
    [at(13, 7, 3), '01:07:03 pm'],
    [at(23, 59, 59), '11:59:59 pm'],
  ])('%s reads %s', (date, expected) => {
    expect(formatClock(date, en)).toBe(expected);
  });

  it('takes am and pm from the dictionary', () => {
    expect(formatClock(at(13, 7, 3), hi)).toBe(`01:07:03 ${hi('pm_lower')}`);
    expect(formatClock(at(1, 0, 0), hi)).toBe(`01:00:00 ${hi('am_lower')}`);
  });
});

describe('date line', () => {
  it.each([
    [at(10, 0, 0, 4, 0, 2026), 'Sunday, 04 Jan 2026'],
    [at(10, 0, 0, 30, 8, 2026), 'Wednesday, 30 Sep 2026'],
    [at(23, 59, 59, 31, 11, 2025), 'Wednesday, 31 Dec 2025'],
    [at(0, 0, 0, 1, 0, 2026), 'Thursday, 01 Jan 2026'],
  ])('%s reads %s', (date, expected) => {
    expect(formatDateLine(date, en)).toBe(expected);
  });

  it('writes weekday and month in the chosen language', () => {
    // `getDay()` gives 0 for Sunday and `getMonth()` gives 0 for January, hence `day_0` and
    // `mon_0`.
    expect(formatDateLine(at(10, 0, 0), hi)).toBe(`${hi('day_0')}, 04 ${hi('mon_0')} 2026`);
    // Without this check the line above would also pass if the Hindi lookup merely returned the
    // English words.
    expect(hi('day_0')).not.toBe(en('day_0'));
  });
});

describe('balance', () => {
  // Covers absent values, NaN, numeric text and a negative; 1234567.891 is cut to two decimals and
  // gets no thousands separators.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    ['125.5', '125.50'],
    [-3, '-3.00'],
  ])('%p shows %s', (value, expected) => {
    expect(formatBalance(value)).toBe(expected);
  });
});
