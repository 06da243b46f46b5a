/*
 * Combines three queries, the payment methods, the withdrawal limits and the wallet balance, into
 * the state of a withdraw form. The first two are parsed inside their query functions, so the
 * cache already holds cleaned values. The selected id is worked out at each render from the
 * player's choice and the loaded methods. One shared refetch serves both focus and the pull
 * gesture, but only focus drops the choice.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { getPaymentMethods, getWithdrawConfig } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { walletQuery } from '@/store/wallet';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { methodsFrom, preferredMethod, type PaymentMethod } from '@/features/wallet/paymentMethods';
import {
  DEFAULT_MAX_WITHDRAWAL,
  DEFAULT_MIN_WITHDRAWAL,
  withdrawConfigFrom,
  type WithdrawConfig,
} from '@/features/wallet/withdrawFormat';

export interface WithdrawSetup {
  methods: PaymentMethod[];
  methodsLoading: boolean;
  selectedId: number | null;
  select: (id: number) => void;
  config: WithdrawConfig;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

const DEFAULT_CONFIG: WithdrawConfig = { min: DEFAULT_MIN_WITHDRAWAL, max: DEFAULT_MAX_WITHDRAWAL, conditions: '' };
const NO_METHODS: PaymentMethod[] = [];

/** The saved methods, the limits and the balance, loaded at every focus and on pull-to-refresh. */
export function useWithdrawSetup(): WithdrawSetup {
  // An empty list (also after a failure) offers "Add Payment Method".
  const methodsQuery = useQuery({
    queryKey: queryKeys.paymentMethods,
    queryFn: async () => methodsFrom((await getPaymentMethods())?.data),
  });
  // A failed load keeps the values in place.
  const configQuery = useQuery({
    queryKey: queryKeys.withdrawConfig,
    queryFn: async () => withdrawConfigFrom((await getWithdrawConfig())?.data),
  });
  const wallet = useQuery(walletQuery);
  const [chosen, setChosen] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // allSettled resolves even when a load rejects, so onRefresh always reaches the line that clears
  // refreshing.
  const refetchAll = () =>
    Promise.allSettled([methodsQuery.refetch(), configQuery.refetch(), wallet.refetch()]).then(() => undefined);
  // Coming back from the saved methods picks the default again.
  useRefreshOnFocus(() => {
    setChosen(null);
    return refetchAll();
  });

  // The error check comes first because react-query keeps the last data after a failed refetch;
  // without it the old methods would stay listed.
  const methods = methodsQuery.isError ? NO_METHODS : (methodsQuery.data ?? NO_METHODS);
  const preferred = preferredMethod(methods);
  // A choice wins over the preferred method; null remains when there is neither.
  const selectedId = chosen ?? preferred?.id ?? null;

  const onRefresh = async () => {
    setRefreshing(true);
    await refetchAll();
    setRefreshing(false);
  };

  return {
    methods,
    methodsLoading: methodsQuery.isFetching,
    selectedId,
    select: setChosen,
    config: configQuery.data ?? DEFAULT_CONFIG,
    refreshing,
    onRefresh,
  };
}
