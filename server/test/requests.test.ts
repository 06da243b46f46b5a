/*
 * Sends malformed, mistyped, very deep, slow or forwarded requests to a test app and checks the
 * status, message and headers that come back. Each test gets a new app that is closed afterwards,
 * so balances and ids do not carry over. Requests are mostly injected without a network; the
 * slow-client test opens real sockets, because the time-out it checks acts on connections. Tests
 * that need other settings build a second app and close it in a finally block, so a failed
 * assertion does not leave it running.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Type } from 'typebox';
import { AppError } from '../src/domain/errors';
import { requestHash } from '../src/domain/idempotency';
import { assertStrictBody } from '../src/http/strictBodies';
import { admin, get, json, makeApp, post, PROFILE, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
type Failure = { message: string };
/**
 * A draw body without faults, which bettor() posts to obtain an id that exists.
 */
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

/**
 * The extra headers are spread last, so a caller can add to the bearer header or replace it. The
 * body is unknown because many cases are wrong on purpose; the cast only satisfies the type of
 * inject and converts nothing.
 */
const send = (url: string, token: string, body: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });

/**
 * Prepares a signed-up player with 1000 in the wallet, an existing draw and the current colour
 * round. With real ids and enough money, a refused bet in these tests can be put down to the shape
 * of its body.
 */
async function bettor() {
  const p = await signUp(t, '9876543210');
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
  const draw = json<Data<{ id: number }>>(await admin(t.app, 'POST', '/api/admin/draws', DRAW)).data.id;
  const round = json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', p.token)).data
    .current.id;
  return { ...p, draw, round };
}

