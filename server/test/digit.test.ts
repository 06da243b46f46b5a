/*
 * Exercises the digit game through its HTTP routes, plus two direct calls into the domain code:
 * the slot calculation and the development seeding. A fresh app is built before each test and
 * closed after it, so draws, wallets and clock position don't carry over. A typical test creates a
 * draw as operator, signs up a player with a given balance, then lists or bets and checks both the
 * response and the database rows. Time moves only when a test advances the app's clock, so steps
 * that depend on the hour have to run in chronological order.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { slotInfo } from '../src/domain/digitSchedule';
import { seedDevelopmentDraws } from '../src/domain/digitDraws';
import { parseIst } from '../src/domain/time';
import { ADMIN_TOKEN, admin, get, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
type Today = {
  id: number;
  status: string;
  next_result_at: string | null;
  slot_id: number | null;
  seed_hash: string | null;
} & Record<string, unknown>;

/**
 * The cast drops the failure case from the type, so only well-formed date texts belong here; a
 * mistyped one would surface as a confusing assertion rather than a parse error.
 */
const ist = (text: string) => parseIst(text) as number;
/**
 * With a result every 60 minutes between 09:00 and 23:00, the first result falls at 10:00 and the
 * last at 23:00 exactly. Expected times and payouts in the tests below follow from these values.
 */
const DRAW = {
  name: 'Mirvane Day',
  game_type: 'afternoon',
  open_time: '09:00',
  close_time: '23:00',
  result_interval_min: 60,
  payout_rate: 45,
};

/**
 * Reassigned before each test; the helpers below read it when called, so they must not run at
 * module level or in a describe body.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Fields in `over` are spread last and so replace the defaults. The response body is the assertion
 * message, which makes a rejected setup explain itself instead of failing later on a missing id.
 */
async function makeDraw(over: Record<string, unknown> = {}) {
  const res = await admin(t.app, 'POST', '/api/admin/draws', { ...DRAW, ...over });
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<{ id: number }>>(res).data.id;
}

/**
 * Amounts are in whole rupees. Zero skips the operator's adjustment altogether, leaving a wallet
 * that never had a funding entry; a positive amount adds one ledger entry, which later counts must
 * allow for.
 */
async function player(phone: string, rupees: number) {
  const p = await signUp(t, phone);
  if (rupees > 0)
    assert.equal(
      (await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: rupees, note: 'seed' }))
        .statusCode,
      200,
    );
  return p;
}

/**
 * Returns the raw response without asserting success, because the refusal and concurrency tests
 * need the failing status codes too.
 */
const bet = (token: string, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/games/place-bet.php',
    payload: body as object,
    headers: { authorization: `Bearer ${token}` },
  });

/**
 * Captures what a refused bet could disturb: the number of ledger entries and every wallet
 * balance. Sorting by user makes two snapshots comparable with deepEqual regardless of the order
 * the database returns rows in.
 */
async function snapshot() {
  const entries = await t.db.selectFrom('ledger_entries').select(['id', 'amount']).execute();
  const wallets = await t.db.selectFrom('wallets').select(['user_id', 'balance']).orderBy('user_id').execute();
  return { entries: entries.length, wallets };
}

describe('draw schedule on the server clock', () => {
  const draw = { open_time: '09:00:00', close_time: '23:00:00', result_interval_min: 60 };
  test('edges: result instant, lock start, last result, before opening, across midnight', () => {
    // Each row gives a label, the draw, the current time, the expected next result, whether
    // betting is locked, and whether the day is over. For an hourly draw the lock covers the last
    // 90 seconds, so for 18:00 it begins at 17:58:30. The result instant itself belongs to the
    // following interval, except at 23:00, where no interval follows and the day is closed.
    const cases: [string, Record<string, unknown>, string, string | null, boolean, boolean][] = [
      ['mid-interval', draw, '2026-03-10 17:30:00', '2026-03-10 18:00:00', false, false],
      ['one ms before the lock', draw, '2026-03-10 17:58:29', '2026-03-10 18:00:00', false, false],
      ['lock starts at exactly 90 s', draw, '2026-03-10 17:58:30', '2026-03-10 18:00:00', true, false],
      [
        'at the result instant the next interval begins',
        draw,
        '2026-03-10 18:00:00',
        '2026-03-10 19:00:00',
        false,
        false,
      ],
      ['before opening counts to the first result', draw, '2026-03-10 07:00:00', '2026-03-10 10:00:00', false, false],
      ['the closing instant is a result instant', draw, '2026-03-10 22:59:00', '2026-03-10 23:00:00', true, false],
      ['at the last result instant the day is closed', draw, '2026-03-10 23:00:00', null, false, true],
      ['after the last result', draw, '2026-03-10 23:30:00', null, false, true],
      [
        'a window across midnight never opens',
        { ...draw, open_time: '22:00:00', close_time: '02:00:00' },
        '2026-03-10 23:30:00',
        null,
        false,
        true,
      ],
    ];
    for (const [name, d, now, next, locked, closed] of cases) {
      const info = slotInfo(d as typeof draw, ist(now));
      // A closed day has no next result, so null is compared as it is and not passed through the
      // time parser.
      assert.equal(info.nextResultAt, next === null ? null : ist(next), name);
      assert.equal(info.inResultWindow, locked, name);
      assert.equal(info.closed, closed, name);
    }
    // Short intervals lock for a tenth of their length: 2 minutes gives 12 s and 10 minutes gives
    // 60 s. A tenth of an hour would be 360 s, yet the hourly rows above lock only 90 s ahead, so
    // the window does not keep growing with the interval.
    assert.equal(slotInfo({ ...draw, result_interval_min: 2 }, ist('2026-03-10 17:30:00')).resultWindowMs, 12_000);
    assert.equal(slotInfo({ ...draw, result_interval_min: 10 }, ist('2026-03-10 17:30:00')).resultWindowMs, 60_000);
  });
});

