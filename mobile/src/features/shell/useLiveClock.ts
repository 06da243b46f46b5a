import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/** The current time, read when the caller mounts and again every second while it stays mounted. */
export function useLiveClock(): Date {
  const [now, setNow] = useState(() => new Date(Date.now()));

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date(Date.now())), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return now;
}
