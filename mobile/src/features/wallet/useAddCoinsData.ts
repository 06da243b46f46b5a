/*
 * Runs the deposit screen's five queries side by side and folds their answers into one object,
 * with fallbacks for whatever has not arrived. The recharge config supplies the channels, the
 * minimum and the remaining room, while the responsible-play answer only adds the limits to that
 * room. The one state held here is the player's channel choice; the rest lives in the query cache,
 * where other screens can share it by key.
 */
import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getDepositConfig,
  getMyRecharges,
  getRechargeConfig,
  getRegistrationBonus,
  getResponsible,
} from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import type { DepositRoom } from '@/features/responsible/depositLimit';
import { readResponsible } from '@/features/responsible/responsibleRecords';
import { toast } from '@/store/toast';
import {
  DEFAULT_MIN_DEPOSIT,
  INITIAL_BONUS,
  INITIAL_REGISTRATION_BONUS,
  readDepositBonus,
  readDeposits,
  readRechargeConfig,
  readRegistrationBonus,
  type DepositRecord,
  type PaymentChannel,
} from './depositRecords';

/** The player's deposits as the backend lists them; a failed load is an empty list. */
export async function loadMyDeposits(): Promise<DepositRecord[]> {
  try {
    return readDeposits(await getMyRecharges());
  } catch {
    // The query takes this as a success: it does not retry or report an error, and the empty list
    // replaces rows loaded before.
    return [];
  }
}

/** The player's deposits as a query; MyRecharges and the deposit screen share it. */
export const myDepositsQuery = { queryKey: queryKeys.myDeposits, queryFn: loadMyDeposits };

/** The loads of the deposit screen, started when it opens; a submitted deposit refetches the list. */
export function useAddCoinsData() {
  const queryClient = useQueryClient();
  const recharge = useQuery({
    queryKey: queryKeys.rechargeConfig,
    // The toast is raised inside the fetch, so it follows a failed attempt and not a render.
    queryFn: async () => {
      try {
        return readRechargeConfig(await getRechargeConfig());
      } catch (error) {
        toast.error('Failed to load recharge options');
        // Thrown again so that the query records the failure; without earlier data the defaults
        // below then apply.
        throw error;
      }
    },
  });
  const bonus = useQuery({
    queryKey: queryKeys.depositConfig,
    queryFn: async () => readDepositBonus(await getDepositConfig()),
  });
  const registrationBonus = useQuery({
    queryKey: queryKeys.registrationBonus,
    queryFn: async () => readRegistrationBonus(await getRegistrationBonus()),
  });
  const deposits = useQuery(myDepositsQuery);
  // only the limits themselves, for the refusal's text
  const responsible = useQuery({
    queryKey: queryKeys.responsible,
    queryFn: async () => readResponsible(await getResponsible()),
  });
  // Null means the player has not picked yet, which is different from having no channels.
  const [chosenId, setChosenId] = useState<PaymentChannel['id'] | null>(null);

  const config = recharge.data;
  const channels = config?.channels ?? NO_CHANNELS;
  // Worked out on each render rather than stored, so the first channel is preselected as soon as
  // the config arrives and a later pick overrides it. A picked id that is gone from a newer list
  // matches nothing, and selected becomes null.
  const selectedId = chosenId ?? channels[0]?.id ?? null;
  const limits = responsible.data;
  // Null stands for an amount not known yet. The two limit keys are left out entirely until their
  // own query has answered.
  const room: DepositRoom = {
    remainingToday: config?.remainingToday ?? null,
    remainingMonth: config?.remainingMonth ?? null,
    ...(limits ? { dailyLimit: limits.dailyLimit, monthlyLimit: limits.monthlyLimit } : {}),
  };

  // Marks the list stale and refetches it while a screen uses it; the returned promise lets a
  // caller wait for that.
  const reloadDeposits = useCallback(
    () => queryClient.invalidateQueries({ queryKey: queryKeys.myDeposits }),
    [queryClient],
  );

  // Loading follows the recharge config alone, and only while a first request is really running: a
  // failed or paused one does not count.
  return {
    loading: recharge.isPending && recharge.isFetching,
    channels,
    minDeposit: config?.minDeposit ?? DEFAULT_MIN_DEPOSIT,
    selected: channels.find((c) => c.id === selectedId) ?? null,
    select: setChosenId,
    bonus: bonus.data ?? INITIAL_BONUS,
    registrationBonus: registrationBonus.data ?? INITIAL_REGISTRATION_BONUS,
    deposits: deposits.data ?? NO_DEPOSITS,
    reloadDeposits,
    room,
    excludedUntil: config?.excludedUntil ?? null,
  };
}

/**
 * Shared constants keep the same array from render to render, so hooks that depend on the lists do
 * not run again while data is absent.
 */
const NO_CHANNELS: PaymentChannel[] = [];
const NO_DEPOSITS: DepositRecord[] = [];
