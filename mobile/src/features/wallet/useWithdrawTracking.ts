import { useCallback, useEffect, useRef, useState } from 'react';

import { forceFailWithdraw, getWithdrawStatus } from '@/api/endpoints';
import { onAppActive } from '@/platform/appState';
import { useWallet } from '@/store/wallet';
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

const POLL_MS = 3000;
const TICK_MS = 1000;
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

const refreshWallet = () => void useWallet.getState().refresh();

/**
 * Follows one withdrawal until it ends: a status poll every 3 s, a tick every second for the
 * countdown, a force-fail at the 90-minute limit, a poll on return to the foreground, and
 * the pending record in device storage, restored once when the screen is created.
 */
export function useWithdrawTracking(): WithdrawTracking {
  const [status, setStatusState] = useState<SheetStatus | null>(null);
  const [note, setNote] = useState('');
  const [tracked, setTrackedState] = useState<Tracked | null>(null);
  const [, setTick] = useState(0);

  // Timer callbacks read these, not the state of the redraw that armed them.
  const statusRef = useRef<SheetStatus | null>(null);
  const trackedRef = useRef<Tracked | null>(null);
  // Set once a withdrawal has ended: later answers change nothing.
  const ended = useRef(false);
  // When the backend was last asked to end the withdrawal at the limit; null before that.
  const forceAskedAt = useRef<number | null>(null);
  const timers = useRef<{ poll?: ReturnType<typeof setInterval>; tick?: ReturnType<typeof setInterval> }>({});
  const alive = useRef(true);

  const setStatus = useCallback((next: SheetStatus | null) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);
  const setTracked = useCallback((next: Tracked | null) => {
    trackedRef.current = next;
    setTrackedState(next);
  }, []);
  const isCurrent = useCallback(
    (id: number) => alive.current && !ended.current && trackedRef.current?.id === id,
    [],
  );

  const stopPolling = useCallback(() => {
    clearInterval(timers.current.poll);
    clearInterval(timers.current.tick);
    timers.current = {};
  }, []);

  const finish = useCallback(
    (outcome: WithdrawOutcome, refresh: boolean) => {
      ended.current = true;
      stopPolling();
      setStatus(outcome.status);
      setNote(outcome.note);
      forgetPendingWithdraw();
      if (refresh) refreshWallet();
    },
    [setStatus, stopPolling],
  );

  const poll = useCallback(
    async (id: number) => {
      try {
        const answer = await getWithdrawStatus(id);
        if (!isCurrent(id)) return;
        const outcome = withdrawOutcome(answer?.data, 'poll');
        if (outcome) finish(outcome, true);
      } catch {
        // no answer: the withdrawal stays open on the device until the backend tells its end
      }
    },
    [finish, isCurrent],
  );

  // The backend may still hold it open (the device's clock runs ahead, or it did not answer):
  // then it stays processing, the polls go on, and the backend is asked again later.
  const forceEnd = useCallback(
    async (id: number) => {
      forceAskedAt.current = Date.now();
      let outcome: WithdrawOutcome | null = null;
      try {
        outcome = withdrawOutcome((await forceFailWithdraw(id))?.data, 'force');
      } catch {
        outcome = null;
      }
      if (outcome && isCurrent(id)) finish(outcome, true);
    },
    [finish, isCurrent],
  );

  const startTracking = useCallback(
    (id: number, start: number) => {
      stopPolling();
      ended.current = false;
      forceAskedAt.current = null;
      setTracked({ id, start });
      setNote('');
      setStatus('Pending');
      void poll(id);
      timers.current.poll = setInterval(() => void poll(id), POLL_MS);
      timers.current.tick = setInterval(() => {
        setTick((n) => n + 1);
        // The limit is noticed here only while the sheet shows; a hidden sheet leaves it to the poll.
        const now = Date.now();
        const asked = forceAskedAt.current;
        const due = asked === null || now - asked >= FORCE_AGAIN_MS;
        if (statusRef.current === 'Pending' && !ended.current && remainingMs(start, now) === 0 && due) void forceEnd(id);
      }, TICK_MS);
    },
    [forceEnd, poll, setStatus, setTracked, stopPolling],
  );

  useEffect(() => {
    alive.current = true;
    let cancelled = false;
    const restore = async () => {
      const pending = await readPendingWithdraw();
      if (!pending || cancelled) return;
      let data: unknown;
      try {
        data = (await getWithdrawStatus(pending.id))?.data;
      } catch {
        forgetPendingWithdraw();
        return;
      }
      if (cancelled || trackedRef.current) return;
      const outcome = withdrawOutcome(data, 'restore');
      if (outcome) {
        trackedRef.current = null;
        finish(outcome, true);
      } else {
        startTracking(pending.id, pending.startTime);
      }
    };
    void restore();
    return () => {
      cancelled = true;
      alive.current = false;
      stopPolling();
    };
    // Once per screen: the stored withdrawal is restored when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      onAppActive(() => {
        const current = trackedRef.current;
        if (statusRef.current === 'Pending' && current && !ended.current) void poll(current.id);
      }),
    [poll],
  );

  const track = useCallback(
    (id: number) => {
      const start = Date.now();
      savePendingWithdraw({ id, startTime: start });
      startTracking(id, start);
    },
    [startTracking],
  );

  const closeSheet = useCallback(() => {
    if (statusRef.current === null) return false;
    if (statusRef.current === 'Pending') {
      setStatus(null);
      return false;
    }
    stopPolling();
    setStatus(null);
    setTracked(null);
    forgetPendingWithdraw();
    return true;
  }, [setStatus, setTracked, stopPolling]);

  const remainingSeconds = tracked ? remainingSecondsUp(tracked.start, Date.now()) : null;
  return { status, note, remainingSeconds, track, closeSheet };
}
