/*
 * Checks the limits around signing in: wrong passwords and OTPs, SMS sends, known devices, session
 * lifetime and client addresses. Requests go through the app's routes from chosen addresses, often
 * many at once, and answers are tallied by status. In the guessing tests 400 means a try was
 * checked and found wrong, and 429 that a limit refused it. Time passes by moving the app's clock,
 * not by waiting. The app in t is made anew for each test, while tests that need other settings or
 * a fake SMS sender build and close their own.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { get, json, lastCode, makeApp, post, postFrom, PROFILE, signUp, type TestApp } from './helpers';

type Failure = { message: string };
const PHONE = '9876543210';
const DAY_MS = 24 * 3600_000;
/**
 * Differs from the right code in every case: 0000, or 1111 when the right code is 0000 itself.
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000');
/** n requests at once, spread over `addresses` client addresses. */
const inParallel = <T>(n: number, addresses: number, send: (i: number, ip: string) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i, `10.0.${i % addresses}.1`)));
/**
 * Counts answers by status: 400, 429, 429 becomes { 400: 1, 429: 2 }. Which of several parallel
 * requests gets refused is not fixed, so the tests compare how many were, not which.
 */
const statuses = (answers: { statusCode: number }[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.statusCode] = (counts[a.statusCode] ?? 0) + 1;
  return counts;
};

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('guesses sent at once meet the same limits as guesses one by one', () => {
  test('60 parallel wrong passwords for one number from 6 addresses: exactly 10 are checked', async () => {
    await signUp(t, PHONE);
    // Request i comes from address i % 6, ten from each, so a total of 10 checked shows one budget
    // for the number across addresses. A try has to be counted before its password check ends;
    // otherwise parallel requests would all see an unspent budget.
    const answers = await inParallel(60, 6, (i, ip) =>
      postFrom(t.app, ip, '/api/user/login.php', { phone: PHONE, password: `wrong-${i}` }),
    );
    assert.deepEqual(statuses(answers), { 400: 10, 429: 50 });
    // The right password is refused too, so the limit decides before the password can.
    const right = await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password });
    assert.equal(right.statusCode, 429, 'the number stays locked for the window');
    // Fifteen minutes later the earlier tries no longer count, and the same request succeeds.
    t.clock.advance(15 * 60_000);
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      200,
    );
  });

  test('parallel right passwords give their tries back', async () => {
    await signUp(t, PHONE);
    // A try is held while its password is being checked and released when it proves right. A 429
    // here means that ten were held at that moment, not that the number is locked.
    const answers = await inParallel(50, 5, (_i, ip) =>
      postFrom(t.app, ip, '/api/user/login.php', { phone: PHONE, password: PROFILE.password }),
    );
    // at most ten are in flight at any moment, so some may wait their turn; none may be wrong
    assert.equal(answers.filter((a) => a.statusCode !== 200 && a.statusCode !== 429).length, 0);
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      200,
    );
    // If right sign-ins left their rows behind, ten of them would lock the owner out.
    assert.equal((await t.db.selectFrom('sign_in_attempts').select('id').execute()).length, 0, 'no try is kept');
  });

  test('50 parallel wrong current passwords on change-password: exactly 10 are checked', async () => {
    const { token } = await signUp(t, PHONE);
    // All requests carry the same valid session, so being signed in gives no way round the limit
    // on guessing the current password.
    const answers = await inParallel(50, 5, (i, ip) =>
      postFrom(
        t.app,
        ip,
        '/api/user/change-password.php',
        { current_password: `wrong-${i}`, new_password: 'brandnew1' },
        token,
      ),
    );
    assert.deepEqual(statuses(answers), { 400: 10, 429: 40 });
    // Besides showing that the password is unchanged, the 200 shows that ten failures on
    // change-password do not use up the number's sign-in budget, since the clock has not moved.
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      200,
      'unchanged',
    );
  });

  test('50 parallel wrong codes for one number from 50 addresses: the code takes five tries, then dies', async () => {
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const code = await lastCode(t.app, PHONE);
    // Each request has an address of its own, so no address limit can explain the refusals: the
    // five tries belong to the code.
    const answers = await inParallel(50, 50, (_i, ip) =>
      postFrom(t.app, ip, '/api/user/verify-otp.php', { phone: PHONE, otp: wrongOf(code) }),
    );
    assert.deepEqual(statuses(answers), { 400: 5, 429: 45 });
    // Even the right code is refused after five wrong tries.
    assert.equal((await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: code })).statusCode, 429);
  });
});

