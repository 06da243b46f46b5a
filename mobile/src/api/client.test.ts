/** @jest-environment node */
// Runs against a real loopback server with Node's own fetch: the app environment's
// fetch is a native shim that cannot reach the network here.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { ApiError } from './errors';
import { apiClient, type FetchLike } from './client';
import * as api from './endpoints';
import { DEVICE_TOKEN_KEY } from './deviceToken';
import { TOKEN_KEY } from './token';
import { uploadRechargeScreenshot } from './upload';
import { secureSet } from '@/platform/secureStore';
import { resetAuthStore, resetPlatform, secureEntries } from '@/platform/testing';
import { useAuth } from '@/store/auth';

/**
 * Jest gives each test file its own global object. runInThisContext evaluates the name in the
 * process's main context instead, so this is Node's fetch even if the test's global holds another
 * one. The cast is unchecked, because the call returns any.
 */
const nodeFetch = runInThisContext('fetch') as FetchLike;

/**
 * One request as the server received it. Node lower-cases header names, so the assertions look
 * them up in lower case, and the body is the whole text, multipart framing included.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
/**
 * What the server should answer for one path. Missing fields take the defaults in reply(), and
 * hang records the request but never answers it.
 */
type Reply = { status?: number; body?: unknown; type?: string; hang?: boolean };

let server: Server;
let base: string;
/**
 * Requests in order of arrival. The handler reads this variable on each request, so the fresh
 * array that beforeEach assigns takes effect without restarting the server.
 */
let seen: Seen[];
/**
 * Answers keyed by path without the query. A path that has no entry gets a 200 with { data: {} },
 * so a test registers only the answers it cares about.
 */
let replies: Record<string, Reply>;

/**
 * A string body goes out untouched and anything else as JSON, which lets a test send HTML. The
 * defaults fill in for undefined only: a null body would be sent as the JSON text null.
 */
