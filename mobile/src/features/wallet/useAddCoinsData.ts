import { useCallback, useEffect, useState } from 'react';

import { getDepositConfig, getMyRecharges, getRechargeConfig, getRegistrationBonus, getResponsible } from '@/api/endpoints';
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
  type DepositBonus,
  type DepositRecord,
  type PaymentChannel,
  type RegistrationBonus,
} from './depositRecords';

/** The player's deposits as the backend lists them; a failed load is an empty list. */
export async function loadMyDeposits(): Promise<DepositRecord[]> {
  try {
    return readDeposits(await getMyRecharges());
  } catch {
    return [];
  }
}

/** The four loads of the deposit screen, started once when it opens. */
export function useAddCoinsData() {
  const [loading, setLoading] = useState(true);
  const [channels, setChannels] = useState<PaymentChannel[]>([]);
  const [minDeposit, setMinDeposit] = useState(DEFAULT_MIN_DEPOSIT);
  const [selectedId, setSelectedId] = useState<PaymentChannel['id'] | null>(null);
  const [bonus, setBonus] = useState<DepositBonus>(INITIAL_BONUS);
  const [registrationBonus, setRegistrationBonus] = useState<RegistrationBonus>(INITIAL_REGISTRATION_BONUS);
  const [deposits, setDeposits] = useState<DepositRecord[]>([]);
  const [room, setRoom] = useState<DepositRoom>({ remainingToday: null, remainingMonth: null });
  const [excludedUntil, setExcludedUntil] = useState<string | null>(null);

  const reloadDeposits = useCallback(async () => {
    const list = await loadMyDeposits();
    setDeposits(list);
  }, []);

  useEffect(() => {
    let live = true;
    const ifLive =
      <T,>(apply: (value: T) => void) =>
      (value: T) => {
        if (live) apply(value);
      };

    getRechargeConfig()
      .then(
        ifLive((answer) => {
          const config = readRechargeConfig(answer);
          setChannels(config.channels);
          setMinDeposit(config.minDeposit);
          setSelectedId(config.channels[0]?.id ?? null);
          setRoom((r) => ({ ...r, remainingToday: config.remainingToday, remainingMonth: config.remainingMonth }));
          setExcludedUntil(config.excludedUntil);
        }),
        () => {
          if (live) toast.error('Failed to load recharge options');
        },
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    getDepositConfig().then(ifLive((answer) => setBonus(readDepositBonus(answer))), () => undefined);
    getRegistrationBonus().then(ifLive((answer) => setRegistrationBonus(readRegistrationBonus(answer))), () => undefined);
    void loadMyDeposits().then(ifLive(setDeposits));
    // only the limits themselves, for the refusal's text
    getResponsible().then(
      ifLive((answer) => {
        const s = readResponsible(answer);
        setRoom((r) => ({ ...r, dailyLimit: s.dailyLimit, monthlyLimit: s.monthlyLimit }));
      }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const selected = channels.find((c) => c.id === selectedId) ?? null;

  return {
    loading,
    channels,
    minDeposit,
    selected,
    select: setSelectedId,
    bonus,
    registrationBonus,
    deposits,
    reloadDeposits,
    room,
    excludedUntil,
  };
}
