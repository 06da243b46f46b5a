/*
 * Checks which languages count as right to left and when a text gets isolate marks.
 */
import { isRtlLanguage, LANGUAGES } from '@/i18n/languages';
import { isolateLtr } from './bidi';

describe('right-to-left languages', () => {
  it('are Urdu and Kashmiri, whose texts here are Perso-Arabic', () => {
    expect(LANGUAGES.filter((l) => isRtlLanguage(l.code)).map((l) => l.code)).toEqual(['ur', 'ks']);
  });

  // Marks appear only for non-empty text in a right-to-left language; an empty one stays empty.
  it.each([
    ['+91 9876543210', true, '\u2066+91 9876543210\u2069'],
    ['+91 9876543210', false, '+91 9876543210'],
    ['', true, ''],
  ])('isolateLtr(%p, rtl %s)', (text, rtl, expected) => {
    expect(isolateLtr(text, rtl)).toBe(expected);
  });
});
