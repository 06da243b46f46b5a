import { useEffect, useState } from 'react';

import { isRtlLanguage } from '@/i18n/languages';
import { requestLayoutRtl } from '@/platform/layoutDirection';
import { useLanguage } from '@/store/language';

/**
 * Mirrors the layout for a right-to-left language. It waits for the stored language, so
 * that Android is not asked for the default's direction first and the stored one after.
 */
export function useLayoutDirection(): void {
  const rtl = useLanguage((s) => isRtlLanguage(s.lang));
  const [hydrated, setHydrated] = useState(() => useLanguage.persist.hasHydrated());

  useEffect(() => {
    if (hydrated) return;
    const stop = useLanguage.persist.onFinishHydration(() => setHydrated(true));
    if (useLanguage.persist.hasHydrated()) setHydrated(true);
    return stop;
  }, [hydrated]);

  useEffect(() => {
    if (hydrated) requestLayoutRtl(rtl);
  }, [hydrated, rtl]);
}
