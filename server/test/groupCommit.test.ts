/*
 * Runs bets that share one commit against a file-backed SQLite database and checks when each
 * answer arrives and what is on disk by then. The hooks give each test a fresh temporary folder, a
 * database handle with a wide commit window and one open draw, held in module variables, so the
 * tests cannot run side by side. Bets go in through placeDigitBet and are checked through db and
 * through a second connection that sees committed rows. Two tests close that handle and reopen the
 * same folder: one after a child process was killed, one with a small bound on the log.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { DB_FILE_NAME, openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { completeRegistration } from '../src/db/repos/users';
import { createDraw } from '../src/domain/digitDraws';
import { placeDigitBet } from '../src/domain/digitGame';
import { checkLedgerInvariant, postEntry } from '../src/domain/ledger';
import { createAccount } from '../src/domain/users';
import { parseIst } from '../src/domain/time';

/**
 * The cast holds because this literal is a real date and time; parseIst gives null for text it
 * cannot take.
 */
const NOW = parseIst('2026-03-10 12:20:00') as number;
// wide enough that everything a test starts together lands in one batch
const WINDOW_MS = 150;
/**
 * Working directory of the child process in the crash test, whose './src/...' imports resolve from
 * here.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let dir: string;
let db: Database;
let draw: number;

/**
 * Account, registration and opening credit share one transaction, so the id is returned once all
 * three are committed.
 */
async function player(phone: string, rupees: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await createAccount(trx, phone, NOW);
    await completeRegistration(trx, row.id, {
      full_name: 'Batch Player',
      state: 'Goa',
      email: '',
      password_hash: 'x',
      referred_by: null,
      registered_at: NOW,
      age_confirmed: 1,
    });
    // The ledger counts paise: 5 rupees are posted as 500.
    await postEntry(trx, { userId: row.id, type: 'admin_credit', amountPaise: rupees * 100, now: NOW });
    return row.id;
  });
}

/**
 * The amount is in rupees. Without a key each call is a bet of its own, which the load test needs
 * because it repeats the same bet many times.
 */
const bet = (userId: number, amount: number, key: string | null = null) =>
  placeDigitBet(db, {
    userId,
    body: { game_id: draw, bets: [{ number: '07', amount }] },
    idempotencyKey: key,
    now: NOW,
  });

