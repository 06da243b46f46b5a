import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { LANGUAGES, type LanguageCode } from '@/i18n/languages';
import { kvStore } from '@/platform/kvStore';

export const LANGUAGE_STORAGE_KEY = 'tamblorpick-language';

type LanguageState = {
  lang: LanguageCode;
  setLang: (code: LanguageCode) => void;
};

const isLanguage = (code: unknown): code is LanguageCode => LANGUAGES.some((l) => l.code === code);

export const useLanguage = create<LanguageState>()(
  persist(
    (set) => ({
      lang: 'en',
      setLang: (lang) => set({ lang }),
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
    },
  ),
);
