import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { WalletAnswer } from '@mv/contract';
import * as api from '@/api/endpoints';
import { isRecord, numberOr0, record } from '@/api/read';
import { queryClient } from '@/api/queryClient';
import { queryKeys } from '@/api/queryKeys';
import { kvStore } from '@/platform/kvStore';

export const WALLET_STORAGE_KEY = 'tamblorpick-wallet';

/** Rupees as the backend last reported them; the app never computes a balance itself. */
export type WalletFields = {
  balance: number;
  totalDeposited: number;
  totalWithdrawn: number;
  totalWinnings: number;
  /** What a withdrawal may take now; null until the backend has said (then the balance counts). */
  withdrawable: number | null;
  /** Bonus credits not yet staked once; they cannot be withdrawn. */
  bonusUnplayed: number;
  loading: boolean;
};

export type WalletActions = {
  /** Never fails: a failed refresh keeps the last values. */
  refresh: () => Promise<void>;
  setBalance: (amount: number) => void;
  addCoins: (amount: number) => void;
  deductCoins: (amount: number) => void;
};

export type WalletState = WalletFields & WalletActions;

const EMPTY: WalletFields = {
  balance: 0,
  totalDeposited: 0,
  totalWithdrawn: 0,
  totalWinnings: 0,
  withdrawable: null,
  bonusUnplayed: 0,
  loading: false,
};

/** The record a wallet answer's `data` describes; null when there is no `data` object. */
export function walletFromAnswer(answer: unknown): Omit<WalletFields, 'loading'> | null {
  const raw = record<{ data: WalletAnswer }>(answer).data;
  if (!isRecord(raw)) return null;
  const data = record<WalletAnswer>(raw);
  return {
    balance: numberOr0(data.balance),
    totalDeposited: numberOr0(data.total_deposited),
    totalWithdrawn: numberOr0(data.total_withdrawn),
    totalWinnings: numberOr0(data.total_winnings),
    withdrawable: data.withdrawable === undefined || data.withdrawable === null ? null : numberOr0(data.withdrawable),
    bonusUnplayed: numberOr0(data.bonus_unplayed),
  };
}

// No request survives a restart, so a saved `loading` of true is stale and not restored.
function mergeSaved(saved: unknown, current: WalletState): WalletState {
  if (!isRecord(saved)) return current;
  const next = { ...current };
  for (const key of ['balance', 'totalDeposited', 'totalWithdrawn', 'totalWinnings'] as const) {
    const value = saved[key];
    if (typeof value === 'number' && Number.isFinite(value)) next[key] = value;
  }
  return next;
}

// Loading the snapshot replaces the fields wholesale, so a refresh answered before it
// finished would be overwritten by the older values; refreshes wait for it.
let markHydrated: () => void = () => undefined;
const hydration = new Promise<void>((resolve) => {
  markHydrated = resolve;
});

export const useWallet = create<WalletState>()(
  persist(
    (set, get) => ({
      ...EMPTY,

      async refresh() {
        set({ loading: true });
        try {
          const record = await loadWallet();
          // Screens observing the wallet query see the same answer; with none, the store is enough.
          if (record && queryClient.getQueryState(queryKeys.wallet)) queryClient.setQueryData(queryKeys.wallet, record);
        } catch {
          // Background refresh: nothing is shown and the last values stay.
        }
        set({ loading: false });
      },

      setBalance(amount) {
        set({ balance: amount });
      },

      addCoins(amount) {
        set({ balance: get().balance + amount });
      },

      deductCoins(amount) {
        set({ balance: Math.max(0, get().balance - amount) });
      },
    }),
    {
      name: WALLET_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => kvStore),
      // the withdrawable amount is not kept: it is read afresh before any withdrawal
      partialize: ({ balance, totalDeposited, totalWithdrawn, totalWinnings, loading }) => ({
        balance,
        totalDeposited,
        totalWithdrawn,
        totalWinnings,
        loading,
      }),
      merge: mergeSaved,
      // Called with no state when the saved value does not decode; either way loading is over.
      onRehydrateStorage: () => () => markHydrated(),
    },
  ),
);

/** Asks the backend for the wallet and keeps its answer in the store; null for an answer without data. */
async function loadWallet(signal?: AbortSignal): Promise<Omit<WalletFields, 'loading'> | null> {
  await hydration;
  const record = walletFromAnswer(await api.getWallet());
  // A request replaced by a newer one (after a money call) must not write its older balance.
  if (signal?.aborted) throw new Error('replaced');
  if (record) useWallet.setState(record);
  return record;
}

/** Resolves once the saved snapshot has been loaded (or failed to load). */
export function whenWalletHydrated(): Promise<void> {
  return hydration;
}

/**
 * The wallet as a query. Its answer is also written to the store, the saved copy the header
 * shows at start before any answer; a screen that shows the balance observes the query, so
 * that an invalidation after a money call (bet, deposit, withdrawal) asks again at once.
 */
export const walletQuery = queryOptions({
  queryKey: queryKeys.wallet,
  queryFn: ({ signal }) => loadWallet(signal),
});

/** Keeps the wallet fresh while mounted: at mount, on return to the foreground and after invalidation. */
export function useWalletQuery(): void {
  useQuery(walletQuery);
}

/**
 * After a call that moved money (a bet, a deposit, a withdrawal): the balance is asked for again.
 * A screen observing the wallet refetches through the invalidation (a request still on its way,
 * begun before the money moved, is replaced); with none, the saved copy is refreshed at once, so
 * whatever shows it next is not stale.
 */
export async function invalidateWallet(): Promise<void> {
  const observed = (queryClient.getQueryCache().find({ queryKey: queryKeys.wallet })?.getObserversCount() ?? 0) > 0;
  if (!observed) return useWallet.getState().refresh();
  // Even a first load still on its way was sent before the money moved: it is dropped, not joined.
  await queryClient.cancelQueries({ queryKey: queryKeys.wallet });
  return queryClient.invalidateQueries({ queryKey: queryKeys.wallet });
}

// The cache is cleared when a session ends; the saved copy goes with it, so the next player
// never sees this one's balance.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'removed' && event.query.queryKey[0] === queryKeys.wallet[0]) {
    useWallet.setState({ ...EMPTY });
  }
});