function reply(res: ServerResponse, { status = 200, body = { data: {} }, type = 'application/json' }: Reply) {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its body is complete and before it is answered, so a call that
    // has resolved is sure to be in seen.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // '/api/user/transactions.php?page=1' looks up '/api/user/transactions.php'; the full URL
      // with its query stays in seen for the assertions.
      const answer = replies[(req.url ?? '').split('?')[0]] ?? {};
      if (!answer.hang) reply(res, answer);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when no connection is left. Sockets still open, such as one whose
  // request was never answered, are cut first so that the suite can end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await resetPlatform();
  seen = [];
  replies = {};
  // Some tests point the client at another base or another fetch, so both are set again before
  // each test.
  apiClient.configure({ base, fetch: nodeFetch });
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try:
 * inside, its plain Error would be caught and reported as not being an ApiError, hiding that the
 * call had succeeded.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

/**
 * Gives undefined when no request arrived in this test, so reading a field of it then fails the
 * test with a TypeError.
 */
const last = () => seen[seen.length - 1];
const json = (s: Seen) => JSON.parse(s.body) as Record<string, unknown>;

describe('headers and token', () => {
  it('sends the default headers and no Authorization without a stored token', async () => {
    await apiClient.get('/api/user/me.php');
    const { headers } = last();
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-requested-with']).toBe('ver.orozivaduvu.dad');
    expect(headers.accept).toBe('application/json, text/plain, */*');
    expect(headers['user-agent']).toContain('MirvaneVuvez');
    expect(headers).not.toHaveProperty('authorization');
  });

  it('adds the bearer token read before each request', async () => {
    // The client is not configured again between the two requests, so a token remembered from the
    // first would show up in the second.
    await secureSet(TOKEN_KEY, 'tok-1');
    await apiClient.get('/a');
    expect(last().headers.authorization).toBe('Bearer tok-1');
    await secureSet(TOKEN_KEY, '');
    await apiClient.get('/b');
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('sends no token when reading it fails', async () => {
    const SecureStore = jest.requireMock('expo-secure-store') as { getItemAsync: () => Promise<string | null> };
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    // A token is stored as well, so the missing header shows the failed read and not merely an
    // empty store.
    await secureSet(TOKEN_KEY, 'tok-1');
    await apiClient.get('/a');
    expect(last().headers).not.toHaveProperty('authorization');
  });
});

describe('answers', () => {
  it('on 401 keeps the message and status, drops the token and ends the session, keeping the number', async () => {
    await secureSet(TOKEN_KEY, 'tok-1');
    // The secure store and the auth store are given the same token. They have to agree for the 401
    // to end this session: the next test shows that a session holding a different token is left
    // alone.
    useAuth.setState({ isLoggedIn: true, token: 'tok-1', name: 'Asha', phone: '9876543210', sessionEnded: false });
    replies['/api/user/wallet.php'] = { status: 401, body: { message: 'Session expired' } };

    const error = await failure(api.getWallet());
    expect(error.message).toBe('Session expired');
    expect(error.status).toBe(401);
    expect(error.data).toEqual({ message: 'Session expired' });
    expect(error.response?.status).toBe(401);

    // One turn of the event loop lets the clean-up finish, so the checks do not depend on whether
    // the failed call waited for it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureEntries()).not.toHaveProperty(TOKEN_KEY);
    expect(useAuth.getState()).toMatchObject({
      isLoggedIn: false,
      token: null,
      user: null,
      name: '',
      phone: '9876543210',
      sessionEnded: true,
    });

    // This path has no registered answer and so gets a 200. The request is made only to see that
    // its headers no longer carry the dropped token.
    await api.getMe();
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('a late 401 for an earlier token leaves the session that replaced it', async () => {
    await secureSet(TOKEN_KEY, 'old');
    useAuth.setState({ isLoggedIn: true, token: 'old', sessionEnded: false });
    replies['/api/user/wallet.php'] = { status: 401, body: { message: 'Session expired' } };
    // The call is started but not awaited. Wrapping it in failure() at once also means its
    // rejection is handled whenever it comes.
    const late = failure(api.getWallet());
    // The request has read its token; a new sign-in lands before the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the auth store moves on to 'new'. The request went out with 'old', so its 401 is about
    // a token the session no longer uses, and the session must survive it.
    useAuth.setState({ isLoggedIn: true, token: 'new' });
    await late;
    expect(useAuth.getState()).toMatchObject({ isLoggedIn: true, token: 'new', sessionEnded: false });
  });

  it('a 401 while signed out leaves the store signed out without marking an ended session', async () => {
    // With nobody signed in there is no session for the 401 to end, so sessionEnded has to stay
    // false, unlike in the signed-in case above.
    await resetAuthStore();
    replies['/api/user/me.php'] = { status: 401, body: { message: 'Unauthorized' } };
    await failure(api.getMe());
    expect(useAuth.getState()).toMatchObject({ isLoggedIn: false, sessionEnded: false });
  });

  // The text comes from message first and from error only as a fallback: the 422 row sends both
  // and expects 'Invalid amount', not 'validation'.
  it.each([
    ['only error', 500, { error: 'Database down' }, 'Database down'],
    ['message wins over error', 422, { message: 'Invalid amount', error: 'validation' }, 'Invalid amount'],
    ['empty message falls to error', 400, { message: '', error: 'Bad input' }, 'Bad input'],
  ])('%s', async (_case, status, body, message) => {
    replies['/x'] = { status, body };
    const error = await failure(apiClient.post('/x', {}));
    expect(error).toMatchObject({ message, status });
    // Only a 401 touches the token.
  });

  it('describes a failing status that brought no text of its own', async () => {
    replies['/x'] = { status: 503, body: '<html>busy</html>', type: 'text/html' };
    const error = await failure(apiClient.get('/x'));
    // The status and the raw HTML are pinned exactly, while the wording of the message is left to
    // the client.
    expect(error.status).toBe(503);
    expect(error.message).not.toBe('');
    expect(error.data).toBe('<html>busy</html>');
  });

  it('keeps the token on statuses other than 401', async () => {
    await secureSet(TOKEN_KEY, 'tok-1');
    replies['/x'] = { status: 403, body: { message: 'Forbidden' } };
    await failure(apiClient.get('/x'));
    // Without this pause the check could pass too early, before a mistaken removal of the token
    // had time to land.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureEntries()[TOKEN_KEY]).toBe('tok-1');
  });

  it('hands back a 200 HTML body as text', async () => {
    replies['/page'] = { body: '<html>hello</html>', type: 'text/html' };
    await expect(apiClient.get('/page')).resolves.toBe('<html>hello</html>');
  });

  // The outer data envelope is not unwrapped: callers receive { data: { balance: 120.5 } } and
  // reach into it themselves.
  it('hands back the decoded JSON body itself', async () => {
    replies['/api/user/wallet.php'] = { body: { data: { balance: 120.5 } } };
    await expect(api.getWallet()).resolves.toEqual({ data: { balance: 120.5 } });
  });

  it('fails without status when nothing listens', async () => {
    // This server is opened only to learn a port number. Once it is closed nothing accepts
    // connections there, so the request fails without any HTTP answer and hence without a status.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    apiClient.configure({ base: `http://127.0.0.1:${port}` });

    const error = await failure(apiClient.get('/x'));
    expect(error.status).toBeUndefined();
    expect(error.response).toBeUndefined();
    expect(error.message).not.toBe('');
  });

  it('uses "Network error" when the transport gives no description', async () => {
    // A fake transport replaces fetch, so no request reaches the server.
    apiClient.configure({ fetch: () => Promise.reject(new Error('')) });
    const error = await failure(apiClient.get('/x'));
    expect(error.message).toBe('Network error');
    expect(error.status).toBeUndefined();
  });

  it('gives up after the time-out', async () => {
    replies['/slow'] = { hang: true };
    const started = Date.now();
    // The server holds the request open, so only the client's own limit of 150 ms can end it. The
    // 5000 ms bound below is loose enough for a slow machine yet still catches a client that
    // ignores the option.
    const error = await failure(apiClient.post('/slow', {}, { timeoutMs: 150 }));
    expect(error.status).toBeUndefined();
    expect(error.message).toBe('Request timed out');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('request building', () => {
  it('encodes the query and leaves out absent parameters', async () => {
    await apiClient.get('/q', { q: 'a b&c=d/é', page: 2, none: undefined, nil: null, flag: false });
    // A space becomes %20 rather than a plus sign, & = / become %26 %3D %2F, and é its two UTF-8
    // bytes %C3%A9. Undefined and null are dropped, but false is a real value and stays.
    expect(last().url).toBe('/q?q=a%20b%26c%3Dd%2F%C3%A9&page=2&flag=false');
  });

  it('leaves absent fields out of a JSON body and sends {} for no body', async () => {
    // Null is treated differently here than in a query: it is sent as null, while undefined
    // disappears, as it does in JSON.stringify.
    await apiClient.post('/b', { a: 1, b: undefined, c: null, d: '' });
    expect(last().body).toBe('{"a":1,"c":null,"d":""}');
    await apiClient.post('/b');
    expect(last().body).toBe('{}');
  });

  it('lets options replace headers and send a raw body', async () => {
    // Without rawBody the string would be JSON-encoded and arrive with quotes around it. The given
    // Content-Type must replace the default one, not be joined to it.
    await apiClient.post('/raw', 'plain text', { rawBody: true, headers: { 'Content-Type': 'text/plain' } });
    expect(last().headers['content-type']).toBe('text/plain');
    expect(last().body).toBe('plain text');
  });
});

describe('catalogue', () => {
  // Each row holds a name, a call, the method, the full URL and the body, where undefined skips
  // the body check. The calls are wrapped in functions because the table is built before beforeAll
  // has started the server. The rows also pin default arguments, such as page 1 and limit 10, and
  // conversions: the IFSC 'sbin0001' goes out as 'SBIN0001', while account number '0012' stays a
  // string and keeps its zeros.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown> | undefined]>([
    ['getTransactions all view', () => api.getTransactions(), 'GET', '/api/user/transactions.php?page=1', undefined],
    [
      'getTransactions category',
      () => api.getTransactions('deposit', 3),
      'GET',
      '/api/user/transactions.php?category=deposit&page=3',
      undefined,
    ],
    [
      'getRecentResults default',
      () => api.getRecentResults(),
      'GET',
      '/api/user/games/recent-results.php?limit=10',
      undefined,
    ],
    [
      'getRecentResults 50',
      () => api.getRecentResults(50),
      'GET',
      '/api/user/games/recent-results.php?limit=50',
      undefined,
    ],
    ['getWinnersFeed default', () => api.getWinnersFeed(), 'GET', '/api/user/feed/winners.php?mode=tamblor', undefined],
    [
      'getDepositsFeed default',
      () => api.getDepositsFeed(),
      'GET',
      '/api/user/feed/deposits.php?mode=deposit',
      undefined,
    ],
    [
      'getColorRecentChart default',
      () => api.getColorRecentChart(),
      'GET',
      '/api/user/color/recent-chart.php?limit=4',
      undefined,
    ],
    ['getGameChart', () => api.getGameChart(2025, 3), 'GET', '/api/user/games/chart.php?year=2025&month=3', undefined],
    ['getWithdrawStatus', () => api.getWithdrawStatus(7), 'GET', '/api/user/withdraw-status.php?id=7', undefined],
    [
      'verifyOtp',
      () => api.verifyOtp('9876543210', '1234'),
      'POST',
      '/api/user/verify-otp.php',
      { phone: '9876543210', otp: '1234' },
    ],
    [
      'resetPassword',
      () => api.resetPassword('9876543210', '1234', 'secret1'),
      'POST',
      '/api/user/reset-password.php',
      { phone: '9876543210', otp: '1234', new_password: 'secret1' },
    ],
    [
      'changePassword',
      () => api.changePassword('old', 'new'),
      'POST',
      '/api/user/change-password.php',
      { current_password: 'old', new_password: 'new' },
    ],
    ['askAI', () => api.askAI('hi'), 'POST', '/api/user/ai-chat.php', { message: 'hi' }],
    ['togglePush', () => api.togglePush(false), 'POST', '/api/user/push-toggle.php', { enabled: false }],
    ['verifyDeposit', () => api.verifyDeposit('T1'), 'POST', '/api/user/deposit-verify.php', { client_txn_id: 'T1' }],
    [
      'updateProfile without email',
      () => api.updateProfile({ full_name: 'A', state: 'Goa' }),
      'POST',
      '/api/user/update-profile.php',
      { full_name: 'A', state: 'Goa' },
    ],
    [
      'addPaymentMethod UPI',
      () => api.addPaymentMethod({ type: 'upi', upi_id: 'a@upi', is_default: true }),
      'POST',
      '/api/user/payment-methods/add.php',
      { type: 'upi', upi_id: 'a@upi', is_default: true },
    ],
    [
      'addPaymentMethod bank',
      () =>
        api.addPaymentMethod({
          type: 'bank',
          account_holder: 'A K',
          account_number: '0012',
          ifsc: 'sbin0001',
          bank_name: 'SBI',
          is_default: false,
        }),
      'POST',
      '/api/user/payment-methods/add.php',
      {
        type: 'bank',
        account_holder: 'A K',
        account_number: '0012',
        ifsc: 'SBIN0001',
        bank_name: 'SBI',
        is_default: false,
      },
    ],
    [
      'requestWithdraw UPI',
      () => api.requestWithdraw({ amount: 500, method: 'upi', upi_id: 'a@upi' }),
      'POST',
      '/api/user/withdraw-request.php',
      { amount: 500, method: 'upi', upi_id: 'a@upi' },
    ],
    [
      'placeColorBet',
      () => api.placeColorBet('R9', [{ color: 'red', amount: 10 }]),
      'POST',
      '/api/user/color/place-bet.php',
      { round_id: 'R9', bets: [{ color: 'red', amount: 10 }] },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    // An extra field fails this comparison too, so the updateProfile row proves that no email key
    // is sent when none was given.
    if (body) expect(json(last())).toEqual(body);
  });

  it('sign-in bodies carry the stored device token, and leave it out when there is none', async () => {
    const calls: [() => Promise<unknown>, Record<string, unknown>][] = [
      [() => api.sendOtp('9876543210'), { phone: '9876543210' }],
      [() => api.verifyOtp('9876543210', '1234'), { phone: '9876543210', otp: '1234' }],
      [() => api.loginWithPassword('9876543210', 'secret1'), { phone: '9876543210', password: 'secret1' }],
      [
        () => api.resetPassword('9876543210', '1234', 'secret1'),
        { phone: '9876543210', otp: '1234', new_password: 'secret1' },
      ],
    ];
    // The first pass runs with no device token stored, and the exact comparison shows that the
    // field is absent altogether. The second repeats the same calls once a token is stored and
    // expects device_token as the only addition.
    for (const [call, body] of calls) {
      await call();
      expect(json(last())).toEqual(body);
    }
    await secureSet(DEVICE_TOKEN_KEY, 'dv1.7.abc.sig');
    for (const [call, body] of calls) {
      await call();
      expect(json(last())).toEqual({ ...body, device_token: 'dv1.7.abc.sig' });
    }
  });

  it('keeps fields of the other method type out', async () => {
    // The cast is needed because the types do not allow a bank field on a UPI method. The test
    // covers objects that get past the compiler, where the call itself must pick the fields to
    // send.
    const mixed = { type: 'upi', upi_id: 'a@upi', is_default: false, bank_name: 'SBI' } as Parameters<
      typeof api.addPaymentMethod
    >[0];
    await api.addPaymentMethod(mixed);
    expect(json(last())).toEqual({ type: 'upi', upi_id: 'a@upi', is_default: false });
  });

  it('sends an idempotency key with bets, reusing a given one', async () => {
    await api.placeTamblorBet(3, [{ number: '07', amount: 20 }], 'key-1');
    expect(last().headers['idempotency-key']).toBe('key-1');
    await api.placeTamblorBet(3, [{ number: '07', amount: 20 }]);
    // Kept in a variable because last() moves on with the next call. Two identical bets without a
    // given key must get different ones, so a caller that wants to repeat the same bet has to pass
    // the same key itself.
    const first = last().headers['idempotency-key'];
    await api.placeTamblorBet(3, [{ number: '07', amount: 20 }]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(last().headers['idempotency-key']).not.toBe(first);
  });

  it('logout posts {} with the token it is given, even once the stored one is gone', async () => {
    await secureSet(TOKEN_KEY, 'tok-stored');
    // The stored token differs from the one passed in, so the header shows which of the two was
    // used.
    await api.logout('tok-session');
    expect([last().method, last().url, last().body]).toEqual(['POST', '/api/user/logout.php', '{}']);
    expect(last().headers.authorization).toBe('Bearer tok-session');
  });

  it('sends the recharge form as multipart with the token', async () => {
    await secureSet(TOKEN_KEY, 'tok-1');
    const form = new FormData();
    form.append('channel_id', '2');
    await api.submitRecharge(form);
    // The boundary is chosen when the form is encoded, so the client's default JSON content type
    // must not be sent here: the server could not split the parts.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers.authorization).toBe('Bearer tok-1');
    expect(last().body).toContain('name="channel_id"');
  });

  // Both bases give the same URL, so a trailing slash is not doubled. The & in 'T&X' becomes %26;
  // left as it is, it would end the parameter after T.
  it.each([
    ['https://pay.example', 'https://pay.example/api/pay/popup.php?session_id=s%201&client_txn_id=T%26X'],
    ['https://pay.example/', 'https://pay.example/api/pay/popup.php?session_id=s%201&client_txn_id=T%26X'],
  ])('buildPayPopupUrl(%s)', (payBase, expected) => {
    expect(api.buildPayPopupUrl(payBase, 's 1', 'T&X')).toBe(expected);
  });
});

describe('screenshot upload', () => {
  // The name comes back as the multipart filename, and the content is plain text so that the
  // recorded body can be searched as a string.
  const image = {
    uri: 'blob:shot',
    name: 'shot.png',
    type: 'image/png',
    file: new Blob(['png-bytes'], { type: 'image/png' }),
  };

  it('posts the fields in order without a token header when none is stored', async () => {
    replies['/api/user/recharge/submit.php'] = { body: { message: 'Received' } };
    // A reference of blanks trims to nothing and is left out, which is why utr is missing from the
    // field names expected below.
    const result = await uploadRechargeScreenshot({ channelId: 4, amount: 99.5, utr: '  ', image });
    expect(result.message).toBe('Received');
    const { headers, body, url } = last();
    expect(url).toBe('/api/user/recharge/submit.php');
    expect(headers).not.toHaveProperty('authorization');
    expect(headers.accept).toBe('application/json');
    expect(headers['x-requested-with']).toBe('ver.orozivaduvu.dad');
    // Unlike the client's requests, the upload does not carry the app's own user agent. The
    // fallback covers a request that has no such header.
    expect(headers['user-agent'] ?? '').not.toContain('MirvaneVuvez');
    // The leading "; " keeps the pattern from matching inside filename="shot.png", so just the
    // field names are collected, in the order they were sent.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['channel_id', 'amount', 'screenshot']);
    expect(body).toContain('filename="shot.png"');
    // In multipart a blank line separates a part's headers from its value, so this checks that the
    // value is exactly 99.5.
    expect(body).toMatch(/name="amount"\r\n\r\n99\.5\r\n/);
  });

  it('sends the trimmed reference and the token when present', async () => {
    await secureSet(TOKEN_KEY, 'tok-1');
    await uploadRechargeScreenshot({ channelId: 4, amount: 50, utr: ' 1234 ', image });
    expect(last().headers.authorization).toBe('Bearer tok-1');
    expect(last().body).toMatch(/name="utr"\r\n\r\n1234\r\n/);
    // A bet gets a generated key when none is given, but an upload does not: the header appears
    // only when the caller passes one.
    expect(last().headers).not.toHaveProperty('idempotency-key');
    await uploadRechargeScreenshot({ channelId: 4, amount: 50, image, idempotencyKey: 'k-1' });
    expect(last().headers['idempotency-key']).toBe('k-1');
  });

  // An HTML error page is not shown to the user as text; the message is built from the status
  // instead, giving 'Server error 413'. A JSON body supplies its own error text.
  it.each([
    [413, '<html>Request Entity Too Large</html>', 'text/html', 'Server error 413'],
    [422, { error: 'Duplicate UTR' }, 'application/json', 'Duplicate UTR'],
  ])('fails on %i with the right text', async (status, body, type, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replies['/api/user/recharge/submit.php'] = { status, body, type };
    const error = await failure(uploadRechargeScreenshot({ channelId: 4, amount: 50, image }));
    expect(error).toMatchObject({ message, status });
  });

  it('leaves the token alone on 401', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await secureSet(TOKEN_KEY, 'tok-1');
    replies['/api/user/recharge/submit.php'] = { status: 401, body: { message: 'Unauthorised' } };
    // The upload differs from the client here: its 401 is reported to the caller without dropping
    // the stored token. The pause that follows gives a mistaken removal time to show.
    await failure(uploadRechargeScreenshot({ channelId: 4, amount: 50, image }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureEntries()[TOKEN_KEY]).toBe('tok-1');
  });
});
