/*
 * Checks operator sign-in, session lifetime, sign-in limits and role permissions against one app
 * that is built once and shared by the tests. Its database and clock therefore carry over from
 * test to test: new operators need unused names, and time only moves forward. A typical test
 * creates an operator, computes codes from its secret at the app's clock, and advances that clock
 * to get past a code step, a delay or an expiry. The proxy test also builds a second app, because
 * trust in a proxy is set when the app is made.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { operatorRoutesOf } from '../src/app';
import { totpCode } from '../src/domain/operators';
import { ADMIN_TOKEN, admin, json, makeApp, type TestApp } from './helpers';
import { cookieOf, NEW_PASSWORD, operator, secretOf, signInCall, type Method } from './operatorHelpers';
import { addOperator } from '../src/domain/operators';
import { SecretBox } from '../src/domain/secrets';
import { operatorTables } from '../src/db/repos/operatorTables';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(async () => {
  await t.close();
});

/**
 * Length of one TOTP step in milliseconds, matching period=30 in the URI; moving the clock by it
 * makes the next code current.
 */
const STEP = 30_000;

/**
 * Creates the account without signing in, so no code has been used yet and the one-time password
 * is still in force. Use operator() when a ready session is needed.
 */
async function made(name: string, role = 'finance') {
  const credentials = await addOperator(t.db, new SecretBox(t.config.secretsKey), 'test', name, role, t.clock());
  return { ...credentials, secret: secretOf(credentials.totp_uri) };
}

/**
 * Actions recorded under this operator's name, oldest first; sorting by id keeps the order even
 * when entries share a time on the stopped test clock.
 */
const auditKinds = async (operatorName: string) =>
  (
    await t.db.selectFrom('admin_log').select('action').where('operator', '=', operatorName).orderBy('id').execute()
  ).map((r) => r.action);

