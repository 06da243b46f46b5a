import { useCallback, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { getGames, getRecentResults, placeTamblorBet } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { useT } from '@/i18n/useT';
import { invalidateWallet } from '@/store/wallet';
import { toast } from '@/store/toast';
import type { BetConfig } from './betConfig';
import {
  betsFromPicks,
  betTransactionRecord,
  checkAmount,
  chooseDraw,
  drawsFromGames,
  picksTotal,
  resultsFromAnswer,
  type Picks,
  type RecentResult,
} from './digitPlay';
import { newRequestId } from '@/api/requestId';
import { computeSlotInfo, type Draw } from './schedule';
import { useEachSecond } from '@/ui/useSecondTick';
import type { TransactionDetail } from '@/features/wallet/txDetail';
import { keepSeedHash } from '@/features/wallet/keptSeedHashes';

const NO_DRAWS: Draw[] = [];
const NO_RESULTS: RecentResult[] = [];

export const LOCKED_WARNING = 'Betting closed — result being announced';
const RELOAD_MS = 15_000;

/**
 * State and actions of the digit game. It reloads the draws every 15 s and redraws every
 * second so that the lock follows the clock; the screen adds the focus and pull-to-refresh loads.
 */
export function useDigitGame(config: BetConfig, onOpenTransaction: (record: TransactionDetail) => void) {
  const t = useT();
  const gamesQuery = useQuery({
    queryKey: queryKeys.games,
    queryFn: async () => drawsFromGames(await getGames()),
    refetchInterval: RELOAD_MS,
  });
  const resultsQuery = useQuery({
    queryKey: queryKeys.recentResults(5),
    queryFn: async () => resultsFromAnswer(await getRecentResults(5)),
    refetchInterval: RELOAD_MS,
  });
  // A failed load shows no draws, but the selected id stays, so picks can still go to it.
  const draws = gamesQuery.isError ? NO_DRAWS : (gamesQuery.data ?? NO_DRAWS);
  const results = resultsQuery.isError ? NO_RESULTS : (resultsQuery.data ?? NO_RESULTS);
  const loading = gamesQuery.isPending;
  // The selection is chosen anew from each list that comes in, starting from the last one.
  const [selection, setSelection] = useState<{ at: number; id: Draw['id'] | null }>({ at: 0, id: null });
  const listAt = gamesQuery.isError ? selection.at : gamesQuery.dataUpdatedAt;
  if (listAt !== selection.at) setSelection({ at: listAt, id: chooseDraw(selection.id, draws) });
  const selectedId = listAt !== selection.at ? chooseDraw(selection.id, draws) : selection.id;
  const [picks, setPicksState] = useState<Picks>({});
  const [openNumber, setOpenNumber] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The key of the last unanswered submit: a retry of the same picks for the same draw reuses it,
  // so a bet that went through before a time-out is not charged again.
  const pendingKey = useRef<{ drawId: Draw['id']; key: string } | null>(null);

  const setPicks = useCallback((update: (current: Picks) => Picks) => {
    pendingKey.current = null;
    setPicksState(update);
  }, []);

  const { refetch: refetchGames } = gamesQuery;
  const { refetch: refetchResults } = resultsQuery;
  const fetchGames = useCallback(
    () => Promise.allSettled([refetchGames(), refetchResults()]).then(() => undefined),
    [refetchGames, refetchResults],
  );

  const selectedDraw = draws.find((draw) => draw.id === selectedId) ?? null;
  // Read each second, but the screen redraws only when the lock comes or goes.
  const locked = useEachSecond(() => !!selectedDraw && computeSlotInfo(selectedDraw).inResultWindow);
  const total = picksTotal(picks);

  const pressNumber = (number: string) => {
    if (busyRef.current) return;
    if (selectedId === null) {
      toast.warning(t('select_game_first'));
      return;
    }
    if (locked) {
      toast.warning(LOCKED_WARNING);
      return;
    }
    setOpenNumber(number);
    setAmountText(picks[number] !== undefined ? String(picks[number]) : '');
  };

  const closeSheet = useCallback(() => {
    setOpenNumber(null);
    setAmountText('');
  }, []);

  const confirmAmount = () => {
    if (openNumber === null) return;
    const { min, max } = config.mirvane;
    const check = checkAmount(amountText, min, max);
    if (check.kind === 'below_min') {
      toast.warning(t('min_bet_amount_msg').replace('{amount}', String(min)));
      return;
    }
    if (check.kind === 'above_max') {
      toast.warning(t('max_bet_amount_msg').replace('{amount}', String(max)));
      return;
    }
    const number = openNumber;
    setPicks((current) => {
      const { [number]: _removed, ...rest } = current;
      // A replaced amount keeps the number's place in the order of picking.
      return check.kind === 'set' ? { ...current, [number]: check.amount } : rest;
    });
    closeSheet();
  };

  const handleSubmit = async () => {
    if (busyRef.current || total === 0 || selectedId === null) return;
    if (locked) {
      toast.warning(LOCKED_WARNING);
      return;
    }
    const drawId = selectedId;
    if (pendingKey.current?.drawId !== drawId) pendingKey.current = { drawId, key: newRequestId() };
    const key = pendingKey.current.key;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await placeTamblorBet(drawId, betsFromPicks(picks), key);
      pendingKey.current = null;
      void invalidateWallet();
      setPicksState({});
      toast.success(t('entry_submitted'));
      const data = answer?.data ?? {};
      void keepSeedHash(data.transaction_id, data.seed_hash);
      if (data.transaction_id !== undefined && data.transaction_id !== null) {
        onOpenTransaction(betTransactionRecord(data.transaction_id, total, data.new_balance, 'Digit game bet'));
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      toast.error(message || t('bet_failed'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return {
    draws,
    selectedDraw,
    selectedId,
    loading,
    results,
    picks,
    total,
    locked,
    busy,
    openNumber,
    amountText,
    setAmountText,
    fetchGames,
    pressNumber,
    closeSheet,
    confirmAmount,
    handleSubmit,
  };
}
