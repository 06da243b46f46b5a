/*
 * Holds every translation to the English dictionary: same keys, no blank texts, same placeholders
 * and the same literal signs. The language list drives the suite, so each listed language gets the
 * full set of checks. Most checks collect the offending keys and expect an empty list, so a
 * failure names all of them at once.
 */
import { dictionaries } from './dictionaries';
import en from './en';
import { LANGUAGES } from './languages';
import { PLACEHOLDER_KEYS, type TextKey } from './types';

const englishKeys = Object.keys(en) as TextKey[];
/**
 * Keys that English lacks; they are allowed everywhere and required outside English and Hindi.
 */
const extraKeys = ['saved_payments', 'window'];
const allowedKeys = new Set<string>([...englishKeys, ...extraKeys]);
const braceWord = /\{[A-Za-z_]+\}/g;

function occurrences(text: string, part: string): number {
  // A text split at the part has one more piece than it has occurrences: two hits give three
  // pieces.
  return text.split(part).length - 1;
}

const table = LANGUAGES.map(({ code, english }) => ({
  code,
  english,
  dict: dictionaries[code] as Record<string, string | undefined>,
}));

describe('language list', () => {
  it('has one dictionary per language and no other', () => {
    const codes = LANGUAGES.map((l) => l.code);
    // The set drops repeated codes, so 17 means distinct ones; the next check also fails on a
    // repeat.
    expect(new Set(codes).size).toBe(17);
    expect(Object.keys(dictionaries).sort()).toEqual([...codes].sort());
  });

  it('English defines all 480 keys', () => {
    expect(englishKeys).toHaveLength(480);
  });
});

describe.each(table)('$english ($code) dictionary', ({ code, dict }) => {
  it('holds every English key with a non-empty text', () => {
    const missing = englishKeys.filter((k) => {
      const text = dict[k];
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(missing).toEqual([]);
  });

  it('holds no key outside the known set', () => {
    expect(Object.keys(dict).filter((k) => !allowedKeys.has(k))).toEqual([]);
  });

  if (code !== 'en' && code !== 'hi') {
    it('holds saved_payments and window', () => {
      const missing = extraKeys.filter((k) => (dict[k] ?? '').trim() === '');
      expect(missing).toEqual([]);
    });
  }

  // the hero line reads commission_10 then commission_for_life: the word must not come twice
  it('says "commission" once in the hero line', () => {
    const words = (dict.commission_10 ?? '').split(/\s+/).filter((word) => word !== '10%');
    // This is a substring test, so a word also counts when it sits inside a longer one.
    expect(words.filter((word) => (dict.commission_for_life ?? '').includes(word))).toEqual([]);
  });

  it('keeps each placeholder exactly once', () => {
    // A missing key reads as an empty text with 0 occurrences, so it is reported too.
    const wrong = Object.entries(PLACEHOLDER_KEYS)
      .filter(([key, placeholder]) => occurrences(dict[key] ?? '', placeholder) !== 1)
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('adds no placeholder that English lacks', () => {
    const stray = Object.entries(dict)
      .filter(([key, text]) => {
        // An extra key has no English text and so an empty set, which makes any brace word in it
        // stray.
        const own = new Set((en as Record<string, string>)[key]?.match(braceWord) ?? []);
        return (text ?? '').match(braceWord)?.some((word) => !own.has(word)) ?? false;
      })
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });

  it.each(['₹', '10%'])('keeps "%s" wherever English has it', (literal) => {
    // Missing keys are skipped here, as the first test already reports them.
    const lost = englishKeys.filter(
      (k) => en[k].includes(literal) && dict[k] !== undefined && !dict[k].includes(literal),
    );
    expect(lost).toEqual([]);
  });
});
