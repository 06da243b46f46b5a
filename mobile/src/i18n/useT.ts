import { useCallback } from 'react';

import { useLanguage } from '@/store/language';
import { loadedDictionaries } from './catalog';
import { lookup } from './lookup';
import type { TextKey } from './types';

export type Translate = (key: TextKey) => string;

/** The lookup bound to the current language; screens redraw when the language changes. */
export function useT(): Translate {
  const lang = useLanguage((s) => s.lang);
  return useCallback((key: TextKey) => lookup(loadedDictionaries, lang, key), [lang]);
}

/** The same lookup outside a component, for the current language at the time of the call. */
export function translate(key: TextKey): string {
  return lookup(loadedDictionaries, useLanguage.getState().lang, key);
}
