import { LayoutAnimation } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { getDepositsFeed } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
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
  const { data } = useQuery({
    queryKey: queryKeys.depositsFeed(mode, count),
    queryFn: async () => {
      const rows = readFeedRows(await getDepositsFeed(mode)).slice(0, count);
      // the rows that come in fade in; the next layout is the one that draws them
      if (animate) LayoutAnimation.configureNext(FEED_LAYOUT);
      return rows;
    },
    refetchInterval: FEED_REFRESH_MS,
  });
  return data ?? NO_ROWS;
}

const NO_ROWS: FeedRow[] = [];
