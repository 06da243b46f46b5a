/*
 * Pins the date and time texts of the result chart, including what stands in when the backend
 * sends nothing or an unreadable value.
 */
import { formatChartDate, formatSlotTime } from './resultChartFormat';

describe('formatChartDate', () => {
  // A missing date gives empty text, but an unreadable one is shown as it came.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-09-30', '30 Sep 2025'],
    ['2026-01-01', '01 Jan 2026'],
    ['2025-12-31 23:59:59', '31 Dec 2025'],
    ['', ''],
    [undefined, ''],
    ['soon', 'soon'],
  ])('writes %p as %p', (drawDate, shown) => {
    expect(formatChartDate(drawDate)).toBe(shown);
  });
});

describe('formatSlotTime', () => {
  // A given slot wins over the declaration time, as the 23:59 row shows; an empty slot counts as
  // missing.
  it.each([
    ['00:15', undefined, '12:15 AM'],
    ['12:00', undefined, '12:00 PM'],
    ['13:05', undefined, '1:05 PM'],
    ['09:30:00', undefined, '9:30 AM'],
    ['23:59', '2025-03-05 08:00:00', '11:59 PM'],
    // Parts that are not numbers read as 0.
    ['xx:yy', undefined, '12:00 AM'],
    ['7', undefined, '7:00 AM'],
    ['', '2025-03-05 00:05:00', '12:05 AM'],
    [undefined, '2025-03-05 18:45:10', '6:45 PM'],
    [undefined, undefined, '—'],
    [null, '', '—'],
    [undefined, 'not a date', '—'],
  ])('writes slot %p, declared %p as %p', (slot, declared, shown) => {
    expect(formatSlotTime(slot, declared)).toBe(shown);
  });
});
