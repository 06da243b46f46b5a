/*
 * Tests the outer behaviour of the server: Indian time in its answers, the form of its errors,
 * what reaches the log, how the web build and uploads are served, and which settings it accepts.
 * Most tests start an app of their own with makeApp and close it in finally, so settings can
 * differ from test to test and nothing carries over. The settings tests call loadConfig directly
 * and read the list of problems it throws.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { ConfigError, loadConfig } from '../src/config';
import { formatIst, parseIst } from '../src/domain/time';
import { ADMIN_TOKEN, SECRETS_KEY, get, json, lastCode, makeApp, post, PROFILE, signUp } from './helpers';

describe('India Standard Time', () => {
  test('formats from the UTC epoch whatever the machine zone', () => {
    assert.equal(process.env.TZ, 'UTC', 'the suite runs with TZ=UTC to prove independence');
    // India is 5 hours 30 minutes ahead of UTC, so its day begins at 18:30 UTC: one second earlier
    // is still 2026, and 18:30:00 is already 2027. The last case passes from 28 February into a
    // leap day, since 20:00 plus 5:30 is 01:30.
    const cases: [number, string][] = [
      [0, '1970-01-01 05:30:00'],
      [Date.UTC(2026, 11, 31, 18, 29, 59), '2026-12-31 23:59:59'],
      [Date.UTC(2026, 11, 31, 18, 30, 0), '2027-01-01 00:00:00'],
      [Date.UTC(2028, 1, 28, 20, 0, 0), '2028-02-29 01:30:00'],
    ];
    // Checked in both directions, so formatting and parsing stay exact inverses.
    for (const [ms, text] of cases) {
      assert.equal(formatIst(ms), text);
      assert.equal(parseIst(text), ms);
    }
    // A JavaScript Date would roll 30 February over into March; parseIst must refuse it. The T
    // between date and time is refused as well.
    assert.equal(parseIst('2026-02-30 10:00:00'), null);
    assert.equal(parseIst('2026-02-10T10:00:00'), null);
  });

  test('timestamps the API sends are IST', async () => {
    const t = await makeApp();
    try {
      await post(t.app, '/api/user/send-otp.php', { phone: '9876543210' });
      const items = json<{ data: { items: { created_at: string; to: string }[] } }>(await get(t.app, '/api/dev/outbox'))
        .data.items;
      // The test clock stands at 12:00 UTC, which is 17:30 in India.
      assert.equal(items[0].created_at, '2026-03-10 17:30:00');
      assert.equal(items[0].to, '9876543210');
    } finally {
      await t.close();
    }
  });
});

describe('answers to input the server cannot take', () => {
  test('malformed JSON, oversized bodies, wrong types and unknown routes get a readable 4xx', async () => {
    const t = await makeApp();
    try {
      // Each case fails for a reason of its own: broken JSON, a body of over 2 MB, a form content
      // type, a number with a country prefix, a missing field, and an array where an object
      // belongs.
      const cases = [
        { payload: '{"phone": ', type: 'application/json', status: 400 },
        { payload: JSON.stringify({ phone: '1'.repeat(2 * 1024 * 1024) }), type: 'application/json', status: 413 },
        { payload: 'phone=9876543210', type: 'application/x-www-form-urlencoded', status: 415 },
        { payload: JSON.stringify({ phone: '+919876543210' }), type: 'application/json', status: 400 },
        { payload: JSON.stringify({}), type: 'application/json', status: 400 },
        { payload: JSON.stringify([1, 2]), type: 'application/json', status: 400 },
      ];
      for (const c of cases) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/user/send-otp.php',
          payload: c.payload,
          headers: { 'content-type': c.type },
        });
        assert.equal(res.statusCode, c.status, c.payload.slice(0, 40));
        const body = json<{ message: string }>(res);
        // An answer may add 'field' to its message, but no other key.
        assert.deepEqual(
          Object.keys(body).filter((k) => k !== 'field'),
          ['message'],
        );
        // The text must not look like a stack trace or a Fastify error code. The pattern also hits
        // words ending in 'at' before a space, so messages with 'that' would fail.
        assert.ok(body.message.length > 0 && !/at |stack|FST_/.test(body.message), body.message);
      }
      // Five digits, to see the wording a player gets.
      const bad = json<{ message: string }>(await post(t.app, '/api/user/check-phone.php', { phone: '98765' }));
      assert.equal(bad.message, 'Enter a valid 10-digit mobile number');
      assert.equal((await get(t.app, '/api/nothing-here')).statusCode, 404);
      assert.deepEqual(json(await post(t.app, '/api/nothing-here', {})), { message: 'Not found' });
      // None of the refused requests above may have created a code.
      assert.equal(await t.db.selectFrom('otp_codes').select('id').executeTakeFirst(), undefined, 'nothing was stored');
    } finally {
      await t.close();
    }
  });

  test('a failure inside the server answers 500 without details', async () => {
    const t = await makeApp();
    // Closing the database under a running app makes its next query throw, which stands for any
    // unexpected failure.
    await t.db.destroy();
    const res = await post(t.app, '/api/user/check-phone.php', { phone: '9876543210' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(json(res), { message: 'Something went wrong. Please try again.' });
    await t.app.close();
  });

  test('app headers are ignored and checkPhone reveals nothing else', async () => {
    const t = await makeApp();
    try {
      await signUp(t, '9876543210');
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/user/check-phone.php',
        payload: { phone: '9876543210' },
        headers: {
          'user-agent': 'Mozilla/5.0 (Linux; Android 14; MirvaneVuvez)',
          'x-requested-with': 'ver.orozivaduvu.dad',
        },
      });
      // The whole body is compared, so any further field about the account would fail here.
      // has_password is true because signUp registers with one.
      assert.deepEqual(json(res), { data: { exists: true, has_password: true } });
    } finally {
      await t.close();
    }
  });
});

describe('logging', () => {
  test('passwords, codes and tokens never reach a log line', async () => {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
    // Trace is the most talkative level, so whatever the app would log at any level ends up in
    // logged.
    const t = await makeApp({ LOG_LEVEL: 'trace' }, { logStream: stream });
    try {
      const { token } = await signUp(t, '9876543210');
      await post(t.app, '/api/user/login.php', { phone: '9876543210', password: PROFILE.password });
      await get(t.app, '/api/user/me.php', token);
      await t.app.inject({
        method: 'GET',
        url: '/api/admin/users',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      // Without this check an empty log would pass the loop below and prove nothing.
      assert.ok(logged.includes('/api/user/me.php'), 'requests are logged');
      // The password went through in request bodies and the two tokens in authorization headers.
      for (const secret of [PROFILE.password, token, ADMIN_TOKEN])
        assert.equal(logged.includes(secret), false, `leaked ${secret}`);
    } finally {
      await t.close();
    }
  });
});

describe('web app and uploads', () => {
  test('serves files, answers deep links with index.html, and says when the app is not built', async () => {
    // makeApp points WEB_DIR at a folder inside the new data folder that nobody has filled, so
    // there is no build to serve.
    const bare = await makeApp();
    try {
      assert.match((await get(bare.app, '/home')).body, /not built/);
    } finally {
      await bare.close();
    }

    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const t = await makeApp({ WEB_DIR: web });
    // Written after makeApp because the uploads folder exists only once the app is set up.
    fs.writeFileSync(path.join(t.dataDir, 'uploads', 'shot.png'), 'png');
    try {
      assert.equal((await get(t.app, '/app.js')).body, 'console.log(1)');
      // No file has this name, so the app shell answers and the router in the browser can take
      // over.
      assert.equal((await get(t.app, '/home')).body, '<html>app shell</html>');
      assert.equal((await get(t.app, '/')).body, '<html>app shell</html>');
      assert.equal((await get(t.app, '/uploads/shot.png')).body, 'png');
      // Missing uploads and unknown API paths must stay 404; falling back to the shell would hide
      // the error behind a page.
      assert.equal((await get(t.app, '/uploads/missing.png')).statusCode, 404);
      assert.equal((await get(t.app, '/api/missing')).statusCode, 404);
      // The full check reports on the database too; the live one says only that the process
      // answers.
      assert.deepEqual(json(await get(t.app, '/api/health')), { data: { ok: true, ready: true, database: 'up' } });
      assert.deepEqual(json(await get(t.app, '/api/health/live')), { data: { ok: true } });
    } finally {
      await t.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
  test('sends the precompressed build the browser accepts, hashed files cached for good and the page never', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-web-'));
    // Repeated so that the text compresses well and differs clearly from its compressed forms.
    const script = 'console.log("app");'.repeat(100);
    const hashed = path.join(web, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(hashed, { recursive: true });
    // Each file gets a .gz and a .br copy beside it, the names under which the server looks for a
    // precompressed version.
    for (const [file, text] of [
      [path.join(hashed, 'entry-1a2b.js'), script],
      [path.join(web, 'index.html'), '<html>app shell</html>'],
    ]) {
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    }
    const t = await makeApp({ WEB_DIR: web });
    const load = (url: string, encoding: string) =>
      t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    try {
      // Columns are the address, the accepted encodings, the expected content-encoding and the
      // expected caching. When the browser takes all of them, br wins over gzip; with identity the
      // header is absent. '/home' has no file, so it checks that the shell is compressed and kept
      // uncached there too.
      const cases: [string, string, string | undefined, RegExp][] = [
        ['/_expo/static/js/web/entry-1a2b.js', 'gzip, deflate, br', 'br', /immutable/],
        ['/_expo/static/js/web/entry-1a2b.js', 'gzip', 'gzip', /immutable/],
        ['/_expo/static/js/web/entry-1a2b.js', 'identity', undefined, /immutable/],
        ['/', 'br', 'br', /no-cache/],
        ['/home', 'gzip', 'gzip', /no-cache/],
      ];
      for (const [url, accept, encoding, cache] of cases) {
        const res = await load(url, accept);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, `${url} with ${accept}`);
        assert.match(String(res.headers['cache-control']), cache, url);
        // inject hands over the bytes as sent, so the test unpacks them itself. Bytes that do not
        // match the declared encoding would throw or differ from the source text.
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(res.rawPayload)
            : encoding === 'gzip'
              ? zlib.gunzipSync(res.rawPayload)
              : res.rawPayload;
        assert.equal(body.toString(), url.endsWith('.js') ? script : '<html>app shell</html>', url);
      }
    } finally {
      await t.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('settings and modes', () => {
  test('production refuses to start without an operator token and a real SMS sender', () => {
    // Gives the list of problems, empty when the settings load. Any error other than a ConfigError
    // fails the test instead of passing for a refusal.
    const problems = (env: Record<string, string>) => {
      try {
        loadConfig(env, '/');
        return [];
      } catch (err) {
        assert.ok(err instanceof ConfigError);
        return err.problems;
      }
    };
    // One call reports the token, the key and the SMS sender together, so loadConfig gathers
    // problems rather than stopping at the first.
    const prod = problems({ APP_MODE: 'production' });
    assert.ok(prod.some((p) => p.includes('ADMIN_TOKEN')));
    assert.ok(
      prod.some((p) => p.includes('SECRETS_KEY')),
      'the development key is not for production',
    );
    // 40 characters long, but just ten characters repeated four times, so length alone is not
    // enough.
    assert.ok(
      problems({ APP_MODE: 'production', SECRETS_KEY: 'abcdefghij'.repeat(4) }).some((p) => p.includes('SECRETS_KEY')),
    );
    assert.ok(prod.some((p) => p.includes('SMS')));
    assert.ok(
      problems({ APP_MODE: 'production', ADMIN_TOKEN, SMS_PROVIDER: 'http' }).some((p) => p.includes('SMS_API_KEY')),
    );
    // A complete SMS setup, so the cases below can vary one other setting at a time.
    const sender = { SMS_PROVIDER: 'http', SMS_API_URL: 'https://sms.invalid/send', SMS_API_KEY: 'k' };
    // ADMIN_TOKEN has 37 characters and passes whole, but its first 31 are too few. The others are
    // long enough apart from 'short', yet repeat a single character or a short pattern, up to 14
    // characters three times over.
    const weakTokens = [
      'short',
      'a'.repeat(64),
      'abababababababababababababababab',
      ADMIN_TOKEN.slice(0, 31),
      'abcdefghij'.repeat(4),
      '0123456789abcdef'.repeat(2),
      'abcdefghijklmn'.repeat(3),
    ];
    for (const token of weakTokens) {
      // SECRETS_KEY is missing in these calls as well, so the check looks for the problem that
      // names ADMIN_TOKEN instead of counting.
      assert.ok(
        problems({ APP_MODE: 'production', ...sender, ADMIN_TOKEN: token }).some((p) => p.includes('ADMIN_TOKEN')),
        token,
      );
    }
    // In production the SMS address must use https; the development case below accepts plain http
    // and a one-letter token.
    assert.ok(
      problems({ APP_MODE: 'production', ADMIN_TOKEN, ...sender, SMS_API_URL: 'http://sms.invalid/send' }).some((p) =>
        p.includes('https://'),
      ),
    );
    assert.deepEqual(
      problems({ APP_MODE: 'development', ...sender, ADMIN_TOKEN: 'x', SMS_API_URL: 'http://localhost:9000/sms' }),
      [],
      'development allows both',
    );
    // The complete set gives no problem, so the refusals above come from what each case left out
    // or spoiled.
    assert.deepEqual(
      problems({
        APP_MODE: 'production',
        ADMIN_TOKEN,
        SECRETS_KEY,
        SMS_PROVIDER: 'http',
        SMS_API_URL: 'https://sms.invalid/send',
        SMS_API_KEY: 'k',
      }),
      [],
    );
    // One bad value must give exactly one problem, without further ones following from it.
    const oneBad: Record<string, string>[] = [
      { PORT: 'eighty' },
      { APP_MODE: 'staging' },
      { COLOR_ROUND_SECONDS: '90' },
      { OTP_RESEND_SECONDS: '-1' },
    ];
    for (const env of oneBad) {
      assert.equal(problems(env).length, 1, JSON.stringify(env));
    }
    // The second argument is the folder relative paths start from, so the default data folder
    // becomes '/srv/data'.
    const defaults = loadConfig({}, '/srv');
    assert.deepEqual(
      [defaults.port, defaults.host, defaults.dataDir, defaults.mode],
      [8080, '127.0.0.1', path.resolve('/srv', 'data'), 'development'],
    );
  });

  test('production mode has no outbox route', async () => {
    // makeApp adds the operator token and the key; without the SMS settings loadConfig would still
    // refuse production. The test sends no message, so the address is never called.
    const t = await makeApp({
      APP_MODE: 'production',
      SMS_PROVIDER: 'http',
      SMS_API_URL: 'https://sms.invalid/send',
      SMS_API_KEY: 'k',
    });
    try {
      // The route does not exist in this mode, hence 404 and not a refusal.
      assert.equal((await get(t.app, '/api/dev/outbox')).statusCode, 404);
    } finally {
      await t.close();
    }
  });

  test('the outbox lists newest first and filters by number', async () => {
    const t = await makeApp();
    try {
      await post(t.app, '/api/user/send-otp.php', { phone: '9000000001' });
      // The clock moves only by hand; without this step both messages would carry the same time
      // and the order would not be settled by it.
      t.clock.advance(1000);
      await post(t.app, '/api/user/send-otp.php', { phone: '9000000002' });
      const all = json<{ data: { items: { to: string; text: string }[] } }>(await get(t.app, '/api/dev/outbox')).data
        .items;
      assert.deepEqual(
        all.map((i) => i.to),
        ['9000000002', '9000000001'],
      );
      // Fixes the text a player receives, including four digits for the code and its lifetime.
      assert.match(all[0].text, /^Your Mirvane Vuvez code is \d{4}\. It expires in 5 minutes\.$/);
      const one = json<{ data: { items: { to: string }[] } }>(await get(t.app, '/api/dev/outbox?to=9000000001')).data
        .items;
      assert.deepEqual(
        one.map((i) => i.to),
        ['9000000001'],
      );
      // all[1] is the older message, sent to the first number. lastCode must find that code, not
      // the newest one in the outbox.
      assert.equal(await lastCode(t.app, '9000000001'), /(\d{4})/.exec(all[1].text)?.[1]);
    } finally {
      await t.close();
    }
  });
});
