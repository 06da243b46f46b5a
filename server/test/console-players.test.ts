/*
 * Checks the admin console's views of players, draws and settings through HTTP calls made by
 * signed-in operators. The support operator does the searching and reading of player pages, while
 * the admin one creates draws and changes settings. One app serves the whole file, so players,
 * bets and settings left by a test are visible to those after it. The order of the tests therefore
 * matters: the search test expects 0000 to match a single phone, and the paging test later signs
 * up 9600000001, which contains it as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { admin, json, makeApp, post, signUp, type TestApp } from './helpers';
import { jpeg } from './images';
import { addChannel, upload, type Data } from './paymentHelpers';
import { operator, type SignedIn } from './operatorHelpers';

let t: TestApp;
let support: SignedIn;
let boss: SignedIn;
before(async () => {
  t = await makeApp();
  support = await operator(t, 'helper', 'support');
  boss = await operator(t, 'boss', 'admin');
});
after(async () => {
  await t.close();
});

type User = { id: number; phone: string; full_name: string; user_code: string };
/**
 * Fails on any status but 200, with the query in the message, so refused queries have to be sent
 * without it. Phones come back in the order of the response, which the callers compare as it is.
 */
const search = async (query: string) => {
  const res = await support.call('GET', `/api/admin/users?${query}`);
  assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
  return json<Data<{ items: User[] }>>(res).data.items.map((u) => u.phone);
};

