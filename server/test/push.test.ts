import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { loadConfig, ConfigError } from '../src/config';
import { schedulerTick, startScheduler } from '../src/domain/scheduler';
import { createNoticeRunner, deliverPendingNotices, queueDueNotices } from '../src/domain/pushNotices';
import { digitResult } from '../src/domain/fairness';
import { parseIst } from '../src/domain/time';
import { createPushSender, ExpoPushSender, type PushMessage, type PushSender } from '../src/services/push';
import { ADMIN_TOKEN, SECRETS_KEY, admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
const ist = (text: string) => parseIst(text) as number;
const token = (n: number) => `ExponentPushToken[device-${n}]`;

/** Keeps what it was asked to send; `unregistered` tokens are reported back as the push service would. */
class RecordingSender implements PushSender {
  sent: PushMessage[] = [];
  constructor(private readonly unregistered: string[] = []) {}
  async send(messages: PushMessage[]) {
    this.sent.push(...messages);
    return { unregistered: messages.map((m) => m.to).filter((to) => this.unregistered.includes(to)) };
  }
}

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const saveToken = (session: string, body: Record<string, unknown>) =>
  post(t.app, '/api/user/push-token.php', body, session);
const toggle = (session: string, enabled: boolean) => post(t.app, '/api/user/push-toggle.php', { enabled }, session);
const tokenRows = () =>
  t.db
    .withTables<{ push_tokens: { token: string; user_id: number; language: string } }>()
    .selectFrom('push_tokens')
    .select(['token', 'user_id', 'language'])
    .orderBy('token')
    .execute();
const pass = (sender: PushSender) =>
  queueDueNotices(t.db, t.clock()).then(() => deliverPendingNotices(t.db, sender, t.clock, t.app.log));
const moveTo = (text: string) => t.clock.advance(ist(text) - t.clock());

/** A draw open 17:20 to 18:40 with results every 20 minutes; the clock stands at 17:30. */
async function drawAndPlayers() {
  const draw = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '17:20',
      close_time: '18:40',
      result_interval_min: 20,
      payout_rate: 45,
    }),
  ).data.id;
  const a = await signUp(t, '9876543210');
  const b = await signUp(t, '9000000002');
  const c = await signUp(t, '9000000003');
  for (const p of [a, b, c])
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
  await saveToken(a.token, { token: token(1), language: 'hi' });
  await saveToken(b.token, { token: token(2) });
  await saveToken(c.token, { token: token(3) });
  return { draw, a, b, c };
}

describe('push tokens and the switch', () => {
  test('a player keeps a token per device; a token that moves to another player leaves the first', async () => {
    const a = await signUp(t, '9876543210');
    const b = await signUp(t, '9000000002');
    assert.equal((await saveToken(a.token, { token: token(1), language: 'ta' })).statusCode, 200);
    assert.equal((await saveToken(a.token, { token: token(2) })).statusCode, 200);
    assert.deepEqual(await tokenRows(), [
      { token: token(1), user_id: a.user.id, language: 'ta' },
      { token: token(2), user_id: a.user.id, language: 'en' },
    ]);
    await saveToken(b.token, { token: token(2), language: 'ur' });
    assert.deepEqual(
      (await tokenRows()).map((r) => [r.token, r.user_id, r.language]),
      [
        [token(1), a.user.id, 'ta'],
        [token(2), b.user.id, 'ur'],
      ],
    );
  });

  test("logout drops that session's tokens only, and a signed-out phone gets no more notices", async () => {
    const { a, b } = await drawAndPlayers();
    // a second device of a's
    const other = json<Data<{ token: string }>>(
      await post(t.app, '/api/user/login.php', { phone: '9876543210', password: 'secret12' }),
    ).data.token;
    await saveToken(other, { token: token(4) });
    assert.equal((await post(t.app, '/api/user/logout.php', {}, a.token)).statusCode, 200);
    // b signs in on c's phone: the token moves to b, and stops when b signs out
    await saveToken(b.token, { token: token(3) });
    assert.equal((await post(t.app, '/api/user/logout.php', {}, b.token)).statusCode, 200);
    const sender = new RecordingSender();
    await pass(sender);
    assert.deepEqual(sender.sent.map((m) => m.to).sort(), [token(4)]);
    assert.deepEqual(
      (await tokenRows()).map((r) => [r.token, r.user_id]),
      [[token(4), a.user.id]],
    );
  });

  test('refuses a missing sign-in, a token of another service and an unknown language', async () => {
    const a = await signUp(t, '9876543210');
    assert.equal((await saveToken('', { token: token(1) })).statusCode, 401);
    for (const body of [{ token: 'fcm-abc' }, { token: token(1), language: 'xx' }, { token: '' }]) {
      assert.equal((await saveToken(a.token, body)).statusCode, 400, JSON.stringify(body));
    }
    assert.deepEqual(await tokenRows(), []);
  });

  test('the switch is on by default and answers what it stores', async () => {
    const a = await signUp(t, '9876543210');
    assert.deepEqual(json(await toggle(a.token, false)).data, { enabled: false });
    assert.deepEqual(json(await toggle(a.token, true)).data, { enabled: true });
    assert.equal((await post(t.app, '/api/user/push-toggle.php', { enabled: 'yes' }, a.token)).statusCode, 400);
  });
});

