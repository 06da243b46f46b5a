/*
 * Drives deposits and payment channels through the app's HTTP routes, with direct looks at the
 * database and the screenshot folder to confirm what the answers claim. A player's upload becomes
 * a Pending deposit plus a stored file; an operator's approval or rejection then settles it, and
 * only approval moves money into the balance and ledger. The tests share one variable, `t`, which
 * is rebuilt before each test with known settings and checked for a sound ledger afterwards. The
 * HTTP API speaks rupees while the ledger holds paise, so 99.5 in an answer is 9950 in an entry.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import path from 'node:path';
import { depositBonusPaise, screenshotDir, sweepScreenshots } from '../src/domain/deposits';
import type { PaymentTables } from '../src/db/repos/paymentTables';
import { admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';
import { heic, jpeg, png, pngClaiming, webp } from './images';
import {
  addChannel,
  assertLedgerSound,
  balanceOf,
  bearer,
  configure,
  formOf,
  turnOff,
  upload,
  type Data,
} from './paymentHelpers';

/**
 * Kept small so that the oversized case needs only a JPEG followed by this many zero bytes to be
 * over the limit.
 */
const MAX_BYTES = 64 * 1024;

/**
 * The helpers below read this when they are called, not when they are defined, so they follow the
 * app of the running test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ UPLOAD_MAX_BYTES: String(MAX_BYTES), UPLOAD_MAX_PIXELS: '20000000' });
  // Tests that call `configure` again pass only the keys they change and count on the rest staying
  // as set here. The approval test, for one, sets only min_deposit and still expects 2.5 % capped
  // at 300.
  await configure(t, {
    deposit: { min_deposit: 100, bonus_percent: 2.5, bonus_threshold: 300, uploads_per_hour: 10 },
    registration_bonus: { amount: 50 },
  });
});
// The ledger check has to come before `close`, because it reads through the app that is about to
// be shut down. It covers each test here, including those that say nothing about money.
afterEach(async () => {
  await assertLedgerSound(t);
  await t.close();
});

/**
 * The player's view of a deposit, with `amount` in rupees. The submit answer and the player's list
 * are expected to agree field for field.
 */
type Recharge = {
  id: number;
  amount: number;
  status: string;
  reject_reason: string;
  screenshot_path: string;
  channel_label: string;
  utr: string;
};
/**
 * The operator's view adds who paid and whether the channel is still active, which the player's
 * own list does not carry.
 */
type Review = Recharge & { channel_active: boolean; screenshot_url: string; phone: string; full_name: string };

/**
 * The folder may not exist before the first upload, and that counts as no files. Names are not
 * filtered, so a leftover .partial file would show up too.
 */
const storedFiles = () => (fs.existsSync(screenshotDir(t.dataDir)) ? fs.readdirSync(screenshotDir(t.dataDir)) : []);
/**
 * Counts rows of all players and statuses straight from the table, so a deposit that the API fails
 * to list is still noticed.
 */
const depositCount = async () =>
  (await t.db.withTables<{ deposits: { id: number } }>().selectFrom('deposits').select('id').execute()).length;
const myRecharges = async (token: string) =>
  json<Data<{ items: Recharge[] }>>(await get(t.app, '/api/user/recharge/my.php', token)).data.items;
const review = async (status = 'Pending', page = 1) =>
  json<Data<{ items: Review[]; page: number; has_more: boolean }>>(
    await admin(t.app, 'GET', `/api/admin/deposits?status=${status}&page=${page}`),
  ).data;
/**
 * Both helpers hand back the raw response and leave the status unchecked, because several tests
 * expect a 409 or 404 from them.
 */
const approve = (id: number) => admin(t.app, 'POST', `/api/admin/deposits/${id}/approve`, {});
const reject = (id: number, reason: string) => admin(t.app, 'POST', `/api/admin/deposits/${id}/reject`, { reason });

