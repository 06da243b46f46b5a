/*
 * Pins down the text helpers of the deposit screens with tables of input and expected output:
 * payment links, typed amounts, Indian grouping, dates and image addresses. The helpers are pure,
 * so no mocks or setup are needed.
 */
import en from '@/i18n/en';
import type { TextKey } from '@/i18n/types';
import {
  backendImageUrl,
  cleanAmountText,
  fmtDate,
  groupIndian,
  readAmount,
  rechargeDate,
  upiPayLink,
} from './depositFormats';

/**
 * Looks keys up in the English dictionary directly, so the expected month names are the English
 * ones.
 */
const t = (key: TextKey) => en[key];

// The last row holds half of a surrogate pair, on which encodeURIComponent throws; the fallback
// drops it and "bad" remains.
describe('upiPayLink', () => {
  it.each([
    ['shop@upi', 'Asha Verma', 500, 'tez://pay?pa=shop%40upi&pn=Asha%20Verma&am=500&cu=INR'],
    [
      'a.b-c_d@ok',
      "O'Neil (Pvt) *Ltd*!~",
      99.5,
      "tez://pay?pa=a.b-c_d%40ok&pn=O'Neil%20(Pvt)%20*Ltd*!~&am=99.5&cu=INR",
    ],
    ['x@y', 'R&D = 100%/+?#', 50, 'tez://pay?pa=x%40y&pn=R%26D%20%3D%20100%25%2F%2B%3F%23&am=50&cu=INR'],
    ['x@y', 'राम', 1.25, 'tez://pay?pa=x%40y&pn=%E0%A4%B0%E0%A4%BE%E0%A4%AE&am=1.25&cu=INR'],
    ['x@y', 'Café 😀', 10, 'tez://pay?pa=x%40y&pn=Caf%C3%A9%20%F0%9F%98%80&am=10&cu=INR'],
    ['x@y', 'bad\uD800', 10, 'tez://pay?pa=x%40y&pn=bad&am=10&cu=INR'],
  ])('%s / %s / %p', (upi, holder, amount, expected) => {
    expect(upiPayLink('tez', { upi_id: upi, holder_name: holder }, amount)).toBe(expected);
  });
});

// Parsing stops at the second dot, so "12.5.3" gives 12.5, and a lone dot is not a number and
// gives 0.
describe('amount text', () => {
  it.each([
    ['12.5.3', 12.5],
    ['0050', 50],
    ['.5', 0.5],
    ['.', 0],
    ['', 0],
  ])('%p reads %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it('keeps only digits and dots while typing', () => {
    expect(cleanAmountText('₹1,000.50 -x')).toBe('1000.50');
  });
});

// The last three digits form one group and the rest go in pairs: 12345678 splits into 12345 and
// 678, then 1,23,45.
describe('groupIndian', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [7000, '7,000'],
    [100000, '1,00,000'],
    [12345678, '1,23,45,678'],
    [1500.5, '1,500.5'],
    ['2500', '2,500'],
    [-45000, '-45,000'],
    ['lots', '0'],
    [null, '0'],
  ])('%p → %s', (value, expected) => {
    expect(groupIndian(value)).toBe(expected);
  });
});

// Midnight and noon both print 12, with am for hour 0 and pm for hour 12; unreadable text comes
// back as it was.
describe('dates', () => {
  it.each([
    ['2025-03-05 14:30:00', '05 Mar 2025, 02:30 pm', '05 Mar, 02:30 pm'],
    ['2025-09-01 00:05:09', '01 Sep 2025, 12:05 am', '01 Sep, 12:05 am'],
    ['2025-12-31 12:00:00', '31 Dec 2025, 12:00 pm', '31 Dec, 12:00 pm'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['', '', ''],
  ])('%p', (text, history, recharge) => {
    expect(fmtDate(text, t)).toBe(history);
    expect(rechargeDate(text)).toBe(recharge);
  });
});

it.each([
  ['uploads/qr/1.png', 'https://api.example/uploads/qr/1.png'],
  ['//uploads/qr/1.png', 'https://api.example/uploads/qr/1.png'],
  ['', ''],
])('backendImageUrl(%p)', (path, expected) => {
  // The base is passed in so the result does not depend on the configured API_BASE.
  expect(backendImageUrl(path, 'https://api.example')).toBe(expected);
});
