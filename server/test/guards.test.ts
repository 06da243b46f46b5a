/*
 * Calls the /api routes of a running app without a session and expects 401 from each one not named
 * in the public set, even when its input is invalid. The list of routes is read from the app
 * itself, so a new route is covered as soon as it is registered. The input is bad on purpose: a
 * 400 in place of a 401 would show that validation ran before the guard. One app serves these
 * tests, while the operator guard is tried on a small Fastify instance of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyRequest } from 'fastify';
import { routesOf, type RouteEntry } from '../src/app';
import { unauthorized } from '../src/domain/errors';
import { automationActor } from '../src/domain/operators';
import { operatorRouteOptions } from '../src/http/operatorAuth';
import { json, makeApp, signUp, type TestApp } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// The API open without a session. Any other /api route, whichever area it was added to, is
// expected to be guarded: a new public route has to be named here on purpose.
const PUBLIC = new Set([
  'GET /api/health/live',
  'GET /api/health',
  'GET /api/maintenance.php',
  'GET /api/user/support-config.php',
  'POST /api/user/check-phone.php',
  'POST /api/user/send-otp.php',
  'POST /api/user/verify-otp.php',
  'POST /api/user/login.php',
  'POST /api/user/reset-password.php',
  'POST /api/admin/session',
  'GET /api/files/qr/:name',
  'POST /api/user/deposit-request.php',
  'POST /api/user/deposit-initiate.php',
  'POST /api/user/deposit-verify.php',
  'GET /api/pay/popup.php',
  'GET /api/dev/outbox',
]);

/**
 * Has to match the spelling in PUBLIC: method, a space, then the route pattern with its
 * placeholders, not a filled-in address.
 */
const keyOf = (r: RouteEntry) => `${r.method} ${r.url}`;

// Path parameters, query strings and bodies that every route's schema refuses.
const BAD_QUERY = '?page=zero&limit=-5&id=x&status=nonsense&from=someday&mode=' + 'x'.repeat(50);
/**
 * '/api/files/qr/:name' becomes '/api/files/qr/not-an-id' plus the bad query. The pattern takes
 * lower-case letters and underscores, so a parameter name with a capital would be replaced only up
 * to it.
 */
const urlOf = (r: RouteEntry) => r.url.replace(/:[a-z_]+/g, 'not-an-id').replace('*', 'x') + BAD_QUERY;

/**
 * The first probe parses and then breaks the schemas; the second already fails in the JSON parser.
 * A guard has to come before both stages. Later tests take the first one by index, so the order
 * matters.
 */
const PROBES: [string, string][] = [
  ['a body with an unknown field and wrong types', JSON.stringify({ probe: true, amount: 'lots', id: [] })],
  ['a body that is not JSON', '{"amount": '],
];

let t: TestApp;
let apiRoutes: RouteEntry[];
// Runs after the describe bodies have registered their tests, so apiRoutes may be read inside a
// test but not while tests are being declared.
before(async () => {
  t = await makeApp();
  apiRoutes = routesOf(t.app).filter((r) => r.url.startsWith('/api/'));
});
after(async () => {
  await t.close();
});

/**
 * Payload and content type are sent together or not at all; without them the call carries just the
 * bad address and query.
 */
const anonymous = (r: RouteEntry, payload?: string) =>
  t.app.inject({
    method: r.method as Method,
    url: urlOf(r),
    ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
  });

