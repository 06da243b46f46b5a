/*
 * Counts hits per bucket in fixed windows held in the database, so that servers sharing it share
 * the counts.
 */
import type { Executor } from '../schema';

interface RateLimitHitsTable {
  bucket: string;
  hits: number;
  window_start: number;
}

const limits = (db: Executor) => db.withTables<{ rate_limit_hits: RateLimitHitsTable }>();

/** Counts one hit in a single statement, starting a new window when the last one is over. */
export async function countHit(
  db: Executor,
  bucket: string,
  now: number,
  windowMs: number,
): Promise<{ hits: number; windowStart: number }> {
  // A window that began at or before this moment has ended. With now = 100000 and windowMs = 60000
  // the bound is 40000: a start of 40000 resets the count to 1, while 40001 adds one to it.
  const over = now - windowMs;
  // Both CASE branches read the row as it was before the update, so the count and the start are
  // reset together or not at all.
  const row = await limits(db)
    .insertInto('rate_limit_hits')
    .values({ bucket, hits: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_limit_hits.window_start', '<=', over)
          .then(eb.val(1))
          .else(eb('rate_limit_hits.hits', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('rate_limit_hits.window_start', '<=', over)
          .then(eb.val(now))
          .else(eb.ref('rate_limit_hits.window_start'))
          .end(),
      })),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowStart: Number(row.window_start) };
}

/**
 * Keep before at or below now minus the longest window in use, or running counts are lost.
 */
export async function dropWindowsBefore(db: Executor, before: number): Promise<void> {
  await limits(db).deleteFrom('rate_limit_hits').where('window_start', '<', before).execute();
}
