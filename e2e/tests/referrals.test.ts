import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adminCall, call, freshPhone, latestCode, signUp, sleep, type Session, type UserRecord } from '../lib/api';
import { appSuite } from '../lib/suite';

interface Referrals {
  total_referrals: number;
  total_earnings: number;
  referred_users: { full_name: string; phone: string }[];
}

// One-minute colour rounds keep the wait for the friend's bet to settle short.
const ROUND_SECONDS = 60;

/** A friend registering through the API with the referrer's code, as the registration screen sends it. */
async function signUpWithCode(base: string, code: string, fullName: string): Promise<Session> {
  const phone = freshPhone();
  await call(base, 'POST', '/api/user/send-otp.php', { phone });
  const { token } = await call<{ token: string }>(base, 'POST', '/api/user/verify-otp.php', { phone, otp: await latestCode(base, phone) });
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

describe('refer and earn', () => {
  const app = appSuite({ COLOR_ROUND_SECONDS: String(ROUND_SECONDS) });

  it("a friend's settled bet shows on the Refer tab, in the record with a masked phone, and in the balance the chat reports", async () => {
    const referrer = await signUp(app.base);
    const friend = await signUpWithCode(app.base, referrer.user.referral_code, 'Ravi Kumar');
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', { user_id: friend.user.id, amount: 100, note: 'e2e funds' });

    // the running round may be locked already; then the bet goes on the next one
    let placed = false;
    for (let tries = 0; !placed && tries < 40; tries++) {
      const { current } = await call<{ current: { id: number } }>(app.base, 'GET', '/api/user/color/current.php', undefined, friend.token);
      placed = await call(app.base, 'POST', '/api/user/color/place-bet.php', { round_id: current.id, bets: [{ color: 'red', amount: 10 }] }, friend.token)
        .then(() => true)
        .catch(() => false);
      if (!placed) await sleep(1000);
    }
    assert.ok(placed, 'the friend placed a colour bet');

    const deadline = Date.now() + 2 * ROUND_SECONDS * 1000 + 10_000;
    let summary: Referrals | undefined;
    while (Date.now() < deadline) {
      summary = await call<Referrals>(app.base, 'GET', '/api/user/referrals.php', undefined, referrer.token);
      if (summary.total_earnings > 0) break;
      await sleep(1000);
    }
    assert.equal(summary?.total_earnings, 1, 'the bet settled and paid ₹1');

    const masked = `******${friend.user.phone.slice(-4)}`;
    await app.flow('refer-tab-and-record', referrer, async (page) => {
      await page.goto(app.base + '/refer');
      const refer = page.getByTestId('screen-tabs-refer');
      await refer.getByTestId('refer-count').getByText('1', { exact: true }).waitFor();
      await refer.getByTestId('refer-earnings').getByText('₹1', { exact: true }).waitFor();
      assert.equal(await refer.getByTestId('refer-code').textContent(), referrer.user.referral_code);

      await refer.getByTestId('refer-history').click();
      const record = page.getByTestId('screen-refer-record');
      await record.getByTestId('referral-row-0-name').getByText('Ravi Kumar').waitFor();
      assert.match((await record.getByTestId('referral-row-0-meta').textContent()) ?? '', new RegExp(`^\\*{6}${friend.user.phone.slice(-4)} • Joined \\d{2} [A-Z][a-z]{2}$`));
      assert.ok(!((await record.textContent()) ?? '').includes(friend.user.phone), 'the full number never shows');
      assert.equal(await record.getByTestId('referral-row-0-earned').textContent(), '₹ 1');
      assert.equal(await record.getByTestId('record-total').textContent(), '1');
      assert.equal(summary?.referred_users[0].phone, masked);

      await page.goto(app.base + '/ask-ai');
      const chat = page.getByTestId('screen-tabs-ask-ai');
      await chat.getByTestId('chat-chip-ask_ai_balance').click();
      await chat.getByText('Your current balance is ₹1.00.').waitFor();
    });
  });
});
