import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { getNetResults } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { queryKeys } from '@/api/queryKeys';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useEachSecond } from '@/ui/useSecondTick';
import { isoDay, periodRange, readNetResults, type DateRange, type NetPeriod } from './netPeriods';

const dayOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** The sums of the chosen period; the range is only asked for once the player applies one. */
export function useNetResults() {
  const [period, setPeriod] = useState<NetPeriod>('today');
  const [range, setRange] = useState<DateRange | null>(null);
  // The periods end today: redrawn when the day turns, not every second.
  const today = useEachSecond(() => isoDay(new Date(Date.now())));

  const dates = period === 'range' ? range : periodRange(period, dayOf(today));
  const from = dates?.from ?? '';
  const to = dates?.to ?? '';

  const query = useQuery({
    queryKey: queryKeys.netResults(from, to),
    queryFn: async () => readNetResults(await getNetResults(from, to)),
    enabled: dates !== null,
    // asked again at each focus of the tab, not on a return to the foreground
    refetchOnWindowFocus: false,
  });
  useRefreshOnFocus(query.refetch);

  const shown = dates !== null && !query.isError;
  return {
    period,
    setPeriod,
    range,
    setRange,
    sums: shown ? (query.data ?? null) : null,
    error: query.isError ? errorMessage(query.error, 'Request failed') : null,
    loading: query.isFetching,
    reload: query.refetch,
  };
}
