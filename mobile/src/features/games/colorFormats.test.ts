/*
 * Checks the text and colour helpers of the colour game with tables of input and expected output.
 * Helpers that name a month take a lookup function, so the tests pass in one bound to a language.
 * The tables concentrate on the edges: midnight and noon, empty or unreadable text, rounding,
 * negative time and short or missing phone numbers.
 */
import { dictionaries } from '@/i18n/dictionaries';
import { lookup } from '@/i18n/lookup';
import type { TextKey } from '@/i18n/types';
import {
  fmtTime,
  formatBareMultiplier,
  formatBetLabel,
  formatDateTime,
  formatMultiplier,
  formatRoundMinutes,
  maskPhone,
  resultColour,
  splitChartDateTime,
  splitChipDateTime,
} from './colorFormats';

const en = (key: TextKey) => lookup(dictionaries, 'en', key);
const hi = (key: TextKey) => lookup(dictionaries, 'hi', key);

describe('formatDateTime', () => {
  // Hour 0 reads 12 AM and hour 12 reads 12 PM. Text that yields no date, such as month 13, is
  // returned unchanged, and empty text becomes a dash.
  it.each([
    ['2026-03-07 13:40:00', '07 Mar, 01:40 PM'],
    ['2026-03-07T13:40:00', '07 Mar, 01:40 PM'],
    ['2026-01-01 00:05:59', '01 Jan, 12:05 AM'],
    ['2026-09-30 12:00:00', '30 Sep, 12:00 PM'],
    ['2026-12-31 11:59:00', '31 Dec, 11:59 AM'],
    ['', '—'],
    ['soon', 'soon'],
    ['2026-13-40 99:00:00', '2026-13-40 99:00:00'],
  ])('%p reads %p', (text, expected) => {
    expect(formatDateTime(text, en)).toBe(expected);
  });

  it('takes the month from the current language', () => {
    // Months count from zero, so September is `mon_8`.
    expect(formatDateTime('2026-09-30 12:00:00', hi)).toBe(`30 ${hi('mon_8')}, 12:00 PM`);
  });
});

describe('formatBetLabel', () => {
  it.each([
    ['color:red', 'Red'],
    ['color:green', 'Green'],
    ['color:violet', 'Violet'],
    ['07', '07'],
    ['red', 'red'],
  ])('%p reads %p', (key, expected) => {
    expect(formatBetLabel(key)).toBe(expected);
  });
});

describe('multiplier formats', () => {
  // 1.25 has two decimals and is rounded to 1.3; whole numbers get no ".0".
  it.each([
    [2, '2×', '2'],
    [4.5, '4.5×', '4.5'],
    [1.25, '1.3×', '1.3'],
    [10, '10×', '10'],
  ])('%p: pill %p, tagline %p', (value, pill, bare) => {
    expect(formatMultiplier(value)).toBe(pill);
    expect(formatBareMultiplier(value)).toBe(bare);
  });
});

describe('fmtTime', () => {
  // 4500 seconds are 75 minutes and stay "75:00", with no hours part; -3 is raised to 0 first.
  it.each([
    [0, '00:00 sec'],
    [1, '00:01 sec'],
    [30, '00:30 sec'],
    [125, '02:05 sec'],
    [4500, '75:00 sec'],
    [-3, '00:00 sec'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(fmtTime(seconds)).toBe(expected);
  });
});

describe('formatRoundMinutes', () => {
  it.each([
    [1, '01'],
    [3, '03'],
    [15, '15'],
    [120, '120'],
  ])('%p reads %p', (minutes, expected) => {
    expect(formatRoundMinutes(minutes)).toBe(expected);
  });
});

describe('date and time cells', () => {
  // Text that is no date goes into the date cell and leaves the time blank, while empty text puts
  // a dash in both. Apart from that, card and chart differ by the year.
  it.each([
    ['2026-03-07 00:05:00', { date: '07 Mar', time: '12:05 AM' }, { date: '07 Mar 2026', time: '12:05 AM' }],
    ['2026-03-07 13:40:00', { date: '07 Mar', time: '01:40 PM' }, { date: '07 Mar 2026', time: '01:40 PM' }],
    ['2025-12-31T12:00:00', { date: '31 Dec', time: '12:00 PM' }, { date: '31 Dec 2025', time: '12:00 PM' }],
    ['', { date: '—', time: '—' }, { date: '—', time: '—' }],
    ['later', { date: 'later', time: '' }, { date: 'later', time: '' }],
  ])('%p: card %p, chart %p', (text, chip, chart) => {
    expect(splitChipDateTime(text, en)).toEqual(chip);
    expect(splitChartDateTime(text, en)).toEqual(chart);
  });
});

describe('resultColour', () => {
  // Names match regardless of case; an unknown or empty one falls to grey.
  it.each([
    ['red', '#EF4444'],
    ['green', '#22C55E'],
    ['violet', '#A855F7'],
    ['Violet', '#A855F7'],
    ['blue', '#888'],
    ['', '#888'],
  ])('%p is %p', (name, colour) => {
    expect(resultColour(name)).toBe(colour);
  });
});

describe('maskPhone', () => {
  // The last seven characters follow the stars, so "******3210" gives "***" plus "***3210" and
  // looks unchanged. A text shorter than seven, like "1234", is kept whole, and a missing or empty
  // number becomes a fixed placeholder.
  it.each([
    ['9876543210', '***6543210'],
    [9876543210, '***6543210'],
    ['******3210', '******3210'],
    ['1234', '***1234'],
    ['', '***000000'],
    [null, '***000000'],
  ])('%p reads %p', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});
