import type { Database } from '../db/schema';
import { countHit, dropWindowsBefore } from '../db/repos/rateLimits';

type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A store for @fastify/rate-limit that counts in the database instead of in the process, so
 * N servers do not allow N times the tries. Fixed windows per route and address, like the
 * plugin's own store; it reads the wall clock as that one does.
 */
export function databaseRateLimitStore(db: Database) {
  return class DatabaseRateLimitStore {
    private readonly route: string;

    // the plugin passes its settings to the root store and nothing this store needs
    constructor(route?: unknown) {
      this.route = typeof route === 'string' ? route : '';
    }

    incr(key: string, done: Done, timeWindow: number) {
      const now = Date.now();
      countHit(db, `${this.route} ${key}`, now, timeWindow)
        .then(({ hits, windowStart }) => {
          done(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) });
          // old windows are swept now and then, not on every request
          if (Math.random() < 0.01) void dropWindowsBefore(db, now - DAY_MS).catch(() => undefined);
        })
        .catch((err: unknown) => done(err instanceof Error ? err : new Error(String(err))));
    }

    // the plugin hands over the route's merged limit settings, its route under routeInfo
    child(routeOptions: unknown) {
      const info = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateLimitStore(`${String(info.method ?? '')} ${info.url ?? ''}`);
    }
  };
}
