import { lookup } from '@/i18n/lookup';
import { dictionaries } from '@/i18n/dictionaries';
import type { TextKey } from '@/i18n/types';
import { formatRegDate } from './formatRegDate';

const english = (key: TextKey) => lookup(dictionaries, 'en', key);

describe('formatRegDate', () => {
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
