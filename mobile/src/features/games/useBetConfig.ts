import { queryOptions, useQuery } from '@tanstack/react-query';

import { getBetConfig } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';

import {
  DEFAULT_BET_CONFIG,
  normaliseBetConfig,
  readStoredBetConfig,
  storeBetConfig,
  type BetConfig,
} from './betConfig';

/** The backend's bet configuration answer, as the colour game's limits and the refer tab's link read it. */
export const betConfigAnswerQuery = queryOptions({
  queryKey: queryKeys.betConfig,
  queryFn: async () => {
    const data = (await getBetConfig())?.data ?? null;
    // Whichever screen asked, the next start (offline too) begins with these limits.
    await storeBetConfig(normaliseBetConfig(data));
    return data;
  },
});

// Read once per session: afterwards the backend's answer is in the cache and takes precedence.
const storedBetConfigQuery = queryOptions({
  queryKey: queryKeys.storedBetConfig,
  queryFn: readStoredBetConfig,
  staleTime: Infinity,
});

/**
 * The bet configuration of a screen: the backend's record, until it answers the stored copy, and
 * the defaults when there is neither. `ready` turns on with the first usable record, or once the
 * backend has answered or failed; it never turns back.
 */
export function useBetConfig(): { config: BetConfig; ready: boolean } {
  const stored = useQuery(storedBetConfigQuery);
  // select keeps one record per answer, so screens that depend on it do not redo their work.
  const fresh = useQuery({ ...betConfigAnswerQuery, select: normaliseBetConfig });
  const config = fresh.data ?? stored.data ?? DEFAULT_BET_CONFIG;
  const ready = fresh.data !== undefined || Boolean(stored.data) || fresh.isFetched;
  return { config, ready };
}