describe('bodies are taken exactly as sent', () => {
  test('unknown fields and values of the wrong type are refused, never dropped or converted', async () => {
    const { token, user, draw, round } = await bettor();
    const digit = '/api/user/games/place-bet.php';
    const color = '/api/user/color/place-bet.php';
    // Each body departs from a valid bet in one place, so a 400 points at that place. The text,
    // array and boolean amounts are values a converting validator could turn into a number and
    // accept.
    const cases: [string, string, unknown][] = [
      ['unknown top-level field', digit, { game_id: draw, bets: [{ number: '07', amount: 10 }], bonus: 1 }],
      ['unknown field in a pick', digit, { game_id: draw, bets: [{ number: '07', amount: 10, payout: 99 }] }],
      [
        'unknown field in a colour pick',
        color,
        { round_id: round, bets: [{ color: 'red', amount: 10, multiplier: 9 }] },
      ],
      ['amount as text', digit, { game_id: draw, bets: [{ number: '07', amount: '10' }] }],
      ['amount in an array', color, { round_id: round, bets: [{ color: 'red', amount: [10] }] }],
      ['id as text', digit, { game_id: String(draw), bets: [{ number: '07', amount: 10 }] }],
      ['number as a number', digit, { game_id: draw, bets: [{ number: 7, amount: 10 }] }],
      ['boolean as amount', color, { round_id: round, bets: [{ color: 'red', amount: true }] }],
    ];
    for (const [name, url, body] of cases) {
      const res = await send(url, token, body);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      // The optional field key is set aside first; what remains must be exactly message, so no
      // error code or internal detail may appear beside it.
      assert.deepEqual(
        Object.keys(json(res)).filter((k) => k !== 'field'),
        ['message'],
        name,
      );
    }
    // Checks the effect as well as the answers: had even one of the bets of 10 been converted and
    // placed, the balance would be 990 or less.
    const wallet = json<Data<{ balance: number }>>(await get(t.app, '/api/user/wallet.php', token)).data;
    assert.equal(wallet.balance, 1000, 'nothing was debited');

    // The same strictness holds on a route called without a token, and the message names the extra
    // field.
    const login = await post(t.app, '/api/user/login.php', {
      phone: user.phone,
      password: PROFILE.password,
      remember: true,
    });
    assert.equal(login.statusCode, 400);
    assert.equal(json<Failure>(login).message, 'The request has a field the server does not take: remember.');
  });

  test('a refused body names the field and the rule it broke, also inside a union of request kinds', async () => {
    const { token, draw } = await bettor();
    // The columns are name, URL, body, exact message and the path expected in field. A path into a
    // list counts from zero, so the first pick's amount is bets.0.amount. It is undefined for an
    // unknown key, where the message alone carries the name. The limits cases go through a body
    // whose shape depends on action, and the error must still come from the matching kind and not
    // from the union as a whole.
    const cases: [string, string, unknown, string, string | undefined][] = [
      [
        'zero limit',
        '/api/user/responsible.php',
        { action: 'limits', daily_limit: 0 },
        'Daily limit must be at least 1.',
        'daily_limit',
      ],
      [
        'negative limit',
        '/api/user/responsible.php',
        { action: 'limits', monthly_limit: -5 },
        'Monthly limit must be at least 1.',
        'monthly_limit',
      ],
      [
        'fractional limit',
        '/api/user/responsible.php',
        { action: 'limits', daily_limit: 10.5 },
        'Daily limit must be a whole number.',
        'daily_limit',
      ],
      [
        'limit as text',
        '/api/user/responsible.php',
        { action: 'limits', daily_limit: '500' },
        'Daily limit must be a whole number.',
        'daily_limit',
      ],
      [
        'unknown kind',
        '/api/user/responsible.php',
        { action: 'pause' },
        'Action must be one of "limits", "exclude", "resume", "stop_today".',
        'action',
      ],
      [
        'unknown field of a kind',
        '/api/user/responsible.php',
        { action: 'limits', weekly_limit: 5 },
        'The request has a field the server does not take: weekly_limit.',
        undefined,
      ],
      [
        'empty picks',
        '/api/user/games/place-bet.php',
        { game_id: draw, bets: [] },
        'Bets must hold at least 1 item.',
        'bets',
      ],
      [
        'id below one',
        '/api/user/games/place-bet.php',
        { game_id: 0, bets: [{ number: '07', amount: 10 }] },
        'Game id must be at least 1.',
        'game_id',
      ],
      // fields with their own sentence keep it
      [
        'amount as text',
        '/api/user/games/place-bet.php',
        { game_id: draw, bets: [{ number: '07', amount: '10' }] },
        'Enter a valid amount',
        'bets.0.amount',
      ],
    ];
    for (const [name, url, body, message, field] of cases) {
      const res = await send(url, token, body);
      assert.equal(res.statusCode, 400, name);
      assert.equal(json<Failure>(res).message, message, name);
      // the path a form shows the text under
      assert.equal(json<{ field?: string }>(res).field, field, name);
    }
  });

  test('query strings are still read as numbers', async () => {
    const { token } = await bettor();
    // Query values arrive as text, so "5" has to be converted here, whereas the same conversion in
    // a body is refused. Text that is no number, such as "many", still gets a 400.
    assert.equal((await get(t.app, '/api/user/games/recent-results.php?limit=5', token)).statusCode, 200);
    assert.equal((await get(t.app, '/api/user/games/chart.php?year=2026&month=3', token)).statusCode, 200);
    assert.equal((await get(t.app, '/api/user/games/recent-results.php?limit=many', token)).statusCode, 400);
  });

  test('deeply nested JSON with an Idempotency-Key is a readable 400, and the hash refuses depth itself', async () => {
    const { token, draw } = await bettor();
    // The JSON text is put together by hand, so the test does not have to serialize 20,000 nested
    // arrays itself. The header matters too: the request carries an idempotency key, and hashing a
    // body this deep by plain recursion could exhaust the stack.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    const payload = `{"game_id": ${draw}, "bets": [{"number": "07", "amount": 10}], "x": ${deep}}`;
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/games/place-bet.php',
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': 'deep-1' },
    });
    assert.equal(res.statusCode, 400, res.body);
    let nested: unknown = 1;
    // Wraps from the inside out: 1, then { a: 1 }, then { a: { a: 1 } }, up to 20,000 levels,
    // without any recursion in the test.
    for (let i = 0; i < 20000; i++) nested = { a: nested };
    // The hash is called directly because the route may refuse the body before reaching it. An
    // error of another class, such as the RangeError of an exhausted stack, would fail the check.
    assert.throws(
      () => requestHash('digit_bet', nested),
      (err: unknown) => err instanceof AppError && err.statusCode === 400,
    );
  });

  test('a body schema that would let unknown fields through fails at registration', () => {
    // Both the outer object and the objects in the array are closed. In JSON Schema an object
    // accepts extra properties unless additionalProperties says otherwise, so each level has to
    // state it.
    const strict = Type.Object(
      { a: Type.Array(Type.Object({ b: Type.String() }, { additionalProperties: false })) },
      { additionalProperties: false },
    );
    assert.doesNotThrow(() => assertStrictBody('POST', '/x', strict));
    // Three places where an open object can sit: at the top, inside array items and inside a union
    // branch. In the last two the outer object is closed, so a check of the top level alone would
    // accept them.
    const loose = [
      Type.Object({ a: Type.String() }),
      Type.Object({ a: Type.Array(Type.Object({ b: Type.String() })) }, { additionalProperties: false }),
      Type.Object({ a: Type.Union([Type.Object({ b: Type.String() }), Type.Null()]) }, { additionalProperties: false }),
    ];
    for (const schema of loose) assert.throws(() => assertStrictBody('POST', '/x', schema), /additionalProperties/);
  });
});

