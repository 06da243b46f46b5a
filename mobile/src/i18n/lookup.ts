import type { Dictionary } from './types';

/**
 * The text of `key` in `lang`, falling back to Hindi, then English, then the key itself.
 * Hindi comes before English on purpose: players of a partly translated language read
 * Hindi more readily than English. A code without a dictionary counts as empty.
 */
export function lookup(
  dictionaries: Readonly<Record<string, Dictionary | undefined>>,
  lang: string,
  key: string,
): string {
  for (const code of [lang, 'hi', 'en']) {
    const text = (dictionaries[code] as Record<string, string | undefined> | undefined)?.[key];
    if (text) return text;
  }
  return key;
}
