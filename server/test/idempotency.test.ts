/*
 * Sends bets to the app under test and checks how an idempotency key changes the outcome of a
 * repeated request. A fresh app and one draw are built before each test and held in shared
 * variables, so the helpers act on whichever app is current. The tests fund a player through the
 * operator route, place bets, then count ledger rows to learn how many bets really took money.
 * Status codes alone would not show that, since a replayed request also answers 200.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { admin, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };

let t: TestApp;
let game: number;
beforeEach(async () => {
  t = await makeApp();
  game = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '09:00',
      close_time: '23:00',
      result_interval_min: 60,
      payout_rate: 45,
    }),
  ).data.id;
});
afterEach(async () => {
  await t.close();
});

/**
 * Without a key the header is left out altogether, so the same helper also covers requests that
 * are not deduplicated. The draw id is read at call time, after the hook has set it.
 */
const bet = (token: string, bets: unknown, key?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/games/place-bet.php',
    payload: { game_id: game, bets },
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
/**
 * Counts stakes of all players, from digit and colour bets alike, so expected values are running
 * totals within one test.
 */
const plays = async () =>
  (await t.db.selectFrom('ledger_entries').selectAll().where('type', '=', 'game_play').execute()).length;

describe('repeated bet requests', () => {
  test('50 concurrent requests with one key make exactly one entry and the same answer', async () => {
    const { token, user } = await signUp(t, '9876543210');
    // 1000 would pay for all fifty bets of 10, so a lack of money cannot be what holds the count
    // at one.
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: user.id, amount: 1000, note: 'seed' });
    const picks = [{ number: '12', amount: 10 }];
    const results = await Promise.all(Array.from({ length: 50 }, () => bet(token, picks, 'key-1')));
    assert.deepEqual([...new Set(results.map((r) => r.statusCode))], [200]);
    // Whole bodies are compared as text: a replay has to repeat the first answer exactly, balance
    // included.
    assert.equal(new Set(results.map((r) => r.body)).size, 1);
    assert.equal(await plays(), 1);
    // 1000 - 10 = 990; a second debit would have left 980.
    assert.equal(json<Data<{ new_balance: number }>>(results[0]).data.new_balance, 990);
    // key order in the body is no difference
    assert.equal((await bet(token, [{ amount: 10, number: '12' }], 'key-1')).body, results[0].body);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('the same key with another body is refused; keys are per player; a refusal does not use the key up', async () => {
    const a = await signUp(t, '9876543210');
    const b = await signUp(t, '9000000002');
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: a.user.id, amount: 100, note: 'seed' });
    assert.equal((await bet(a.token, [{ number: '12', amount: 10 }], 'k')).statusCode, 200);
    const other = await bet(a.token, [{ number: '13', amount: 10 }], 'k');
    assert.equal(other.statusCode, 422);
    assert.match(json<{ message: string }>(other).message, /already used for a different request/);
    assert.equal(await plays(), 1);

    // b has no money: refused, and the key stays free for the retry after a top-up
    assert.equal((await bet(b.token, [{ number: '12', amount: 10 }], 'k')).statusCode, 422);
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: b.user.id, amount: 10, note: 'seed' });
    assert.equal((await bet(b.token, [{ number: '12', amount: 10 }], 'k')).statusCode, 200);
    assert.equal(await plays(), 2);

    // without a key nothing is deduplicated
    await bet(a.token, [{ number: '12', amount: 10 }]);
    await bet(a.token, [{ number: '12', amount: 10 }]);
    // Two keyed bets, one per player, plus the two keyless ones give 4.
    assert.equal(await plays(), 4);
    assert.equal((await bet(a.token, [{ number: '12', amount: 10 }], 'bad key with spaces')).statusCode, 400);
  });

  test('the colour bet honours keys the same way', async () => {
    const { token, user } = await signUp(t, '9876543210');
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: user.id, amount: 100, note: 'seed' });
    // The test creates no colour round itself, so it asks the app for the current one.
    const round = json<Data<{ current: { id: number } }>>(
      await t.app.inject({
        method: 'GET',
        url: '/api/user/color/current.php',
        headers: { authorization: `Bearer ${token}` },
      }),
    ).data.current.id;
    const send = (amount: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/color/place-bet.php',
        payload: { round_id: round, bets: [{ color: 'red', amount }] },
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'c1' },
      });
    const results = await Promise.all([send(10), send(10), send(10)]);
    assert.deepEqual(
      results.map((r) => r.statusCode),
      [200, 200, 200],
    );
    assert.equal(await plays(), 1);
    // Same key with amount 20 instead of 10 is a different request, hence the refusal.
    assert.equal((await send(20)).statusCode, 422);
  });
});