describe('digit game', () => {
  test('the games list shows today with the next slot committed, never its seed', async () => {
    const id = await makeDraw();
    // An inactive draw is added so that the length of 1 below proves filtering, not just that one
    // draw exists.
    await makeDraw({ name: 'Off', active: false });
    const { token } = await player('9876543210', 0);
    const games = json<Data<{ games: { today: Today }[] }>>(await get(t.app, '/api/user/games/list.php', token)).data
      .games;
    assert.equal(games.length, 1);
    const today = games[0].today;
    assert.equal(today.id, id);
    assert.equal(today.status, 'Open');
    assert.equal(today.draw_date, '2026-03-10');
    assert.equal(today.open_time, '09:00:00');
    assert.equal(today.next_result_at, '2026-03-10 18:00:00');
    assert.equal(today.payout_rate, 45);
    // A null hash becomes an empty string and fails the pattern, which requires the 64 lowercase
    // hex digits of a SHA-256 digest.
    assert.match(today.seed_hash ?? '', /^[0-9a-f]{64}$/);
    // Searching the serialized list finds the key at any depth. The closing quote is part of the
    // search text, so `seed_hash` doesn't trigger it.
    assert.equal(JSON.stringify(games).includes('"seed"'), false);
    // the same slot, the same commitment, on every listing
    const again = json<Data<{ games: { today: Today }[] }>>(await get(t.app, '/api/user/games/list.php', token)).data
      .games[0].today;
    assert.deepEqual([again.slot_id, again.seed_hash], [today.slot_id, today.seed_hash]);

    t.clock.advance(6 * 60 * 60 * 1000); // 23:30
    const late = json<Data<{ games: { today: Today }[] }>>(await get(t.app, '/api/user/games/list.php', token)).data
      .games[0].today;
    // The last result was at 23:00, so there is no upcoming slot left to commit to and both the
    // time and the hash are null.
    assert.deepEqual([late.status, late.next_result_at, late.seed_hash], ['Closed', null, null]);
  });

  test('a bet debits the total once, one row per pick, for the next result instant', async () => {
    const id = await makeDraw();
    const { token, user } = await player('9876543210', 500);
    const res = await bet(token, {
      game_id: id,
      bets: [
        { number: '23', amount: 100 },
        { number: '07', amount: 50 },
      ],
    });
    assert.equal(res.statusCode, 200, res.body);
    const data = json<Data<{ transaction_id: number; new_balance: number }>>(res).data;
    // The API answers in rupees: 500 less the two stakes of 100 and 50 leaves 350.
    assert.equal(data.new_balance, 350);
    const entry = await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('id', '=', data.transaction_id)
      .executeTakeFirstOrThrow();
    // The ledger holds hundredths of a rupee and debits are negative, so the 150 rupees staked
    // appear as one entry of -15000 covering both picks.
    assert.deepEqual([entry.type, entry.amount, entry.user_id], ['game_play', -15000, user.id]);
    // `withTables` adds the table to the query builder's types for this query only; it changes
    // nothing in the database.
    const rows = await t.db
      .withTables<{ digit_bets: { number: string; amount: number; entry_id: number; slot_id: number } }>()
      .selectFrom('digit_bets')
      .selectAll()
      .execute();
    // Both rows point at the same ledger entry, and their amounts, 10000 and 5000, add up to its
    // debit.
    assert.deepEqual(
      rows.map((r) => [r.number, r.amount, r.entry_id]),
      [
        ['23', 10000, entry.id],
        ['07', 5000, entry.id],
      ],
    );
    const today = json<Data<{ games: { today: Today }[] }>>(await get(t.app, '/api/user/games/list.php', token)).data
      .games[0].today;
    // The listing is read after the bet, so this shows that betting used the slot players are
    // shown and didn't open another one.
    assert.equal(rows[0].slot_id, today.slot_id);
    assert.equal((await checkLedgerInvariant(t.db)).ok, true);
  });

  test('every refusal changes nothing', async () => {
    const id = await makeDraw();
    // Created active and then switched off through the DELETE route, so the refusal below covers a
    // draw that was once playable.
    const off = await makeDraw({ name: 'Off' });
    assert.equal(
      (
        await t.app.inject({
          method: 'DELETE',
          url: `/api/admin/draws/${off}`,
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
        })
      ).statusCode,
      200,
    );
    const { token } = await player('9876543210', 100);
    // A valid pick, reused wherever the reason for refusal lies in the game or the time and not in
    // the picks.
    const ok = [{ number: '10', amount: 10 }];
    // Each row gives a label, the body, the expected status and message, and optionally the time
    // to move to. The two timed rows must stay last, since the clock is shared and later rows
    // would inherit the lock or the closed day. The player holds 100 rupees, so the 10001 stake
    // also exceeds the balance, and its expected message shows that the limit is reported first.
    // The balance row uses 60 + 50 = 110, where each pick alone would be affordable.
    const cases: [string, unknown, number, RegExp, number?][] = [
      ['unknown game', { game_id: 999, bets: ok }, 404, /not available/],
      ['deactivated game', { game_id: off, bets: ok }, 404, /not available/],
      ['number above the range', { game_id: id, bets: [{ number: '51', amount: 10 }] }, 422, /00 to 50/],
      ['one-digit number', { game_id: id, bets: [{ number: '7', amount: 10 }] }, 422, /00 to 50/],
      ['not a number', { game_id: id, bets: [{ number: 'ab', amount: 10 }] }, 422, /00 to 50/],
      ['below the minimum', { game_id: id, bets: [{ number: '10', amount: 5 }] }, 422, /Minimum bet amount is ₹10/],
      [
        'above the maximum',
        { game_id: id, bets: [{ number: '10', amount: 10001 }] },
        422,
        /Maximum bet amount is ₹10000/,
      ],
      ['part rupees', { game_id: id, bets: [{ number: '10', amount: 10.5 }] }, 422, /whole rupees/],
      ['one bad pick spoils the entry', { game_id: id, bets: [...ok, { number: '99', amount: 10 }] }, 422, /00 to 50/],
      [
        'more than the balance',
        {
          game_id: id,
          bets: [
            { number: '10', amount: 60 },
            { number: '11', amount: 50 },
          ],
        },
        422,
        /Insufficient balance/,
      ],
      ['no picks', { game_id: id, bets: [] }, 400, /./],
      [
        'in the lock before 18:00',
        { game_id: id, bets: ok },
        422,
        /result being announced/,
        ist('2026-03-10 17:58:30'),
      ],
      [
        'after the last result',
        { game_id: id, bets: ok },
        422,
        /closed for this game today/,
        ist('2026-03-10 23:00:00'),
      ],
    ];
    // Taken once, after funding, so all the cases are held to the same starting state and a
    // refusal that writes anything fails under its own label.
    const before = await snapshot();
    for (const [name, body, status, message, at] of cases) {
      // The clock advances by a duration, so the target instant is turned into the difference from
      // the present one.
      if (at !== undefined) t.clock.advance(at - t.clock());
      const res = await bet(token, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(json<{ message: string }>(res).message, message, name);
      assert.deepEqual(await snapshot(), before, name);
    }
  });

  // 1000 rupees cover 33 stakes of 30, which is 990, so exactly 33 of the 100 requests may succeed
  // and 67 must be refused, whatever order they are handled in.
  test('100 concurrent bets beyond the balance never overdraw it', async () => {
    const id = await makeDraw();
    const { token, user } = await player('9876543210', 1000);
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        bet(token, { game_id: id, bets: [{ number: String(i % 51).padStart(2, '0'), amount: 30 }] }),
      ),
    );
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 33);
    assert.equal(codes.filter((c) => c === 422).length, 67);
    const wallet = await t.db
      .selectFrom('wallets')
      .select('balance')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // This is in hundredths, so 1000 means the 10 rupees left over after 990 were spent, not the
    // opening balance.
    assert.equal(wallet.balance, 1000);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('bet configuration follows the operator setting', async () => {
    const { token } = await player('9876543210', 0);
    const first = json<Data>(await get(t.app, '/api/user/bet-config.php', token)).data;
    assert.deepEqual(first, {
      mirvane: { min: 10, max: 10000, min_number: 0, max_number: 50 },
      color: { min: 10, max: 5000 },
      app_download_url: '',
    });
    // The colour limits are left out on purpose: the next read must still show them unchanged, so
    // a partial update keeps the sections it doesn't mention.
    const put = await admin(t.app, 'PUT', '/api/admin/settings/bet_limits', {
      mirvane: { min: 20, max: 500, min_number: 10, max_number: 20 },
      app_download_url: 'https://example.com/app',
    });
    assert.equal(put.statusCode, 200, put.body);
    const next = json<Data>(await get(t.app, '/api/user/bet-config.php', token)).data;
    assert.deepEqual(next, {
      mirvane: { min: 20, max: 500, min_number: 10, max_number: 20 },
      color: { min: 10, max: 5000 },
      app_download_url: 'https://example.com/app',
    });
    const id = await makeDraw();
    const { token: other } = await player('9000000002', 100);
    // 09 lies within the default range but just below the new one, and the stake of 20 meets the
    // new minimum, so only the number can cause the refusal.
    assert.match(
      json<{ message: string }>(await bet(other, { game_id: id, bets: [{ number: '09', amount: 20 }] })).message,
      /10 to 20/,
    );
    // Here the number is in range and the stake of 10 was enough under the defaults, so the
    // changed minimum is what refuses it.
    assert.match(
      json<{ message: string }>(await bet(other, { game_id: id, bets: [{ number: '15', amount: 10 }] })).message,
      /Minimum bet amount is ₹20/,
    );
  });

  test('operators list, create, change and deactivate draws, each change logged', async () => {
    const id = await makeDraw();
    // Only two fields are sent. The closing time goes in as hours and minutes and comes back with
    // seconds, the form used by the stored schedule.
    const put = await admin(t.app, 'PUT', `/api/admin/draws/${id}`, { payout_rate: 50, close_time: '22:00' });
    assert.equal(put.statusCode, 200, put.body);
    assert.deepEqual([json<Data>(put).data.payout_rate, json<Data>(put).data.close_time], [50, '22:00:00']);
    const del = await t.app.inject({
      method: 'DELETE',
      url: `/api/admin/draws/${id}`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    assert.equal(json<Data>(del).data.active, false);
    const list = json<Data<{ items: Record<string, unknown>[] }>>(await admin(t.app, 'GET', '/api/admin/draws')).data
      .items;
    // Operators still see the draw after it is switched off, unlike players, whose list leaves
    // inactive draws out.
    assert.equal(list.length, 1);
    const log = await t.db.selectFrom('admin_log').selectAll().orderBy('id').execute();
    assert.deepEqual(
      log.map((l) => l.action),
      ['draw_create', 'draw_update', 'draw_off'],
    );
    // Entry 1 is the update. Its old and new values are stored as JSON text, so they have to be
    // parsed before the rate can be compared.
    assert.equal(JSON.parse(log[1].old_value as string).payout_rate, 45);
    assert.equal(JSON.parse(log[1].new_value as string).payout_rate, 50);

    // Malformed fields, such as an hour without its leading zero, give 400. Well-formed values
    // that don't work together give 422: a window crossing midnight, or one from 09:00 to 09:30
    // that is too short for a single 60-minute interval.
    const bad: [Record<string, unknown>, number][] = [
      [{ ...DRAW, open_time: '22:00', close_time: '02:00' }, 422],
      [{ ...DRAW, open_time: '9:00' }, 400],
      [{ ...DRAW, close_time: '09:30' }, 422],
      [{ ...DRAW, result_interval_min: 0 }, 400],
      [{ ...DRAW, game_type: 'noon' }, 400],
    ];
    for (const [body, status] of bad)
      assert.equal((await admin(t.app, 'POST', '/api/admin/draws', body)).statusCode, status, JSON.stringify(body));
    assert.equal((await admin(t.app, 'PUT', '/api/admin/draws/999', { payout_rate: 2 })).statusCode, 404);
  });

  test('development draws are seeded once, into an empty table only', async () => {
    // The return value is the number of draws inserted. The second call finds rows present and
    // inserts none, so repeating it can't create duplicates.
    assert.equal(await seedDevelopmentDraws(t.db, t.clock()), 5);
    assert.equal(await seedDevelopmentDraws(t.db, t.clock()), 0);
    const names = json<Data<{ items: { name: string }[] }>>(
      await admin(t.app, 'GET', '/api/admin/draws'),
    ).data.items.map((d) => d.name);
    // Sorting both sides by name keeps the test independent of the order in which the route lists
    // draws.
    assert.deepEqual(names.sort(), [
      'Mirvane Day',
      'Mirvane Evening',
      'Mirvane Morning',
      'Mirvane Night',
      'Mirvane Quick',
    ]);
  });
});