describe('free text', () => {
  test('control and text-direction characters are refused; names take no line breaks, messages may', async () => {
    const { token } = await signUp(t, '9876543210');
    // The base profile is sent unchanged after the loop and must get 200, which shows that the
    // refusals come from the single field each case replaces.
    const profile = { full_name: 'Asha Rao', state: 'Goa', email: 'asha@example.com' };
    // Besides ASCII controls the list has U+2028 and U+0085, which can act as line breaks, and
    // direction characters that change how text is displayed: after U+202E the letters "ahsa" are
    // shown as "asha", so a reader sees something other than what is stored.
    const refused: [string, Record<string, string>][] = [
      ['newline in a name', { full_name: 'Asha\nRao' }],
      ['line separator in a name', { full_name: 'Asha\u2028Rao' }],
      ['tab in a name', { full_name: 'Asha\tRao' }],
      ['right-to-left override in an e-mail', { email: 'moc.elpmaxe@\u202Eahsa' }],
      ['isolate in an e-mail', { email: 'asha\u2066@example.com' }],
      ['control character in an e-mail', { email: 'asha\u0007@example.com' }],
      ['C1 control in a state', { state: 'Goa\u0085' }],
    ];
    for (const [name, change] of refused) {
      const res = await send('/api/user/update-profile.php', token, { ...profile, ...change });
      assert.equal(res.statusCode, 400, name);
      assert.match(json<Failure>(res).message, /control characters/, name);
    }
    assert.equal((await send('/api/user/update-profile.php', token, profile)).statusCode, 200);

    // the same rule for the bank details an operator reads when paying out
    const bank = {
      type: 'bank',
      account_holder: 'Asha Rao',
      account_number: '000123456789',
      ifsc: 'SBIN0012345',
      bank_name: 'State Bank',
    };
    for (const holder of ['Asha\u2028Rao', 'Asha\u2029Rao', 'Asha\u0085Rao', 'Asha\nRao']) {
      const res = await send('/api/user/payment-methods/add.php', token, { ...bank, account_holder: holder });
      assert.equal(res.statusCode, 400, JSON.stringify(holder));
      assert.match(json<Failure>(res).message, /control characters/);
      assert.equal(json<Failure & { field?: string }>(res).field, 'account_holder');
    }

    // Three updates mark the border: a line break is accepted in the message, refused in the
    // title, and a direction override is refused even in the message.
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/maintenance', { message: 'Back soon.\nThank you.' })).statusCode,
      200,
    );
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/maintenance', { title: 'Back\nsoon' })).statusCode,
      400,
    );
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/maintenance', { message: 'Back \u202Esoon' })).statusCode,
      400,
    );
  });
});

describe('errors from any layer are {message}', () => {
  test('bad URLs, unknown routes and unreadable bodies answer only a readable message, never the URL', async () => {
    // The first path ends in an incomplete percent escape, %A with one hex digit, so it cannot be
    // decoded and gets 400. The other two find no route for their path or method and get 404.
    const cases: [string, string, number][] = [
      ['GET', '/api/user/%E0%A4%A', 400],
      ['GET', '/api/<script>alert(1)</script>', 404],
      ['DELETE', '/api/user/me.php', 404],
    ];
    for (const [method, url, status] of cases) {
      // The cast only satisfies the parameter type; DELETE is still sent as DELETE.
      const res = await t.app.inject({ method: method as 'GET', url });
      assert.equal(res.statusCode, status, url);
      const body = json<Failure>(res);
      assert.deepEqual(Object.keys(body), ['message'], url);
      // Searches the raw response text, so an echo of the URL would be found wherever it stood.
      assert.equal(res.body.includes('script') || res.body.includes('%E0'), false, res.body);
    }
  });
});