describe('wrong codes per number per day', () => {
  // Uses up one code with five wrong tries. The clock moves first, so three calls place their
  // wrong tries at 15, 30 and 45 minutes after the start; the hours expected in the test below
  // depend on that spacing.
  async function burnCode(ip: string) {
    t.clock.advance(15 * 60_000);
    assert.equal((await postFrom(t.app, ip, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
    const code = await lastCode(t.app, PHONE);
    for (let i = 0; i < 5; i++)
      await postFrom(t.app, ip, '/api/user/verify-otp.php', { phone: PHONE, otp: wrongOf(code) });
  }

  test('after 15 wrong codes from many addresses the number is closed for the day, even to the right code and to reset', async () => {
    await signUp(t, PHONE);
    const start = t.clock();
    for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) await burnCode(ip);
    t.clock.advance(15 * 60_000);
    // It is now 60 minutes after the start. The oldest wrong tries, made at 15 minutes, turn a day
    // old in 23 hours 15 minutes, which the message rounds up to 24 hours.
    const refusedSend = await postFrom(t.app, '10.1.0.4', '/api/user/send-otp.php', { phone: PHONE });
    assert.equal(refusedSend.statusCode, 429);
    assert.match(
      json<Failure>(refusedSend).message,
      /Too many wrong OTPs for this number\. Please try again in 24 hours\./,
    );

    // a code sent before the cap was reached is refused once it is reached
    t.clock.advance(2 * 3600_000);
    // Three hours after the start, 21 hours 15 minutes remain, rounded up to 22. A code that was
    // merely wrong would get 400, so the 429 comes from the cap.
    const after = await postFrom(t.app, '10.1.0.5', '/api/user/reset-password.php', {
      phone: PHONE,
      otp: '1234',
      new_password: 'newpass1',
    });
    assert.equal(after.statusCode, 429);
    assert.match(json<Failure>(after).message, /try again in 22 hours/);

    // the first wrong codes turn a day old one by one: then the number may try again
    t.clock.set(start + 15 * 60_000 + DAY_MS + 1);
    assert.equal((await postFrom(t.app, '10.1.0.6', '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
    assert.equal(
      (await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: await lastCode(t.app, PHONE) })).statusCode,
      200,
    );
  });

  test('other numbers are not held by one number’s cap', async () => {
    // The same 15 wrong codes that close a number in the test above; the cap is counted by number,
    // so the second one can still request a code.
    for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) await burnCode(ip);
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: '9000000002' })).statusCode, 200);
  });
});

