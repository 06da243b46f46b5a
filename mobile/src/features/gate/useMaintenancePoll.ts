import { useQuery } from '@tanstack/react-query';

import { queryClient } from '@/api/queryClient';
import { queryKeys } from '@/api/queryKeys';
import { useMaintenance } from '@/store/maintenance';

export const POLL_MS = 10_000;

/**
 * Checks at once, every 10 s and on each return to the foreground, while mounted. The answer goes
 * to the gate's store (never failing: a failed check keeps what is shown), which the overlay and
 * notice taps read.
 */
export function useMaintenancePoll(): void {
  // The root layout calls this above its own provider, so the client is named here.
  useQuery(
    {
      queryKey: queryKeys.maintenance,
      queryFn: () =>
        useMaintenance
          .getState()
          .refresh()
          .then(() => true),
      refetchInterval: POLL_MS,
    },
    queryClient,
  );
}
