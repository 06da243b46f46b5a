/*
 * Drives the account endpoints through requests: changing and resetting a password, login limits,
 * profile edits and the phone check. A new app is put in the shared `t` before each test and
 * closed after it, so the same phone number can sign up again in the next one. Most tests sign a
 * player up, send requests that must be refused, and then log in or read me.php to see what was
 * really stored. Tests that need lower limits build a second app and close it themselves.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { get, json, lastCode, makeApp, post, PROFILE, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
type Failure = { message: string };
const PHONE = '9876543210';
/**
 * The result can't equal the given code: '4821' gives '0000', and '0000' gives '1111'. A fixed
 * wrong code would now and then match the real one and fail a test at random.
 */
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test, and `change` and `freshCode` can't reach an app that a test built for itself.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const login = (app: TestApp['app'], phone: string, password: string) =>
  post(app, '/api/user/login.php', { phone, password });
const change = (token: string, current_password: string, new_password: string) =>
  post(t.app, '/api/user/change-password.php', { current_password, new_password }, token);

/**
 * Moves the clock 30 seconds on first, because a second code for the same number within that gap
 * is refused with 429. The response body is the assertion message, so a refusal here shows its
 * reason.
 */
async function freshCode(phone: string) {
  t.clock.advance(30_000);
  const sent = await post(t.app, '/api/user/send-otp.php', { phone });
  assert.equal(sent.statusCode, 200, sent.body);
  return lastCode(t.app, phone);
}

describe('change password', () => {
  test('the current password is checked before the new one, and a refusal changes nothing', async () => {
    const { token } = await signUp(t, PHONE);
    // The first row breaks both rules at once, a wrong current password and a new one of three
    // characters, and expects the message about the current one. That fixes the order of the
    // checks. The last three rows give the right current password so that the new one is judged: 5
    // characters is one below the minimum, 33 one above the maximum, and an empty value has its
    // own message.
    const cases: [string, string, RegExp][] = [
      ['not-mine', '123', /Current password is incorrect/],
      ['not-mine', 'brandnew1', /Current password is incorrect/],
      [PROFILE.password, '12345', /Minimum 6/],
      [PROFILE.password, 'x'.repeat(33), /Maximum 32/],
      [PROFILE.password, '', /required/],
    ];
    for (const [current, next, message] of cases) {
      const res = await change(token, current, next);
      assert.equal(res.statusCode, 400, `${current} → ${next}`);
      assert.match(json<Failure>(res).message, message);
    }
    // Logging in with the original password shows that none of the refused new ones was stored.
    assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 200);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200, 'still signed in');
  });

  test('six blanks are a valid new password, taken as sent', async () => {
    const { token } = await signUp(t, PHONE);
    // Six blanks reach the minimum of 6 only if the password is not trimmed. The login with the
    // same blanks shows that they were also stored untrimmed, unlike names, which lose their outer
    // spaces.
    assert.equal((await change(token, PROFILE.password, '      ')).statusCode, 200);
    assert.equal((await login(t.app, PHONE, '      ')).statusCode, 200);
  });

  test('wrong current passwords hit a per-player limit; the right one is then refused with 429 too', async () => {
    const { token } = await signUp(t, PHONE);
    // Ten wrong tries each answer 400 and fill the budget. The eleventh call has the right
    // password and still gets 429, so a correct guess can't slip through once the limit is
    // reached.
    for (let i = 0; i < 10; i++) assert.equal((await change(token, `wrong-${i}`, 'brandnew1')).statusCode, 400);
    const limited = await change(token, PROFILE.password, 'brandnew1');
    assert.equal(limited.statusCode, 429);
    assert.match(json<Failure>(limited).message, /Too many/);
    assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 200, 'the password did not change');

    // another player on the same address keeps their own budget
    const other = await signUp(t, '9000000002');
    assert.equal((await change(other.token, PROFILE.password, 'brandnew1')).statusCode, 200);
  });

  test('change password has a per-address limit', async () => {
    // With a limit of 2 the third request is the first to be refused. The limit is given when the
    // app is made, so the shared `t` can't be used here.
    const limited = await makeApp({ LOGIN_MAX_PER_ADDRESS: '2' });
    try {
      const { token } = await signUp(limited, PHONE);
      const send = () =>
        post(
          limited.app,
          '/api/user/change-password.php',
          { current_password: 'nope-nope', new_password: 'brandnew1' },
          token,
        );
      assert.equal((await send()).statusCode, 400);
      assert.equal((await send()).statusCode, 400);
      const res = await send();
      assert.equal(res.statusCode, 429);
      assert.equal(typeof json<Failure>(res).message, 'string');
    } finally {
      // Runs even when an assertion throws; the afterEach hook closes only `t`.
      await limited.close();
    }
  });
});

