/*
 * Covers the development routes that end a colour round or a digit slot on demand, and their
 * absence in production mode. A funded player bets, an operator forces the result, and the balance
 * is checked against whichever outcome was drawn. A second bet without touching the clock then
 * shows that play continues in a new round or slot. Each test builds its own app, because the
 * production case needs different settings.
 */
import { test, describe, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };

/**
 * No hook fills this in, so a test must assign it before calling the helpers; the teardown then
 * closes whichever app was assigned.
 */
let t: TestApp;
afterEach(async () => {
  await t.close();
});

/**
 * Gives 1000 rupees without checking the response. A failed funding would show up in the later
 * bets and balances.
 */
async function fundedPlayer(phone: string) {
  const p = await signUp(t, phone);
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
  return p;
}
const balance = async (token: string) =>
  json<Data<{ balance: number }>>(await get(t.app, '/api/user/wallet.php', token)).data.balance;

describe('ending a round or slot now (development)', () => {
  test('a colour round ends and settles at once, and the next one takes bets straight away', async () => {
    t = await makeApp();
    const p = await fundedPlayer('9876543210');
    // Asks the server on every call, so the same helper reports the old round before the finish
    // and its successor after it.
    const roundId = async () =>
      json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', p.token)).data.current.id;
    const first = await roundId();
    assert.equal(
      (
        await post(
          t.app,
          '/api/user/color/place-bet.php',
          { round_id: first, bets: [{ color: 'red', amount: 10 }] },
          p.token,
        )
      ).statusCode,
      200,
    );

    // Sent without a token, and before the real finish, so the round must still be open for the
    // operator's call that follows.
    assert.equal((await post(t.app, '/api/dev/color/finish', undefined)).statusCode, 401, 'operators only');
    t.clock.advance(5000);
    const res = await admin(t.app, 'POST', '/api/dev/color/finish');
    assert.equal(res.statusCode, 200, res.body);
    const { round_id, winning_color } = json<Data<{ round_id: number; winning_color: string }>>(res).data;
    assert.equal(round_id, first);
    // The winner is drawn, so the expectation follows the reported colour: the stake leaves 990,
    // and red pays back twice the 10, making 1010.
    assert.equal(await balance(p.token), winning_color === 'red' ? 990 + 10 * 2 : 990);

    const next = await roundId();
    assert.notEqual(next, first);
    assert.equal(
      (
        await post(
          t.app,
          '/api/user/color/place-bet.php',
          { round_id: next, bets: [{ color: 'green', amount: 10 }] },
          p.token,
        )
      ).statusCode,
      200,
    );
    // Run after a settlement and a further bet, so the ledger check covers both kinds of movement.
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('a digit slot is declared now; later bets go to a fresh slot of the same instant', async () => {
    t = await makeApp();
    const p = await fundedPlayer('9876543211');
    const draw = json<Data<{ id: number }>>(
      await admin(t.app, 'POST', '/api/admin/draws', {
        name: 'Mirvane Day',
        game_type: 'afternoon',
        open_time: '09:00',
        close_time: '23:00',
        result_interval_min: 60,
        payout_rate: 45,
      }),
    ).data.id;
    const bet = () =>
      post(t.app, '/api/user/games/place-bet.php', { game_id: draw, bets: [{ number: '07', amount: 10 }] }, p.token);
    assert.equal((await bet()).statusCode, 200);

    const res = await admin(t.app, 'POST', `/api/dev/draws/${draw}/finish`);
    assert.equal(res.statusCode, 200, res.body);
    const { slot_id, winning_number } = json<Data<{ slot_id: number; winning_number: string }>>(res).data;
    // A win pays the stake times the draw's rate of 45, so 990 becomes 1440; otherwise only the
    // stake is gone.
    assert.equal(await balance(p.token), winning_number === '07' ? 990 + 10 * 45 : 990);

    assert.equal((await bet()).statusCode, 200);
    const bets = await t.db
      .withTables<{ digit_bets: { id: number; slot_id: number; status: string } }>()
      .selectFrom('digit_bets')
      .select(['slot_id', 'status'])
      .orderBy('id')
      .execute();
    // Ordering by id puts the earlier bet first. It must be settled in the finished slot, while
    // the later one waits in another slot, although the clock never moved between them.
    assert.equal(bets[0].slot_id, slot_id);
    assert.notEqual(bets[0].status, 'Pending');
    assert.notEqual(bets[1].slot_id, slot_id);
    assert.equal(bets[1].status, 'Pending');
    assert.equal((await admin(t.app, 'POST', '/api/dev/draws/9999/finish')).statusCode, 404);
  });

  test('production has no such routes', async () => {
    // Production mode is started with SMS and push settings filled in; the `.invalid` domain is
    // reserved and never resolves.
    t = await makeApp({
      APP_MODE: 'production',
      SMS_PROVIDER: 'http',
      SMS_API_URL: 'https://sms.invalid/send',
      SMS_API_KEY: 'k',
      PUSH_PROVIDER: 'expo',
    });
    // The calls carry operator credentials, so the 404 means the route is absent and not that
    // access was denied, which gave 401 above.
    assert.equal((await admin(t.app, 'POST', '/api/dev/color/finish')).statusCode, 404);
    assert.equal((await admin(t.app, 'POST', '/api/dev/draws/1/finish')).statusCode, 404);
  });
});