describe('operator sign-in with password and TOTP', () => {
  test('right code signs in with a strict cookie; wrong code, a reused code and a disabled operator are refused', async () => {
    const op = await made('asha');
    const right = await signInCall(t, { name: 'asha', password: op.password, code: totpCode(op.secret, t.clock()) });
    assert.equal(right.statusCode, 200, right.body);
    assert.deepEqual(json(right).data, { name: 'asha', role: 'finance', must_change_password: true });
    const setCookie = String(right.headers['set-cookie']);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Strict/);
    assert.doesNotMatch(setCookie, /Secure/, 'plain HTTP without a trusted proxy');

    // the same code again, within its window: refused even with the right password
    const reused = await signInCall(t, { name: 'asha', password: op.password, code: totpCode(op.secret, t.clock()) });
    assert.equal(reused.statusCode, 400);
    t.clock.advance(STEP);
    // The right code plus one, so it cannot equal the current code. The modulo and the padding
    // keep it six digits long: 999999 becomes 000000, and 000041 becomes 000042.
    const wrongCode = String((Number(totpCode(op.secret, t.clock())) + 1) % 1_000_000).padStart(6, '0');
    assert.equal((await signInCall(t, { name: 'asha', password: op.password, code: wrongCode })).statusCode, 400);
    assert.equal(
      (await signInCall(t, { name: 'asha', password: 'not it', code: totpCode(op.secret, t.clock()) })).statusCode,
      400,
    );
    // one step either side is accepted
    assert.equal(
      (await signInCall(t, { name: 'ASHA', password: op.password, code: totpCode(op.secret, t.clock() - STEP) }))
        .statusCode,
      400,
      'that step was used above',
    );
    // The code of the step ahead of the clock is accepted, and the name matches whatever its case.
    // This marks the next step as used, which matters for the clock move after the disabling
    // below.
    assert.equal(
      (await signInCall(t, { name: 'ASHA', password: op.password, code: totpCode(op.secret, t.clock() + STEP) }))
        .statusCode,
      200,
    );

    // The cookie of the first sign-in is still good after the second one, so an operator can hold
    // several sessions at once.
    const cookie = cookieOf(right);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/api/admin/session', headers: { cookie } })).statusCode,
      200,
    );
    assert.equal(
      (await admin(t.app, 'POST', '/api/admin/operators/asha/disable')).statusCode,
      403,
      'the automation token manages no operators',
    );
    const boss = await operator(t, 'boss', 'admin');
    // A space in the name and an unknown role are refused as bad input, while a taken name is a
    // conflict, even when written in another case.
    for (const [body, status, message] of [
      [{ name: 'new one', role: 'support' }, 400, /^name: /],
      [{ name: 'newone', role: 'owner' }, 400, /^role: /],
      [{ name: 'ASHA', role: 'support' }, 409, /already exists/],
    ] as const) {
      const res = await boss.call('POST', '/api/admin/operators', body);
      assert.equal(res.statusCode, status, res.body);
      assert.match(json<{ message: string }>(res).message, message);
    }
    const added = json<{ data: { name: string; password: string; totp_uri: string } }>(
      await boss.call('POST', '/api/admin/operators', { name: 'newone', role: 'support' }),
    ).data;
    assert.match(
      added.totp_uri,
      /^otpauth:\/\/totp\/Mirvane%20Vuvez:newone\?secret=[A-Z2-7]+&issuer=Mirvane%20Vuvez&algorithm=SHA1&digits=6&period=30$/,
    );
    const listed = json<{ data: { items: { name: string; role: string; state: string }[] } }>(
      await boss.call('GET', '/api/admin/operators'),
    ).data.items;
    // The expected value is the found row itself with role and state overwritten, so only those
    // two fields are really compared. A missing row still fails, since undefined does not equal an
    // object.
    assert.deepEqual(
      listed.find((o) => o.name === 'newone'),
      { ...listed.find((o) => o.name === 'newone'), role: 'support', state: 'active' },
    );
    assert.equal((await boss.call('POST', '/api/admin/operators/asha/disable')).statusCode, 200);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/api/admin/session', headers: { cookie } })).statusCode,
      401,
      'disabling ends the sessions',
    );
    // The last sign-in used the code one step ahead. Two steps on, the current code is a fresh
    // one, so the refusal comes from the disabled account and not from a reused code.
    t.clock.advance(2 * STEP);
    assert.equal(
      (await signInCall(t, { name: 'asha', password: op.password, code: totpCode(op.secret, t.clock()) })).statusCode,
      400,
    );

    // The four failures in a row are the reused code, the wrong code, the wrong password and the
    // earlier step. The final one is the attempt after disabling, so refused attempts are logged
    // for disabled operators too.
    assert.deepEqual(
      (await auditKinds('asha')).filter((k) => k.startsWith('sign_in')),
      ['sign_in', 'sign_in_failed', 'sign_in_failed', 'sign_in_failed', 'sign_in_failed', 'sign_in', 'sign_in_failed'],
    );
    // The disabling is logged under the operator who did it, not under the one it was done to.
    assert.ok((await auditKinds('boss')).includes('operator_disable'));
  });

  test('the second factor is stored sealed: the row holds no secret, and another key cannot open it', async () => {
    const op = await made('meena');
    const row = await operatorTables(t.db)
      .selectFrom('operators')
      .select('totp_secret')
      .where('name', '=', 'meena')
      .executeTakeFirstOrThrow();
    assert.equal(row.totp_secret.includes(op.secret), false);
    assert.equal(new SecretBox(t.config.secretsKey).open(row.totp_secret), op.secret);
    // Opening with the wrong key must throw an error that names the setting, rather than return
    // garbage as a secret.
    assert.throws(() => new SecretBox('another key entirely, of some length').open(row.totp_secret), /SECRETS_KEY/);
  });

  test('a one-time password opens only the session calls until it is replaced, and expires after 24 hours', async () => {
    const op = await operator(t, 'neha', 'support', { keepOneTimePassword: true });
    // The support role may read the dashboard, as the role table below shows, so this 403 is due
    // to the one-time password alone.
    const gated = await op.call('GET', '/api/admin/dashboard');
    assert.equal(gated.statusCode, 403);
    assert.equal((await op.call('GET', '/api/admin/session')).statusCode, 200);
    // A refused new password leaves the session usable, so the operator can try again with a
    // longer one.
    assert.equal((await op.call('PUT', '/api/admin/session/password', { new_password: 'short' })).statusCode, 422);
    const changed = await op.call('PUT', '/api/admin/session/password', { new_password: NEW_PASSWORD });
    assert.deepEqual(json(changed).data, { name: 'neha', role: 'support', must_change_password: false });
    assert.equal((await op.call('GET', '/api/admin/dashboard')).statusCode, 200);

    const late = await made('late');
    // One millisecond past 24 hours. The code is computed after the move and is therefore current,
    // which leaves the age of the password as the reason for the refusal.
    t.clock.advance(24 * 60 * 60 * 1000 + 1);
    const expired = await signInCall(t, {
      name: 'late',
      password: late.password,
      code: totpCode(late.secret, t.clock()),
    });
    assert.equal(expired.statusCode, 400);
    assert.match(json<{ message: string }>(expired).message, /expired/);
  });

  test('sessions end after 30 idle minutes and after 12 hours however busy, and on sign-out', async () => {
    const idle = await operator(t, 'idle', 'support');
    t.clock.advance(29 * 60_000);
    assert.equal((await idle.call('GET', '/api/admin/session')).statusCode, 200);
    // Counted from the call just made, exactly 30 minutes without a request already end the
    // session.
    t.clock.advance(30 * 60_000);
    assert.equal((await idle.call('GET', '/api/admin/session')).statusCode, 401);

    const busy = await operator(t, 'busy', 'support');
    // 36 moves of 20 minutes make 12 hours, and no gap comes near the 30-minute idle limit. The
    // last move has no call inside the loop, so the session is seen alive at 700 minutes and
    // refused at 720.
    for (let h = 0; h < 12 * 3; h++) {
      t.clock.advance(20 * 60_000);
      if (h < 12 * 3 - 1)
        assert.equal((await busy.call('GET', '/api/admin/session')).statusCode, 200, `after ${(h + 1) * 20} minutes`);
    }
    assert.equal((await busy.call('GET', '/api/admin/session')).statusCode, 401);

    const leaving = await operator(t, 'leaving', 'support');
    // Max-Age=0 makes the browser drop the cookie. The next check sends the old cookie anyway, to
    // prove that the session has ended on the server as well.
    assert.match(String((await leaving.call('DELETE', '/api/admin/session')).headers['set-cookie']), /Max-Age=0/);
    assert.equal((await leaving.call('GET', '/api/admin/session')).statusCode, 401);
  });

  test('identity comes before the body: 401, never a 400 that describes it', async () => {
    // Each body would fail validation, and no credentials are sent. A 400 here would mean that the
    // body was examined before the caller was identified.
    for (const [method, url, body] of [
      ['POST', '/api/admin/wallet/adjust', { nonsense: true }],
      ['PUT', '/api/admin/settings/maintenance', { enabled: 'yes' }],
      ['POST', '/api/admin/draws', {}],
    ] as const) {
      const res = await t.app.inject({ method, url, payload: body });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
    }
  });
});

