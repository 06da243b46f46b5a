import { useEffect, useState } from 'react';

import { DEFAULT_BET_CONFIG, loadBetConfig, type BetConfig } from './betConfig';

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
