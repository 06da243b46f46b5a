import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { forceFailWithdraw, getWithdrawStatus } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { invalidateWallet } from '@/store/wallet';
import {
  forgetPendingWithdraw,
  readPendingWithdraw,
  savePendingWithdraw,
} from '@/features/wallet/pendingWithdrawStore';
import {
  remainingMs,
  remainingSecondsUp,
  withdrawOutcome,
  type SheetStatus,
  type WithdrawOutcome,
} from '@/features/wallet/withdrawFormat';
import { everySecond, useEachSecond } from '@/ui/useSecondTick';

const POLL_MS = 3000;
// Past the limit the backend is asked to end the withdrawal, again after this while it has not.
const FORCE_AGAIN_MS = 60_000;

type Tracked = { id: number; start: number };

export interface WithdrawTracking {
  /** The status sheet: null hides it. */
  status: SheetStatus | null;
  /** The sheet's text for a rejection or a failure; empty for its default text. */
  note: string;
  /** Whole seconds left of the limit while a withdrawal is followed, else null. */
  remainingSeconds: number | null;
  /** Follows a withdrawal the backend has just accepted, and stores it for a later visit. */
  track: (id: number) => void;
  /** Hides a pending sheet (the polls go on); true when a final sheet was closed and the screen should go. */
  closeSheet: () => boolean;
}

const statusQuery = (id: number) =>
  queryOptions({
    queryKey: queryKeys.withdrawStatus(id),
    queryFn: async () => (await getWithdrawStatus(id))?.data ?? null,
  });

const hasEnded = (data: unknown) => data !== undefined && withdrawOutcome(data, 'poll') !== null;

/**
 * Follows one withdrawal until it ends: a status poll every 3 s (and on return to the
 * foreground), the countdown on the shared second, a force-fail at the 90-minute limit, and
 * the pending record in device storage, restored once when the screen is created.
 */
export function useWithdrawTracking(): WithdrawTracking {
  const queryClient = useQueryClient();
  const [tracked, setTracked] = useState<Tracked | null>(null);
  // How it ended, when the force-fail's answer or the restore said so rather than a poll.
  const [settled, setSettled] = useState<WithdrawOutcome | null>(null);
  const [hidden, setHidden] = useState(false);

  const id = tracked?.id ?? 0;
  const poll = useQuery({
    ...statusQuery(id),
    enabled: tracked !== null && settled === null,
    // no more polls once an answer has told the end
    refetchInterval: (query) => (hasEnded(query.state.data) ? false : POLL_MS),
    refetchOnWindowFocus: (query) => !hasEnded(query.state.data),
  });
  const polled = tracked && poll.data !== undefined ? withdrawOutcome(poll.data, 'poll') : null;
  const outcome = settled ?? polled;
  // The poll's answer says nothing more once the withdrawal has ended.
  const ended = outcome !== null;

  const status: SheetStatus | null = !tracked ? null : ended ? outcome.status : hidden ? null : 'Pending';

  // Ending is done once per withdrawal: the record goes and the balance is asked for again.
  const finishedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!ended || !tracked || finishedFor.current === tracked.id) return;
    finishedFor.current = tracked.id;
    forgetPendingWithdraw();
    void invalidateWallet();
  }, [ended, tracked]);

  // The backend may still hold it open (the device's clock runs ahead, or it did not answer):
  // then it stays processing, the polls go on, and the backend is asked again later.
  const forceAskedAt = useRef<number | null>(null);
  const checkLimit = useEffectEvent(() => {
    if (!tracked || ended || hidden) return;
    const now = Date.now();
    const asked = forceAskedAt.current;
    if (remainingMs(tracked.start, now) > 0 || (asked !== null && now - asked < FORCE_AGAIN_MS)) return;
    forceAskedAt.current = now;
    const forId = tracked.id;
    forceFailWithdraw(forId).then(
      (answer) => {
        const forced = withdrawOutcome(answer?.data, 'force');
        if (forced) setSettled((current) => current ?? forced);
      },
      () => undefined,
    );
  });
  // The limit is noticed here only while the pending sheet shows; a hidden sheet leaves it to the poll.
  const watching = tracked !== null && !ended && !hidden;
  useEffect(() => {
    if (!watching) return;
    return everySecond(checkLimit);
  }, [watching, tracked]);

  const start = useCallback((next: Tracked, restored: WithdrawOutcome | null) => {
    forceAskedAt.current = null;
    finishedFor.current = null;
    setHidden(false);
    setSettled(restored);
    setTracked(next);
  }, []);

  // Once per screen: the stored withdrawal is restored when the screen is created, unless the
  // player has started another one meanwhile.
  const isTracking = useEffectEvent(() => tracked !== null);
  useEffect(() => {
    let cancelled = false;
    void readPendingWithdraw().then(async (pending) => {
      if (!pending || cancelled) return;
      let data: unknown;
      try {
        data = await queryClient.fetchQuery(statusQuery(pending.id));
      } catch {
        forgetPendingWithdraw();
        return;
      }
      if (cancelled || isTracking()) return;
      start({ id: pending.id, start: pending.startTime }, withdrawOutcome(data, 'restore'));
    });
    return () => {
      cancelled = true;
    };
  }, [queryClient, start]);

  const track = useCallback(
    (next: number) => {
      const begun = Date.now();
      savePendingWithdraw({ id: next, startTime: begun });
      start({ id: next, start: begun }, null);
    },
    [start],
  );

  const closeSheet = () => {
    if (status === null) return false;
    if (status === 'Pending') {
      setHidden(true);
      return false;
    }
    setTracked(null);
    setSettled(null);
    forgetPendingWithdraw();
    return true;
  };

  const startTime = tracked?.start ?? null;
  const seconds = useEachSecond(() => (startTime === null ? 0 : remainingSecondsUp(startTime, Date.now())));
  return { status, note: outcome?.note ?? '', remainingSeconds: tracked ? seconds : null, track, closeSheet };
}
