import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { getNetResults } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import type { NetResultsAnswer } from '@/api/types';
import { periodRange, readNetResults, type DateRange, type NetPeriod } from './netPeriods';

/** The sums of the chosen period; the range is only asked for once the player applies one. */
export function useNetResults() {
  const [period, setPeriod] = useState<NetPeriod>('today');
  const [range, setRange] = useState<DateRange | null>(null);
  const [sums, setSums] = useState<NetResultsAnswer | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const seq = useRef(0);

  const dates = period === 'range' ? range : periodRange(period, new Date(Date.now()));
  const from = dates?.from;
  const to = dates?.to;

  const load = useCallback(async () => {
    const mine = ++seq.current;
    if (!from || !to) {
      setSums(null);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const answer = await getNetResults(from, to);
      if (mine === seq.current) setSums(readNetResults(answer));
    } catch (e) {
      if (mine === seq.current) {
        setSums(null);
        setError(errorMessage(e, 'Request failed'));
      }
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [from, to]);

  // also runs again whenever the period changes while the tab is shown
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { period, setPeriod, range, setRange, sums, error, loading, reload: load };
}
