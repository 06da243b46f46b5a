import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { ADMIN_TOKEN, admin, get, json, makeApp, post, signUp, START, type TestApp } from './helpers';

// Every refusal of the bet path, on whichever database this pass runs: the read-then-write path
// differs by database (db/repos/betPath.ts), so the same table runs on both. A refused bet
// changes no balance and writes no row.

type Data<T> = { data: T };
type Player = { token: string; id: number };
type Case = {
  name: string;
  /** Done to a fresh player (credited ₹1,000) before the bet. */
  setup?: (p: Player) => Promise<void>;
  game: 'digit' | 'color';
  body: (ids: Ids) => unknown;
  at?: number;
  status: number;
  message: RegExp;
};

const MINUTE = 60_000;
let t: TestApp;
type Ids = { game: number; closedGame: number; inactiveGame: number; declaredGame: number; round: number };
let ids: Ids;
let phones = 9000001000;

const newDraw = async (open_time: string, close_time: string) =>
  json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: `Draw ${open_time}`,
      game_type: 'afternoon',
      open_time,
      close_time,
      result_interval_min: 60,
      payout_rate: 45,
    }),
  ).data.id;

async function player(): Promise<Player> {
  const p = await signUp(t, String(phones++));
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
  return { token: p.token, id: p.user.id };
}

const balance = async (p: Player) =>
  json<Data<{ balance: number }>>(await get(t.app, '/api/user/wallet.php', p.token)).data.balance;
const betRows = async (p: Player) =>
  Number(
    (
      await sql<{
        n: number;
      }>`SELECT (SELECT count(*) FROM digit_bets WHERE user_id = ${p.id}) + (SELECT count(*) FROM color_bets WHERE user_id = ${p.id}) AS n`.execute(
        t.db,
      )
    ).rows[0].n,
  );
const url = (game: 'digit' | 'color') =>
  game === 'digit' ? '/api/user/games/place-bet.php' : '/api/user/color/place-bet.php';
const pick = (number: string, amount: number) => ({ game_id: ids.game, bets: [{ number, amount }] });

const CASES: Case[] = [
  {
    name: 'an unknown game',
    game: 'digit',
    body: () => ({ game_id: 999_999, bets: [{ number: '07', amount: 10 }] }),
    status: 404,
    message: /not available/,
  },
  {
    name: 'a game the operator took down',
    game: 'digit',
    body: (i) => ({ game_id: i.inactiveGame, bets: [{ number: '07', amount: 10 }] }),
    status: 404,
    message: /not available/,
  },
  {
    name: 'a game closed for the day',
    game: 'digit',
    body: (i) => ({ game_id: i.closedGame, bets: [{ number: '07', amount: 10 }] }),
    status: 422,
    message: /closed for this game today/,
  },
  {
    name: 'the lock before a result',
    game: 'digit',
    body: () => pick('07', 10),
    at: START + 29 * MINUTE,
    status: 422,
    message: /result being announced/,
  },
  {
    name: 'a slot declared early',
    game: 'digit',
    setup: async (p) => {
      assert.equal((await get(t.app, '/api/user/games/list.php', p.token)).statusCode, 200);
      await sql`UPDATE digit_slots SET declared_at = ${START}, winning_number = '01' WHERE draw_id = ${ids.declaredGame} AND declared_at IS NULL`.execute(
        t.db,
      );
    },
    body: (i) => ({ game_id: i.declaredGame, bets: [{ number: '07', amount: 10 }] }),
    status: 422,
    message: /result being announced/,
  },
  {
    name: 'a number outside the grid',
    game: 'digit',
    body: () => pick('51', 10),
    status: 422,
    message: /Pick numbers from 00 to 50/,
  },
  {
    name: 'a number not of two digits',
    game: 'digit',
    body: () => pick('7', 10),
    status: 422,
    message: /Pick numbers from 00 to 50/,
  },
  {
    name: 'paise in a digit amount',
    game: 'digit',
    body: () => pick('07', 10.5),
    status: 422,
    message: /whole rupees/,
  },
  {
    name: 'a digit amount under the minimum',
    game: 'digit',
    body: () => pick('07', 5),
    status: 422,
    message: /Minimum bet amount is ₹10/,
  },
  {
    name: 'one number over the maximum in two picks',
    game: 'digit',
    body: (i) => ({
      game_id: i.game,
      bets: [
        { number: '07', amount: 6000 },
        { number: '07', amount: 5000 },
      ],
    }),
    status: 422,
    message: /Maximum bet amount is ₹10000/,
  },
  {
    name: 'a digit stake above the balance',
    game: 'digit',
    body: () => pick('07', 1001),
    status: 422,
    message: /Insufficient balance/,
  },
  {
    name: 'an unknown round',
    game: 'color',
    body: () => ({ round_id: 999_999, bets: [{ color: 'red', amount: 10 }] }),
    status: 404,
    message: /not available/,
  },
  {
    name: 'the lock before a round ends',
    game: 'color',
    body: (i) => ({ round_id: i.round, bets: [{ color: 'red', amount: 10 }] }),
    at: START + 2.6 * MINUTE,
    status: 422,
    message: /closed for this round/,
  },
  {
    name: 'violet, which is not for betting',
    game: 'color',
    body: (i) => ({ round_id: i.round, bets: [{ color: 'violet', amount: 10 }] }),
    status: 422,
    message: /Pick red or green/,
  },
  {
    name: 'a colour amount over the maximum',
    game: 'color',
    body: (i) => ({
      round_id: i.round,
      bets: [
        { color: 'green', amount: 3000 },
        { color: 'GREEN', amount: 2001 },
      ],
    }),
    status: 422,
    message: /Maximum bet amount is ₹5000/,
  },
  {
    name: 'a colour stake above the balance',
    game: 'color',
    body: (i) => ({
      round_id: i.round,
      bets: [
        { color: 'red', amount: 600 },
        { color: 'green', amount: 401 },
      ],
    }),
    status: 422,
    message: /Insufficient balance/,
  },
  {
    name: 'an account without the age confirmation',
    game: 'color',
    setup: async (p) => void (await sql`UPDATE users SET age_confirmed = 0 WHERE id = ${p.id}`.execute(t.db)),
    body: (i) => ({ round_id: i.round, bets: [{ color: 'red', amount: 10 }] }),
    status: 403,
    message: /18 or over/,
  },
  {
    name: 'a player on a break',
    game: 'digit',
    setup: async (p) =>
      assert.equal(
        (await post(t.app, '/api/user/responsible.php', { action: 'exclude', period: '7d' }, p.token)).statusCode,
        200,
      ),
    body: () => pick('07', 10),
    status: 403,
    message: /taken a break/,
  },
  {
    name: 'a player who stopped for today',
    game: 'color',
    setup: async (p) =>
      assert.equal((await post(t.app, '/api/user/responsible.php', { action: 'stop_today' }, p.token)).statusCode, 200),
    body: (i) => ({ round_id: i.round, bets: [{ color: 'red', amount: 10 }] }),
    status: 403,
    message: /stop for today/,
  },
  {
    name: 'a suspended player',
    game: 'digit',
    setup: async (p) =>
      assert.equal(
        (await admin(t.app, 'POST', `/api/admin/users/${p.id}/suspend`, { reason: 'review' })).statusCode,
        200,
      ),
    body: () => pick('07', 10),
    status: 401,
    message: /./,
  },
];

