import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrateToLatest } from '../src/db/migrate';
import { startServer, type Server } from '../faults/processes';
import { AckLog, drive, findViolations, setUpWorld, signUp, type Player } from '../faults/world';
import { ADMIN_TOKEN, get, makeApp, makeClock, makeTestDatabase, onPostgres, postFrom } from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('several servers on one database', () => {
  test('the per-address sign-in limit is one budget, whichever server a try reaches', async () => {
    const store = await makeTestDatabase();
    // Two apps, each with its own connections on PostgreSQL. On SQLite they share one writer:
    // two writers of one file in one thread would wait on each other's lock with the thread
    // blocked (separate server processes do not), and the cluster tests cover processes.
    const first = store.open();
    const dbs = onPostgres ? [first, store.open()] : [first];
    await migrateToLatest(first);
    const config = loadConfig({
      DATA_DIR: store.dataDir,
      WEB_DIR: path.join(store.dataDir, 'web'),
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN,
      LOGIN_MAX_PER_ADDRESS: '4',
    });
    const apps = await Promise.all([0, 1].map((i) => buildApp(config, { db: dbs[i] ?? first, now: makeClock() })));
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        const res = await postFrom(apps[i % 2], '10.1.2.3', '/api/user/login.php', {
          phone: '9876543210',
          password: 'wrong-one',
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429, 429, 429]);
      // another address still has its own budget
      assert.equal(
        (await postFrom(apps[1], '10.1.2.4', '/api/user/login.php', { phone: '9876543210', password: 'wrong-one' }))
          .statusCode,
        400,
      );
    } finally {
      for (const app of apps) await app.close();
      for (const db of dbs) await db.destroy();
      await store.drop();
    }
  });

  test('readiness includes the database; liveness does not', async () => {
    const t = await makeApp();
    try {
      assert.equal((await get(t.app, '/api/health')).statusCode, 200);
      await t.db.destroy();
      const ready = await get(t.app, '/api/health');
      assert.equal(ready.statusCode, 503);
      assert.match(ready.json<{ message: string }>().message, /database/);
      assert.equal((await get(t.app, '/api/health/live')).statusCode, 200);
    } finally {
      await t.app.close();
      await t.store.drop();
    }
  });

  test(
    'two server processes, both running the scheduler, take bets, deposits and withdrawals once',
    { skip: !onPostgres && 'PostgreSQL pass only' },
    async () => {
      const store = await makeTestDatabase();
      const db = store.open();
      const servers: Server[] = [];
      try {
        servers.push(...(await Promise.all([startServer(store), startServer(store)])));
        const bases = servers.map((s) => s.base);
        const world = await setUpWorld(bases[0]);
        const players: Player[] = [];
        for (let i = 0; i < 6; i++) players.push(await signUp(bases[i % 2], `95000000${String(i).padStart(2, '0')}`));
        const record = new AckLog();
        // at least 4 s, and on until every kind has gone through once: the minute draw locks for its
        // last 6 s and a loaded machine answers slowly, so a fixed window can miss a kind
        const KINDS = ['digit_bet', 'withdrawal', 'deposit'] as const;
        const seenAll = () => KINDS.every((kind) => record.acks.some((a) => a.kind === kind));
        const start = Date.now();
        const errors = await drive(
          bases,
          world,
          players,
          record,
          () => Date.now() - start > 20_000 || (Date.now() - start > 4000 && seenAll()),
        );
        assert.deepEqual(errors, []);
        const kinds = new Set(record.acks.map((a) => a.kind));
        for (const kind of KINDS) assert.ok(kinds.has(kind), `no ${kind} was acknowledged`);
        // the 1-minute draw's slot and the colour round both end on the next minute; both schedulers race for them
        await sleep(Math.ceil(Date.now() / 60_000) * 60_000 + 4000 - Date.now());
        assert.deepEqual(await findViolations(db, record, Date.now()), []);
        const settled = await db
          .withTables<{ digit_bets: { status: string } }>()
          .selectFrom('digit_bets')
          .select('status')
          .where('status', '<>', 'Pending')
          .execute();
        assert.ok(settled.length > 0, 'no digit bet was settled');
      } finally {
        for (const s of servers) {
          s.proc.kill('SIGTERM');
          await s.exited;
        }
        await db.destroy();
        await store.drop();
      }
    },
  );
});
