import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isDictionaryLoaded, loadDictionary } from '@/i18n/catalog';
import { LANGUAGES, type LanguageCode } from '@/i18n/languages';
import { kvStore } from '@/platform/kvStore';

export const LANGUAGE_STORAGE_KEY = 'tamblorpick-language';

type LanguageState = {
  lang: LanguageCode;
  /** False until the stored choice is read and its dictionary loaded. */
  ready: boolean;
  /** Switches once the language's dictionary is loaded, so no screen shows a half-known language. */
  setLang: (code: LanguageCode) => Promise<void>;
};

// The last language asked for: a slow load of an earlier pick must not override it.
let requested: LanguageCode | undefined;

const isLanguage = (code: unknown): code is LanguageCode => LANGUAGES.some((l) => l.code === code);

export const useLanguage = create<LanguageState>()(
  persist(
    (set) => ({
      lang: 'en',
      ready: false,
      setLang: async (lang) => {
        requested = lang;
        try {
          await loadDictionary(lang);
        } catch {
          return; // offline: the current language stays
        }
        if (requested === lang) set({ lang });
      },
    }),
    {
      name: LANGUAGE_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => kvStore),
      partialize: ({ lang }) => ({ lang }),
      // An unknown stored code keeps English rather than a language without a dictionary.
      merge: (saved, current) => {
        const lang = (saved as { lang?: unknown } | undefined)?.lang;
        return isLanguage(lang) ? { ...current, lang } : current;
      },
      onRehydrateStorage: () => () => {
        const { lang } = useLanguage.getState();
        if (isDictionaryLoaded(lang)) return useLanguage.setState({ ready: true });
        loadDictionary(lang)
          .catch(() => useLanguage.setState({ lang: 'en' }))
          .finally(() => useLanguage.setState({ ready: true }));
      },
    },
  ),
);
