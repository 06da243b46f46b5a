/*
 * Puts the overload guard under load and checks that places, queue slots and connection limits are
 * given back and counted correctly. Most tests listen on a real port and write raw HTTP over
 * sockets, because hanging up, sending half a body or choosing a source address cannot be done
 * with inject. The last test builds a bare Fastify app around the guard to control how long each
 * handler runs. The app made by serve() is kept in t, which is closed and cleared after each test.
 */
import { test, describe, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { BUSY_MESSAGE, TOO_MANY_CONNECTIONS } from '../src/http/overload';
import { admin, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/** A listening app with one funded player and an open draw. */
async function serve(env: Record<string, string>) {
  t = await makeApp(env);
  const game = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '09:00',
      close_time: '23:00',
      result_interval_min: 60,
      payout_rate: 45,
    }),
  ).data.id;
  const { token, user } = await signUp(t, '9876543210');
  // Set before the credit: the amount of exactly 100,000 is then not above the limit and needs no
  // second approval.
  await admin(t.app, 'PUT', '/api/admin/settings/adjustments', { second_approval_above: 100_000 });
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: user.id, amount: 100000, note: 'seed' });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const body = JSON.stringify({ game_id: game, bets: [{ number: '12', amount: 10 }] });
  // Headers only, ending in the blank line. The length is the caller's choice, so a test can
  // announce a whole body and then send just part of it.
  const head = (length: number) =>
    `POST /api/user/games/place-bet.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  return { app: t.app, port, token, body, head };
}

/**
 * Resolves once connected. Different 127.0.0.x source addresses make one machine look like several
 * clients. The error listener fires once, so a caller that expects resets adds its own.
 */
const open = (port: number, localAddress = '127.0.0.1') =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    s.once('error', reject);
  });

/** One HTTP/1.1 request on a fresh connection from `localAddress`; status and body. */
async function request(
  port: number,
  text: string,
  localAddress = '127.0.0.1',
): Promise<{ status: number; body: string }> {
  const s = await open(port, localAddress);
  return new Promise((resolve, reject) => {
    let got = '';
    s.on('data', (b) => (got += b.toString()));
    s.once('error', reject);
    // The answer counts as complete when the connection closes, so the request text must ask for
    // Connection: close or the promise waits on a kept-alive socket. Status 0 means that no status
    // line arrived.
    s.once('close', () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0),
        body: got.slice(got.indexOf('\r\n\r\n') + 4),
      }),
    );
    // not end(): a half-closed connection may be dropped before its answer
    s.write(text);
  });
}
const health = (port: number, from?: string) =>
  request(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', from);

describe('the overload guard', () => {
  test('clients that hang up after sending their bet give their place back: after 2,000 the count is 0 and health answers 200', async () => {
    const { app, port, body, head } = await serve({ OVERLOAD_MAX_IN_FLIGHT: '32' });
    // 40 waves of 50 make the 2,000 clients. Each wave is larger than the 32 places, so places
    // that were not given back would soon run out.
    for (let wave = 0; wave < 40; wave++) {
      await Promise.all(
        Array.from({ length: 50 }, async (_, i) => {
          const s = await open(port);
          s.on('error', () => undefined);
          s.write(head(Buffer.byteLength(body)) + body);
          // after the body is in, before (mostly) the answer
          await sleep(i % 4);
          s.destroy();
        }),
      );
    }
    // The server notices a hang-up a little later than the client, so this polls for up to 2
    // seconds instead of checking at once.
    for (let i = 0; i < 100 && app.loadState().inFlight > 0; i++) await sleep(20);
    // The connection count is overwritten with 0 to leave it out of the comparison; the other
    // three counts must really be zero.
    assert.deepEqual(
      { ...app.loadState(), connections: 0 },
      { inFlight: 0, queued: 0, uploadsInFlight: 0, connections: 0 },
    );
    const answers = await Promise.all(Array.from({ length: 40 }, () => health(port)));
    assert.deepEqual([...new Set(answers.map((a) => a.status))], [200]);
  });

  test('300 slow bodies hold no place: health and bets from others keep their answers', async () => {
    const { app, port, body, head } = await serve({ OVERLOAD_MAX_IN_FLIGHT: '32' });
    // from three addresses, as many players behind carriers would be
    const slow = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        const s = await open(port, `127.0.0.${2 + (i % 3)}`);
        s.on('error', () => undefined);
        // The header announces the full length but only one byte follows, so the server keeps
        // waiting for the rest.
        s.write(head(Buffer.byteLength(body)) + body.slice(0, 1));
        return s;
      }),
    );
    try {
      await sleep(100);
      const answers = await Promise.all([
        ...Array.from({ length: 50 }, () => health(port)),
        ...Array.from({ length: 50 }, () =>
          request(port, head(Buffer.byteLength(body)).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n') + body),
        ),
      ]);
      assert.deepEqual([...new Set(answers.map((a) => a.status))], [200]);
      // Checked while the 300 sockets are still open: a request whose body is incomplete is not
      // counted as in flight.
      assert.equal(app.loadState().inFlight, 0);
    } finally {
      for (const s of slow) s.destroy();
    }
  });

  test('connections beyond the per-address limit are refused with a readable 429; other addresses and trusted proxies are not', async () => {
    const { port } = await serve({ MAX_CONNECTIONS_PER_ADDRESS: '20', TRUST_PROXY: '127.0.0.5' });
    // Exactly as many as the limit allows, so the next connection from this address is the first
    // one over it. The proxy opens 30, well past 20, and is still served.
    const held = await Promise.all(Array.from({ length: 20 }, () => open(port, '127.0.0.3')));
    const proxy = await Promise.all(Array.from({ length: 30 }, () => open(port, '127.0.0.5')));
    try {
      const over = await health(port, '127.0.0.3');
      assert.equal(over.status, 429);
      assert.equal(JSON.parse(over.body).message, TOO_MANY_CONNECTIONS);
      assert.equal((await health(port, '127.0.0.4')).status, 200);
      assert.equal((await health(port, '127.0.0.5')).status, 200);
      // Closing one held socket must free its slot. The short sleep gives the server time to see
      // the close before the next attempt.
      held.pop()?.destroy();
      await sleep(50);
      assert.equal((await health(port, '127.0.0.3')).status, 200);
    } finally {
      for (const s of [...held, ...proxy]) s.destroy();
    }
  });
});

describe('the line of waiting requests', () => {
  test('FIFO within the wait; late and overflowing requests are refused before their handler starts', async () => {
    const { loadConfig } = await import('../src/config');
    const Fastify = (await import('fastify')).default;
    const { guardAgainstOverload } = await import('../src/http/overload');
    const config = loadConfig({ OVERLOAD_MAX_IN_FLIGHT: '2', OVERLOAD_MAX_QUEUED: '3', OVERLOAD_MAX_WAIT_MS: '150' });
    const app = Fastify();
    await guardAgainstOverload(app, config.overload, false);
    const started: string[] = [];
    app.get('/work', async (request) => {
      const { id, ms } = request.query as { id: string; ms: string };
      // Recorded before any waiting, so an id missing from the list proves that its handler never
      // ran.
      started.push(id);
      await sleep(Number(ms));
      return { id };
    });
    await app.ready();
    try {
      const send = (id: string, ms: number) => app.inject({ method: 'GET', url: `/work?id=${id}&ms=${ms}` });
      // two take the places for 100 ms; three wait: two get the places in time and hold them
      // past the third's wait, which is refused; the sixth finds the line full
      const answers = await Promise.all([
        send('a', 100),
        send('b', 100),
        send('c', 200),
        send('d', 200),
        send('e', 10),
        send('f', 10),
      ]);
      // Character code 97 is "a", so the answers get back their letters by position. c and d start
      // at about 100 ms, within the 150 ms wait, and run until about 300 ms; e gives up at 150 ms,
      // and f is refused on arrival because three are already waiting.
      const status = Object.fromEntries(answers.map((r, i) => [String.fromCharCode(97 + i), r.statusCode]));
      assert.deepEqual(status, { a: 200, b: 200, c: 200, d: 200, e: 503, f: 503 });
      assert.equal(json<{ message: string }>(answers[5]).message, BUSY_MESSAGE);
      assert.equal(answers[4].headers['retry-after'], '5');
      assert.deepEqual(started, ['a', 'b', 'c', 'd']);
      // Refused requests must leave nothing behind in the counts either. Connections stay at 0
      // because inject opens no socket.
      assert.deepEqual(app.loadState(), { inFlight: 0, queued: 0, uploadsInFlight: 0, connections: 0 });
    } finally {
      await app.close();
    }
  });
});
