/*
 * Follows an account through its whole life: code, verification, registration, login, password
 * reset or change, and the expiry of its token. Verifying a code creates the user row and returns
 * a token, and register.php then completes that row using the token, so several tests stop between
 * the two steps to look at an unfinished account. Each test has its own app in `t`. Its clock is
 * moved by hand, and it must go 30 seconds on before a second code can be sent to the same number.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { get, json, lastCode, makeApp, post, PROFILE, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
const PHONE = '9876543210';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Asserts only that the code was sent; the answer to the verification goes back unchecked for the
 * caller to judge. It doesn't move the clock, so a second call for the same number needs an
 * advance of 30 seconds first.
 */
async function sendAndVerify(phone: string) {
  const sent = await post(t.app, '/api/user/send-otp.php', { phone });
  assert.equal(sent.statusCode, 200, sent.body);
  return post(t.app, '/api/user/verify-otp.php', { phone, otp: await lastCode(t.app, phone) });
}

describe('sign-up', () => {
  test('send, verify as new, register, then getMe answers the completed record', async () => {
    const before = json<Data>(await post(t.app, '/api/user/check-phone.php', { phone: PHONE })).data;
    assert.deepEqual(before, { exists: false, has_password: false });

    const verify = await sendAndVerify(PHONE);
    assert.equal(verify.statusCode, 200);
    const v = json<Data<{ token: string; is_new_user: boolean; user: Record<string, unknown> }>>(verify).data;
    assert.equal(v.is_new_user, true);
    // The token is made only of letters, digits, '-' and '_', so it can go into a header or URL
    // without escaping.
    assert.match(v.token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(String(v.user.user_code), /^MV\d{6}$/);
    assert.match(String(v.user.referral_code), /^[A-Z0-9]{8}$/);

    // The token from the verification authorises the registration and stays valid after it, as the
    // me.php call below uses it again. The spaces around the name must be gone when it is read
    // back.
    const reg = await post(t.app, '/api/user/register.php', { ...PROFILE, full_name: '  Asha Rao  ' }, v.token);
    assert.equal(reg.statusCode, 200, reg.body);

    const me = json<Data>(await get(t.app, '/api/user/me.php', v.token)).data;
    // This is the complete list of fields, so adding one to me.php, or letting a password hash
    // through, fails here until the list is changed on purpose.
    assert.deepEqual(Object.keys(me).sort(), [
      'age_confirmed',
      'created_at',
      'email',
      'full_name',
      'id',
      'phone',
      'referral_code',
      'state',
      'user_code',
    ]);
    assert.equal(me.full_name, 'Asha Rao');
    assert.equal(me.state, 'Karnataka');
    assert.equal(me.phone, PHONE);
    // A fixed text can be expected because the app's clock starts at a set moment and nothing has
    // advanced it yet. An advance placed above this line would change the value.
    assert.equal(me.created_at, '2026-03-10 17:30:00');

    const after = json<Data>(await post(t.app, '/api/user/check-phone.php', { phone: PHONE })).data;
    assert.deepEqual(after, { exists: true, has_password: true });

    // `sendAndVerify` sent this number a code at the current clock time, so without the wait the
    // next send would get 429.
    t.clock.advance(30_000);
    const returning = json<Data<{ is_new_user: boolean; user: { full_name: string } }>>(
      await sendAndVerify(PHONE),
    ).data;
    // The flag depends on whether registration was finished, not on whether the number has been
    // seen before. The next test shows the other side, where a second verification without
    // registration still says true.
    assert.equal(returning.is_new_user, false);
    assert.equal(returning.user.full_name, 'Asha Rao');
  });

  test('every code for an unfinished account says is_new_user, and password login refuses it', async () => {
    await sendAndVerify(PHONE);
    t.clock.advance(30_000);
    const again = json<Data<{ is_new_user: boolean }>>(await sendAndVerify(PHONE)).data;
    assert.equal(again.is_new_user, true);
    // A row for this number exists by now, yet it is reported as not existing, because only a
    // finished registration counts here.
    assert.deepEqual(json<Data>(await post(t.app, '/api/user/check-phone.php', { phone: PHONE })).data, {
      exists: false,
      has_password: false,
    });
    const login = await post(t.app, '/api/user/login.php', { phone: PHONE, password: 'whatever1' });
    // An unfinished account gets 422, while a wrong password for a finished one gets 400, so a
    // client can send the player to registration instead of asking for the password again.
    assert.equal(login.statusCode, 422);
    assert.match(json<{ message: string }>(login).message, /not registered/);
  });

  test('a second registration of the same account is refused', async () => {
    const { token } = await signUp(t, PHONE);
    // The name differs from the first registration, so the read below can tell a refused request
    // from one that overwrote the record.
    const res = await post(t.app, '/api/user/register.php', { ...PROFILE, full_name: 'Other Name' }, token);
    assert.equal(res.statusCode, 409);
    assert.equal(json<Data>(await get(t.app, '/api/user/me.php', token)).data.full_name, 'Asha Rao');
  });

  test('profile rules are checked on registration', async () => {
    // One token serves all the refused cases and the accepted one at the end. A refusal must
    // therefore leave the account unfinished, or the last request would get 409 as a second
    // registration.
    const v = json<Data<{ token: string }>>(await sendAndVerify(PHONE)).data;
    // Password errors answer 400 and errors in the other fields 422. The state is compared with
    // its capitals: 'Karnataka' is accepted in the sign-up test, 'karnataka' is not. The two
    // passwords lie just outside the range, at 5 and 33 characters.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ full_name: 'Al' }, 422, /at least 3/],
      [{ full_name: 'Asha 2' }, 422, /Only letters/],
      [{ state: 'Atlantis' }, 422, /state/],
      [{ state: 'karnataka' }, 422, /state/],
      [{ email: 'not-an-email' }, 422, /Invalid email/],
      [{ password: '12345' }, 400, /6 to 32/],
      [{ password: 'x'.repeat(33) }, 400, /6 to 32/],
      [{ referral_code: 'AB!' }, 422, /format/],
    ];
    for (const [change, status, message] of cases) {
      const res = await post(t.app, '/api/user/register.php', { ...PROFILE, ...change }, v.token);
      assert.equal(res.statusCode, status, JSON.stringify(change));
      assert.match(json<{ message: string }>(res).message, message);
    }
    // an empty e-mail is allowed; the name may carry . ' -
    const ok = await post(
      t.app,
      '/api/user/register.php',
      { ...PROFILE, email: '', full_name: "D'Souza-Ray Jr." },
      v.token,
    );
    assert.equal(ok.statusCode, 200, ok.body);
  });
});

