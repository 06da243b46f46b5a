/*
 * Runs colour rounds from first bet to payout against an app built afresh for each test, with a
 * clock that moves only when the test moves it. The usual path is to credit a player, read the
 * running round, bet on it, advance the clock to its end and run a scheduler tick, which settles
 * it and lets the next one be read. Advancing the clock alone settles nothing, so the tick has to
 * follow. Results are then read from the API and, for balances, from the wallets table, which
 * holds hundredths of a rupee.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { schedulerTick } from '../src/domain/scheduler';
import { colorResult } from '../src/domain/fairness';
import { parseIst } from '../src/domain/time';
import { admin, get, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
/**
 * Only the fields the tests read are typed. The seed is not among them, because the API must show
 * just its hash while the round runs.
 */
type Current = {
  current: { id: number; start_time: string; end_time: string; seed_hash: string };
  multipliers: Record<string, number>;
  recent_results: Record<string, unknown>[];
};

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const current = async (token: string) =>
  json<Data<Current>>(await get(t.app, '/api/user/color/current.php', token)).data;
/**
 * Returns the raw response without checking it, so that refusals can be examined as well as
 * accepted bets.
 */
const bet = (token: string, body: unknown, key?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/color/place-bet.php',
    payload: body as object,
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
/**
 * Passes the test clock's time, so what counts as due depends on how far the test has advanced it.
 */
const tick = () => schedulerTick(t.db, t.clock(), 180);

/**
 * Takes rupees, while the wallets table counts in hundredths: 100 here is stored as 10000.
 */
async function player(phone: string, rupees: number) {
  const p = await signUp(t, phone);
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: rupees, note: 'seed' });
  return p;
}