describe('a device that signed in before has its own budget', () => {
  // Signs in with the right password and returns the device token; body can add a token to
  // present. The status is checked inside, so a call whose result is ignored still proves that the
  // sign-in worked.
  const deviceTokenOf = async (body: Record<string, unknown>) => {
    const res = await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password, ...body });
    assert.equal(res.statusCode, 200, res.body);
    return json<{ data: { device_token: string } }>(res).data.device_token;
  };

  test('wrong passwords from anywhere else cannot lock the owner out; the device keeps its token and spends only its own tries', async () => {
    await signUp(t, PHONE);
    const device = await deviceTokenOf({});
    assert.match(device, /^dv1\./);
    assert.equal(await deviceTokenOf({ device_token: device }), device, 'the same device keeps its token');
    await signUp(t, '9000000009');
    // A genuine token, but for a different account, so it must not open a separate budget for
    // PHONE.
    const othersDevice = json<{ data: { device_token: string } }>(
      await post(t.app, '/api/user/login.php', { phone: '9000000009', password: PROFILE.password }),
    ).data.device_token;

    // guesses from many addresses, some with made-up or another account's tokens
    const forged = `${device.slice(0, -4)}AAAA`;
    // Every third request carries a token: 0, 6, 12 and 18 the other account's, 3, 9 and 15 the
    // forged one. If either kind were given a budget of its own, more than ten guesses would be
    // checked.
    const guesses = await inParallel(20, 5, (i, ip) =>
      postFrom(t.app, ip, '/api/user/login.php', {
        phone: PHONE,
        password: `wrong-${i}`,
        ...(i % 3 === 0 ? { device_token: i % 2 ? forged : othersDevice } : {}),
      }),
    );
    assert.deepEqual(statuses(guesses), { 400: 10, 429: 10 });
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      429,
      'the shared budget is spent',
    );
    // the owner signs in on the known device all the same
    await deviceTokenOf({ device_token: device });

    // the device's own wrong tries meet its own limit
    const own = [];
    // The clock has not moved since the shared budget was spent, yet the device starts with all
    // ten tries. Its successful sign-ins above cost it nothing, and the eleventh typo is refused.
    for (let i = 0; i < 11; i++)
      own.push(await post(t.app, '/api/user/login.php', { phone: PHONE, password: `typo-${i}`, device_token: device }));
    assert.deepEqual(statuses(own), { 400: 10, 429: 1 });
  });

  test('wrong codes from elsewhere cannot block code sign-in or reset on the known device', async () => {
    await signUp(t, PHONE);
    const device = await deviceTokenOf({});
    // three codes, each guessed wrong five times from other addresses: the number's daily cap
    for (let round = 0; round < 3; round++) {
      // Moves past the wait between two sends, so each round gets a fresh code. The guesses below
      // each use a different address, which keeps address limits out of the result.
      t.clock.advance(31_000);
      assert.equal((await postFrom(t.app, '10.9.9.9', '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
      const code = await lastCode(t.app, PHONE);
      for (let i = 0; i < 5; i++)
        await postFrom(t.app, `10.8.${round}.${i}`, '/api/user/verify-otp.php', { phone: PHONE, otp: wrongOf(code) });
    }
    t.clock.advance(31_000);
    const blocked = await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    assert.equal(blocked.statusCode, 429);
    // Other limits answer 429 as well, so the message has to show that it was the wrong-code cap.
    assert.match(json<Failure>(blocked).message, /wrong OTPs for this number/);

    // The same request at the same moment goes through once the device token is added.
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE, device_token: device })).statusCode, 200);
    const signIn = await post(t.app, '/api/user/verify-otp.php', {
      phone: PHONE,
      otp: await lastCode(t.app, PHONE),
      device_token: device,
    });
    assert.equal(signIn.statusCode, 200, signIn.body);
    // Signing in by code returns the known device's existing token, as signing in by password
    // does.
    assert.equal(json<{ data: { device_token: string } }>(signIn).data.device_token, device);

    // The reset needs a code of its own, so the resend wait has to pass once more.
    t.clock.advance(31_000);
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE, device_token: device })).statusCode, 200);
    const reset = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: await lastCode(t.app, PHONE),
      new_password: 'newsecret1',
      device_token: device,
    });
    assert.equal(reset.statusCode, 200, reset.body);
    // without the token the number stays blocked
    assert.equal((await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: '1234' })).statusCode, 429);
  });
});