describe('players', () => {
  test('found by any four digits of the phone, or by name, player code or a deposit UTR; the page shows referrals, devices and notes', async () => {
    const referrer = await signUp(t, '9811122233', { full_name: 'Kavya Iyer' });
    const friend = await signUp(t, '9700000044', {
      full_name: 'Arjun Mehta',
      referral_code: referrer.user.referral_code,
    });
    const channel = await addChannel(t);
    // Gives the friend a pending deposit, whose UTR is both a search case below and a row on the
    // player's page.
    await upload(t, friend.token, { channel_id: channel.id, amount: 200, utr: 'UTR778899', file: jpeg() });
    await post(t.app, '/api/user/push-token.php', { token: 'ExponentPushToken[abcdefghijklmnop]' }, friend.token);

    // The digits 1122 sit in the middle of 9811122233, so a match need not start at either end.
    // AVYA%20I shows that names match inside the text, across the space and without regard to
    // case. The %25%25 and a_j cases guard the escaping of LIKE patterns: unescaped, %% would
    // match every name and a_j would match the start of Arjun.
    const cases: [string, string[]][] = [
      ['phone=1122', ['9811122233']],
      ['phone=0000', ['9700000044']],
      ['phone=9811122233', ['9811122233']],
      ['q=kavya', ['9811122233']],
      ['q=AVYA%20I', ['9811122233']],
      [`q=${friend.user.user_code as unknown as string}`, ['9700000044']],
      ['q=UTR778899', ['9700000044']],
      ['q=%25%25', []],
      ['q=a_j', []],
      ['q=nobody-here', []],
    ];
    for (const [query, phones] of cases) assert.deepEqual(await search(query), phones, query);
    // Three digits, a non-digit and no criterion at all must each be refused rather than widen the
    // search.
    for (const bad of ['phone=123', 'phone=12ab', ''])
      assert.notEqual((await support.call('GET', `/api/admin/users?${bad}`)).statusCode, 200, bad);

    // The line break in the text has to survive, since the page is compared with the same string
    // below.
    const note = await support.call('POST', `/api/admin/users/${friend.user.id}/notes`, {
      text: 'Asked about a late deposit.\nCalled back.',
    });
    assert.equal(note.statusCode, 200, note.body);
    const page = json<
      Data<{
        referrals: { referred_by: { phone: string } | null; referred: { phone: string }[] };
        devices: { platform: string; last_seen: string }[];
        deposits: { utr: string; status: string }[];
        notes: { operator: string; text: string }[];
        methods: unknown[];
      }>
    >(await support.call('GET', `/api/admin/users/${friend.user.id}`)).data;
    assert.equal(page.referrals.referred_by?.phone, '9811122233');
    assert.deepEqual(
      page.deposits.map((d) => [d.utr, d.status]),
      [['UTR778899', 'Pending']],
    );
    assert.deepEqual(
      page.notes.map((n) => [n.operator, n.text]),
      [['helper', 'Asked about a late deposit.\nCalled back.']],
    );
    assert.deepEqual(
      page.devices.map((d) => d.platform),
      ['expo'],
    );
    // Searches the whole serialized page, so the token would be found in whatever field it turned
    // up.
    assert.doesNotMatch(JSON.stringify(page), /ExponentPushToken/, 'never the raw push token');
    const referrerPage = json<Data<{ referrals: { referred: { phone: string }[] } }>>(
      await support.call('GET', `/api/admin/users/${referrer.user.id}`),
    ).data;
    assert.deepEqual(
      referrerPage.referrals.referred.map((r) => r.phone),
      ['9700000044'],
    );
  });

  test('bets of both games are paged together, newest first, back to the first', async () => {
    const p = await signUp(t, '9600000001');
    // Covers the six bets of 10 rupees placed below.
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
    // Open from 00:00 to 23:59, so that the time on the test clock falls within the hours of the
    // draw.
    const draw = json<Data<{ id: number }>>(
      await boss.call('POST', '/api/admin/draws', {
        name: 'Paging',
        game_type: 'afternoon',
        open_time: '00:00',
        close_time: '23:59',
        result_interval_min: 60,
        payout_rate: 45,
      }),
    ).data.id;
    const round = json<Data<{ current: { id: number } }>>(
      await t.app.inject({
        method: 'GET',
        url: '/api/user/color/current.php',
        headers: { authorization: `Bearer ${p.token}` },
      }),
    ).data.current.id;
    // Each turn bets on the digit game first and the colour game second, so newest first must read
    // color, digit, color, digit and so on. The digits 00, 01 and 02 tell the turns apart.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (
          await post(
            t.app,
            '/api/user/games/place-bet.php',
            { game_id: draw, bets: [{ number: `0${i}`, amount: 10 }] },
            p.token,
          )
        ).statusCode,
        200,
      );
      assert.equal(
        (
          await post(
            t.app,
            '/api/user/color/place-bet.php',
            { round_id: round, bets: [{ color: 'red', amount: 10 }] },
            p.token,
          )
        ).statusCode,
        200,
      );
    }
    type Page = {
      items: { entry_id: number; game: string; pick: string; amount: number }[];
      next_before: number | null;
    };
    // With six bets and a limit of 4, the first page ends at digit:01 and the second holds
    // color:red and digit:00. A bet repeated or lost at the page border would change the joined
    // list.
    const first = json<Data<Page>>(await support.call('GET', `/api/admin/users/${p.user.id}/bets?limit=4`)).data;
    const rest = json<Data<Page>>(
      await support.call('GET', `/api/admin/users/${p.user.id}/bets?limit=4&before=${first.next_before}`),
    ).data;
    assert.deepEqual(
      [...first.items, ...rest.items].map((b) => `${b.game}:${b.pick}`),
      ['color:red', 'digit:02', 'color:red', 'digit:01', 'color:red', 'digit:00'],
    );
    assert.equal(rest.next_before, null);

    const slots = json<
      Data<{
        items: { stakes: { number: string; amount: number }[]; max_payout: number }[];
        next_max_payout: number | null;
      }>
    >(await boss.call('GET', `/api/admin/draws/${draw}/slots`)).data;
    const withStakes = slots.items.find((s) => s.stakes.length > 0);
    assert.deepEqual(withStakes?.stakes, [
      { number: '00', amount: 10 },
      { number: '01', amount: 10 },
      { number: '02', amount: 10 },
    ]);
    // One number wins per slot, so the worst case is 10 × 45 = 450 and not the sum of the three
    // stakes, 30 × 45 = 1350.
    assert.equal(withStakes?.max_payout, 450);
    assert.equal(slots.next_max_payout, 450);
    const rounds = json<
      Data<{ current: { id: number; stakes: { red: number }; bets: number; payout_if: { red: number } } | null }>
    >(await boss.call('GET', '/api/admin/color/rounds?limit=5')).data;
    // Three red bets of 10 make a stake of 30, and 60 is that stake at a multiplier of 2. The
    // settings test stores 2.5 for red, another reason for it to come later.
    assert.deepEqual(
      [rounds.current?.id, rounds.current?.stakes.red, rounds.current?.bets, rounds.current?.payout_if.red],
      [round, 30, 3, 60],
    );
  });
});