describe('referrals at registration', () => {
  test('an unknown referral code is refused and nothing is created', async () => {
    const v = json<Data<{ token: string }>>(await sendAndVerify(PHONE)).data;
    // Eight capitals and digits is a well-formed code, so it passes the format check that stops
    // 'AB!' and fails only because nobody owns it.
    const res = await post(t.app, '/api/user/register.php', { ...PROFILE, referral_code: 'ZZZZ9999' }, v.token);
    assert.equal(res.statusCode, 422);
    // the field lets the form show the text under the code, not under the password
    assert.deepEqual(json(res), { message: 'This referral code does not exist.', field: 'referral_code' });
    // The row itself already exists, since verifying the code made it, and the query throws if it
    // doesn't. What must not have happened is the registration, so its three columns are still
    // null.
    const row = await t.db.selectFrom('users').selectAll().where('phone', '=', PHONE).executeTakeFirstOrThrow();
    assert.equal(row.registered_at, null);
    assert.equal(row.password_hash, null);
    assert.equal(row.referred_by, null);
  });

  test('a known code links the new player to the referrer, case-insensitively', async () => {
    const referrer = await signUp(t, '9000000001');
    const v = json<Data<{ token: string }>>(await sendAndVerify(PHONE)).data;
    // An account has its referral code from the moment of verification, before registration, so a
    // new player could enter their own. That is refused on the same field as an unknown code.
    const own = json<Data<{ referral_code: string }>>(await get(t.app, '/api/user/me.php', v.token)).data.referral_code;
    const self = await post(t.app, '/api/user/register.php', { ...PROFILE, referral_code: own }, v.token);
    assert.equal(self.statusCode, 422);
    assert.equal(json<{ field: string }>(self).field, 'referral_code');

    const res = await post(
      t.app,
      '/api/user/register.php',
      { ...PROFILE, referral_code: referrer.user.referral_code.toLowerCase() },
      v.token,
    );
    assert.equal(res.statusCode, 200, res.body);
    const row = await t.db
      .selectFrom('users')
      .select('referred_by')
      .where('phone', '=', PHONE)
      .executeTakeFirstOrThrow();
    // The link is stored as the referrer's id, not as the code that was typed.
    assert.equal(row.referred_by, referrer.user.id);
  });
});