describe('draw and result notices', () => {
  test('each notice goes out once, in the device language, across repeated passes, two servers and a restart', async () => {
    const { b } = await drawAndPlayers();
    await toggle(b.token, false);
    const first = new RecordingSender();
    const second = new RecordingSender();
    await Promise.all([pass(first), pass(second)]);
    await pass(first);
    const opened = [...first.sent, ...second.sent];
    // the opening at 17:20; b switched notices off
    assert.deepEqual(opened.map((m) => [m.to, m.data.type]).sort(), [
      [token(1), 'game_open'],
      [token(3), 'game_open'],
    ]);
    assert.equal(opened.find((m) => m.to === token(1))?.body, 'बेटिंग खुल गई है। अभी अपने नंबर चुनें!');
    assert.equal(opened[0].title, 'Mirvane Day');

    // a restart: a fresh runner on the same data sends nothing again
    const restarted = new RecordingSender();
    const runner = createNoticeRunner({ db: t.db, sender: restarted, now: t.clock, log: t.app.log });
    runner.afterTick();
    await runner.stop();
    assert.deepEqual(restarted.sent, []);

    moveTo('2026-03-10 18:30:00');
    const later = new RecordingSender();
    await pass(later);
    moveTo('2026-03-10 18:40:00');
    await pass(later);
    await pass(later);
    assert.deepEqual(
      later.sent.filter((m) => m.to === token(3)).map((m) => m.data.type),
      ['game_closing', 'game_closed'],
    );
  });

  test('a result goes only to the players who bet on the slot, with their outcome', async () => {
    const { draw, a, b } = await drawAndPlayers();
    await get(t.app, '/api/user/games/list.php', a.token);
    const [slot] = await t.db
      .withTables<{ digit_slots: { id: number; seed: string; min_number: number; max_number: number } }>()
      .selectFrom('digit_slots')
      .selectAll()
      .execute();
    const winning = digitResult(slot.seed, slot.id, slot.min_number, slot.max_number);
    const losing = winning === '00' ? '01' : '00';
    const bet = (session: string, number: string, amount: number) =>
      post(t.app, '/api/user/games/place-bet.php', { game_id: draw, bets: [{ number, amount }] }, session);
    assert.equal((await bet(a.token, winning, 10)).statusCode, 200);
    assert.equal((await bet(b.token, losing, 20)).statusCode, 200);
    await pass(new RecordingSender());

    moveTo('2026-03-10 17:40:00');
    await schedulerTick(t.db, t.clock(), 180);
    const sender = new RecordingSender();
    await pass(sender);
    await pass(sender);
    const results = sender.sent.filter((m) => m.data.type === 'result');
    assert.deepEqual(results.map((m) => [m.to, m.data.won, m.data.amount]).sort(), [
      [token(1), true, 450],
      [token(2), false, 0],
    ]);
    assert.equal(results.find((m) => m.to === token(1))?.body, `17:40 का परिणाम: ${winning}। आपने ₹450 जीते!`);
    assert.equal(results.find((m) => m.to === token(2))?.body, `17:40 result: ${winning}. No win this time.`);
  });

  test('a notice whose time passed long before a start is not sent', async () => {
    await drawAndPlayers();
    moveTo('2026-03-10 19:30:00');
    const sender = new RecordingSender();
    await pass(sender);
    assert.deepEqual(sender.sent, []);
  });

  test('tokens the push service reports unregistered are dropped', async () => {
    await drawAndPlayers();
    await pass(new RecordingSender([token(2)]));
    assert.deepEqual(
      (await tokenRows()).map((r) => r.token),
      [token(1), token(3)],
    );
  });

  test('a hanging or failing sender holds up no declaration or settlement', async () => {
    const { draw, a } = await drawAndPlayers();
    assert.equal(
      (
        await post(
          t.app,
          '/api/user/games/place-bet.php',
          { game_id: draw, bets: [{ number: '07', amount: 10 }] },
          a.token,
        )
      ).statusCode,
      200,
    );
    let release: () => void = () => undefined;
    let calls = 0;
    const stuck: PushSender = {
      send: () => {
        calls++;
        return calls === 1
          ? new Promise((resolve) => (release = () => resolve({ unregistered: [] })))
          : Promise.reject(new Error('push service down'));
      },
    };
    const config = {
      ...loadConfig({ DATA_DIR: t.dataDir, LOG_LEVEL: 'silent', ADMIN_TOKEN }),
      mode: 'production' as const,
    };
    const notices = createNoticeRunner({ db: t.db, sender: stuck, now: t.clock, log: t.app.log });
    const scheduler = await startScheduler({ db: t.db, config, now: t.clock, log: t.app.log, everyMs: 10, notices });
    try {
      await waitFor(() => calls === 1);
      moveTo('2026-03-10 17:40:00');
      const declared = async () =>
        (await sql<{ n: number }>`SELECT count(*) AS n FROM digit_bets WHERE status != 'Pending'`.execute(t.db)).rows[0]
          .n === 1;
      await waitForAsync(declared);
      release();
      // the result notice meets the failing sender; the game clock goes on all the same
      await waitFor(() => calls >= 2);
      moveTo('2026-03-10 18:00:00');
      await waitForAsync(
        async () =>
          (await sql<{ n: number }>`SELECT count(*) AS n FROM digit_slots WHERE declared_at IS NOT NULL`.execute(t.db))
            .rows[0].n >= 2,
      );
      const statuses = (
        await sql<{ kind: string; status: string }>`SELECT kind, status FROM push_notices ORDER BY id`.execute(t.db)
      ).rows;
      assert.deepEqual(statuses.slice(0, 2), [
        { kind: 'game_open', status: 'sent' },
        { kind: 'result', status: 'failed' },
      ]);
    } finally {
      release();
      await scheduler.stop();
    }
  });
});

