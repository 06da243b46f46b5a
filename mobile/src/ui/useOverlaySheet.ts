import { useEffect, useEffectEvent } from 'react';
import { BackHandler, Platform } from 'react-native';
import { create } from 'zustand';

/** How many overlay sheets are open; the floating language button stays below none of them. */
export const useOpenSheets = create<{ count: number }>(() => ({ count: 0 }));

/**
 * What every sheet drawn inside the app's tree needs while `visible`: the system back key
 * calls `onBack` instead of leaving the screen, and the floating language button steps
 * aside, as it does for real modals. The web has no back key, and its BackHandler logs an
 * error when asked.
 */
export function useOverlaySheet(visible: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!visible) return;
    useOpenSheets.setState((s) => ({ count: s.count + 1 }));
    const subscription =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => {
            back();
            return true;
          });
    return () => {
      subscription?.remove();
      useOpenSheets.setState((s) => ({ count: s.count - 1 }));
    };
  }, [visible]);
}