describe('password login, reset and change', () => {
  test('login answers a token and the user; a wrong password is 400, never 401', async () => {
    await signUp(t, PHONE);
    // In these tests 401 means that the token is missing, bad or ended. A mistyped password
    // answers 400, so a client can take 401 as a sign that the session is over.
    const bad = await post(t.app, '/api/user/login.php', { phone: PHONE, password: 'wrong-pass' });
    assert.equal(bad.statusCode, 400);
    const ok = await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password });
    assert.equal(ok.statusCode, 200);
    const { token, user } = json<Data<{ token: string; user: { phone: string } }>>(ok).data;
    assert.equal(user.phone, PHONE);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200);
  });

  test('reset needs a valid unused code, then the code is spent and the new password works', async () => {
    const { token: oldToken } = await signUp(t, PHONE);
    t.clock.advance(30_000);
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const code = await lastCode(t.app, PHONE);
    // One wrong try must not use up the code, as the next request succeeds with it. The wrong
    // value is chosen to differ from the real one: '0000' unless that is the code, then '0001'.
    const wrong = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code === '0000' ? '0001' : '0000',
      new_password: 'newpass1',
    });
    assert.equal(wrong.statusCode, 400);

    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code,
      new_password: 'newpass1',
    });
    assert.equal(res.statusCode, 200, res.body);
    const { token } = json<Data<{ token: string }>>(res).data;
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200);
    // A reset ends the sessions opened before it, and the player goes on with the token that the
    // reset returned.
    assert.equal((await get(t.app, '/api/user/me.php', oldToken)).statusCode, 401);

    // The clock hasn't moved since the code was sent, so it is refused because it was spent and
    // not because it expired. The logins below show that 'newpass1' is still in force and
    // 'another1' was not taken.
    const reuse = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: code,
      new_password: 'another1',
    });
    assert.equal(reuse.statusCode, 400);
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      400,
    );
    assert.equal((await post(t.app, '/api/user/login.php', { phone: PHONE, password: 'newpass1' })).statusCode, 200);
  });

  test('reset refuses numbers without a finished registration', async () => {
    // Leaves an account that is verified but not registered. The code sent next is correct, so the
    // 422 below can only be about the missing registration.
    await sendAndVerify(PHONE);
    t.clock.advance(30_000);
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const res = await post(t.app, '/api/user/reset-password.php', {
      phone: PHONE,
      otp: await lastCode(t.app, PHONE),
      new_password: 'newpass1',
    });
    // A number that was never seen gets the same status, even though no code was sent to it.
    assert.equal(res.statusCode, 422);
    const unknown = await post(t.app, '/api/user/reset-password.php', {
      phone: '9111111111',
      otp: '1234',
      new_password: 'newpass1',
    });
    assert.equal(unknown.statusCode, 422);
  });

  test('changePassword: a wrong current password is refused without 401 and changes nothing', async () => {
    const { token } = await signUp(t, PHONE);
    // A second login opens another session on the same account. Without it the end of the test
    // couldn't tell the caller's session, which survives, from the others, which end.
    const other = json<Data<{ token: string }>>(
      await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password }),
    ).data.token;

    const wrong = await post(
      t.app,
      '/api/user/change-password.php',
      { current_password: 'not-mine', new_password: 'brandnew1' },
      token,
    );
    assert.equal(wrong.statusCode, 400);
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      200,
    );

    const short = await post(
      t.app,
      '/api/user/change-password.php',
      { current_password: PROFILE.password, new_password: '12345' },
      token,
    );
    assert.equal(short.statusCode, 400);

    const ok = await post(
      t.app,
      '/api/user/change-password.php',
      { current_password: PROFILE.password, new_password: 'brandnew1' },
      token,
    );
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200, 'the caller stays signed in');
    assert.equal((await get(t.app, '/api/user/me.php', other)).statusCode, 401, 'other sessions end');
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: PHONE, password: PROFILE.password })).statusCode,
      400,
    );
    assert.equal((await post(t.app, '/api/user/login.php', { phone: PHONE, password: 'brandnew1' })).statusCode, 200);
  });
});