async function waitForAsync(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const waitFor = (check: () => boolean, ms?: number) => waitForAsync(async () => check(), ms);

describe('the push service sender', () => {
  test('sends batches of 100 with the access token and reports unregistered devices', async () => {
    const requests: { headers: Record<string, string>; body: { to: string }[] }[] = [];
    const fetcher = (async (_url: string, init: { headers: Record<string, string>; body: string }) => {
      const body = JSON.parse(init.body) as { to: string }[];
      requests.push({ headers: init.headers, body });
      const data = body.map((m) =>
        m.to === token(150)
          ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: 'x' },
      );
      return new Response(JSON.stringify({ data }), { status: 200 });
    }) as unknown as typeof fetch;
    const sender = new ExpoPushSender(
      { provider: 'expo', apiUrl: 'https://push.invalid/send', accessToken: 'secret-access' },
      fetcher,
    );
    const messages = Array.from({ length: 150 }, (_, i) => ({
      to: token(i + 1),
      title: 'T',
      body: 'B',
      data: { type: 'game_open' },
    }));
    assert.deepEqual(await sender.send(messages), { unregistered: [token(150)] });
    assert.deepEqual(
      requests.map((r) => r.body.length),
      [100, 50],
    );
    assert.equal(requests[0].headers.authorization, 'Bearer secret-access');

    const failing = new ExpoPushSender(
      { provider: 'expo', apiUrl: 'https://push.invalid/send', accessToken: null },
      (async () => new Response('busy', { status: 503 })) as unknown as typeof fetch,
    );
    await assert.rejects(failing.send(messages.slice(0, 1)), /503/);
  });

  test('production sends through the push service and refuses the outbox', () => {
    const prod = {
      APP_MODE: 'production',
      ADMIN_TOKEN,
      SECRETS_KEY,
      SMS_PROVIDER: 'http',
      SMS_API_URL: 'https://sms.invalid/send',
      SMS_API_KEY: 'k',
    };
    assert.equal(loadConfig(prod, '/').push.provider, 'expo');
    assert.equal(loadConfig({}, '/').push.provider, 'outbox');
    assert.throws(
      () => loadConfig({ ...prod, PUSH_PROVIDER: 'outbox' }, '/'),
      (err) => err instanceof ConfigError && err.problems.some((p) => p.includes('PUSH_PROVIDER')),
    );
  });
});

describe('development outbox', () => {
  test('notices land in the outbox addressed to the device token', async () => {
    await drawAndPlayers();
    const config = loadConfig({ DATA_DIR: t.dataDir, LOG_LEVEL: 'silent', ADMIN_TOKEN });
    await pass(createPushSender(config.push, t.db, t.app.log, t.clock));
    const items = json<Data<{ items: { to: string; text: string }[] }>>(await get(t.app, '/api/dev/outbox')).data.items;
    assert.ok(
      items.some((i) => i.to === token(1) && i.text.startsWith('[game_open] Mirvane Day — ')),
      JSON.stringify(items),
    );
  });
});
