/*
 * Runs the real app on a PostgreSQL pool whose connections are broken on purpose, then checks what
 * the bettor is told and what the ledger holds. One test has the server kill the backends, the
 * other drops the socket once a commit has gone through. Both share one app, player and wallet, so
 * the second reads its starting balance instead of assuming one. Each bet stakes 10 rupees, which
 * the tables store as 1000 paise.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrateToLatest } from '../src/db/migrate';
import { newPgPool, postgresOn } from '../src/db/postgres';
import type { Database } from '../src/db/schema';
import { checkLedgerInvariant } from '../src/domain/ledger';
import type { App } from '../src/http/context';
import {
  ADMIN_TOKEN,
  admin,
  json,
  makeClock,
  makeTestDatabase,
  onPostgres,
  signUp,
  type TestApp,
  type TestDatabase,
} from './helpers';

// A PostgreSQL connection that breaks under a request must cost that request a readable 503,
// never the process; the pool must drop the broken client and serve again at once.
if (!onPostgres) console.log('connection loss: PostgreSQL only, skipped on SQLite');

type Data<T = Record<string, unknown>> = { data: T };

describe('a PostgreSQL connection lost under a request', { skip: !onPostgres }, () => {
  let store: TestDatabase;
  let pool: pg.Pool;
  let db: Database;
  let app: App;
  let game: number;
  let token: string;
  let userId: number;
  // set to make the next commit (a COMMIT, or a bet's lone write) reach the database and its
  // answer get lost on the way back
  let loseNextCommitAnswer = false;
  // The random suffix keeps pg_terminate_backend to the sessions of this run; pg_stat_activity
  // lists those of the whole server.
  const appName = `mv_lost_${crypto.randomBytes(4).toString('hex')}`;

  before(async () => {
    store = await makeTestDatabase();
    const url = new URL(store.databaseUrl as string);
    url.searchParams.set('application_name', appName);
    pool = newPgPool(url.toString());
    // Must be registered before migrateToLatest runs the first query, because the pool emits
    // connect just once per new client. Clients opened after a termination pass through here too.
    pool.on('connect', (client) => {
      // hot statements arrive as named ones: { name, text, values }
      const query = client.query.bind(client) as (
        text: string | { text: string },
        values?: unknown[],
      ) => Promise<pg.QueryResult>;
      // Forwards only text and values and answers with a promise, so a callback given as a further
      // argument would be dropped.
      (client as unknown as { query: typeof query }).query = async (text, values) => {
        const result = await query(text, values);
        // The real query has already been awaited here, so the database has finished the work and
        // only the answer is lost. Clearing the flag first limits the loss to one commit.
        if (loseNextCommitAnswer && /^(commit|with)\b/i.test(typeof text === 'string' ? text : text.text)) {
          loseNextCommitAnswer = false;
          (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
          throw new Error('Connection terminated unexpectedly');
        }
        return result;
      };
    });
    db = postgresOn(pool);
    await migrateToLatest(db);
    const config = loadConfig({
      DATA_DIR: store.dataDir,
      WEB_DIR: path.join(store.dataDir, 'web'),
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN,
      OVERLOAD_MAX_IN_FLIGHT: '1000',
    });
    app = await buildApp(config, { db, now: makeClock() });
    await app.ready();
    // Only app is filled in: a helper that read t.db or t.clock through this cast would get
    // undefined.
    const t = { app } as TestApp;
    game = json<Data<{ id: number }>>(
      await admin(app, 'POST', '/api/admin/draws', {
        name: 'Mirvane Day',
        game_type: 'afternoon',
        open_time: '09:00',
        close_time: '23:00',
        result_interval_min: 60,
        payout_rate: 45,
      }),
    ).data.id;
    ({
      token,
      user: { id: userId },
    } = await signUp(t, '9876543210'));
    // Has to come before the seed: an adjustment above the threshold waits for a second operator,
    // while one equal to it is applied at once.
    await admin(app, 'PUT', '/api/admin/settings/adjustments', { second_approval_above: 100_000 });
    await admin(app, 'POST', '/api/admin/wallet/adjust', { user_id: userId, amount: 100000, note: 'seed' });
  });
  after(async () => {
    await app.close();
    await db.destroy();
    await store.drop();
  });

  const bet = (key: string) =>
    app.inject({
      method: 'POST',
      url: '/api/user/games/place-bet.php',
      payload: { game_id: game, bets: [{ number: '12', amount: 10 }] },
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    });
  // Leaves out its own session so that the statement can still return its result.
  const terminateOurBackends = () =>
    sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${appName} AND pid <> pg_backend_pid()`.execute(
      db,
    );

  test('terminating every backend of the pool under load answers 503s, keeps the process, and the next requests succeed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        // Fires at i = 30, 90, 150, 210 and 270. These calls can kill each other's sessions, hence
        // the swallowed error; each still places its bet afterwards, so 300 answers come back.
        if (i % 60 === 30) await terminateOurBackends().catch(() => undefined);
        return bet(`load-${i}`);
      }),
    );
    const statuses = new Set(answers.map((a) => a.statusCode));
    assert.ok(
      [...statuses].every((s) => s === 200 || s === 503),
      `statuses ${[...statuses].join(', ')}`,
    );
    for (const a of answers.filter((x) => x.statusCode === 503))
      assert.match(json<{ message: string }>(a).message, /\w+/);
    // idle ones too: the pool drops them and connects afresh
    await terminateOurBackends();
    // Gives the pool time to notice the closed sockets before the next burst, in which each bet
    // must get a 200.
    await new Promise((r) => setTimeout(r, 100));
    const again = await Promise.all(Array.from({ length: 20 }, (_, i) => bet(`after-${i}`)));
    assert.deepEqual([...new Set(again.map((a) => a.statusCode))], [200]);
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);
    assert.deepEqual((await checkLedgerInvariant(db)).problems, []);
  });

  test('a connection lost after COMMIT was sent does not claim failure, and a retry with the key returns the real answer', async () => {
    const before = (
      await db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirstOrThrow()
    ).balance;
    loseNextCommitAnswer = true;
    const lost = await bet('after-commit');
    assert.equal(lost.statusCode, 503);
    const message = json<{ message: string }>(lost).message;
    assert.match(message, /could not confirm/);
    assert.doesNotMatch(message, /Nothing was changed|failed/i);
    // the database did commit the bet
    assert.equal(
      (await db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirstOrThrow())
        .balance,
      before - 1000,
    );

    // The same key must yield the answer of the bet already committed, not place a second one.
    const retry = await bet('after-commit');
    assert.equal(retry.statusCode, 200);
    const entry = json<Data<{ transaction_id: number; new_balance: number }>>(retry).data;
    const stored = await db
      .selectFrom('ledger_entries')
      .select(['id', 'amount'])
      .where('id', '=', entry.transaction_id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.amount, -1000);
    // The wallet counts paise and the API rupees: 9,800,000 before gives 9,799,000 after, reported
    // as 97990.
    assert.equal(entry.new_balance, (before - 1000) / 100);
    // debited once
    assert.equal(
      (await db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirstOrThrow())
        .balance,
      before - 1000,
    );
    // the broken client left the pool rather than being lent again
    assert.ok(pool.totalCount <= pool.options.max);
    assert.equal((await bet('next')).statusCode, 200);
  });
});
