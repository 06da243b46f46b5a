// The operator's heaviest reads over a big ledger: the dashboard (today, and a 30-day range) and a
// 30-day ledger export streamed to its end.
// Usage: npm run bench:console [-- players entriesPerPlayer]   e.g. -- 2000 200
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { csvLines } from '../src/domain/csvExport';
import { dashboard } from '../src/domain/dashboard';
import { parseIst } from '../src/domain/time';

const players = Number(process.argv[2] ?? 2000);
const perPlayer = Number(process.argv[3] ?? 200);
/**
 * The clock is pinned, so the seeded ages and the two report ranges line up in the same way on
 * each run, whatever the real date is.
 */
const NOW = parseIst('2026-03-31 18:00:00') as number;
const DAY = 86_400_000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-console-'));
const db = openDatabase(dir);

/**
 * Runs the work once unmeasured, so first-call costs stay out of the figure, then prints the mean
 * of the measured runs. The clock counts nanoseconds: 50,000,000 ns over 10 runs prints 5.0 ms.
 * With `runs` at 1 the work still executes twice.
 */
async function timed<T>(label: string, runs: number, work: () => Promise<T>): Promise<void> {
  await work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await work();
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / runs;
  console.log(`${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms`);
}

try {
  await migrateToLatest(db);
  const seeded = Date.now();
  // plain inserts in a few big transactions: the figures need rows, not the rules that write them
  for (let p = 1; p <= players; p++) {
    // The ledger rows below use the loop number as `user_id`, so users go in one at a time and in
    // order, relying on ids that start at 1 in the fresh database.
    await db
      .insertInto('users')
      .values({
        phone: String(9000000000 + p),
        user_code: `B${p}`,
        referral_code: `R${p}`,
        created_at: NOW - 40 * DAY,
        registered_at: NOW - (p % 40) * DAY,
      })
      .execute();
  }
  const types = ['game_play', 'game_play', 'game_play', 'game_win', 'deposit', 'bonus', 'referral_bonus'];
  for (let p = 1; p <= players; p += 200) {
    await db.transaction().execute(async (trx) => {
      for (let u = p; u < Math.min(p + 200, players + 1); u++) {
        // Spreads entries over 35 days. For u = 1 and i = 1 the day offset is (31 + 17) % 35 = 13.
        // The second term stays under 18 hours, and NOW is 18:00, so an entry never slips into the
        // previous calendar day. Offsets 30 to 34 fall before the 30-day range.
        const rows = Array.from({ length: perPlayer }, (_, i) => {
          const type = types[i % types.length];
          return {
            user_id: u,
            type,
            amount: type === 'game_play' ? -1000 : 900,
            balance_after: 0,
            reference: null,
            note: 'bench',
            created_at: NOW - ((u * 31 + i * 17) % 35) * DAY - ((i * 7919) % (18 * 3_600_000)),
          };
        });
        await trx
          .insertInto('wallets')
          .values({ user_id: u, balance: 100_000, created_at: NOW - 40 * DAY })
          .execute();
        // Slices keep each statement to 500 rows of seven columns, however large `perPlayer` is.
        for (let i = 0; i < rows.length; i += 500)
          await trx
            .insertInto('ledger_entries')
            .values(rows.slice(i, i + 500))
            .execute();
      }
    });
  }
  // Refreshes the planner's table statistics after the bulk load, so the timed queries are planned
  // for the real row counts.
  await sql`ANALYZE`.execute(db);
  console.log(
    `${players} players, ${players * perPlayer} ledger entries, seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s`,
  );

  await timed('dashboard, today', 20, () => dashboard(db, {}, NOW));
  await timed('dashboard, 30 days', 10, () => dashboard(db, { from: '2026-03-02', to: '2026-03-31' }, NOW));
  // Consumes the stream chunk by chunk and keeps only a running length, so the export is read to
  // its end without being held in memory.
  await timed('ledger export, 30 days (all rows)', 1, async () => {
    let bytes = 0;
    for await (const chunk of csvLines(db, 'ledger', parseIst('2026-03-02 00:00:00') as number, NOW + DAY))
      bytes += chunk.length;
    return bytes;
  });
  console.log(`heap used ${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB`);
} finally {
  // The database is closed before its folder is deleted, and both happen even when a measurement
  // throws.
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
}
