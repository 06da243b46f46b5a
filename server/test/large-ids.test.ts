/*
 * Sends a set of awkward ids through the player, operator and dev routes that accept one and
 * collects the answers that are server errors. Each route is a label with a function that builds
 * its request from an id, so one double loop covers the table. Uploads run in a loop of their own
 * because they go through a separate helper. Everything shares one app and one signed-up player,
 * and the app is closed at the end whatever happens.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ADMIN_TOKEN, makeApp, signUp } from './helpers';
import { jpeg } from './images';
import { upload } from './paymentHelpers';

// Around the 32-bit edge and far past it, as numbers and as text: each must be a refusal or a
// miss (4xx) on either database, never a query the database itself refuses (5xx).
const IDS: (number | string)[] = [
  2147483647,
  2147483648,
  4294967296,
  2 ** 53 - 1,
  1e20,
  '2147483648',
  '99999999999999',
  -1,
  0,
  1.5,
];

test('ids of 2^31 and more are answered 4xx on every route that takes one', async () => {
  const t = await makeApp();
  try {
    const { token } = await signUp(t, '9876543210');
    const player = { authorization: `Bearer ${token}` };
    // Admin and dev routes get the operator token, player routes the token from sign-up, so
    // requests get past the login check and the id itself is put to the test.
    const operator = { authorization: `Bearer ${ADMIN_TOKEN}` };
    // The draw edit sends this full set of fields, leaving the id as the unusual part of the
    // request.
    const draw = { name: 'Fuzz', open_time: '00:00', close_time: '23:59', result_interval_min: 60, payout_rate: 90 };
    // To cover a new route, add a label and a builder here. An id placed in a URL turns into text,
    // so 2147483648 and '2147483648' are the same request there; in a JSON payload they stay a
    // number and a string, which is why the id list holds both forms. The first entry must remain
    // the digit bet, because the last assertion picks it by position.
    const routes: [
      string,
      (id: number | string) => {
        method: 'GET' | 'POST' | 'PUT' | 'DELETE';
        url: string;
        payload?: object;
        headers: Record<string, string>;
      },
    ][] = [
      [
        'digit bet',
        (id) => ({
          method: 'POST',
          url: '/api/user/games/place-bet.php',
          payload: { game_id: id, bets: [{ number: '07', amount: 10 }] },
          headers: player,
        }),
      ],
      [
        'colour bet',
        (id) => ({
          method: 'POST',
          url: '/api/user/color/place-bet.php',
          payload: { round_id: id, bets: [{ color: 'red', amount: 10 }] },
          headers: player,
        }),
      ],
      [
        'method delete',
        (id) => ({ method: 'POST', url: '/api/user/payment-methods/delete.php', payload: { id }, headers: player }),
      ],
      [
        'method default',
        (id) => ({
          method: 'POST',
          url: '/api/user/payment-methods/set-default.php',
          payload: { id },
          headers: player,
        }),
      ],
      ['withdraw status', (id) => ({ method: 'GET', url: `/api/user/withdraw-status.php?id=${id}`, headers: player })],
      [
        'force-fail',
        (id) => ({ method: 'POST', url: '/api/user/withdraw-force-fail.php', payload: { id }, headers: player }),
      ],
      [
        'transaction detail',
        (id) => ({ method: 'GET', url: `/api/user/transaction-detail.php?id=${id}`, headers: player }),
      ],
      [
        'deposit approve',
        (id) => ({ method: 'POST', url: `/api/admin/deposits/${id}/approve`, payload: {}, headers: operator }),
      ],
      [
        'deposit reject',
        (id) => ({
          method: 'POST',
          url: `/api/admin/deposits/${id}/reject`,
          payload: { reason: 'x' },
          headers: operator,
        }),
      ],
      [
        'withdrawal approve',
        (id) => ({ method: 'POST', url: `/api/admin/withdrawals/${id}/approve`, payload: {}, headers: operator }),
      ],
      [
        'withdrawal reject',
        (id) => ({
          method: 'POST',
          url: `/api/admin/withdrawals/${id}/reject`,
          payload: { note: 'x' },
          headers: operator,
        }),
      ],
      [
        'channel edit',
        (id) => ({ method: 'PUT', url: `/api/admin/channels/${id}`, payload: { label: 'x' }, headers: operator }),
      ],
      ['channel off', (id) => ({ method: 'DELETE', url: `/api/admin/channels/${id}`, headers: operator })],
      ['player detail', (id) => ({ method: 'GET', url: `/api/admin/users/${id}`, headers: operator })],
      [
        'wallet adjust',
        (id) => ({
          method: 'POST',
          url: '/api/admin/wallet/adjust',
          payload: { user_id: id, amount: 5, note: 'x' },
          headers: operator,
        }),
      ],
      ['draw edit', (id) => ({ method: 'PUT', url: `/api/admin/draws/${id}`, payload: draw, headers: operator })],
      ['draw delete', (id) => ({ method: 'DELETE', url: `/api/admin/draws/${id}`, headers: operator })],
      ['draw finish', (id) => ({ method: 'POST', url: `/api/dev/draws/${id}/finish`, headers: operator })],
    ];
    // Failures are gathered instead of asserted one by one, so a single run reports every route
    // and id that broke, with status and body.
    const failures: string[] = [];
    for (const [name, request] of routes) {
      for (const id of IDS) {
        // Requests go one after another, so a recorded failure belongs to the route and id named
        // beside it.
        const res = await t.app.inject(request(id));
        if (res.statusCode >= 500) failures.push(`${name} ${id}: ${res.statusCode} ${res.body}`);
      }
    }
    for (const id of IDS) {
      // The file and amount stay the same for each id, so only the channel id varies between
      // uploads.
      const res = await upload(t, token, { channel_id: id, amount: 150, file: jpeg() });
      if (res.statusCode >= 500) failures.push(`upload ${id}: ${res.statusCode} ${res.body}`);
    }
    // Comparing with an empty list makes the assertion print the collected messages when it fails.
    assert.deepEqual(failures, []);
    // past the edge is an invalid field, like any other
    const past = await t.app.inject(routes[0][1](2147483648));
    // The loops look only for 500 and above; this pins the exact code for one case, 2^31 in the
    // digit bet's game_id.
    assert.equal(past.statusCode, 400);
  } finally {
    // There is no afterEach hook here, so the finally block is what closes the app when an
    // assertion throws.
    await t.close();
  }
});
