import { useMemo } from 'react';

import { useSecondTick } from '@/ui/useSecondTick';

/** The current time to the second, read when the caller mounts and again each time the second turns. */
export function useLiveClock(): Date {
  const second = useSecondTick();
  return useMemo(() => new Date(second * 1000), [second]);
}
