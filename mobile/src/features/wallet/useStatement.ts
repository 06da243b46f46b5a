import { useCallback, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';

import { getTransactions } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { useWallet } from '@/store/wallet';
import { PAGE_SIZE, rowsFrom, type CategoryId, type StatementRow } from '@/features/wallet/statementFormat';

export interface Statement {
  category: CategoryId;
  setCategory: (category: CategoryId) => void;
  rows: StatementRow[];
  hasMore: boolean;
  loading: boolean;
  /** The first page could not be loaded: the list is empty because of that, not because there is nothing. */
  failed: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Asks for the next page when the end of the list is near and nothing else is loading. */
  loadMore: () => void;
  /** Page 1 again and the wallet, after a pending withdrawal's limit ran out. */
  reload: () => void;
}

const refreshWallet = () => void useWallet.getState().refresh();

/** The statement's pages of one category at a time, as an infinite query per category. */
export function useStatement(): Statement {
  const queryClient = useQueryClient();
  const [category, setCategory] = useState<CategoryId>('all');
  const [refreshing, setRefreshing] = useState(false);

  const query = useInfiniteQuery({
    queryKey: queryKeys.statement(category),
    queryFn: async ({ pageParam }) =>
      rowsFrom((await getTransactions(category === 'all' ? undefined : category, pageParam))?.data),
    initialPageParam: 1,
    getNextPageParam: (last, pages) => (last.length >= PAGE_SIZE ? pages.length + 1 : undefined),
    // The screen asks again at each focus, from page 1 (below).
    refetchOnMount: false,
    refetchOnWindowFocus: false,
  });

  // A reload starts over at page 1: the later pages are dropped rather than each fetched again.
  const firstPage = useCallback(() => {
    const key = queryKeys.statement(category);
    queryClient.setQueryData<InfiniteData<StatementRow[], number>>(key, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    return queryClient.refetchQueries({ queryKey: key, exact: true });
  }, [queryClient, category]);

  useFocusEffect(
    useCallback(() => {
      void firstPage();
      refreshWallet();
    }, [firstPage]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshWallet();
    void firstPage().finally(() => setRefreshing(false));
  }, [firstPage]);

  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching || isFetchNextPageError) return;
    void fetchNextPage();
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);

  const reload = useCallback(() => {
    void firstPage();
    refreshWallet();
  }, [firstPage]);

  // A failed first page empties the list; a failed later page keeps what came and ends it there.
  const failed = query.isError && !query.isFetchNextPageError;
  const rows = failed ? [] : (query.data?.pages.flat() ?? []);
  return {
    category,
    setCategory,
    rows,
    hasMore: !failed && hasNextPage && !isFetchNextPageError,
    loading: query.isPending && query.isFetching,
    failed,
    loadingMore: query.isFetchingNextPage,
    refreshing,
    onRefresh,
    loadMore,
    reload,
  };
}
