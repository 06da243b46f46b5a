/*
 * Checks that a SQLite backup made while bets are being written restores to a consistent database.
 * Players bet in loops against a running app while a separate process copies its data directory.
 * The loops are then stopped, the copy is restored into another directory, and its ledger is
 * checked and its size compared with the live one. A second restore into the same directory must
 * keep the database it replaces.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/connection';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { admin, get, json, makeApp, onPostgres, signUp } from './helpers';

/**
 * Worked out from this file's own place, so the relative script path below resolves wherever the
 * tests are started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Runs the command in its own Node process, as an operator would. The promise rejects when the
 * process exits with an error, so a failed backup or restore fails the test without a further
 * check.
 */
const command = (args: string[], dataDir: string) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/backupCommand.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  });

// The value is either false, which runs the suite, or the text that the test runner shows as the
// reason for skipping.
describe('SQLite backup and restore', { skip: onPostgres && 'PostgreSQL has pg_dump' }, () => {
  test('a backup taken under load restores to a database whose ledger holds', async () => {
    const t = await makeApp();
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-backup-'));
    try {
      const players = await Promise.all(['9000000001', '9000000002', '9000000003'].map((p) => signUp(t, p)));
      // The threshold is ten times the 100000 given to each player below, so those adjustments
      // stay under it.
      await admin(t.app, 'PUT', '/api/admin/settings/adjustments', { second_approval_above: 1000000 });
      for (const p of players)
        await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 100000, note: 'funds' });
      const round = json<{ data: { current: { id: number } } }>(
        await get(t.app, '/api/user/color/current.php', players[0].token),
      ).data.current.id;
      let loading = true;
      let bets = 0;
      // Not awaited here on purpose: the loops have to run beside the backup. The promise is kept
      // so that they can be finished, and their failures seen, before the app closes.
      const load = Promise.all(
        players.map(async (p) => {
          // The flag is read only between rounds, so a bet is followed by its top-up even when the
          // load is stopped midway.
          while (loading) {
            const res = await t.app.inject({
              method: 'POST',
              url: '/api/user/color/place-bet.php',
              payload: { round_id: round, bets: [{ color: 'red', amount: 10 }] },
              headers: { authorization: `Bearer ${p.token}` },
            });
            assert.equal(res.statusCode, 200, res.body);
            await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 5, note: 'top-up' });
            bets++;
          }
        }),
      );
      await new Promise((r) => setTimeout(r, 200));
      const file = path.join(out, 'copy.sqlite');
      await command(['backup', file], t.dataDir);
      // Taken before the loops stop. Read after `await load`, it would also count later bets and
      // say less about the load up to the backup.
      const betsAtBackup = bets;
      loading = false;
      await load;
      assert.ok(betsAtBackup > 0);

      const restoredDir = path.join(out, 'restored');
      await command(['restore', file], restoredDir);
      const restored = openDatabase(restoredDir);
      try {
        assert.deepEqual((await checkLedgerInvariant(restored)).problems, []);
        const count = async (db: typeof restored) =>
          Number(
            (
              await db
                .selectFrom('ledger_entries')
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          );
        const [then, now] = [await count(restored), await count(t.db)];
        // More entries than players means that more than the opening funds was copied. The live
        // ledger kept growing after the copy, so the restored one can't be larger.
        assert.ok(then > players.length && then <= now, `${then} entries restored of ${now}`);
      } finally {
        await restored.destroy();
      }
      // restoring over a database keeps that one beside it
      const again = await command(['restore', file], restoredDir);
      assert.match(again.stdout, /previous database is kept as/);
      // The first restore found no database to set aside, so exactly one kept copy must come from
      // the second.
      assert.equal(fs.readdirSync(restoredDir).filter((f) => f.includes('before-restore')).length, 1);
    } finally {
      await t.close();
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
