import { useSyncExternalStore } from 'react';

// One timer for every view that redraws each second (the headers' clocks, the countdowns), so
// that they all change in the same task and React draws them in one commit, not one each.
const listeners = new Set<() => void>();
let second = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

const currentSecond = () => Math.floor(Date.now() / 1000);

function tick() {
  second = currentSecond();
  listeners.forEach((listener) => listener());
  schedule();
}

// Set to the turn of the wall-clock second, so that a clock changes when the second does.
function schedule() {
  timer = setTimeout(tick, 1000 - (Date.now() % 1000));
}

/** Calls `listener` each time the wall-clock second turns, in the same task as every other reader; returns the stop. */
export function everySecond(listener: () => void): () => void {
  if (listeners.size === 0) {
    second = currentSecond();
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) clearTimeout(timer);
  };
}

const snapshot = () => (listeners.size > 0 ? second : currentSecond());

/**
 * `read()` anew each time the second turns; the caller redraws only when its answer changes, so
 * it must answer a primitive (a flag, a number), not a new object.
 */
export function useEachSecond<T extends string | number | boolean | null>(read: () => T): T {
  return useSyncExternalStore(everySecond, read);
}

/** The current wall-clock second (epoch seconds); the caller redraws when it turns. */
export function useSecondTick(): number {
  return useSyncExternalStore(everySecond, snapshot);
}