describe('settings and draws for the console', () => {
  test('the list carries every setting with its schema; errors name the field; update_url and an overpaying colour are refused', async () => {
    const list = json<Data<{ items: { name: string; schema: { type?: string }; value: unknown }[] }>>(
      await boss.call('GET', '/api/admin/settings'),
    ).data.items;
    // Only asks that these names are present; further settings in the list do not fail it.
    assert.ok(
      [
        'maintenance',
        'version',
        'bet_limits',
        'color',
        'support',
        'deposit',
        'withdraw',
        'registration_bonus',
        'referral_friend_bonus',
        'adjustments',
      ].every((n) => list.some((s) => s.name === n)),
    );
    assert.deepEqual(list.find((s) => s.name === 'adjustments')?.value, { second_approval_above: 10000 });
    assert.equal(list.find((s) => s.name === 'maintenance')?.schema.type, 'object');

    const url = (update_url: string) => boss.call('PUT', '/api/admin/settings/version', { update_url });
    for (const ok of ['https://example.test/app', 'market://details?id=ver.orozivaduvu.dad', ''])
      assert.equal((await url(ok)).statusCode, 200, ok);
    // The third entry has an allowed scheme but carries a second parameter with a URL in it, so
    // checking the scheme alone would let it through.
    for (const bad of [
      'http://example.test/app',
      'javascript:alert(1)',
      'market://details?id=x&url=http://y',
      'intent://x',
    ]) {
      const res = await url(bad);
      assert.equal(res.statusCode, 400, bad);
      assert.match(json<{ message: string }>(res).message, /^update_url: /);
    }

    // A payback of 112.5 % would return more than was staked, so the change needs confirm_rtp. The
    // first call stores nothing; the second sends the same multipliers with the flag.
    const overpay = { multipliers: { red: 2.5, green: 2, violet: 4.5 } };
    const refused = await boss.call('PUT', '/api/admin/settings/color', overpay);
    assert.equal(refused.statusCode, 400);
    assert.match(json<{ message: string }>(refused).message, /^multipliers\.red: a red bet would pay back 112\.5 %/);
    assert.equal(
      (await boss.call('PUT', '/api/admin/settings/color', { ...overpay, confirm_rtp: true })).statusCode,
      200,
    );
    assert.deepEqual(
      json<Data<{ multipliers: unknown }>>(await boss.call('GET', '/api/admin/settings/color')).data.multipliers,
      overpay.multipliers,
      'confirm_rtp is not stored',
    );

    // Closing at 08:00 after opening at 20:00 is not read as running past midnight, even for the
    // night type. The answer is 422 here, where a refused setting gives 400.
    const draw = await boss.call('POST', '/api/admin/draws', {
      name: 'Backwards',
      game_type: 'night',
      open_time: '20:00',
      close_time: '08:00',
      result_interval_min: 60,
      payout_rate: 45,
    });
    assert.equal(draw.statusCode, 422);
    assert.match(json<{ message: string }>(draw).message, /^close_time: /);
  });
});
