import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { getTransactions } from '@/api/endpoints';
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

/** The statement's pages of one category at a time. */
export function useStatement(): Statement {
  const [category, setCategory] = useState<CategoryId>('all');
  const [rows, setRows] = useState<StatementRow[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Scroll events and answers read these, not the redraw that made them.
  const current = useRef({ category, page: 1, hasMore: true, loading: true, loadingMore: false });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback(async (wanted: CategoryId, page: number, append: boolean) => {
    let next: StatementRow[] | null = null;
    try {
      next = rowsFrom((await getTransactions(wanted === 'all' ? undefined : wanted, page))?.data);
    } catch {
      next = null;
    }
    // An answer for a category no longer shown would put its rows under the wrong pill.
    if (!alive.current || current.current.category !== wanted) return;
    if (next) {
      const fresh = next;
      setRows((old) => (append ? [...old, ...fresh] : fresh));
      current.current.page = page;
      current.current.hasMore = fresh.length >= PAGE_SIZE;
      if (!append) setFailed(false);
    } else {
      if (!append) {
        setRows([]);
        setFailed(true);
      }
      current.current.hasMore = false;
    }
    current.current.loading = false;
    current.current.loadingMore = false;
    setHasMore(current.current.hasMore);
    setLoading(false);
    setLoadingMore(false);
    setRefreshing(false);
  }, []);

  const firstPage = useCallback(
    (wanted: CategoryId) => {
      current.current.hasMore = true;
      setHasMore(true);
      void load(wanted, 1, false);
    },
    [load],
  );

  useEffect(() => {
    current.current.category = category;
    current.current.loading = true;
    setLoading(true);
    firstPage(category);
  }, [category, firstPage]);

  useFocusEffect(
    useCallback(() => {
      firstPage(current.current.category);
      refreshWallet();
    }, [firstPage]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshWallet();
    firstPage(current.current.category);
  }, [firstPage]);

  const loadMore = useCallback(() => {
    const state = current.current;
    if (state.loadingMore || !state.hasMore || state.loading) return;
    state.loadingMore = true;
    setLoadingMore(true);
    void load(state.category, state.page + 1, true);
  }, [load]);

  const reload = useCallback(() => {
    void load(current.current.category, 1, false);
    refreshWallet();
  }, [load]);

  return { category, setCategory, rows, hasMore, loading, failed, loadingMore, refreshing, onRefresh, loadMore, reload };
}