describe('password login limits', () => {
  test('ten wrong passwords for one number lock that number, not others', async () => {
    await signUp(t, PHONE);
    await signUp(t, '9000000002');
    // After ten failures even the right password is refused for this number. The second number
    // logs in from the same address, so the ten failures were counted by number and did not reach
    // the address limit.
    for (let i = 0; i < 10; i++) assert.equal((await login(t.app, PHONE, `wrong-${i}`)).statusCode, 400);
    const locked = await login(t.app, PHONE, PROFILE.password);
    assert.equal(locked.statusCode, 429);
    assert.match(json<Failure>(locked).message, /Too many wrong passwords/);
    assert.equal((await login(t.app, '9000000002', PROFILE.password)).statusCode, 200);
  });

  test('successful logins do not use up the number budget', async () => {
    await signUp(t, PHONE);
    // Twelve is more than the ten that lock a number, so if successes were counted the eleventh
    // login would answer 429.
    for (let i = 0; i < 12; i++) assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 200);
  });

  test('every path that takes a password or a code holds the per-address limit', async () => {
    const limited = await makeApp({ LOGIN_MAX_PER_ADDRESS: '2' });
    try {
      for (const url of [
        '/api/user/login.php',
        '/api/user/verify-otp.php',
        '/api/user/reset-password.php',
        '/api/user/check-phone.php',
      ]) {
        const body = { phone: PHONE, password: 'whatever1', otp: '1234', new_password: 'whatever1' };
        // Each path is sent its own set of fields, picked by a word in its URL. A path added to
        // the list without a branch here falls through to the last case and sends the phone alone.
        const pick = url.includes('login')
          ? { phone: body.phone, password: body.password }
          : url.includes('verify')
            ? { phone: body.phone, otp: body.otp }
            : url.includes('reset')
              ? { phone: body.phone, otp: body.otp, new_password: body.new_password }
              : { phone: body.phone };
        // These two answers are not checked, since no account exists and they may well be
        // refusals. They only use up the limit of 2 for the third request, which holds whether the
        // paths count together or apart.
        await post(limited.app, url, pick);
        await post(limited.app, url, pick);
        const res = await post(limited.app, url, pick);
        assert.equal(res.statusCode, 429, url);
        assert.equal(typeof json<Failure>(res).message, 'string');
      }
    } finally {
      await limited.close();
    }
  });
});

describe('password reset', () => {
  test('an expired code is refused and the password stays', async () => {
    await signUp(t, PHONE);
    const code = await freshCode(PHONE);
    // Exactly five minutes after the code was sent, not a millisecond more, so a code is already
    // dead at the five-minute mark.
    t.clock.advance(5 * 60_000);
    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code,
      new_password: 'newpass1',
    });
    assert.equal(res.statusCode, 400);
    assert.match(json<Failure>(res).message, /expired/i);
    assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 200);
  });

  test('a code sent to another number does not reset this one', async () => {
    await signUp(t, PHONE);
    await signUp(t, '9000000002');
    const othersCode = await freshCode('9000000002');
    // Gives PHONE a live code of its own, so a refusal below comes from the digits not matching
    // and not from there being no code to compare with.
    await freshCode(PHONE);
    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: othersCode,
      new_password: 'newpass1',
    });
    // the two codes may collide by chance; only a differing code must be refused
    const mine = await lastCode(t.app, PHONE);
    if (mine !== othersCode) assert.equal(res.statusCode, 400);
  });

  test('five wrong codes end the code: the right one then answers 429 and nothing changes', async () => {
    await signUp(t, PHONE);
    const code = await freshCode(PHONE);
    // Each of the five wrong tries still answers 400. The block shows only on the sixth request,
    // which has the right code and gets 429.
    for (let i = 0; i < 5; i++) {
      const res = await post(t.app, '/api/user/reset-password.php', {
        phone: PHONE,
        otp: wrongOf(code),
        new_password: 'newpass1',
      });
      assert.equal(res.statusCode, 400);
    }
    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code,
      new_password: 'newpass1',
    });
    assert.equal(res.statusCode, 429);
    assert.match(json<Failure>(res).message, /request a new OTP/);
    assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 200);
  });

  test('wrong codes on reset count against the address like wrong codes on sign-in', async () => {
    // One wrong code on verify and one on reset add up to the limit of 2, so the right code is
    // refused. If the two paths counted apart, each would stand at 1 and the last reset would go
    // through.
    const limited = await makeApp({ OTP_MAX_WRONG_PER_ADDRESS: '2' });
    try {
      await signUp(limited, PHONE);
      // `freshCode` works on `t`, so the wait and the send are done by hand on this app.
      limited.clock.advance(30_000);
      await post(limited.app, '/api/user/send-otp.php', { phone: PHONE });
      const code = await lastCode(limited.app, PHONE);
      await post(limited.app, '/api/user/verify-otp.php', { phone: PHONE, otp: wrongOf(code) });
      await post(limited.app, '/api/user/reset-password.php', {
        phone: PHONE,
        otp: wrongOf(code),
        new_password: 'newpass1',
      });
      const res = await post(limited.app, '/api/user/reset-password.php', {
        phone: PHONE,
        otp: code,
        new_password: 'newpass1',
      });
      assert.equal(res.statusCode, 429);
    } finally {
      await limited.close();
    }
  });

  test('a successful reset answers the signed-in user record and ends old password logins', async () => {
    await signUp(t, PHONE);
    const code = await freshCode(PHONE);
    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code,
      new_password: 'newpass1',
    });
    assert.equal(res.statusCode, 200, res.body);
    const { token, user } = json<Data<{ token: string; user: Record<string, unknown> }>>(res).data;
    assert.equal(user.phone, PHONE);
    assert.equal(user.full_name, PROFILE.full_name);
    // Looks for the key itself, so a password_hash that is present but null fails too.
    assert.equal('password_hash' in user, false);
    assert.equal(json<Data>(await get(t.app, '/api/user/me.php', token)).data.phone, PHONE);
    assert.equal((await login(t.app, PHONE, PROFILE.password)).statusCode, 400);
  });
});