describe('codes', () => {
  // The result differs from the real code even when that is '0000', so a wrong try is wrong every
  // time.
  const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000');

  test('an expired code is refused; a new code replaces the old one', async () => {
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const first = await lastCode(t.app, PHONE);
    // Five minutes to the millisecond, and the code is already expired. The advance also covers
    // the 30-second gap, so the next send goes through.
    t.clock.advance(5 * 60_000);
    const expired = await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: first });
    assert.equal(expired.statusCode, 400);
    assert.match(json<{ message: string }>(expired).message, /expired/i);

    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const second = await lastCode(t.app, PHONE);
    t.clock.advance(30_000);
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const third = await lastCode(t.app, PHONE);
    // The two codes can come out equal by chance. This request would then spend the third code,
    // and the check after it would fail.
    if (second !== third)
      assert.equal((await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: second })).statusCode, 400);
    assert.equal((await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: third })).statusCode, 200);
    assert.equal(
      (await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: third })).statusCode,
      400,
      'a spent code',
    );
  });

  test('five wrong tries kill the code, even for the right digits afterwards', async () => {
    await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    const code = await lastCode(t.app, PHONE);
    // The five wrong tries answer 400 like any wrong code. Only the next request shows the block:
    // it has the right digits and gets 429.
    for (let i = 0; i < 5; i++) {
      const res = await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: wrongOf(code) });
      assert.equal(res.statusCode, 400);
    }
    const after = await post(t.app, '/api/user/verify-otp.php', { phone: PHONE, otp: code });
    assert.equal(after.statusCode, 429);
    // The query has no filter, so it finds a user of any number. None may exist, because only a
    // successful verification creates the row.
    assert.equal(await t.db.selectFrom('users').select('id').executeTakeFirst(), undefined);
  });

  test('send limits: a 30 s gap per number, a few per window, and a cap per address', async () => {
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
    // 29,999 ms is one short of the gap, and the single millisecond added later makes it exactly
    // 30,000. The refused try in between must not restart the gap, or the send after it would be
    // refused too.
    t.clock.advance(29_999);
    const early = await post(t.app, '/api/user/send-otp.php', { phone: PHONE });
    assert.equal(early.statusCode, 429);
    assert.match(json<{ message: string }>(early).message, /wait/);
    t.clock.advance(1);
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200, 'exactly 30 s later');
    // Codes went out at 0 and 30 s, and these three follow at 60, 90 and 120 s, which makes five.
    // The sixth comes at 150 s and respects the gap, so its 429 comes from the number of sends in
    // the window.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(30_000);
      assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
    }
    t.clock.advance(30_000);
    assert.equal(
      (await post(t.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode,
      429,
      'sixth within 15 minutes',
    );
    // Moves from 150 s to 1,050 s. The last accepted send was at 120 s, so all five are now more
    // than 900 s old and no longer count.
    t.clock.advance(15 * 60_000);
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: PHONE })).statusCode, 200);
  });

  test('per-address limits on sending and on wrong tries', async () => {
    const limited = await makeApp({ OTP_MAX_PER_ADDRESS: '3', OTP_MAX_WRONG_PER_ADDRESS: '2' });
    try {
      // Each number asks for its first code, so the gap and the count per number play no part. The
      // fourth number is refused only because the address has used its 3 sends.
      for (let i = 0; i < 3; i++)
        assert.equal((await post(limited.app, '/api/user/send-otp.php', { phone: `900000000${i}` })).statusCode, 200);
      assert.equal((await post(limited.app, '/api/user/send-otp.php', { phone: '9000000009' })).statusCode, 429);
      const code = await lastCode(limited.app, '9000000000');
      // The two wrong tries go to different numbers, so neither number comes near its own limit of
      // five. Only a count kept by address reaches 2.
      for (const phone of ['9000000001', '9000000002']) {
        assert.equal(
          (await post(limited.app, '/api/user/verify-otp.php', { phone, otp: '0000' === code ? '1111' : '0000' }))
            .statusCode,
          400,
        );
      }
      // the right code is refused too: the address has used up its wrong tries
      assert.equal(
        (await post(limited.app, '/api/user/verify-otp.php', { phone: '9000000000', otp: code })).statusCode,
        429,
      );
    } finally {
      await limited.close();
    }
  });
});

