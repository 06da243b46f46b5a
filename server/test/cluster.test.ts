/*
 * Starts the real server as a separate process on a temporary database and drives it over HTTP, to
 * check that money stays exact when several worker processes answer requests. The tests of the
 * first suite share one server, database and draw, but each signs up its own players, and the last
 * one kills the server and puts a new one in its place. The second suite starts no process: it
 * builds a WriterHost in memory, hands it frames directly and reads the table afterwards, to see
 * what became of a transaction left open.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import crypto from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { startServer, type Server } from '../faults/processes';
import { AckLog, call, drive, findViolations, retryUnanswered, setUpWorld, signUp, type Player } from '../faults/world';
import { migrateToLatest } from '../src/db/migrate';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { parseIst } from '../src/domain/time';
import type { Frame, Reply } from '../src/cluster/ipc';
import { WriterHost } from '../src/cluster/writerHost';
import { writerCalls } from '../src/cluster/writerCalls';
import { makeTestDatabase, onPostgres, type TestDatabase } from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The HTTP workers a primary has forked, by process id. */
const workersOf = (server: Server): number[] =>
  fs
    .readFileSync(`/proc/${server.proc.pid}/task/${server.proc.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);

/**
 * Signal 0 delivers nothing to the process; it only asks whether it can be signalled. For a
 * process that has gone, kill throws, which is read here as not alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Checks at least once, then about every 100 ms. The deadline is looked at only between checks, so
 * one slow check can run past it, and a condition that becomes true on the last check still
 * passes.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(100);
  }
}

/**
 * The test draw declares a result every minute and refuses bets in the 6 s before it: a burst
 * starts early in a minute, so it cannot meet that window.
 */
async function clearOfTheLock(): Promise<void> {
  // At 40 s into the minute, 14 s are left before bets are refused at 54 s, enough for a burst.
  // Arriving at 45 s means waiting about 16 s, until the next minute is 1 s old.
  const intoMinute = () => Date.now() % 60_000;
  while (intoMinute() < 1_000 || intoMinute() > 40_000) await sleep(200);
}

/** The running colour round, started afresh when it is within 10 s of its lock (rounds here are 60 s, 30 of them locked). */
async function openColourRound(base: string, token: string): Promise<{ id: number }> {
  type Round = { id: number; end_time: string; lock_seconds: number } | null;
  const current = async () =>
    (await call(base, 'GET', '/api/user/color/current.php', { token })).body?.data?.current as Round;
  let round = await current();
  // Betting time left is the end of the round minus its lock minus now, in milliseconds. In a 60 s
  // round with a 30 s lock, 21 s after the start leaves 9 s, so the round is finished and the next
  // one read; 15 s after the start leaves 15 s and the round is kept.
  if (!round || (parseIst(round.end_time) as number) - round.lock_seconds * 1000 - Date.now() < 10_000) {
    await call(base, 'POST', '/api/dev/color/finish', {});
    round = await current();
  }
  if (!round) throw new Error('no colour round runs');
  return round;
}

/**
 * The figure is in the same unit as the bet amounts, so stakes can be subtracted from it directly.
 */
const balanceOf = async (base: string, p: Player) =>
  (await call(base, 'GET', '/api/user/wallet.php', { token: p.token })).body?.data?.balance as number;

describe('HTTP workers in front of one writer (the server process with HTTP_WORKERS)', () => {
  let store: TestDatabase;
  // Not constant: the last test assigns a new process here, and the clean-up stops whichever one
  // is current.
  let server: Server;
  let world: { drawId: number; channelId: number };
  before(async () => {
    store = await makeTestDatabase();
    // The tests use the log as evidence: request lines show which process answered, and the
    // primary reports a worker's exit there.
    server = await startServer(store, { HTTP_WORKERS: '3', LOG_LEVEL: 'info' });
    world = await setUpWorld(server.base);
  });
  after(async () => {
    // Read before the signal, because the list comes from the primary's own entry in /proc and
    // disappears with it.
    const workers = workersOf(server);
    server.proc.kill('SIGTERM');
    assert.equal(await server.exited, 0, 'a clean stop');
    assert.deepEqual(workers.filter(alive), []);
    await store.drop();
  });

  test('concurrent bets from many players keep every balance exact, and one key replayed on every worker places one bet', async () => {
    const players = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signUp(server.base, `96000000${String(i).padStart(2, '0')}`)),
    );
    const BETS = 25;
    await clearOfTheLock();
    // fresh connections, spread by the primary over the workers
    const answers = await Promise.all(
      players.flatMap((p) =>
        Array.from({ length: BETS }, (_, i) =>
          call(server.base, 'POST', '/api/user/games/place-bet.php', {
            token: p.token,
            key: crypto.randomUUID(),
            body: { game_id: world.drawId, bets: [{ number: String(i).padStart(2, '0'), amount: 10 + i }] },
          }),
        ),
      ),
    );
    const statuses = new Set(answers.map((a) => a.status));
    assert.deepEqual([...statuses], [200], JSON.stringify(answers.find((a) => a.status !== 200)));
    // As many different transaction ids as answers: 8 players times 25 bets gives 200. A repeated
    // id would mean that two separate bets were answered as one.
    assert.equal(new Set(answers.map((a) => a.body?.data?.transaction_id)).size, answers.length);
    // The stakes run from 10 to 34, 550 in all, so each player must end at 5000 - 550 = 4450. A
    // lost update between workers would leave a higher balance.
    const spent = Array.from({ length: BETS }, (_, i) => 10 + i).reduce((a, b) => a + b, 0);
    for (const p of players) assert.equal(await balanceOf(server.base, p), 5000 - spent);

    const [p] = players;
    const key = crypto.randomUUID();
    const body = { game_id: world.drawId, bets: [{ number: '42', amount: 100 }] };
    // Signing up and the first burst took time, so the place in the minute has to be checked
    // again.
    await clearOfTheLock();
    const replays = await Promise.all(
      Array.from({ length: 12 }, () =>
        call(server.base, 'POST', '/api/user/games/place-bet.php', { token: p.token, key, body }),
      ),
    );
    // Status and body are compared together, so the twelve answers must be identical, including
    // the transaction id. With the balance check below, 4450 - 100 = 4350, this shows that one
    // stake was taken and the others were answered from it.
    assert.deepEqual(
      new Set(replays.map((r) => JSON.stringify([r.status, r.body]))).size,
      1,
      JSON.stringify(replays.map((r) => r.status)),
    );
    assert.equal(replays[0].status, 200);
    assert.equal(await balanceOf(server.base, p), 5000 - spent - 100);
    // Without this, the test could pass with one worker doing everything. The process ids in the
    // bet request lines must show at least two.
    const servedBy = new Set(
      server.log
        .join('')
        .split('\n')
        .filter((l) => l.includes('place-bet.php'))
        .map((l) => (JSON.parse(l) as { pid: number }).pid),
    );
    assert.ok(servedBy.size >= 2, `bets were answered by ${servedBy.size} worker(s) only`);
    // Opened from the test process, so the ledger is checked in the database itself and not
    // through the server's answers.
    const db = store.open();
    try {
      assert.deepEqual((await checkLedgerInvariant(db)).problems, []);
    } finally {
      await db.destroy();
    }
  });

  test('refusals answer with the same status and message as one process', async () => {
    const single = await makeTestDatabase();
    const one = await startServer(single);
    try {
      const worlds = [
        { base: server.base, world },
        { base: one.base, world: await setUpWorld(one.base) },
      ];
      // Holds one list of answers per server, filled by the same calls in the same order; the
      // comparison at the end depends on that order.
      const answers = [];
      for (const [i, { base, world: w }] of worlds.entries()) {
        await clearOfTheLock();
        const p = await signUp(base, `97000000${i}0`);
        const round = await openColourRound(base, p.token);
        // Leaving the token out means the player's own; null means sending none, which is how the
        // signed-out refusal is reached.
        const digit = (bets: unknown, opts: { key?: string; token?: string | null } = {}) =>
          call(base, 'POST', '/api/user/games/place-bet.php', {
            token: opts.token === null ? undefined : (opts.token ?? p.token),
            key: opts.key,
            body: { game_id: w.drawId, bets },
          });
        const key = crypto.randomUUID();
        // Of the accepted bet only the status is kept, since its body carries a transaction id
        // that belongs to one database. That bet must come before the one for number 08, which is
        // refused because its key has already been used with another body.
        answers.push([
          await digit([{ number: '07', amount: 6000 }]),
          await call(base, 'POST', '/api/user/color/place-bet.php', {
            token: p.token,
            body: { round_id: round.id, bets: [{ color: 'red', amount: 5001 }] },
          }),
          await call(base, 'POST', '/api/user/color/place-bet.php', {
            token: p.token,
            body: { round_id: round.id, bets: [{ color: 'violet', amount: 10 }] },
          }),
          await call(base, 'POST', '/api/user/games/place-bet.php', {
            token: p.token,
            body: { game_id: 99999, bets: [{ number: '07', amount: 10 }] },
          }),
          await digit([{ number: '07', amount: 5 }]),
          await digit([{ number: '07', amount: 10 }], { token: null }),
          (await digit([{ number: '07', amount: 10 }], { key })).status,
          await digit([{ number: '08', amount: 10 }], { key }),
          await call(base, 'POST', '/api/dev/color/finish', {}),
          await call(base, 'POST', '/api/user/withdraw-request.php', {
            token: p.token,
            body: { amount: 999999, method: 'upi', upi_id: `p${p.phone}@okaxis` },
          }),
        ]);
      }
      assert.deepEqual(answers[0], answers[1]);
      // Equality alone would also hold if both servers failed in the same way, so one answer is
      // pinned: 6000 on a single number gives 422.
      assert.deepEqual((answers[0][0] as { status: number }).status, 422);
    } finally {
      one.proc.kill('SIGTERM');
      await one.exited;
      await single.drop();
    }
  });

  test('a worker killed mid-load leaves no half-applied money and is restarted; killing the primary ends the workers', async () => {
    const players = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signUp(server.base, `98000000${String(i).padStart(2, '0')}`)),
    );
    const record = new AckLog();
    const before = workersOf(server);
    assert.equal(before.length, 3);
    let stopped = false;
    const load = drive([server.base], world, players, record, () => stopped);
    // The listener is attached before the kill, so the line cannot be printed before anything
    // listens for it.
    const logged = new Promise<void>((resolve) => {
      const line = `HTTP worker ${before[0]} exited (SIGKILL); starting another`;
      server.proc.stdout?.on('data', (b: Buffer) => b.toString().includes(line) && resolve());
    });
    // The load needs time to have requests in flight when the worker dies, and a further second
    // afterwards to run against the remaining workers.
    await sleep(1500);
    process.kill(before[0], 'SIGKILL');
    await sleep(1000);
    stopped = true;
    // drive ends a player's loop on a cut connection; anything else is a finding
    assert.deepEqual(await load, []);
    // Three children alone prove nothing, as the dead one may still be listed; its id must be gone
    // as well.
    await until('the dead worker is replaced', () => {
      const now = workersOf(server);
      return now.length === 3 && !now.includes(before[0]);
    });
    await logged;
    // a request cut with its worker may have been done: sent again with its key, it is answered, not redone
    await retryUnanswered(server.base, record);
    const db = store.open();
    try {
      // With no acknowledged bets the search for violations would have nothing to compare and
      // would pass emptily.
      assert.ok(record.acks.length > 0, 'nothing was acknowledged');
      assert.deepEqual(await findViolations(db, record, Date.now()), []);

      // the primary killed: its workers go with it, and a restart finds the money as it was
      const workers = workersOf(server);
      // SIGKILL cannot be caught, so the primary gets no chance to stop its workers; they have to
      // end without being told by it.
      server.proc.kill('SIGKILL');
      await server.exited;
      await until('the workers have exited', () => workers.every((pid) => !alive(pid)));
      // The same database is used again, so the record of acknowledgements from before the kill
      // still applies to the new server.
      server = await startServer(store, { HTTP_WORKERS: '3', LOG_LEVEL: 'info' });
      await sleep(1500);
      assert.deepEqual(await findViolations(db, record, Date.now()), []);
    } finally {
      await db.destroy();
    }
  });
});

describe(
  'the primary gives up a worker transaction that is left open',
  { skip: onPostgres && 'SQLite only: on PostgreSQL workers have their own pool' },
  () => {
    test('a vanished or stalled worker has its member rolled back, the writer moves on, and a late commit is refused', async () => {
      const store = await makeTestDatabase();
      const db = store.open();
      await migrateToLatest(db);
      const replies = new Map<number, Reply>();
      // The host's replies go into a map by their first element, the number of the frame they
      // answer. Its time-out is 300 ms, and isConnected stays true, so in this test a lost worker
      // is signalled only by detach.
      const host = new WriterHost(
        db,
        writerCalls(db),
        { send: (m) => (m as Reply[]).forEach((r) => replies.set(r[0], r)), isConnected: () => true },
        300,
      );
      const reply = async (id: number) => {
        await until(`reply ${id}`, () => replies.has(id), 5000);
        return replies.get(id) as Reply;
      };
      // The first number is matched with the reply; the second is shared by the frames of one
      // transaction, including its end frame. The last argument is false only for the insert sent
      // after its transaction was given up.
      const insert = (i: number, t: number, name: string, o = true): Frame => ({
        k: 'query',
        i,
        t,
        o,
        s: 'INSERT INTO settings (name, value, updated_at) VALUES (?, ?, 0)',
        p: [name, '1'],
      });
      // The shared prefix keeps other rows of the settings table out of the comparison.
      const names = async () =>
        (
          await db.executeQuery<{ name: string }>(
            CompiledQuery.raw("SELECT name FROM settings WHERE name LIKE 'probe%' ORDER BY name"),
          )
        ).rows.map((r) => r.name);
      try {
        // stalled: no commit within the time-out
        host.receive([insert(1, 1, 'probe_stalled')]);
        assert.equal((await reply(1))[1], true);
        // Longer than the 300 ms time-out, so the first member has been given up by the time the
        // next frames are sent.
        await sleep(500);
        // the writer is free again: another member commits
        host.receive([insert(2, 2, 'probe_ok'), { k: 'end', i: 3, t: 2, commit: true }]);
        assert.deepEqual(await reply(3), [3, true, null]);
        // Both must be refused: a commit accepted now would report success for a row already
        // rolled back, and an accepted insert would write outside its transaction.
        host.receive([{ k: 'end', i: 4, t: 1, commit: true }, insert(5, 1, 'probe_stalled_again', false)]);
        assert.equal((await reply(4))[1], false);
        assert.equal((await reply(5))[1], false);
        // vanished: the worker goes with its member open
        host.receive([insert(6, 3, 'probe_vanished')]);
        // Waiting for the reply makes sure the insert has run and its transaction is open before
        // the worker vanishes.
        await reply(6);
        host.detach();
        // queued behind the vanished member until it is rolled back
        await db.insertInto('settings').values({ name: 'probe_after', value: '1', updated_at: 0 }).execute();
        // Only the committed row and the direct insert remain. The stalled row, the late one and
        // the vanished one have left nothing behind.
        assert.deepEqual(await names(), ['probe_after', 'probe_ok']);
      } finally {
        await db.destroy();
        await store.drop();
      }
    });
  },
);