describe('guards run before the body is read', () => {
  test('the route list comes from the app and holds both areas', () => {
    // Without these checks an empty or half-read route list would let the loops below pass with
    // nothing tested.
    const guarded = apiRoutes.filter((r) => !PUBLIC.has(keyOf(r)));
    assert.ok(
      guarded.some((r) => r.url.startsWith('/api/user/')),
      'player routes',
    );
    assert.ok(
      guarded.some((r) => r.url.startsWith('/api/admin/')),
      'operator routes',
    );
    // A public route that was renamed or removed would otherwise stay in the set unnoticed.
    const missing = [...PUBLIC].filter((k) => !apiRoutes.some((r) => keyOf(r) === k));
    assert.deepEqual(missing, [], 'every public route named here exists');
  });

  for (const [label, payload] of PROBES) {
    test(`every guarded route, called anonymously with ${label}, answers 401 and never 400`, async () => {
      // Offending routes are collected, so one run names them all instead of stopping at the
      // first.
      const wrong: string[] = [];
      for (const r of apiRoutes.filter((route) => !PUBLIC.has(keyOf(route)))) {
        const res = await anonymous(r, r.method === 'GET' || r.method === 'DELETE' ? undefined : payload);
        if (res.statusCode !== 401 || typeof json<{ message?: unknown }>(res).message !== 'string')
          wrong.push(`${keyOf(r)}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      }
      assert.deepEqual(wrong, []);
    });
  }

  test('the public routes answer without a session', async () => {
    for (const r of apiRoutes.filter((route) => PUBLIC.has(keyOf(route)))) {
      const res = await anonymous(r, r.method === 'POST' ? PROBES[0][1] : undefined);
      // Any other status will do, a 400 included, because the input is still invalid.
      assert.notEqual(res.statusCode, 401, keyOf(r));
    }
  });

  test('a signed-in player gets past the guard to the body rules, and a money call waits for the registration', async () => {
    const { token } = await signUp(t, '9876500001');
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const probe = PROBES[0][1];
    const signedIn = await t.app.inject({
      method: 'POST',
      url: '/api/user/games/place-bet.php',
      payload: probe,
      headers,
    });
    // The 400 comes from the body rules, which shows that the session was accepted first.
    assert.equal(signedIn.statusCode, 400, signedIn.body);

    // an account that has a code-opened session but no registration yet
    await t.app.inject({ method: 'POST', url: '/api/user/send-otp.php', payload: { phone: '9876500002' } });
    const outbox = json<{ data: { items: { text: string }[] } }>(
      await t.app.inject({ method: 'GET', url: '/api/dev/outbox?to=9876500002' }),
    );
    // The word boundaries keep four digits inside a longer number, such as a phone number, from
    // being taken for the code.
    const code = /\b(\d{4})\b/.exec(outbox.data.items[0].text)?.[1];
    const verified = await t.app.inject({
      method: 'POST',
      url: '/api/user/verify-otp.php',
      payload: { phone: '9876500002', otp: code },
    });
    // Verifying the code already yields a token, before any registration.
    const fresh = {
      authorization: `Bearer ${json<{ data: { token: string } }>(verified).data.token}`,
      'content-type': 'application/json',
    };
    const unregistered = await t.app.inject({
      method: 'POST',
      url: '/api/user/games/place-bet.php',
      payload: probe,
      headers: fresh,
    });
    // The same body that gave 400 above gives 403 here, so the registration check comes before the
    // body rules.
    assert.equal(unregistered.statusCode, 403, unregistered.body);
    const me = await t.app.inject({ method: 'GET', url: '/api/user/me.php', headers: fresh });
    assert.equal(me.statusCode, 200, 'the rest of the player area is open to it');
  });
});

describe('an operator route carries its guard', () => {
  test("outside the operator area it is still refused; inside, the area's guard is the only one that runs", async () => {
    let calls = 0;
    const guard = async (request: FastifyRequest) => {
      calls++;
      if (request.headers.authorization !== 'Bearer ok') throw unauthorized();
      // The guard itself puts the operator on the request; the property has to be declared on the
      // app first, as decorateRequest does below.
      request.operator = automationActor();
    };
    const operator = operatorRouteOptions(guard);
    const app = Fastify();
    app.decorateRequest('operator', null);
    app.get('/stray', operator('money'), async () => ({ ok: true }));
    // register opens a scope of its own, so the hook covers '/guarded' but not '/stray', which has
    // just the guard from its route options.
    await app.register(async (area) => {
      area.addHook('onRequest', guard);
      area.get('/guarded', operator('money'), async () => ({ ok: true }));
    });
    try {
      assert.equal((await app.inject({ url: '/stray' })).statusCode, 401);
      // Forgets what the stray request counted. The guarded route has the guard both as area hook
      // and in its options, yet it may run once.
      calls = 0;
      assert.equal((await app.inject({ url: '/guarded', headers: { authorization: 'Bearer ok' } })).statusCode, 200);
      assert.equal(calls, 1);
    } finally {
      await app.close();
    }
  });
});