/** What another connection sees on disk: only committed rows. */
function committedPlays(): number {
  // A new connection for each count, closed in finally so that a failing query leaves no handle on
  // a folder the cleanup removes.
  const other = new SQLite(path.join(dir, DB_FILE_NAME), { readonly: true });
  try {
    return (other.prepare("SELECT count(*) AS n FROM ledger_entries WHERE type = 'game_play'").get() as { n: number })
      .n;
  } finally {
    other.close();
  }
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-batch-'));
  const setup = openDatabase(dir);
  await migrateToLatest(setup);
  // The schema is complete and this handle closed before the one with the commit window opens.
  await setup.destroy();
  db = openDatabase(dir, { commitWindowMs: WINDOW_MS });
  // The draw is open from 00:00 to 23:59, so bets placed at NOW, 12:20, fall inside it.
  draw = (
    await createDraw(
      db,
      {
        name: 'Batch',
        game_type: 'afternoon',
        open_time: '00:00',
        close_time: '23:59',
        result_interval_min: 60,
        payout_rate: 45,
      },
      NOW,
      'test',
    )
  ).id;
});
afterEach(async () => {
  // The handle has to be closed before its files are deleted.
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('group commit', () => {
  test('a refused bet in a batch changes nothing and its neighbours commit; nobody is answered before the commit', async () => {
    // Created one after another, so the balances sorted by user_id further down come out as rich,
    // poor, other.
    const [rich, poor, other] = [
      await player('9000000001', 100),
      await player('9000000002', 5),
      await player('9000000003', 100),
    ];
    const settled: string[] = [];
    const started = performance.now();
    // The four bets start in the same tick, without an await between them, and so share a batch.
    // finally records the index whether a bet is accepted or refused, and allSettled keeps the two
    // refusals from failing the test here.
    const outcomes = Promise.allSettled(
      [bet(rich, 20), bet(poor, 10), bet(other, 30), bet(rich, 1000)].map((p, i) =>
        p.finally(() => settled.push(String(i))),
      ),
    );

    // 50 ms into a window of 150: long enough for the bets to have run, too early for the commit.
    await new Promise((r) => setTimeout(r, WINDOW_MS / 3));
    assert.deepEqual(settled, [], 'no answer while the batch is open');
    assert.equal(committedPlays(), 0);
    // a read outside a transaction does not wait behind the open batch
    const readStart = performance.now();
    await db.selectFrom('wallets').select('balance').where('user_id', '=', rich).executeTakeFirstOrThrow();
    assert.ok(performance.now() - readStart < WINDOW_MS / 3);

    const [a, b, c, d] = await outcomes;
    // Ten percent of slack for timers: the answers must take at least 135 ms.
    assert.ok(performance.now() - started >= WINDOW_MS * 0.9, 'the answers waited for the shared commit');
    assert.equal(a.status, 'fulfilled');
    assert.equal(c.status, 'fulfilled');
    // The poor player holds 5 rupees and stakes 10; the rich one holds at most 100 and stakes
    // 1000.
    for (const refused of [b, d]) {
      assert.equal(refused.status, 'rejected');
      assert.match(String((refused as PromiseRejectedResult).reason.message), /Insufficient balance/);
    }
    assert.equal(committedPlays(), 2);
    // In paise: 10000 - 2000 = 8000 for rich, an untouched 500 for poor, and 10000 - 3000 = 7000
    // for other.
    const balances = await db.selectFrom('wallets').select(['user_id', 'balance']).orderBy('user_id').execute();
    assert.deepEqual(
      balances.map((w) => Number(w.balance)),
      [8000, 500, 7000],
    );
    assert.deepEqual((await checkLedgerInvariant(db)).problems, []);
  });

  test('a retried key replays its answer within a batch and across batches, with one debit', async () => {
    const id = await player('9000000004', 100);
    // Both calls start together, so the second meets the key while the first is still uncommitted.
    // The third call, below, meets it after the commit.
    const [first, sameBatch] = await Promise.all([bet(id, 10, 'key-1'), bet(id, 10, 'key-1')]);
    const nextBatch = await bet(id, 10, 'key-1');
    assert.deepEqual(sameBatch, first);
    assert.deepEqual(nextBatch, first);
    // The same key with another amount is an error, not a replay, and the single play counted
    // below shows that it debited nothing.
    await assert.rejects(bet(id, 20, 'key-1'), /different request/);
    // Answers speak rupees, 100 - 10 = 90, while the ledger holds paise.
    assert.equal(first.new_balance, 90);
    assert.equal(committedPlays(), 1);
  });

  test('an answer waits for the flush of the WAL, which runs off the event loop', async () => {
    // Created before the spy is in place, so the flush of this setup does not appear in events.
    const id = await player('9000000006', 100);
    const events: string[] = [];
    const real = fs.fdatasync;
    const spy = ((fd: number, done: (err: NodeJS.ErrnoException | null) => void) => {
      events.push('flush started');
      // The real flush still runs. Its end is recorded before done is called, so whatever the
      // callback sets off comes later in events.
      real(fd, (err) => {
        events.push('flushed');
        done(err);
      });
    }) as typeof fs.fdatasync;
    // The function is swapped on the shared fs object, so the spy sees calls that look fdatasync
    // up there when they make them.
    fs.fdatasync = spy;
    try {
      await bet(id, 10).then(() => events.push('answered'));
    } finally {
      // Put back even after a failure, since the rest of the process uses the same fs object.
      fs.fdatasync = real;
    }
    assert.deepEqual(events, ['flush started', 'flushed', 'answered']);
  });

  test('a crash before the commit loses only work that was never answered', async () => {
    const id = await player('9000000005', 100);
    // Leaves the database file to the child process alone.
    await db.destroy();
    // The first bet is awaited, so its commit is done before the second starts. The second is
    // killed after 50 ms of its 150 ms window. Ids and times are written in as literals, and
    // JSON.stringify quotes the folder's path.
    const script = `
      import { openDatabase } from './src/db/connection.ts';
      import { placeDigitBet } from './src/domain/digitGame.ts';
      const db = openDatabase(${JSON.stringify(dir)}, { commitWindowMs: ${WINDOW_MS} });
      const bet = (amount) => placeDigitBet(db, { userId: ${id}, body: { game_id: ${draw}, bets: [{ number: '07', amount }] }, idempotencyKey: null, now: ${NOW} })
        .then((a) => process.stdout.write('answered ' + amount + '\\n'));
      await bet(10);
      void bet(20);
      // the second bet has run in its savepoint, but its batch is still open
      setTimeout(() => process.kill(process.pid, 'SIGKILL'), ${WINDOW_MS / 3});`;
    const child = promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: serverDir,
    });
    // execFile rejects when a signal ends the child, and the error carries what it printed. A
    // normal exit goes to the first handler, whose assert.fail the second handler does not catch.
    const failure = await child.then(
      () => assert.fail('the process was meant to die'),
      (err: { signal: string; stdout: string }) => err,
    );
    assert.equal(failure.signal, 'SIGKILL');
    assert.equal(failure.stdout, 'answered 10\n');

    db = openDatabase(dir);
    // The 10 rupee bet is there as -1000 paise; the 20 rupee bet, never answered, left no row.
    const plays = await db.selectFrom('ledger_entries').select('amount').where('type', '=', 'game_play').execute();
    assert.deepEqual(
      plays.map((p) => Number(p.amount)),
      [-1000],
    );
    assert.deepEqual((await checkLedgerInvariant(db)).problems, []);
  });
});

