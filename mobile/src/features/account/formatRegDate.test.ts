/*
 * Checks how a registration date is turned into text, using the app's real dictionaries, so month
 * names are compared with what users see.
 */
import { lookup } from '@/i18n/lookup';
import { dictionaries } from '@/i18n/dictionaries';
import type { TextKey } from '@/i18n/types';
import { formatRegDate } from './formatRegDate';

const english = (key: TextKey) => lookup(dictionaries, 'en', key);

describe('formatRegDate', () => {
  // Hour 0 and hour 12 both show as 12, told apart by am and pm, and 14 becomes 2. Seconds are
  // dropped, not rounded: 11:59:59 stays 11:59.
  it.each([
    ['2026-01-05 14:30:00', '05 Jan 2026 2:30 pm'],
    ['2026-01-05 00:07:00', '05 Jan 2026 12:07 am'],
    ['2026-09-15 12:00:00', '15 Sep 2026 12:00 pm'],
    ['2026-12-31 11:59:59', '31 Dec 2026 11:59 am'],
    ['not a date', 'not a date'],
  ])('%p → %p', (input, expected) => {
    expect(formatRegDate(input, english)).toBe(expected);
  });

  it('takes the month name from the language and keeps am/pm in English', () => {
    const hindi = (key: TextKey) => lookup(dictionaries, 'hi', key);
    expect(formatRegDate('2026-01-05 14:30:00', hindi)).toBe(`05 ${hindi('mon_0')} 2026 2:30 pm`);
  });
});

describe('formatRegDate in a right-to-left language', () => {
  it('isolates the day, the year and the time so they keep their places around the month', () => {
    // The expected text wraps each number part in U+2066 and U+2069, the Unicode left-to-right
    // isolate and its end mark; the month stays bare.
    const urdu = (key: TextKey) => lookup(dictionaries, 'ur', key);
    const shown = formatRegDate('2026-12-24 01:44:00', urdu, true);
    expect(shown).toBe(`\u206624\u2069 ${urdu('mon_11')} \u20662026\u2069 \u20661:44 am\u2069`);
    // left to right nothing changes
    expect(formatRegDate('2026-12-24 01:44:00', urdu)).toBe(`24 ${urdu('mon_11')} 2026 1:44 am`);
  });
});