describe('slow clients', () => {
  // Sends head in one piece, then one character of dripBytes every 200 ms, and resolves when the
  // connection closes with whatever was received and the time taken. Once the characters run out
  // it only waits, so how long the connection stays open is up to the server.
  async function dripped(port: number, head: string, dripBytes: string): Promise<{ answer: string; ms: number }> {
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let i = 0;
      const timer = setInterval(() => {
        if (!socket.destroyed && i < dripBytes.length) socket.write(dripBytes[i++]);
      }, 200);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A write can hit a connection the server has just reset. Without a listener that error
      // event would be thrown and end the run; with it, the close event that follows still settles
      // the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: Date.now() - started });
      });
      // The limit covers a server that never closes. After a normal close the late reject has no
      // effect, and unref keeps the pending timer from holding the process open.
      setTimeout(() => reject(new Error('the server kept the slow connection open')), 10_000).unref();
    });
  }

  test('a request dripping in byte by byte is cut off at the request time-out', async () => {
    const slow = await makeApp({ REQUEST_TIMEOUT_SECONDS: '1' });
    try {
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = slow.app.server.address() as AddressInfo;
      const body = JSON.stringify({ phone: '9876543210' });
      // Both drips outlast the one-second time-out. The body has 22 characters and needs about 4.4
      // seconds; the header line has 108 and would need over 21, and no blank line ever ends the
      // headers. The body is plain ASCII, so its string length is also its length in bytes.
      const cases: [string, string, string][] = [
        [
          'slow body',
          `POST /api/user/check-phone.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          body,
        ],
        ['slow headers', 'GET /api/health HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(100)],
      ];
      for (const [name, head, drip] of cases) {
        const { answer, ms } = await dripped(port, head, drip);
        assert.ok(ms < 8000, `${name} closed after ${ms} ms`);
        // The connection may close before an answer can be read, so an empty one is accepted. Any
        // text received must be a 408 whose body is the usual message object.
        if (answer !== '') assert.match(answer, /^HTTP\/1\.1 408[\s\S]*\{"message":"[^"]+"\}$/, name);
      }
    } finally {
      await slow.close();
    }
  });
});

describe('security headers', () => {
  test('every answer carries the policy; HSTS only over HTTPS', async () => {
    // The list takes in an API route, a page path and an API path that is not defined, because
    // headers set only on successful API answers would miss some of them.
    for (const url of ['/api/health', '/home', '/api/nothing']) {
      const res = await get(t.app, url);
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/, url);
      // The end of the pattern requires 'self' to be the only script source; a further one, such
      // as 'unsafe-inline', would stand before the semicolon and fail the match.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['strict-transport-security'], undefined, url);
    }
    const https = { 'x-forwarded-proto': 'https' };
    const spoofed = await t.app.inject({ method: 'GET', url: '/api/health', headers: https });
    assert.equal(
      spoofed.headers['strict-transport-security'],
      undefined,
      'a forwarded protocol counts only from a trusted proxy',
    );
    // With TRUST_PROXY set, the same forwarded header now counts as HTTPS. The expected max-age is
    // one year: 365 × 86,400 seconds.
    const proxied = await makeApp({ TRUST_PROXY: '1' });
    try {
      const res = await proxied.app.inject({ method: 'GET', url: '/api/health', headers: https });
      assert.match(String(res.headers['strict-transport-security']), /max-age=31536000/);
    } finally {
      await proxied.close();
    }
  });
});

describe('development outbox', () => {
  test('is served to loopback clients only, also behind a proxy', async () => {
    // The remote address is given to inject, so clients from other networks can be imitated
    // without sockets. The app can be swapped for the proxied one below.
    const outbox = (remoteAddress: string, headers: Record<string, string> = {}, app = t.app) =>
      app.inject({ method: 'GET', url: '/api/dev/outbox', remoteAddress, headers });
    assert.equal((await outbox('127.0.0.1')).statusCode, 200);
    assert.equal((await outbox('::1')).statusCode, 200);
    // The last entry is an IPv4 address written in IPv6 form, which must be judged by the address
    // it contains.
    for (const address of ['192.168.1.20', '10.0.0.5', '203.0.113.9', '::ffff:192.168.1.20']) {
      const res = await outbox(address);
      assert.equal(res.statusCode, 403, address);
      assert.equal(res.body.includes('items'), false);
    }
    const proxied = await makeApp({ TRUST_PROXY: '1' });
    try {
      // The connection comes from loopback, as it does when a proxy runs on the same machine, but
      // the forwarded client is elsewhere, so the outbox stays closed.
      assert.equal((await outbox('127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, proxied.app)).statusCode, 403);
      // a direct client naming itself loopback
      assert.equal((await outbox('203.0.113.9', { 'x-forwarded-for': '127.0.0.1' }, proxied.app)).statusCode, 403);
      // Served once both the connection and the client it forwards for are loopback.
      assert.equal((await outbox('127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }, proxied.app)).statusCode, 200);
    } finally {
      await proxied.close();
    }
  });
});