describe('the write-ahead log', () => {
  test('under steady writes it is emptied whenever it passes its bound, and every write still commits', async () => {
    const limit = 512 * 1024;
    await db.destroy();
    // Reopened without a commit window and with a bound of 524288 bytes, low enough for a short
    // load to pass it several times.
    db = openDatabase(dir, { walMaxBytes: limit });
    // Two padded digits complete a ten-digit number. 100000 rupees pay for 10000 bets of 10, so no
    // player runs dry during the load.
    const players = await Promise.all(
      Array.from({ length: 16 }, (_, i) => player(`90000001${String(i).padStart(2, '0')}`, 100000)),
    );
    const wal = () => fs.statSync(path.join(dir, `${DB_FILE_NAME}-wal`)).size;
    let placed = 0;
    let largest = 0;
    const sizes: number[] = [];
    const until = performance.now() + 2500;
    await Promise.all(
      players.map(async (p) => {
        // Each player waits for an answer before betting again, so at most 16 bets are in flight
        // and placed counts answered bets exactly.
        while (performance.now() < until) {
          await bet(p, 10);
          placed++;
          const size = wal();
          largest = Math.max(largest, size);
          sizes.push(size);
        }
      }),
    );
    // Gives an emptying that follows the last bets time to finish before the size is read again.
    await new Promise((r) => setTimeout(r, 400));
    assert.ok(largest > limit, `the load grew the log past its bound (largest ${largest})`);
    // it shrank back below the bound, more than once, while the load ran
    const shrinks = sizes.filter((s, i) => i > 0 && s < sizes[i - 1] && sizes[i - 1] > limit).length;
    // A drop counts when the sample before it was over the bound: 600000 to 40000 counts, 500000
    // to 40000 does not.
    assert.ok(shrinks >= 2, `emptied ${shrinks} times`);
    assert.ok(wal() <= limit, `after the load the log is ${wal()} bytes`);
    assert.equal(committedPlays(), placed);
    assert.deepEqual((await checkLedgerInvariant(db)).problems, []);
  });
});