describe('profile update', () => {
  test('applies the registration rules, and an empty e-mail clears the stored one', async () => {
    const { token } = await signUp(t, PHONE);
    // '  Al  ' is six characters long but two once trimmed, and it must fail the minimum of 3, so
    // the length is taken after trimming.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ full_name: '  Al  ' }, /at least 3/],
      [{ full_name: 'Asha 2' }, /Only letters/],
      [{ state: '' }, /state/],
      [{ state: 'Atlantis' }, /state/],
      [{ email: 'asha@' }, /Invalid email/],
      [{ email: 'a b@c.d' }, /Invalid email/],
    ];
    // Each case is laid over a valid name and state, so only the field under test can cause the
    // refusal. Inside this loop `change` is the case, not the helper above.
    for (const [change, message] of cases) {
      const res = await post(
        t.app,
        '/api/user/update-profile.php',
        { full_name: 'Asha Rao', state: 'Goa', ...change },
        token,
      );
      assert.equal(res.statusCode, 422, JSON.stringify(change));
      assert.match(json<Failure>(res).message, message);
    }
    // The refused requests also carried valid values, such as the state Goa beside a bad e-mail.
    // Reading the sign-up values back shows that no valid part of a refused request was saved.
    const unchanged = json<Data>(await get(t.app, '/api/user/me.php', token)).data;
    assert.deepEqual(
      [unchanged.full_name, unchanged.state, unchanged.email],
      [PROFILE.full_name, PROFILE.state, PROFILE.email],
    );

    // The empty string is what clears the e-mail. Leaving the field out keeps the stored one.
    const ok = await post(
      t.app,
      '/api/user/update-profile.php',
      { full_name: '  Asha Devi ', state: 'Goa', email: '' },
      token,
    );
    assert.equal(ok.statusCode, 200, ok.body);
    const me = json<Data>(await get(t.app, '/api/user/me.php', token)).data;
    assert.deepEqual([me.full_name, me.state, me.email], ['Asha Devi', 'Goa', '']);
  });
});

describe('check phone', () => {
  test('answers exactly the two flags for every kind of number', async () => {
    await signUp(t, PHONE);
    for (const phone of [PHONE, '9000000009']) {
      const data = json<Data>(await post(t.app, '/api/user/check-phone.php', { phone })).data;
      // The keys are sorted because their order doesn't matter, but a third key, for a known or an
      // unknown number, would fail.
      assert.deepEqual(Object.keys(data).sort(), ['exists', 'has_password']);
    }
    const bad = await post(t.app, '/api/user/check-phone.php', { phone: '12345' });
    assert.equal(bad.statusCode, 400);
  });
});
