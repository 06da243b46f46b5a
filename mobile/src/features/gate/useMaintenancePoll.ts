import { useEffect } from 'react';

import { onAppActive } from '@/platform/appState';
import { useMaintenance } from '@/store/maintenance';

export const POLL_MS = 10_000;

/** Checks at once, every 10 s and on each return to the foreground, while mounted. */
export function useMaintenancePoll(): void {
  useEffect(() => {
    const refresh = () => void useMaintenance.getState().refresh();
    refresh();
    const timer = setInterval(refresh, POLL_MS);
    const stopListening = onAppActive(refresh);
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, []);
}