describe('a failed SMS send', () => {
  test('counts against the per-number and per-address send limits, answers a readable 502 and leaves no usable code', async () => {
    let failing = true;
    const sent: string[] = [];
    let attempts = 0;
    const flaky = await makeApp(
      {},
      {
        sms: {
          // attempts goes up before the throw, so failed calls count too, while sent keeps only
          // the texts that went out.
          async send(_to, text) {
            attempts += 1;
            if (failing) throw new Error('provider down');
            sent.push(text);
          },
        },
      },
    );
    try {
      // one number from one address, past the resend wait each time, within one window: the number's budget of 5
      const answers = [];
      // The sends are 31 seconds apart, 24 * 31 = 744 seconds from first to last. If a failed send
      // gave its place back, all 25 would answer 502.
      for (let i = 0; i < 25; i++) {
        answers.push(await post(flaky.app, '/api/user/send-otp.php', { phone: PHONE }));
        flaky.clock.advance(31_000);
      }
      assert.deepEqual(statuses(answers), { 502: 5, 429: 20 });
      assert.match(json<Failure>(answers[0]).message, /could not send the OTP/);
      // Requests refused with 429 must not reach the provider at all.
      assert.equal(attempts, 5, 'the provider saw only the budget');
      // many numbers from one address: the address's budget of 30
      attempts = 0;
      // An hour clears the earlier sends, so the next part starts with a full address budget.
      flaky.clock.advance(3600_000);
      // Each of the 40 numbers is used once, so the number's budget of 5 cannot interfere, and the
      // last ten refusals come from the address alone.
      const spread = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(flaky.app, '/api/user/send-otp.php', { phone: `90000001${String(i).padStart(2, '0')}` }),
        ),
      );
      assert.deepEqual(statuses(spread), { 502: 30, 429: 10 });
      assert.equal(attempts, 30);

      failing = false;
      flaky.clock.advance(3600_000);
      assert.equal((await post(flaky.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
      // Failed texts were never stored, so sent[0] is the first one delivered, and its first four
      // digits in a row are the code. The earlier failures for this number do not stop that code
      // from working.
      const code = /(\d{4})/.exec(sent[0])?.[1] as string;
      assert.equal((await post(flaky.app, '/api/user/verify-otp.php', { phone: PHONE, otp: code })).statusCode, 200);
    } finally {
      await flaky.close();
    }
  });

  test('an unsent code cannot be used', async () => {
    let lastText = '';
    const failing = await makeApp(
      {},
      {
        sms: {
          // The text is kept before the throw, so the test knows the very code that was never
          // delivered.
          async send(_to, text) {
            lastText = text;
            throw new Error('provider down');
          },
        },
      },
    );
    try {
      assert.equal((await post(failing.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 502);
      const code = /(\d{4})/.exec(lastText)?.[1] as string;
      // The answer is 400, not 429: the undelivered code is treated as wrong, and the number is
      // not blocked.
      assert.equal((await post(failing.app, '/api/user/verify-otp.php', { phone: PHONE, otp: code })).statusCode, 400);
    } finally {
      await failing.close();
    }
  });
});

describe('sessions end', () => {
  test('logout ends the calling session only', async () => {
    const { token } = await signUp(t, PHONE);
    // A second session for the same account, to show that logging out the first leaves it alone.
    const other = json<{ data: { token: string } }>(
      await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password }),
    ).data.token;
    const out = await post(t.app, '/api/user/logout.php', {}, token);
    assert.equal(out.statusCode, 200, out.body);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 401);
    assert.equal(
      (await post(t.app, '/api/user/logout.php', {}, token)).statusCode,
      401,
      'a second logout has no session left',
    );
    assert.equal((await get(t.app, '/api/user/me.php', other)).statusCode, 200, 'the other device stays signed in');
    assert.equal((await post(t.app, '/api/user/logout.php', { all: true }, other)).statusCode, 400, 'the body is {}');
  });

  test('a session in daily use still ends 90 days after sign-in', async () => {
    const { token } = await signUp(t, PHONE);
    // One request a day, 89 in a row, all accepted. If use renewed the session, the request on day
    // 90 would succeed too.
    for (let day = 1; day < 90; day++) {
      t.clock.advance(DAY_MS);
      assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200, `day ${day}`);
    }
    // Exactly 90 days after sign-in the session is already over; no extra millisecond is needed.
    t.clock.advance(DAY_MS);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 401);
  });
});

describe('client addresses', () => {
  // Checking a phone number draws on the same per-address budget that LOGIN_MAX_PER_ADDRESS sets.
  // The calls differ only in the header, so a change in the result comes from how the app reads
  // it.
  const guess = (app: TestApp['app'], forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/api/user/check-phone.php',
      payload: { phone: PHONE },
      headers: { 'x-forwarded-for': forwardedFor },
    });

  test('with TRUST_PROXY off, forwarding headers count for nothing', async () => {
    const limited = await makeApp({ LOGIN_MAX_PER_ADDRESS: '3' });
    try {
      const answers = [];
      // Four different header values but a limit of 3: the fourth is refused because all of them
      // count as the one connecting address.
      for (let i = 0; i < 4; i++) answers.push((await guess(limited.app, `203.0.113.${i}`)).statusCode);
      assert.deepEqual(answers, [200, 200, 200, 429], 'one address, whatever the header says');
    } finally {
      await limited.close();
    }
  });

  test('behind a trusted proxy each player has their own address budget', async () => {
    // Injected requests come from the loopback address, which the two address settings name as the
    // proxy. The setting is passed as the assertion message, so a failure tells which form broke.
    for (const setting of ['1', '127.0.0.1', '127.0.0.0/8,::1']) {
      const proxied = await makeApp({ LOGIN_MAX_PER_ADDRESS: '3', TRUST_PROXY: setting });
      try {
        // Six addresses send one request each. Counted as a single address, the fourth would
        // already get 429.
        for (let i = 0; i < 6; i++) assert.equal((await guess(proxied.app, `203.0.113.${i}`)).statusCode, 200, setting);
        // This address spends its three tries and the next is refused, so the limit still works
        // behind the proxy, separately for each forwarded address.
        for (let i = 0; i < 3; i++) await guess(proxied.app, '198.51.100.7');
        assert.equal((await guess(proxied.app, '198.51.100.7')).statusCode, 429, setting);
      } finally {
        await proxied.close();
      }
    }
  });
});