describe('deposit uploads', () => {
  test('an accepted upload is stored under a random name, served at that path only, listed, and credits nothing', async () => {
    const { token, user } = await signUp(t, '9876543210');
    const channel = await addChannel(t, { label: 'Shop UPI' });
    // a phone's HEIC arrives declared as JPEG; its first bytes decide
    const res = await upload(t, token, {
      channel_id: channel.id,
      amount: '199.5',
      utr: '  412345678901 ',
      file: heic(),
      name: 'IMG_0001.HEIC',
      type: 'image/jpeg',
    });
    assert.equal(res.statusCode, 200, res.body);
    const answer = json<{ data: Recharge; message: string }>(res);
    assert.match(answer.message, /verification/);
    assert.deepEqual(
      [answer.data.amount, answer.data.status, answer.data.utr, answer.data.channel_label],
      [199.5, 'Pending', '412345678901', 'Shop UPI'],
    );
    // The name is 32 hex digits, and the extension is heic although the part was declared as
    // image/jpeg.
    assert.match(answer.data.screenshot_path, /^\/uploads\/deposits\/[0-9a-f]{32}\.heic$/);
    assert.doesNotMatch(answer.data.screenshot_path, /IMG_0001/);

    const served = await get(t.app, answer.data.screenshot_path);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, heic());
    const listing = await get(t.app, '/uploads/deposits/');
    assert.ok([403, 404].includes(listing.statusCode), String(listing.statusCode));
    // The last 20 characters are 15 hex digits and ".heic", enough to catch a listing that prints
    // bare file names without the folder path.
    assert.ok(!listing.body.includes(answer.data.screenshot_path.slice(-20)));

    // Deep equality with the submit answer means the list must hold this one deposit and show it
    // unchanged.
    assert.deepEqual(await myRecharges(token), [answer.data]);
    assert.equal(await balanceOf(t, user.id), 0);
    const [queued] = (await review()).items;
    assert.deepEqual(
      [queued.id, queued.channel_active, queued.screenshot_url, queued.phone, queued.full_name],
      [answer.data.id, true, answer.data.screenshot_path, '9876543210', 'Asha Rao'],
    );
  });

  test('JPEG, PNG and WebP are accepted whatever their names; the stored name follows the bytes', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    // Each row gives the bytes, the name the client claims and the extension expected on disk. The
    // first two names contradict their bytes, the third has no extension, and the declared type is
    // image/jpeg for all three.
    const cases: [Buffer, string, string][] = [
      [jpeg(), 'photo.png', 'jpg'],
      [await png(), 'screenshot_1.jpg', 'png'],
      [webp(), 'noext', 'webp'],
    ];
    for (const [file, name, ext] of cases) {
      const res = await upload(t, token, { channel_id: channel.id, amount: 100, file, name, type: 'image/jpeg' });
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      assert.ok(json<Data<Recharge>>(res).data.screenshot_path.endsWith(`.${ext}`), name);
    }
  });

  test('every bad upload gets a readable 4xx and stores nothing, no file included', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    // A form that would be accepted as it stands. Each case below spreads it and spoils one
    // aspect, so the refusal can be pinned on that aspect.
    const good = { channel_id: channel.id, amount: '150', file: jpeg() };
    // Starts with a valid JPEG so that the file type is in order and only the size can cause the
    // 413.
    const tooBig = Buffer.concat([jpeg(), Buffer.alloc(MAX_BYTES)]);
    // The label is for failure messages; the status and pattern are what the player must get. Some
    // values sit right at a rule: 99.99 is one paisa under the minimum of 100, and 30000 by 30000
    // claims 900 million pixels against the configured 20 million while the file itself stays
    // tiny. Number("1e5") would parse as a number, yet the amount must be refused because it is
    // not written as plain digits.
    const cases: [string, Parameters<typeof upload>[2], number, RegExp][] = [
      ['too big', { ...good, file: tooBig }, 413, /larger than/],
      [
        'text under an image name',
        { ...good, file: Buffer.from('GIF89a not really a screenshot'), name: 'pay.jpg' },
        422,
        /JPEG, PNG, WebP or HEIC/,
      ],
      [
        'an executable renamed',
        { ...good, file: Buffer.from('MZ\x90\x00'.repeat(50), 'latin1'), name: 'pay.png', type: 'image/png' },
        422,
        /JPEG, PNG, WebP or HEIC/,
      ],
      [
        'a huge pixel count in a tiny file',
        { ...good, file: await pngClaiming(30000, 30000), name: 'a.png' },
        422,
        /too large/,
      ],
      [
        'a JPEG header cut short',
        { ...good, file: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]) },
        422,
        /could not be read/,
      ],
      ['no screenshot', { ...good, file: null }, 400, /Upload payment screenshot/],
      ['below the minimum deposit', { ...good, amount: '99.99' }, 422, /Minimum deposit amount ₹100/],
      ['three decimals', { ...good, amount: '150.555' }, 400, /two decimals/],
      ['an amount that is not a number', { ...good, amount: '1e5' }, 400, /two decimals/],
      ['a channel that never existed', { ...good, channel_id: 999 }, 422, /channel does not exist/],
      ['no channel', { ...good, channel_id: undefined }, 400, /payment channel/],
      ['a UTR with odd characters', { ...good, utr: 'abc<script>' }, 400, /UTR/],
      ['an unexpected field', { ...good, extra: { user_id: '1' } }, 400, /not expected/],
    ];
    for (const [label, parts, status, message] of cases) {
      const res = await upload(t, token, parts);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.match(json<{ message: string }>(res).message, message, label);
    }
    // The same route with a JSON body instead of a multipart form is a client error, not a crash.
    const asJson = await post(t.app, '/api/user/recharge/submit.php', { channel_id: channel.id, amount: 150 }, token);
    assert.equal(asJson.statusCode, 400);
    assert.equal((await upload(t, null, good)).statusCode, 401);

    // Checked once after all the cases, so a single row or file left by one of them fails the
    // test.
    assert.equal(await depositCount(), 0);
    assert.deepEqual(storedFiles(), []);
  });

  test('a malformed form answers a readable 400 and logs no error; a client that leaves mid-body is logged as such', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // The log is one JSON object per line, and pino's level 50 is error, so this keeps errors and
    // anything graver. The empty piece after the last newline has to be dropped before parsing.
    const errors = () => log.split('\n').filter((l) => l !== '' && JSON.parse(l).level >= 50);
    // A separate app is needed because the shared one gives no access to its log. It has its own
    // database, so the player and channel are created on it as well.
    const logged = await makeApp({ LOG_LEVEL: 'info' }, { logStream: stream });
    try {
      const { token } = await signUp(logged, '9876543210');
      const channel = await addChannel(logged);
      const b = 'formboundary42';
      // The forms are written by hand, since a proper encoder would not produce the broken ones
      // needed here.
      const field = (name: string, value: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      const fileHead = `--${b}\r\nContent-Disposition: form-data; name="screenshot"; filename="s.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const fields = field('channel_id', String(channel.id)) + field('amount', '150');
      // Latin-1 turns each byte into one character and back, so image bytes survive being joined
      // to text and `body.length` below equals the byte count.
      const image = jpeg().toString('latin1');
      // The first two bodies end before the closing boundary, the third lacks the colon in its
      // header line, and the last is complete but its content type never names the boundary.
      const cases: [string, string, string][] = [
        ['no closing boundary', `multipart/form-data; boundary=${b}`, fields + fileHead + image + '\r\n'],
        ['a file part cut short', `multipart/form-data; boundary=${b}`, fields + fileHead + image.slice(0, 20)],
        [
          'a broken part header',
          `multipart/form-data; boundary=${b}`,
          `--${b}\r\nContent-Disposition form-data\r\n` + image,
        ],
        ['a multipart type without a boundary', 'multipart/form-data', fields + fileHead + image + `\r\n--${b}--\r\n`],
      ];
      for (const [label, type, body] of cases) {
        const res = await logged.app.inject({
          method: 'POST',
          url: '/api/user/recharge/submit.php',
          payload: Buffer.from(body, 'latin1'),
          headers: { 'content-type': type, authorization: `Bearer ${token}` },
        });
        assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
        assert.match(json<{ message: string }>(res).message, /could not be read|form/, label);
      }
      assert.deepEqual(errors(), [], 'nothing logged as an error');

      // half a form over a real socket, then the client is gone
      const address = await logged.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      await new Promise<void>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The headers promise 100000 bytes more than this body holds, so the server is still
          // waiting for data when the socket closes.
          const body = fields + fileHead + image;
          socket.write(
            `POST /api/user/recharge/submit.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
              `Content-Type: multipart/form-data; boundary=${b}\r\nContent-Length: ${body.length + 100000}\r\n\r\n`,
          );
          // The socket is destroyed 100 ms after the write is flushed, which gives the server time
          // to start reading the form. Closing at once could end the request before the upload
          // began.
          socket.write(Buffer.from(body, 'latin1'), () => setTimeout(() => socket.destroy(), 100));
        });
        socket.on('close', () => resolve());
        socket.on('error', reject);
      });
      // The server notices the loss in its own time, so the log is polled up to 50 times at 20 ms,
      // about one second, before the assertion decides.
      for (let i = 0; i < 50 && !log.includes('client disconnected during the upload'); i++)
        await new Promise((r) => setTimeout(r, 20));
      assert.match(log, /client disconnected during the upload/);
      // A client that leaves must not be reported as a fault of the server's own storage or
      // database.
      assert.equal(log.includes('storage or database unavailable'), false);
      assert.deepEqual(errors(), []);
      assert.equal(
        (await logged.db.withTables<PaymentTables>().selectFrom('deposits').select('id').execute()).length,
        0,
      );
    } finally {
      await logged.close();
    }
  });

  test('a player has at most two uploads in progress, and the hourly limit refuses before the body is read', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    // `Response` is used only as an encoder. It picks a random boundary, so the content type must
    // come from the same object as the bytes.
    const form = async (amount: number) => {
      const encoded = new Response(formOf({ channel_id: channel.id, amount, file: jpeg() }));
      return { type: encoded.headers.get('content-type') as string, bytes: Buffer.from(await encoded.arrayBuffer()) };
    };
    /** An upload whose body arrives only when `finish` is called. */
    const slow = async (amount: number) => {
      const { type, bytes } = await form(amount);
      const body = new PassThrough();
      // The first 100 bytes start the body and leave it open, which keeps the upload in progress
      // until `finish` sends the rest.
      body.write(bytes.subarray(0, 100));
      const answer = t.app.inject({
        method: 'POST',
        url: '/api/user/recharge/submit.php',
        payload: body,
        headers: { 'content-type': type, ...bearer(token) },
      });
      // The pending answer is wrapped in an object because an async function that returned it
      // directly would wait for it, and `await slow(...)` would then hang until the upload ended.
      return { answer, finish: () => body.end(bytes.subarray(100)) };
    };
    const first = await slow(101);
    const second = await slow(102);
    // Gives the first two requests time to reach the route and take their places, so that it is
    // the third which finds none left.
    await new Promise((r) => setTimeout(r, 50));
    const third = await slow(103);
    // `finish` is never called for this one, so getting an answer at all shows that the refusal
    // does not wait for the body.
    const refused = await third.answer;
    assert.equal(refused.statusCode, 429);
    assert.match(json<{ message: string }>(refused).message, /still being sent/);
    // Finishing the first two shows that the refusal of the third did them no harm, and it frees
    // the places for the next upload.
    first.finish();
    second.finish();
    assert.deepEqual([(await first.answer).statusCode, (await second.answer).statusCode], [200, 200]);
    assert.equal(
      (await upload(t, token, { channel_id: channel.id, amount: 104, file: jpeg() })).statusCode,
      200,
      'room again',
    );

    // the hour's budget spent: a body that never ends is refused all the same
    await configure(t, { deposit: { uploads_per_hour: 3 } });
    // Three uploads have been accepted by now (101, 102 and 104), which meets the new limit of 3.
    // No other upload is in progress, so this 429 comes from the hourly limit, as its different
    // message confirms.
    const endless = await slow(105);
    const limited = await endless.answer;
    assert.equal(limited.statusCode, 429);
    assert.match(json<{ message: string }>(limited).message, /Contact Now or WhatsApp/);
    // Only the three accepted uploads left files; the two refused ones wrote nothing that stayed.
    assert.equal(storedFiles().length, 3);
  });

  test('files a killed upload left behind go at the next start once an hour old; those a deposit names, or newer, stay', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    assert.equal((await upload(t, token, { channel_id: channel.id, amount: '200', file: jpeg() })).statusCode, 200);
    const [kept] = storedFiles();
    assert.match(kept, /^[0-9a-f]{32}\.jpg$/);
    const dir = screenshotDir(t.dataDir);
    // a write cut short keeps its temporary name; a kill between rename and commit leaves a whole file
    for (const name of ['0'.repeat(32) + '.jpg.partial', '1'.repeat(32) + '.png', '2'.repeat(32) + '.jpg'])
      fs.writeFileSync(path.join(dir, name), 'x');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // Three of the four files are aged past the hour: the one a deposit names and two that none
    // does. The fourth, beginning with 2, keeps its fresh time, so age and ownership are tested
    // apart.
    for (const name of [kept, '0'.repeat(32) + '.jpg.partial', '1'.repeat(32) + '.png'])
      fs.utimesSync(path.join(dir, name), twoHoursAgo, twoHoursAgo);
    // File times come from the real file system, so the sweep is given the real time and not the
    // test clock. It returns the number removed: the old partial file and the old orphan.
    assert.equal(await sweepScreenshots(t.db, t.dataDir, Date.now()), 2);
    // another server's upload in progress is younger than an hour
    assert.deepEqual(storedFiles().sort(), ['2'.repeat(32) + '.jpg', kept].sort());
    assert.equal((await get(t.app, (await myRecharges(token))[0].screenshot_path)).statusCode, 200);
  });

  test('a channel turned off after the sheet opened is accepted and flagged for the operator', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    // The channel list is read first to stand for a player who has the sheet open; the channel is
    // turned off only after that.
    const seen = json<Data<{ channels: { id: number }[] }>>(await get(t.app, '/api/user/recharge/channels.php', token))
      .data.channels;
    assert.ok(seen.some((c) => c.id === channel.id));
    assert.equal((await turnOff(t, channel.id)).statusCode, 200);

    const res = await upload(t, token, { channel_id: channel.id, amount: 500, file: jpeg() });
    assert.equal(res.statusCode, 200, res.body);
    // The deposit is queued like any other, and `channel_active` is false because it tells the
    // channel's present state to the operator.
    const [queued] = (await review()).items;
    assert.deepEqual([queued.channel_active, queued.amount], [false, 500]);
    const after = json<Data<{ channels: { id: number }[] }>>(await get(t.app, '/api/user/recharge/channels.php', token))
      .data.channels;
    assert.ok(!after.some((c) => c.id === channel.id));
  });

  test('many pending deposits are no bar; the hourly upload limit answers 429 pointing to the contacts, and lifts', async () => {
    const { token } = await signUp(t, '9876543210');
    const other = await signUp(t, '9000000002');
    const channel = await addChannel(t);
    // Uploads fall at minutes 0 to 9 and leave the clock at minute 10, with the configured limit
    // of 10 used up. They are all still pending, so the refusal that follows must be traced to its
    // message to know its cause.
    for (let i = 0; i < 10; i++) {
      assert.equal((await upload(t, token, { channel_id: channel.id, amount: 100 + i, file: jpeg() })).statusCode, 200);
      t.clock.advance(60 * 1000);
    }
    const limited = await upload(t, token, { channel_id: channel.id, amount: 100, file: jpeg() });
    assert.equal(limited.statusCode, 429);
    assert.match(json<{ message: string }>(limited).message, /Contact Now or WhatsApp/);
    assert.equal(storedFiles().length, 10);
    // the limit is per player
    assert.equal((await upload(t, other.token, { channel_id: channel.id, amount: 100, file: jpeg() })).statusCode, 200);
    // an hour after the first upload one slot is free again, with all ten still pending
    t.clock.advance(51 * 60 * 1000);
    // The clock went from minute 10 to minute 61, so the upload made at minute 0 no longer counts
    // towards the hour.
    assert.equal((await upload(t, token, { channel_id: channel.id, amount: 100, file: jpeg() })).statusCode, 200);
    // Ten from the loop and the one just accepted; the refused attempt left no row.
    assert.equal((await myRecharges(token)).filter((r) => r.status === 'Pending').length, 11);
  });
});

