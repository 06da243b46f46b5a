import { useEffect } from 'react';

import { isRtlLanguage } from '@/i18n/languages';
import { requestLayoutRtl, setDocumentLanguage } from '@/platform/layoutDirection';
import { useLanguage } from '@/store/language';

/**
 * Mirrors the layout for a right-to-left language. It waits until the stored language is in,
 * so that Android is not asked for the default's direction first and the stored one after.
 */
export function useLayoutDirection(): void {
  const lang = useLanguage((s) => s.lang);
  const rtl = isRtlLanguage(lang);
  const ready = useLanguage((s) => s.ready);

  useEffect(() => {
    if (ready) requestLayoutRtl(rtl);
  }, [ready, rtl]);

  useEffect(() => {
    if (ready) setDocumentLanguage(lang);
  }, [ready, lang]);
}
