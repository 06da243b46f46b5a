import type { LanguageCode } from './languages';
import type { Dictionary } from './types';
import en from './en';
import hi from './hi';

// English and Hindi are the lookup's fallbacks, so they are always at hand; every other
// dictionary is its own chunk on the web and is fetched when a player first picks it.
type LazyCode = Exclude<LanguageCode, 'en' | 'hi'>;
const LOADERS: Record<LazyCode, () => Promise<{ default: Dictionary }>> = {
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

const loaded: Partial<Record<LanguageCode, Dictionary>> = { en, hi };

/** The dictionaries loaded so far, as the lookup takes them. */
export const loadedDictionaries: Readonly<Partial<Record<LanguageCode, Dictionary>>> = loaded;

export const isDictionaryLoaded = (code: LanguageCode): boolean => loaded[code] !== undefined;

/** Loads `code`'s dictionary once; rejects when it cannot be fetched. */
export async function loadDictionary(code: LanguageCode): Promise<void> {
  if (loaded[code]) return;
  loaded[code] = (await LOADERS[code as LazyCode]()).default;
}