describe('colour rounds', () => {
  test('rounds run back to back; a changed length applies from the next round', async () => {
    const { token } = await player('9876543210', 100);
    const first = await current(token);
    // 17:30:00 IST sits on the three-minute grid
    assert.deepEqual(
      [first.current.start_time, first.current.end_time],
      ['2026-03-10 17:30:00', '2026-03-10 17:33:00'],
    );
    assert.deepEqual(first.multipliers, { red: 2, green: 2, violet: 4.5 });
    assert.match(first.current.seed_hash, /^[0-9a-f]{64}$/);
    // The quotes are part of the search, so the permitted seed_hash field does not match while a
    // field named exactly seed would.
    assert.equal(JSON.stringify(first).includes('"seed"'), false);

    assert.equal(
      (
        await admin(t.app, 'PUT', '/api/admin/settings/color', {
          round_seconds: 300,
          multipliers: { red: 1.9, green: 2, violet: 4.5 },
        })
      ).statusCode,
      200,
    );
    // The new length is saved, yet the running round keeps its id; it is neither cut short nor
    // replaced.
    assert.equal((await current(token)).current.id, first.current.id);
    // 180 s brings the clock to 17:33:00, the end of the first round. The next one starts at that
    // moment and takes the new 300 s, so it ends at 17:38:00.
    t.clock.advance(180_000);
    await tick();
    const second = await current(token);
    assert.deepEqual(
      [second.current.start_time, second.current.end_time],
      ['2026-03-10 17:33:00', '2026-03-10 17:38:00'],
    );
    assert.deepEqual(second.multipliers, { red: 1.9, green: 2, violet: 4.5 });
    assert.equal(second.recent_results.length, 1);
    assert.equal(second.recent_results[0].id, first.current.id);
    assert.equal(second.recent_results[0].winning_number, null);

    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/color', { round_seconds: 90 })).statusCode, 400);
  });

  test('a bet debits once; refusals (colour, limits, balance, last 30 s, ended or unknown round) change nothing', async () => {
    const { token, user } = await player('9876543210', 100);
    const round = (await current(token)).current.id;
    const ok = await bet(token, {
      round_id: round,
      bets: [
        { color: 'red', amount: 30 },
        { color: 'green', amount: 20 },
      ],
    });
    assert.equal(ok.statusCode, 200, ok.body);
    // 100 - 30 - 20 = 50: two picks in one request are debited together, and the answer is in
    // rupees.
    assert.equal(json<Data<{ new_balance: number }>>(ok).data.new_balance, 50);

    const entries = async () => (await t.db.selectFrom('ledger_entries').select('id').execute()).length;
    const balance = async () =>
      Number(
        (await t.db.selectFrom('wallets').select('balance').where('user_id', '=', user.id).executeTakeFirstOrThrow())
          .balance,
      );
    // Taken after the accepted bet, so the refusals are measured against a wallet of 50 rupees,
    // stored as 5000. This is why a stake of 60 is too much.
    const before = [await entries(), await balance()];
    // The optional last number moves the clock before the bet, and the moves add up: 150 s leaves
    // 30 s of the round, then 30 s more reaches its end. Cases that need an open round must
    // therefore stand before these two.
    const cases: [string, unknown, number, RegExp, number?][] = [
      ['violet is not offered', { round_id: round, bets: [{ color: 'violet', amount: 10 }] }, 422, /red or green/],
      ['unknown colour', { round_id: round, bets: [{ color: 'blue', amount: 10 }] }, 422, /red or green/],
      ['below the minimum', { round_id: round, bets: [{ color: 'red', amount: 9 }] }, 422, /Minimum bet amount is ₹10/],
      [
        'above the maximum',
        { round_id: round, bets: [{ color: 'red', amount: 5001 }] },
        422,
        /Maximum bet amount is ₹5000/,
      ],
      ['more than the balance', { round_id: round, bets: [{ color: 'red', amount: 60 }] }, 422, /Insufficient balance/],
      ['unknown round', { round_id: round + 50, bets: [{ color: 'red', amount: 10 }] }, 404, /not available/],
      [
        'exactly 30 s left',
        { round_id: round, bets: [{ color: 'red', amount: 10 }] },
        422,
        /closed for this round/,
        150_000,
      ],
      [
        'the round has ended',
        { round_id: round, bets: [{ color: 'red', amount: 10 }] },
        422,
        /closed for this round/,
        30_000,
      ],
    ];
    for (const [name, body, status, message, advance] of cases) {
      if (advance) t.clock.advance(advance);
      const res = await bet(token, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(json<{ message: string }>(res).message, message, name);
      // Compared after each case, so a refusal that wrote something is reported under its own
      // name.
      assert.deepEqual([await entries(), await balance()], before, name);
    }
    // one second before the lock was still open
    t.clock.advance(-31_000);
    assert.equal((await bet(token, { round_id: round, bets: [{ color: 'red', amount: 10 }] })).statusCode, 200);
  });

  test('settlement pays the winning colour at its multiplier; violet makes red and green lose', async () => {
    const a = await player('9876543210', 100);
    const b = await player('9000000002', 100);
    // With violet at zero the winner is red or green, so exactly one of the two players below
    // wins.
    await admin(t.app, 'PUT', '/api/admin/settings/color', { weights: { red: 1, green: 1, violet: 0 } });
    const round = (await current(a.token)).current.id;
    // The seed is read straight from the table, as the API does not give it out. With it the
    // result can be worked out before the bets are placed.
    const row = await t.db
      .withTables<{ color_rounds: { id: number; seed: string } }>()
      .selectFrom('color_rounds')
      .selectAll()
      .where('id', '=', round)
      .executeTakeFirstOrThrow();
    const winning = colorResult(row.seed, round, { red: 1, green: 1, violet: 0 });
    const losing = winning === 'red' ? 'green' : 'red';
    await bet(a.token, { round_id: round, bets: [{ color: winning, amount: 40 }] });
    await bet(b.token, { round_id: round, bets: [{ color: losing, amount: 40 }] });
    t.clock.advance(180_000);
    await tick();
    // A second tick at the same time must pay nothing more; a repeated payout would show as 220
    // rupees instead of 140.
    await tick();
    const bal = async (id: number) =>
      Number(
        (await t.db.selectFrom('wallets').select('balance').where('user_id', '=', id).executeTakeFirstOrThrow())
          .balance,
      );
    // The winner has 100 - 40 = 60 left and receives 40 × 2 = 80, stored as 14000. The loser keeps
    // 60, stored as 6000.
    assert.equal(await bal(a.user.id), (60 + 80) * 100);
    assert.equal(await bal(b.user.id), 60 * 100);

    // weights that make violet all but certain (one chance in 500 000 otherwise)
    await admin(t.app, 'PUT', '/api/admin/settings/color', {
      weights: { red: 1, green: 1, violet: 1000000 },
      confirm_rtp: true,
    });
    // The weights were changed while the second round was running. Moving on by its full length
    // gives a round that starts after the change, and the bets go on that one.
    t.clock.advance(180_000);
    await tick();
    const violetRound = (await current(a.token)).current.id;
    const vrow = await t.db
      .withTables<{ color_rounds: { id: number; seed: string } }>()
      .selectFrom('color_rounds')
      .selectAll()
      .where('id', '=', violetRound)
      .executeTakeFirstOrThrow();
    // Checks the draw before betting, so the rare other colour would fail here and not as a
    // puzzling balance further down.
    assert.equal(colorResult(vrow.seed, violetRound, { red: 1, green: 1, violet: 1000000 }), 'violet');
    await bet(a.token, {
      round_id: violetRound,
      bets: [
        { color: 'red', amount: 10 },
        { color: 'green', amount: 10 },
      ],
    });
    t.clock.advance(180_000);
    await tick();
    // Both colours were staked and neither pays or is refunded: 140 - 20 = 120 rupees.
    assert.equal(await bal(a.user.id), (140 - 20) * 100);
    const last = (await current(a.token)).recent_results[0];
    assert.deepEqual([last.id, last.winning_color], [violetRound, 'violet']);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('the winners feed masks phone numbers to the last four digits', async () => {
    const a = await player('9876543210', 100);
    // Betting on both colours with violet ruled out gives exactly one winning bet whatever the
    // seed: 10 staked, 20 won.
    await admin(t.app, 'PUT', '/api/admin/settings/color', { weights: { red: 1, green: 1, violet: 0 } });
    const round = (await current(a.token)).current.id;
    await bet(a.token, {
      round_id: round,
      bets: [
        { color: 'red', amount: 10 },
        { color: 'green', amount: 10 },
      ],
    });
    // The clock takes a distance, not a moment, so the current time is subtracted from the round's
    // end.
    t.clock.advance(parseIst('2026-03-10 17:33:00')! - t.clock());
    await tick();
    const items = json<Data<{ items: Record<string, unknown>[] }>>(
      await get(t.app, '/api/user/feed/winners.php?mode=color', a.token),
    ).data.items;
    assert.equal(items.length, 1);
    assert.equal(items[0].phone, '******3210');
    assert.deepEqual([items[0].win_amount, items[0].amount], [20, 10]);
    // Searches the whole answer, so the leading digits may not appear in another field either.
    assert.equal(JSON.stringify(items).includes('98765'), false);
    // Without the mode parameter the feed is the digit one, and a colour win must not appear in
    // it.
    const digitFeed = json<Data<{ items: unknown[] }>>(await get(t.app, '/api/user/feed/winners.php', a.token)).data
      .items;
    assert.deepEqual(digitFeed, []);
  });
});