describe('sign-in limits', () => {
  // The tests above leave failed sign-ins and counted hits in the shared database; without this
  // clean-up they would shift the exact counts below.
  beforeEach(async () => {
    await t.db.deleteFrom('sign_in_attempts').execute();
    await t.db.withTables<{ rate_limit_hits: { bucket: string } }>().deleteFrom('rate_limit_hits').execute();
  });

  test('wrong sign-ins for one name wait longer each time, from any address, but never lock the operator out', async () => {
    const op = await made('ravi');
    const wrong = (ip: string) => signInCall(t, { name: 'ravi', password: 'guess', code: '000000' }, ip);
    // The first five failures meet no delay. They come from five addresses, so what adds up is the
    // count for the name.
    for (let i = 0; i < 5; i++) assert.equal((await wrong(`10.0.0.${i}`)).statusCode, 400);
    // then 1 s, 2 s, 4 s … between tries, checked before the password
    for (const [i, waitS] of [1, 2, 4, 8].entries()) {
      // A try made too early gets 429 and does not lengthen the wait: moving the clock by just the
      // stated seconds is enough for the next one to be checked. That one fails with 400 and
      // doubles the delay, so the sixth failure turns 1 s into 2 s and the seventh turns 2 s into
      // 4 s.
      const held = await wrong(`10.0.1.${i}`);
      assert.equal(held.statusCode, 429);
      assert.match(json<{ message: string }>(held).message, new RegExp(`Try again in ${waitS} seconds`));
      t.clock.advance(waitS * 1000);
      assert.equal((await wrong(`10.0.2.${i}`)).statusCode, 400);
    }
    t.clock.advance(60_000);
    const right = await signInCall(
      t,
      { name: 'ravi', password: op.password, code: totpCode(op.secret, t.clock()) },
      '10.0.2.1',
    );
    assert.equal(right.statusCode, 200, 'after the longest delay the right details sign in');
  });

  test('automation token guesses are limited per address', async () => {
    const guess = (ip: string, token: string) =>
      t.app.inject({
        method: 'GET',
        url: '/api/admin/dashboard',
        remoteAddress: ip,
        headers: { authorization: `Bearer ${token}` },
      });
    for (let i = 0; i < 20; i++) assert.equal((await guess('10.9.9.9', `wrong-${i}`)).statusCode, 401);
    // After 20 wrong guesses even the right token is refused from that address, so a guesser
    // cannot tell when it has hit. Another address is not affected.
    assert.equal((await guess('10.9.9.9', ADMIN_TOKEN)).statusCode, 429);
    assert.equal((await guess('10.9.9.8', ADMIN_TOKEN)).statusCode, 200);
  });
});

// What the issue grants each role, route by route; the server's own table must agree.
const ALL = ['admin', 'finance', 'support'];
/**
 * The first pattern that matches "METHOD url" decides, with the url still holding placeholders
 * such as :id. Patterns without a method or an end anchor cover a whole group of routes, for
 * instance everything below settings. A route that no pattern matches fails the test, so a new
 * operator route needs a line here.
 */
