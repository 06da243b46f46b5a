import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { getPaymentMethods, getWithdrawConfig } from '@/api/endpoints';
import { useWallet } from '@/store/wallet';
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

/** The saved methods, the limits and the balance, loaded at every focus and on pull-to-refresh. */
export function useWithdrawSetup(): WithdrawSetup {
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [config, setConfig] = useState<WithdrawConfig>({
    min: DEFAULT_MIN_WITHDRAWAL,
    max: DEFAULT_MAX_WITHDRAWAL,
    conditions: '',
  });
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  const loadMethods = useCallback(async () => {
    setMethodsLoading(true);
    let next: PaymentMethod[] = [];
    try {
      next = methodsFrom((await getPaymentMethods())?.data);
    } catch {
      // An empty list offers "Add Payment Method".
    }
    if (!alive.current) return;
    setMethods(next);
    // Coming back from the saved methods picks the default again.
    const preferred = preferredMethod(next);
    if (preferred) setSelectedId(preferred.id);
    setMethodsLoading(false);
  }, []);

  const loadConfig = useCallback(async () => {
    try {
      const answer = await getWithdrawConfig();
      if (alive.current) setConfig(withdrawConfigFrom(answer?.data));
    } catch {
      // The values in place stay.
    }
  }, []);

  const loadAll = useCallback(
    () => Promise.allSettled([loadMethods(), loadConfig(), useWallet.getState().refresh()]),
    [loadMethods, loadConfig],
  );

  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      void loadAll();
      return () => {
        alive.current = false;
      };
    }, [loadAll]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadAll();
    if (alive.current) setRefreshing(false);
  }, [loadAll]);

  return { methods, methodsLoading, selectedId, select: setSelectedId, config, refreshing, onRefresh };
}
