import type { LanguageCode } from './languages';
import type { Dictionary } from './types';
import en from './en';

// English is the lookup's last fallback and the default, so it is always at hand; every other
// dictionary is its own chunk on the web, fetched when a player first picks its language.
type LazyCode = Exclude<LanguageCode, 'en'>;
const LOADERS: Record<LazyCode, () => Promise<{ default: Dictionary }>> = {
  hi: () => import('./hi'),
  bn: () => import('./bn'),
  te: () => import('./te'),
  mr: () => import('./mr'),
  ta: () => import('./ta'),
  ur: () => import('./ur'),
  gu: () => import('./gu'),
  kn: () => import('./kn'),
  or: () => import('./or'),
  ml: () => import('./ml'),
  pa: () => import('./pa'),
  as: () => import('./as'),
  mai: () => import('./mai'),
  sa: () => import('./sa'),
  ks: () => import('./ks'),
  ne: () => import('./ne'),
};

const loaded: Partial<Record<LanguageCode, Dictionary>> = { en };

/** The dictionaries loaded so far, as the lookup takes them. */
export const loadedDictionaries: Readonly<Partial<Record<LanguageCode, Dictionary>>> = loaded;

// What the lookup reads for `code`: its own dictionary, then Hindi, then English. English holds
// every key, so an English reader never reaches Hindi.
const lookupOrder = (code: LanguageCode): LanguageCode[] => (code === 'en' ? ['en'] : [code, 'hi', 'en']);

/** Whether every dictionary the lookup for `code` reads is loaded. */
export const isDictionaryLoaded = (code: LanguageCode): boolean =>
  lookupOrder(code).every((c) => loaded[c] !== undefined);

/** Loads what the lookup for `code` reads, each dictionary once; rejects when one cannot be fetched. */
export async function loadDictionary(code: LanguageCode): Promise<void> {
  await Promise.all(
    lookupOrder(code).map(async (c) => {
      if (!loaded[c]) loaded[c] = (await LOADERS[c as LazyCode]()).default;
    }),
  );
}