describe('deposit review', () => {
  test('approval credits the deposit, its bonus and, on the first one only, the registration bonus, exactly once', async () => {
    // Lowers the minimum so that 99.50 is accepted, an amount whose bonus does not come out in
    // whole paise.
    await configure(t, { deposit: { min_deposit: 50 } });
    const { token, user } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    const bonusState = async () => json<Data>(await get(t.app, '/api/user/registration-bonus.php', token)).data;
    // `applied` is true before any deposit, so it does not mean that the bonus was paid;
    // `has_deposited` is the field that changes on approval.
    assert.deepEqual(await bonusState(), { amount: 50, applied: true, has_deposited: false });

    // Both deposits are uploaded before either is approved, so the registration bonus has to
    // depend on the order of approval and not on what was pending.
    const first = json<Data<Recharge>>(
      await upload(t, token, { channel_id: channel.id, amount: '99.50', file: jpeg() }),
    ).data;
    const second = json<Data<Recharge>>(
      await upload(t, token, { channel_id: channel.id, amount: '20000', file: jpeg() }),
    ).data;

    // The array evaluates its items in order, so the second approval starts after the first has
    // finished. Simultaneous calls are covered by the next test.
    const [once, twice] = [await approve(first.id), await approve(first.id)];
    assert.deepEqual(json(once), { data: { id: first.id, status: 'Approved' } });
    assert.equal(twice.statusCode, 409);
    assert.match(json<{ message: string }>(twice).message, /already approved/);
    // 99.50 + 2.5 % (2.48, rounded down to the paisa) + the held 50
    assert.equal(await balanceOf(t, user.id), 151.98);
    assert.deepEqual(await bonusState(), { amount: 50, applied: true, has_deposited: true });

    // an approval needs no body at all
    assert.equal((await admin(t.app, 'POST', `/api/admin/deposits/${second.id}/approve`)).statusCode, 200);
    // 2.5 % of 20000 is 500, capped at 300; no second registration bonus
    assert.equal(await balanceOf(t, user.id), 151.98 + 20300);

    // The balance alone could hide two errors that cancel out, so the entries are compared one by
    // one, in paise. The first approval writes three and the second two, and the reference ties
    // each to its deposit or to the registration bonus.
    const entries = await t.db
      .selectFrom('ledger_entries')
      .select(['type', 'amount', 'reference'])
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(entries, [
      { type: 'deposit', amount: 9950, reference: `deposit:${first.id}` },
      { type: 'bonus', amount: 248, reference: `deposit:${first.id}` },
      { type: 'bonus', amount: 5000, reference: 'registration_bonus' },
      { type: 'deposit', amount: 2000000, reference: `deposit:${second.id}` },
      { type: 'bonus', amount: 30000, reference: `deposit:${second.id}` },
    ]);
    const log = await t.db
      .selectFrom('admin_log')
      .selectAll()
      .where('action', '=', 'deposit_approve')
      .orderBy('id')
      .execute();
    assert.deepEqual(JSON.parse(log[0].old_value as string), { status: 'Pending' });
    assert.deepEqual(JSON.parse(log[0].new_value as string), {
      status: 'Approved',
      amount: 99.5,
      bonus: 2.48,
      registration_bonus: 50,
    });
    // Three approvals were sent and one was refused, so two rows prove that the refusal was not
    // logged as an approval.
    assert.equal(log.length, 2);
  });

  test('a concurrent approve and reject of one deposit end in one state and at most one credit', async () => {
    const { token, user } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    const ids: number[] = [];
    for (let i = 0; i < 6; i++)
      ids.push(
        json<Data<Recharge>>(await upload(t, token, { channel_id: channel.id, amount: 1000, file: jpeg() })).data.id,
      );

    const outcomes = await Promise.all(
      ids.map(async (id, i) => {
        // Each deposit gets three calls without waiting between them, and the leading call
        // alternates so that approvals and rejections both get a chance to win.
        const calls =
          i % 2 === 0
            ? [approve(id), reject(id, 'No payment found'), approve(id)]
            : [reject(id, 'No payment found'), approve(id), reject(id, 'Again')];
        return (await Promise.all(calls)).map((r) => r.statusCode);
      }),
    );
    // Whichever call wins, exactly one succeeds and the other two find the deposit already
    // decided.
    for (const codes of outcomes) assert.deepEqual([...codes].sort(), [200, 409, 409]);

    const rows = await myRecharges(token);
    // How many approvals win is left to timing, so the checks below are derived from this count
    // instead of a fixed number.
    const approved = rows.filter((r) => r.status === 'Approved').length;
    assert.equal(rows.filter((r) => r.status === 'Pending').length, 0);
    const deposits = await t.db.selectFrom('ledger_entries').select('amount').where('type', '=', 'deposit').execute();
    assert.equal(deposits.length, approved);
    const registration = await t.db
      .selectFrom('ledger_entries')
      .select('amount')
      .where('reference', '=', 'registration_bonus')
      .execute();
    // The registration bonus belongs to the player and not to a deposit, so several approvals
    // racing each other may still pay it only once.
    assert.equal(registration.length, approved > 0 ? 1 : 0);
    // Odd-numbered deposits get two rejections with different reasons, and either may be the one
    // recorded.
    for (const r of rows.filter((r) => r.status === 'Rejected'))
      assert.ok(['No payment found', 'Again'].includes(r.reject_reason));
    // A lower bound, because bonuses come on top: a single approval gives 1000 + 25 + 50 = 1075.
    assert.ok((await balanceOf(t, user.id)) >= approved * 1000);
  });

  test('a rejection records the reason the player reads, credits nothing and is final', async () => {
    const { token, user } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    const dep = json<Data<Recharge>>(
      await upload(t, token, { channel_id: channel.id, amount: 300, file: jpeg() }),
    ).data;
    // A reason of spaces alone counts as empty and gets 422, while one with U+202E, a character
    // that reverses the direction of text, is malformed and gets 400. Neither decides the deposit,
    // since the proper rejection that follows still succeeds.
    assert.equal((await reject(dep.id, '   ')).statusCode, 422);
    assert.equal((await reject(dep.id, 'Bad\u202eReason')).statusCode, 400);
    assert.deepEqual(json(await reject(dep.id, ' UTR not found in our account ')), {
      data: { id: dep.id, status: 'Rejected' },
    });
    const [row] = await myRecharges(token);
    assert.deepEqual([row.status, row.reject_reason], ['Rejected', 'UTR not found in our account']);
    // A decision cannot be turned round: approving after a rejection is a conflict, and the
    // balance stays at zero.
    const late = await approve(dep.id);
    assert.equal(late.statusCode, 409);
    assert.match(json<{ message: string }>(late).message, /already rejected/);
    assert.equal(await balanceOf(t, user.id), 0);
    assert.equal((await approve(424242)).statusCode, 404);
    // the registration bonus stays held until an approved deposit
    assert.equal(
      json<Data<{ has_deposited: boolean }>>(await get(t.app, '/api/user/registration-bonus.php', token)).data
        .has_deposited,
      false,
    );
  });

  test('the queue pages by 20, pending oldest first, decided ones newest first', async () => {
    // The test needs 23 uploads, more than the 10 an hour set for the other tests.
    await configure(t, { deposit: { uploads_per_hour: 100 } });
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t);
    const ids: number[] = [];
    for (let i = 0; i < 23; i++) {
      ids.push(
        json<Data<Recharge>>(await upload(t, token, { channel_id: channel.id, amount: 100 + i, file: jpeg() })).data.id,
      );
      // One second between uploads gives each its own time, so oldest first is a definite order.
      t.clock.advance(1000);
    }
    const first = await review('Pending', 1);
    assert.deepEqual([first.items.length, first.has_more, first.items[0].id], [20, true, ids[0]]);
    const second = await review('Pending', 2);
    // Page two holds the remaining 23 - 20 = 3 deposits, and `has_more` turns false there.
    assert.deepEqual([second.items.map((i) => i.id), second.has_more], [ids.slice(20), false]);
    // Awaited one by one so that the order of decisions is known; the Approved list must then show
    // the reverse of it.
    for (const id of ids.slice(0, 3)) await approve(id);
    assert.deepEqual(
      (await review('Approved')).items.map((i) => i.id),
      [ids[2], ids[1], ids[0]],
    );
    assert.equal((await admin(t.app, 'GET', '/api/admin/deposits?status=Maybe')).statusCode, 400);
    assert.equal((await get(t.app, '/api/admin/deposits')).statusCode, 401);
  });

  test('the bonus is a percentage rounded down to the paisa, capped at the threshold', () => {
    // Columns are the amount in paise, the percentage, the cap in rupees and the expected bonus in
    // paise. 2.5 % of 9950 is 248.75, cut to 248; 10 % of 500000 is 50000, held to the cap of 300
    // rupees, or 30000. A cap of 0 means no bonus, not a bonus without limit.
    const cases: [number, number, number, number][] = [
      [9950, 2.5, 300, 248],
      [10000, 10, 300, 1000],
      [500000, 10, 300, 30000],
      [9999, 0, 300, 0],
      [12345, 5, 0, 0],
      [333, 33.33, 1000, 110],
    ];
    for (const [amount, percent, cap, bonus] of cases)
      assert.equal(depositBonusPaise(amount, percent, cap), bonus, `${amount} at ${percent}%`);
  });
});