describe('bet refusals', () => {
  before(async () => {
    t = await makeApp();
    // 17:30 in India: the next result of a 09:00 to 23:00 hourly draw is at 18:00
    ids = {
      game: await newDraw('09:00', '23:00'),
      closedGame: await newDraw('06:00', '12:00'),
      inactiveGame: await newDraw('09:00', '23:00'),
      declaredGame: await newDraw('09:00', '23:00'),
      round: 0,
    };
    await t.app.inject({
      method: 'DELETE',
      url: `/api/admin/draws/${ids.inactiveGame}`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const { token } = await player();
    ids.round = json<Data<{ current: { id: number } }>>(
      await get(t.app, '/api/user/color/current.php', token),
    ).data.current.id;
  });
  after(async () => {
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
    await t.close();
  });

  for (const c of CASES) {
    test(`refuses ${c.name}, and writes nothing`, async () => {
      const p = await player();
      await c.setup?.(p);
      t.clock.set(c.at ?? START);
      try {
        const res = await post(t.app, url(c.game), c.body(ids), p.token);
        assert.equal(res.statusCode, c.status, res.body);
        assert.match(json<{ message: string }>(res).message, c.message);
      } finally {
        t.clock.set(START);
      }
      if (c.status !== 401) assert.equal(await balance(p), 1000);
      assert.equal(await betRows(p), 0);
    });
  }

  test('a request key: the same bet again is answered as the first, another bet under it is refused', async () => {
    const p = await player();
    const send = (body: unknown) =>
      t.app.inject({
        method: 'POST',
        url: url('digit'),
        payload: body as object,
        headers: { authorization: `Bearer ${p.token}`, 'idempotency-key': 'bet-1' },
      });
    const first = await send(pick('07', 10));
    assert.equal(first.statusCode, 200, first.body);
    const again = await send(pick('07', 10));
    assert.deepEqual(json(again), json(first));
    const other = await send(pick('08', 10));
    assert.equal(other.statusCode, 422);
    assert.match(json<{ message: string }>(other).message, /already used for a different request/);
    assert.equal(await balance(p), 990);
    assert.equal(await betRows(p), 1);
  });

  test('the same key sent many times at once debits once, and every answer is the same', async () => {
    const p = await player();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.app.inject({
          method: 'POST',
          url: url('color'),
          payload: { round_id: ids.round, bets: [{ color: 'red', amount: 10 }] },
          headers: { authorization: `Bearer ${p.token}`, 'idempotency-key': 'burst' },
        }),
      ),
    );
    const ok = answers.filter((a) => a.statusCode === 200);
    // a repeat that finds the first one still running is told so; none is taken twice
    for (const a of answers)
      if (a.statusCode !== 200) assert.match(json<{ message: string }>(a).message, /still being processed/);
    assert.ok(ok.length >= 1);
    assert.equal(new Set(ok.map((a) => a.body)).size, 1);
    assert.equal(await balance(p), 990);
    assert.equal(await betRows(p), 1);
  });
});
