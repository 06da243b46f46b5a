import { useCallback, useEffect, useRef, useState } from 'react';

import { changeResponsible } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { useWallet } from '@/store/wallet';
import { toast } from '@/store/toast';
import { parseBackendDate } from '@/ui/dates';
import { HOUR_MS, nextCheckAt, type SeenHours } from './realityCheck';
import { readResponsible } from './responsibleRecords';
import { responsibleChanged, useResponsible } from './responsibleStore';

export type RealityCheckDue = { startedAt: string; playedMs: number; net: number };

/**
 * Arms a timer for the next full hour of the server's session record and, when it fires,
 * reloads the record so the sheet shows the session as the server counts it.
 */
export function useRealityCheck() {
  const session = useResponsible((s) => s.state.session);
  const load = useResponsible((s) => s.load);
  const balance = useWallet((s) => s.balance);
  const [seen, setSeen] = useState<SeenHours | null>(null);
  const [due, setDue] = useState<RealityCheckDue | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A bet moves the balance: the session may have begun or grown.
  useEffect(() => {
    void load();
  }, [balance, load]);

  useEffect(() => {
    const at = nextCheckAt(session, seen);
    if (at === null || due) return;
    const check = async () => {
      const fresh = (await load()).session;
      const now = Date.now();
      const next = nextCheckAt(fresh, seen);
      const start = parseBackendDate(fresh?.startedAt)?.getTime();
      // The reload itself replaces the record and so this effect; its answer still counts.
      // A session that ended, or a new one, re-arms through the changed record.
      if (!mounted.current || !fresh || next === null || start === undefined || now < next) return;
      setDue({ startedAt: fresh.startedAt, playedMs: now - start, net: fresh.net });
    };
    // load() falls back to the last record on failure, so the check never rejects
    const timer = setTimeout(() => void check(), Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [session, seen, due, load]);

  const keepPlaying = useCallback(() => {
    if (!due) return;
    setSeen({ startedAt: due.startedAt, hours: Math.floor(due.playedMs / HOUR_MS) });
    setDue(null);
  }, [due]);

  const stopToday = useCallback(async () => {
    if (!due) return;
    setBusy(true);
    try {
      responsibleChanged(readResponsible(await changeResponsible({ action: 'stop_today' })));
      setSeen({ startedAt: due.startedAt, hours: Math.floor(due.playedMs / HOUR_MS) });
      setDue(null);
    } catch (e) {
      toast.error(errorMessage(e, 'Request failed'));
    } finally {
      setBusy(false);
    }
  }, [due]);

  return { due, busy, keepPlaying, stopToday };
}
