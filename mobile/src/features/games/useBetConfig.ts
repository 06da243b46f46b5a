import { useEffect, useState } from 'react';
import { queryOptions } from '@tanstack/react-query';

import { getBetConfig } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';

import { DEFAULT_BET_CONFIG, loadBetConfig, type BetConfig } from './betConfig';

/** The backend's bet configuration answer, as the colour game's limits and the refer tab's link read it. */
export const betConfigAnswerQuery = queryOptions({
  queryKey: queryKeys.betConfig,
  queryFn: async () => (await getBetConfig())?.data ?? null,
});

/** The bet configuration of a screen, loaded once when it is created; `ready` never turns back. */
export function useBetConfig(): { config: BetConfig; ready: boolean } {
  const [config, setConfig] = useState<BetConfig>(DEFAULT_BET_CONFIG);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    void loadBetConfig(
      (next) => {
        if (alive) setConfig(next);
      },
      () => {
        if (alive) setReady(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  return { config, ready };
}
