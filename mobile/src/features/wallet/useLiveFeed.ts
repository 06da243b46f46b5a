import { useEffect, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { getDepositsFeed } from '@/api/endpoints';
import { readFeedRows, type FeedRow } from './depositRecords';

export type FeedMode = 'deposit' | 'withdrawal';

export const FEED_REFRESH_MS = 10_000;

/** "withdrawal", or "deposit" for any other value. */
export const feedMode = (mode: unknown): FeedMode => (mode === 'withdrawal' ? 'withdrawal' : 'deposit');

const FEED_LAYOUT = {
  duration: 350,
  create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.easeInEaseOut },
  delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
};

/**
 * The first `count` items of the backend's feed, loaded at once and every 10 s, and again
 * from the start when the mode changes. A failed refresh keeps the rows shown.
 */
export function useLiveFeed(mode: FeedMode, count: number, animate = false): FeedRow[] {
  const [rows, setRows] = useState<FeedRow[]>([]);

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const next = readFeedRows(await getDepositsFeed(mode)).slice(0, count);
        if (!live) return;
        if (animate) LayoutAnimation.configureNext(FEED_LAYOUT);
        setRows(next);
      } catch {
        // Silent: the last rows stay.
      }
    };
    setRows([]);
    void load();
    const timer = setInterval(() => void load(), FEED_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [mode, count, animate]);

  return rows;
}