describe('payment channels', () => {
  test('operators add, edit and turn off channels, logged; players see active ones with a QR the server draws', async () => {
    const { token } = await signUp(t, '9876543210');
    const channel = await addChannel(t, { label: 'Main', upi_id: 'main.shop@okhdfc', holder_name: 'Main Shop' });
    const qr = await get(t.app, channel.qr_image);
    assert.equal(qr.statusCode, 200);
    assert.equal(qr.headers['content-type'], 'image/png');
    // These four bytes open the PNG signature, so the body is checked as well as its content type.
    assert.deepEqual([...qr.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

    // Only the UPI id is sent, so the label must keep its value: an update changes the fields it
    // names and no others.
    const edited = json<Data<{ qr_image: string; upi_id: string; label: string }>>(
      await admin(t.app, 'PUT', `/api/admin/channels/${channel.id}`, { upi_id: 'new.shop@okhdfc' }),
    ).data;
    assert.deepEqual([edited.upi_id, edited.label], ['new.shop@okhdfc', 'Main']);
    // a new payee gets a new image address, and the old one stops answering
    assert.notEqual(edited.qr_image, channel.qr_image);
    assert.equal((await get(t.app, channel.qr_image)).statusCode, 404);
    assert.equal((await get(t.app, '/api/files/qr/../../mirvane.sqlite')).statusCode, 404);

    // A malformed UPI id or a blank label gets 422, a control character gets 400 and an unknown
    // channel 404.
    const refusals: [string, 'POST' | 'PUT', Record<string, unknown>, number][] = [
      ['/api/admin/channels', 'POST', { label: 'X', upi_id: 'not-a-upi', holder_name: 'Y' }, 422],
      ['/api/admin/channels', 'POST', { label: 'X\u0007', upi_id: 'a@b', holder_name: 'Y' }, 400],
      [`/api/admin/channels/${channel.id}`, 'PUT', { label: '  ' }, 422],
      ['/api/admin/channels/999', 'PUT', { label: 'Z' }, 404],
    ];
    for (const [url, method, body, status] of refusals)
      assert.equal((await admin(t.app, method, url, body)).statusCode, status, JSON.stringify(body));

    // Counted before the channel is turned off, because the player's list may hold channels that
    // this test did not add. The later check is therefore one fewer, not zero.
    const seeded = json<Data<{ channels: { id: number }[] }>>(
      await get(t.app, '/api/user/recharge/channels.php', token),
    ).data.channels.length;
    assert.equal((await turnOff(t, channel.id)).statusCode, 200);
    const config = json<Data<{ channels: { id: number }[]; min_deposit: number }>>(
      await get(t.app, '/api/user/recharge/channels.php', token),
    ).data;
    assert.deepEqual([config.channels.length, config.min_deposit], [seeded - 1, 100]);
    const all = json<Data<{ items: { id: number; active: boolean }[] }>>(
      await admin(t.app, 'GET', '/api/admin/channels'),
    ).data.items;
    // Turning a channel off hides it from players but keeps it in the operators' list, marked
    // inactive.
    assert.equal(all.find((c) => c.id === channel.id)?.active, false);

    const log = await t.db
      .selectFrom('admin_log')
      .select(['action', 'old_value', 'new_value'])
      .where('target', '=', `channel:${channel.id}`)
      .orderBy('id')
      .execute();
    // The refused edit with a blank label was aimed at this same channel, so three actions also
    // show that refusals leave no log row.
    assert.deepEqual(
      log.map((l) => l.action),
      ['channel_create', 'channel_update', 'channel_off'],
    );
    // The rows are in order of id, so index 1 is the edit, whose old value keeps the former payee,
    // and index 2 is the turning off.
    assert.equal(JSON.parse(log[1].old_value as string).upi_id, 'main.shop@okhdfc');
    assert.equal(JSON.parse(log[2].new_value as string).active, false);
  });

  test('the deposit settings reach the app, and the gateway calls answer 501', async () => {
    const { token } = await signUp(t, '9876543210');
    assert.deepEqual(json(await get(t.app, '/api/user/deposit-config.php', token)), {
      data: { bonus_percent: 2.5, bonus_threshold: 300 },
    });
    // `as const` keeps each method as a literal type, which `inject` requires; plain strings would
    // not type-check.
    for (const [method, url] of [
      ['POST', '/api/user/deposit-request.php'],
      ['POST', '/api/user/deposit-initiate.php'],
      ['POST', '/api/user/deposit-verify.php'],
      ['GET', '/api/pay/popup.php?session_id=a&client_txn_id=b'],
    ] as const) {
      // No token is sent, so these routes answer 501 without a sign-in. Only the POST calls carry
      // a body.
      const res = await t.app.inject({ method, url, payload: method === 'POST' ? { amount: 100 } : undefined });
      assert.equal(res.statusCode, 501, url);
      assert.match(json<{ message: string }>(res).message, /deposit by UPI/);
    }
  });
});
