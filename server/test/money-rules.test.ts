import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connection';
import { schedulerTick } from '../src/domain/scheduler';
import { admin, get, json, lastCode, makeApp, onPostgres, post, signUp, type TestApp } from './helpers';
import { jpeg } from './images';
import { addChannel, upload } from './paymentHelpers';

type Data<T = Record<string, unknown>> = { data: T };
type Failure = { message: string };
const DRAW = {
  name: 'Mirvane Day',
  game_type: 'afternoon',
  open_time: '09:00',
  close_time: '23:00',
  result_interval_min: 60,
  payout_rate: 45,
};

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const credit = (userId: number, amount: number) =>
  admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: userId, amount, note: 'seed' });
const send = (url: string, token: string, body: unknown) =>
  t.app.inject({ method: 'POST', url, payload: body as object, headers: { authorization: `Bearer ${token}` } });
const digitBet = (token: string, body: unknown) => send('/api/user/games/place-bet.php', token, body);
const colorBet = (token: string, body: unknown) => send('/api/user/color/place-bet.php', token, body);
const roundId = async (token: string) =>
  json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', token)).data.current.id;
const balance = async (userId: number) =>
  Number(
    (await t.db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirstOrThrow())
      .balance,
  ) / 100;

describe('durable commits', { skip: onPostgres && 'SQLite pragma' }, () => {
  test('every connection commits with synchronous = FULL, on a new file and on a reopened one', async () => {
    const read = async (db: typeof t.db) =>
      (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows[0].synchronous;
    assert.equal(await read(t.db), 2);
    const reopened = openDatabase(t.dataDir);
    try {
      assert.equal(await read(reopened), 2);
    } finally {
      await reopened.destroy();
    }
  });
});

describe('colour multipliers', () => {
  test('a multiplier the rounds cannot hold exactly is refused; one they can is paid exactly', async () => {
    for (const red of [1.95, 2.05, 1.999]) {
      const res = await admin(t.app, 'PUT', '/api/admin/settings/color', {
        multipliers: { red, green: 1.9, violet: 4.5 },
      });
      assert.equal(res.statusCode, 400, String(red));
      assert.match(json<Failure>(res).message, /at most one decimal/);
    }
    const ok = await admin(t.app, 'PUT', '/api/admin/settings/color', {
      multipliers: { red: 1.9, green: 1.9, violet: 4.5 },
      weights: { red: 1, green: 1, violet: 0 },
    });
    assert.equal(ok.statusCode, 200, ok.body);

    const { token, user } = await signUp(t, '9876543210');
    await credit(user.id, 200);
    const round = await roundId(token);
    // red and green both staked and violet impossible: exactly one of them wins
    const placed = await colorBet(token, {
      round_id: round,
      bets: [
        { color: 'red', amount: 100 },
        { color: 'green', amount: 100 },
      ],
    });
    assert.equal(placed.statusCode, 200, placed.body);
    t.clock.advance(180_000);
    await schedulerTick(t.db, t.clock(), 180);
    assert.equal(await balance(user.id), 190);
  });
});

describe('money calls need a finished registration', () => {
  test('an account that verified a code but never registered cannot bet, deposit or withdraw, whatever it holds', async () => {
    await post(t.app, '/api/user/send-otp.php', { phone: '9876543210' });
    const verified = await post(t.app, '/api/user/verify-otp.php', {
      phone: '9876543210',
      otp: await lastCode(t.app, '9876543210'),
    });
    const { token, user } = json<Data<{ token: string; user: { id: number } }>>(verified).data;
    await credit(user.id, 500);
    const draw = json<Data<{ id: number }>>(await admin(t.app, 'POST', '/api/admin/draws', DRAW)).data.id;

    for (const res of [
      await digitBet(token, { game_id: draw, bets: [{ number: '07', amount: 10 }] }),
      await colorBet(token, { round_id: await roundId(token), bets: [{ color: 'red', amount: 10 }] }),
      await post(t.app, '/api/user/withdraw-request.php', { amount: 100, method: 'upi', upi_id: 'asha@upi' }, token),
      await upload(t, token, {
        channel_id: (await addChannel(t)).id,
        amount: '100',
        utr: '412345678901',
        file: jpeg(),
        name: 'shot.jpg',
        type: 'image/jpeg',
      }),
    ]) {
      assert.equal(res.statusCode, 403);
      assert.match(json<Failure>(res).message, /complete your registration/);
    }
    assert.equal(await balance(user.id), 500);
    assert.equal(
      (await get(t.app, '/api/user/wallet.php', token)).statusCode,
      200,
      'reading the wallet is not a money call',
    );
  });
});

describe('the per-pick maximum holds per number', () => {
  test('repeating a number or a colour adds up its amounts before the limits', async () => {
    const { token, user } = await signUp(t, '9876543210');
    await admin(t.app, 'PUT', '/api/admin/settings/adjustments', { second_approval_above: 100_000 });
    await credit(user.id, 100_000);
    const draw = json<Data<{ id: number }>>(await admin(t.app, 'POST', '/api/admin/draws', DRAW)).data.id;
    const round = await roundId(token);

    const refused: [string, () => ReturnType<typeof digitBet>, RegExp][] = [
      [
        'one number 100 times',
        () =>
          digitBet(token, { game_id: draw, bets: Array.from({ length: 100 }, () => ({ number: '07', amount: 200 })) }),
        /Maximum bet amount is ₹10000/,
      ],
      [
        'one number twice',
        () =>
          digitBet(token, {
            game_id: draw,
            bets: [
              { number: '07', amount: 6000 },
              { number: '08', amount: 10 },
              { number: '07', amount: 6000 },
            ],
          }),
        /Maximum/,
      ],
      [
        'red ten times',
        () =>
          colorBet(token, {
            round_id: round,
            bets: Array.from({ length: 10 }, () => ({ color: 'red', amount: 5000 })),
          }),
        /Maximum bet amount is ₹5000/,
      ],
      [
        'red written two ways',
        () =>
          colorBet(token, {
            round_id: round,
            bets: [
              { color: 'red', amount: 3000 },
              { color: ' RED ', amount: 3000 },
            ],
          }),
        /Maximum/,
      ],
    ];
    for (const [name, run, message] of refused) {
      const res = await run();
      assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
      assert.match(json<Failure>(res).message, message, name);
    }
    assert.equal(await balance(user.id), 100_000, 'nothing was debited');

    const merged = await digitBet(token, {
      game_id: draw,
      bets: [
        { number: '07', amount: 30 },
        { number: '08', amount: 10 },
        { number: '07', amount: 20 },
      ],
    });
    assert.equal(merged.statusCode, 200, merged.body);
    const rows = await t.db
      .withTables<{ digit_bets: { number: string; amount: number } }>()
      .selectFrom('digit_bets')
      .select(['number', 'amount'])
      .execute();
    assert.deepEqual(
      rows.map((r) => [r.number, Number(r.amount) / 100]),
      [
        ['07', 50],
        ['08', 10],
      ],
    );
  });
});
