/*
 * Follows a referral commission from a friend's losing bets to the referrer's screens. Sign-ups,
 * funding, colour rates, bets and the closing of the day all go over the API; the browser then
 * reads the outcome on the Refer tab, in the record and in the chat. The order matters: the rates
 * are set before the round that takes the bets, and that round ends before the day closes, because
 * the commission is a share of the day's net loss.
 */
import assert from 'node:assert/strict';

import {
  adminCall,
  call,
  finishColourRound,
  freshPhone,
  latestCode,
  openColourRound,
  signUp,
  type Session,
  type UserRecord,
} from '../lib/api';
import { test } from '../lib/fixtures';

interface Referrals {
  total_referrals: number;
  total_earnings: number;
  referred_users: { full_name: string; phone: string }[];
}

/** A friend registering through the API with the referrer's code, as the registration screen sends it. */
async function signUpWithCode(base: string, code: string, fullName: string): Promise<Session> {
  const phone = freshPhone();
  await call(base, 'POST', '/api/user/send-otp.php', { phone });
  const { token } = await call<{ token: string }>(base, 'POST', '/api/user/verify-otp.php', {
    phone,
    otp: await latestCode(base, phone),
  });
  const password = 'secret123';
  const { user } = await call<{ user: UserRecord }>(
    base,
    'POST',
    '/api/user/register.php',
    { full_name: fullName, state: 'Kerala', email: '', password, referral_code: code, age_confirmed: true },
    token,
  );
  return { token, user, password };
}

test.describe('refer and earn', () => {
  test("a friend's day of play shows on the Refer tab, in the record with a masked phone, and in the balance the chat reports", async ({
    app,
  }) => {
    const referrer = await signUp(app.base);
    const friend = await signUpWithCode(app.base, referrer.user.referral_code, 'Ravi Kumar');
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: friend.user.id,
      amount: 100,
      note: 'e2e funds',
    });
    // red and green pay back only the stake, so a bet on each loses ₹10 on red or green and ₹20 on violet
    await adminCall(app.base, 'PUT', '/api/admin/settings/color', { multipliers: { red: 1, green: 1, violet: 4.5 } });
    // Ends the round that was open while the rates changed, so the bets go on a later one.
    await finishColourRound(app.base);

    // a round about to lock is ended at once, and the bets go on the next one
    const round = await openColourRound(app.base, friend.token, 3000);
    const bets = [
      { color: 'red', amount: 10 },
      { color: 'green', amount: 10 },
    ];
    await call(app.base, 'POST', '/api/user/color/place-bet.php', { round_id: round.id, bets }, friend.token);
    const finished = await finishColourRound(app.base);
    assert.equal(finished.round_id, round.id);
    // Violet loses both stakes, 20 in all, and 10 % of that is 2. Red or green hands one stake of
    // 10 back, which leaves 10 lost and a commission of 1.
    const commission = finished.winning_color === 'violet' ? 2 : 1;
    // nothing until the day closes; the development shortcut closes it now
    assert.equal(
      (await call<Referrals>(app.base, 'GET', '/api/user/referrals.php', undefined, referrer.token)).total_earnings,
      0,
    );
    assert.equal((await adminCall<{ credited: number }>(app.base, 'POST', '/api/dev/referrals/close-day')).credited, 1);
    const summary = await call<Referrals>(app.base, 'GET', '/api/user/referrals.php', undefined, referrer.token);
    assert.equal(summary?.total_earnings, commission, "10 % of the day's net loss");

    // A phone ending in 4321 becomes ******4321.
    const masked = `******${friend.user.phone.slice(-4)}`;
    await app.flow('refer-tab-and-record', referrer, async (page) => {
      await page.goto(app.base + '/refer');
      const refer = page.getByTestId('screen-tabs-refer');
      // Without exact, "1" would also match inside "10" or "21", and ₹1 inside ₹10.
      await refer.getByTestId('refer-count').getByText('1', { exact: true }).waitFor();
      await refer.getByTestId('refer-earnings').getByText(`₹${commission}`, { exact: true }).waitFor();
      assert.equal(await refer.getByTestId('refer-code').textContent(), referrer.user.referral_code);

      await refer.getByTestId('refer-history').click();
      const record = page.getByTestId('screen-refer-record');
      await record.getByTestId('referral-row-0-name').getByText('Ravi Kumar').waitFor();
      // The pattern is built from a string, so its backslashes are doubled. It accepts text such
      // as "******4321 • Joined 05 Mar".
      assert.match(
        (await record.getByTestId('referral-row-0-meta').textContent()) ?? '',
        new RegExp(`^\\*{6}${friend.user.phone.slice(-4)} • Joined \\d{2} [A-Z][a-z]{2}$`),
      );
      assert.ok(!((await record.textContent()) ?? '').includes(friend.user.phone), 'the full number never shows');
      assert.equal(await record.getByTestId('referral-row-0-earned').textContent(), `₹ ${commission}`);
      assert.equal(await record.getByTestId('record-total').textContent(), '1');
      // The API's answer already carries the masked number, so the page never receives the full
      // one from this call.
      assert.equal(summary?.referred_users[0].phone, masked);

      await page.goto(app.base + '/ask-ai');
      const chat = page.getByTestId('screen-tabs-ask-ai');
      await chat.getByTestId('chat-chip-ask_ai_balance').click();
      // The referrer gets no other funds in this test, so the commission is the whole balance:
      // ₹1.00 or ₹2.00.
      await chat.getByText(`Your current balance is ₹${commission.toFixed(2)}.`).waitFor();
    });
    // the worker's next tests play at the usual rates
    await adminCall(app.base, 'PUT', '/api/admin/settings/color', { multipliers: { red: 2, green: 2, violet: 4.5 } });
  });
});