const EXPECTED: [RegExp, string[]][] = [
  [/^(GET|DELETE) \/api\/admin\/session$|^PUT \/api\/admin\/session\/password$/, ALL],
  [/^POST \/api\/admin\/session$/, ALL],
  [/^GET \/api\/admin\/dashboard$/, ALL],
  [/^POST \/api\/admin\/users\/:id\/notes$/, ALL],
  [/^GET \/api\/admin\/users/, ALL],
  [/^GET \/api\/admin\/(deposits|withdrawals|adjustments)$/, ALL],
  [/^GET \/api\/admin\/audit$/, ['admin', 'support']],
  [/^POST \/api\/admin\/(deposits|withdrawals)\/:id\/(approve|reject)$/, ['admin', 'finance']],
  [/^POST \/api\/admin\/wallet\/adjust$/, ['admin', 'finance']],
  [/^POST \/api\/admin\/adjustments\/:id\/(approve|reject)$/, ['admin', 'finance']],
  [/\/api\/admin\/channels/, ['admin', 'finance']],
  [/^POST \/api\/admin\/users\/:id\/(suspend|unsuspend)$/, ['admin', 'support']],
  [/\/api\/admin\/exports\//, ['admin', 'finance']],
  [/\/api\/admin\/(draws|color)/, ['admin']],
  [/\/api\/admin\/settings/, ['admin']],
  [/\/api\/admin\/operators/, ['admin']],
];

describe('the role table', () => {
  test('every operator route, tried with each role, is open exactly to the roles the issue names', async () => {
    const routes = operatorRoutesOf(t.app);
    // Guards against an empty or cut-off route list, with which the loop below would pass without
    // testing much.
    assert.ok(routes.length > 40, `${routes.length} routes`);
    const signedIn = {
      admin: await operator(t, 'table-admin', 'admin'),
      finance: await operator(t, 'table-finance', 'finance'),
      support: await operator(t, 'table-support', 'support'),
    };
    for (const route of routes) {
      const key = `${route.method} ${route.url}`;
      const expected = EXPECTED.find(([pattern]) => pattern.test(key));
      assert.ok(expected, `no expectation for ${key}`);
      // the sign-in itself and signing out are tried elsewhere
      if (key === 'POST /api/admin/session' || key === 'DELETE /api/admin/session') continue;
      // unknown ids and a body with an unknown field: an allowed call gets past the guard and no further
      const url = route.url.replace(':id', '999999').replace(':name', 'nobody');
      const body = route.method === 'GET' ? undefined : { probe: true };
      for (const [role, op] of Object.entries(signedIn)) {
        const res = await op.call(route.method as Method, url, body);
        // An allowed call may still end in 400 or 404 because of the made-up id and body; only 401
        // and 403 would show that the guard stopped it.
        if (expected[1].includes(role))
          assert.ok(res.statusCode !== 401 && res.statusCode !== 403, `${role} ${key}: ${res.statusCode} ${res.body}`);
        else assert.equal(res.statusCode, 403, `${role} ${key}`);
      }
      const automation = await t.app.inject({
        method: route.method as Method,
        url,
        payload: body,
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      // Managing operators and deciding on adjustments need a signed-in person. The test uses
      // route.url because the placeholder :id has already been replaced in url. The comparison
      // works both ways: 403 on these routes, and anything but 403 on the others.
      const humanOnly = /\/operators|\/adjustments\/:id\//.test(route.url);
      assert.equal(automation.statusCode === 403, humanOnly, `automation token ${key}: ${automation.statusCode}`);
    }
  });
});

describe('the session cookie behind a trusted proxy', () => {
  test('is Secure when the proxy says the request came over HTTPS, and not when an untrusted client says so', async () => {
    // A separate app with its own database, hence the operator is created through proxied.db and
    // not with made().
    const proxied = await makeApp({ TRUST_PROXY: '1' });
    try {
      const op = await addOperator(
        proxied.db,
        new SecretBox(proxied.config.secretsKey),
        'test',
        'via-proxy',
        'support',
        proxied.clock(),
      );
      const secret = secretOf(op.totp_uri);
      const res = await proxied.app.inject({
        method: 'POST',
        url: '/api/admin/session',
        payload: { name: 'via-proxy', password: op.password, code: totpCode(secret, proxied.clock()) },
        headers: { 'x-forwarded-proto': 'https' },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['set-cookie']), /; Secure/);
    } finally {
      await proxied.close();
    }
    const op = await made('direct');
    // The same header sent to the shared app, which trusts no proxy: the claim of HTTPS is ignored
    // and the cookie stays without Secure.
    const direct = await t.app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { name: 'direct', password: op.password, code: totpCode(op.secret, t.clock()) },
      headers: { 'x-forwarded-proto': 'https' },
    });
    assert.equal(direct.statusCode, 200);
    assert.doesNotMatch(String(direct.headers['set-cookie']), /Secure/);
  });
});