describe('tokens and isolation', () => {
  test('no token, a bad token and an expired token get 401; use extends the expiry', async () => {
    const { token } = await signUp(t, PHONE);
    assert.equal((await get(t.app, '/api/user/me.php')).statusCode, 401);
    assert.equal((await get(t.app, '/api/user/me.php', 'not-a-token')).statusCode, 401);
    // The token lives 30 days from its last use. It is used on day 29 and again on day 58, and the
    // second use works only because the first one moved the expiry from day 30 to day 59.
    t.clock.advance(29 * 24 * 3600_000);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200, 'sliding expiry renewed here');
    t.clock.advance(29 * 24 * 3600_000);
    assert.equal((await get(t.app, '/api/user/me.php', token)).statusCode, 200);
    // One millisecond past 30 days since the last use, so nothing has renewed the token and it
    // must be refused.
    t.clock.advance(30 * 24 * 3600_000 + 1);
    const expired = await get(t.app, '/api/user/me.php', token);
    assert.equal(expired.statusCode, 401);
    assert.equal(typeof json<{ message: string }>(expired).message, 'string');
  });

  test('a player reads and changes only their own record', async () => {
    const a = await signUp(t, '9000000001');
    const b = await signUp(t, '9000000002', { full_name: 'Bala Kumar', state: 'Kerala' });
    // The body has valid profile fields plus the id and phone of the other player. The whole
    // request must be refused; dropping the extra fields silently and saving the rest would fail
    // this test.
    const smuggled = await post(
      t.app,
      '/api/user/update-profile.php',
      { full_name: 'Asha Updated', state: 'Goa', email: '', id: b.user.id, phone: '9000000002' },
      a.token,
    );
    assert.equal(smuggled.statusCode, 400, 'fields the call does not take are refused');
    // The same body without the two extra fields is accepted, which shows that they were the
    // reason for the refusal.
    const res = await post(
      t.app,
      '/api/user/update-profile.php',
      { full_name: 'Asha Updated', state: 'Goa', email: '' },
      a.token,
    );
    assert.equal(res.statusCode, 200, res.body);
    // Both records are read back: the caller's has the new name but its own phone, and the other
    // player's is as it was at sign-up.
    const meA = json<Data>(await get(t.app, '/api/user/me.php', a.token)).data;
    const meB = json<Data>(await get(t.app, '/api/user/me.php', b.token)).data;
    assert.deepEqual([meA.full_name, meA.state, meA.email, meA.phone], ['Asha Updated', 'Goa', '', '9000000001']);
    assert.deepEqual([meB.full_name, meB.state, meB.phone], ['Bala Kumar', 'Kerala', '9000000002']);
  });

  test('updateProfile checks its fields and keeps the e-mail when none is sent', async () => {
    const { token } = await signUp(t, PHONE);
    assert.equal(
      (await post(t.app, '/api/user/update-profile.php', { full_name: 'Asha', state: 'Goa', email: 'bad@' }, token))
        .statusCode,
      422,
    );
    assert.equal(
      (await post(t.app, '/api/user/update-profile.php', { full_name: 'A1', state: 'Goa' }, token)).statusCode,
      422,
    );
    // No email key is sent at all, and the stored address must stay. An empty string would clear
    // it instead.
    assert.equal(
      (await post(t.app, '/api/user/update-profile.php', { full_name: 'Asha Devi', state: 'Goa' }, token)).statusCode,
      200,
    );
    const me = json<Data>(await get(t.app, '/api/user/me.php', token)).data;
    assert.deepEqual([me.full_name, me.state, me.email], ['Asha Devi', 'Goa', PROFILE.email]);
  });
});
