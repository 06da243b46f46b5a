/*
 * Walks through a player's account in the app: sign-up by code, sign-in by password, sign-out, a
 * profile edit, a password change and a reset. The helpers for entering a number expect the login
 * page, which `openLogin` opens and `signOut` returns to. What follows depends on the number: a
 * new one leads to the code page, a known one to the password field. A changed or reset password
 * is proved from both sides, by the refusal of the old one and a sign-in with the new one.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { freshPhone, latestCode, signUp } from '../lib/api';
import { SECURE_PREFIX } from '../lib/browser';
import { test } from '../lib/fixtures';

const WRONG_PASSWORD = 'Incorrect mobile number or password';

/** The logout call is not awaited by the app, so its effect may land a moment later. */
async function expectStatus(request: () => Promise<Response>, status: number): Promise<void> {
  // Asks up to 50 times, 100 ms apart, so it gives up after five seconds plus the requests' own
  // time. The assertion at the end is reached only when the status never came, and reports the
  // last one seen.
  let last = 0;
  for (let i = 0; i < 50; i++) {
    last = (await request()).status;
    if (last === status) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(last, status);
}

test.describe('accounts', () => {
  async function openLogin(page: Page, base: string) {
    // Once a page has a dialog listener, a dialog left unanswered would block it, so the listener
    // accepts whatever comes. It stays for the life of the page, and `openLogin` is therefore
    // called once per flow.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(base + '/login');
    await page.getByTestId('login-phone').waitFor();
  }

  async function enterPhone(page: Page, phone: string) {
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-next').click();
  }

  async function passwordLogin(page: Page, phone: string, password: string) {
    await enterPhone(page, phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
  }

  async function enterCode(page: Page, base: string, phone: string) {
    await page.getByTestId('otp-box-0').waitFor();
    // The whole code goes into the first box. As the page may then move on by itself, the click
    // below is made only while the button is enabled, and its failure is ignored; callers wait for
    // the next address instead.
    await page.getByTestId('otp-box-0').fill(await latestCode(base, phone));
    if (await page.getByTestId('otp-verify').isEnabled())
      await page
        .getByTestId('otp-verify')
        .click()
        .catch(() => undefined);
  }

  async function signOut(page: Page) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-logout').click();
    await page.waitForURL(/\/login$/);
  }

  test('a new number signs up by code, signs out, and signs in with its password; a wrong password shows the backend message', async ({
    app,
  }) => {
    const phone = freshPhone();
    await app.flow('sign-up', null, async (page) => {
      await openLogin(page, app.base);
      await enterPhone(page, phone);
      await page.waitForURL(/\/otp/);
      await enterCode(page, app.base, phone);

      await page.waitForURL(/\/register/);
      // Spaces around the name must not stop the sign-up.
      await page.getByTestId('register-name').fill('  Meera Iyer ');
      await page.getByTestId('register-state').click();
      await page.getByTestId('state-row-Tamil Nadu').click();
      await page.getByTestId('register-email').fill(`meera${phone}@gmail.com`);
      await page.getByTestId('register-password').fill('first-pass');
      await page.getByTestId('register-confirm').fill('first-pass');
      await page.getByTestId('register-age').click();
      await page.getByTestId('register-submit').click();
      await page.waitForURL(/\/home$/);

      // signing out in the app ends the session on the server too
      const token = await page.evaluate((key) => localStorage.getItem(key), `${SECURE_PREFIX}tp_user_token`);
      assert.ok(token);
      // The token is read before signing out and shown to work here; without this 200, the later
      // 401 would prove nothing.
      assert.equal(
        (await fetch(`${app.base}/api/user/me.php`, { headers: { Authorization: `Bearer ${token}` } })).status,
        200,
      );
      await signOut(page);
      await expectStatus(
        () => fetch(`${app.base}/api/user/me.php`, { headers: { Authorization: `Bearer ${token}` } }),
        401,
      );
      await passwordLogin(page, phone, 'not-the-password');
      await page.getByTestId('login-error').getByText(WRONG_PASSWORD).waitFor();

      // A refused sign-in stays on the password step and keeps the number, so only the password is
      // entered again.
      await page.getByTestId('login-password').fill('first-pass');
      await page.getByTestId('login-submit').click();
      await page.waitForURL(/\/home$/);
    });
  });

  test("a phone that signed in before keeps signing in while guesses from elsewhere have spent the number's tries", async ({
    app,
  }) => {
    const session = await signUp(app.base);
    const phone = session.user.phone;
    await app.flow('device-budget', null, async (page) => {
      await openLogin(page, app.base);
      await passwordLogin(page, phone, session.password);
      await page.waitForURL(/\/home$/);
      const device = await page.evaluate((key) => localStorage.getItem(key), `${SECURE_PREFIX}tp_device_token`);
      assert.match(device ?? '', /^dv1\./, 'the sign-in left a device token');
      await signOut(page);
      // Signing out must leave the device token in place, since the last sign-in of this test
      // depends on it.
      assert.equal(
        await page.evaluate((key) => localStorage.getItem(key), `${SECURE_PREFIX}tp_device_token`),
        device,
        'kept after signing out',
      );

      // someone else spends the number's ten tries
      const guess = () =>
        fetch(`${app.base}/api/user/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone, password: 'guess-123' }),
        });
      // The guesses are sent one after another and carry no device token. Ten use up the tries, so
      // the eleventh gets 429.
      for (let i = 0; i < 10; i++) await guess();
      assert.equal((await guess()).status, 429);

      // The right password from the page that holds the device token must still be accepted while
      // the number is refused elsewhere.
      await passwordLogin(page, phone, session.password);
      await page.waitForURL(/\/home$/);
    });
  });

  test('a profile name edit survives a reload, and a changed password is the one that signs in', async ({ app }) => {
    const session = await signUp(app.base);
    const phone = session.user.phone;
    await app.flow('profile-security', null, async (page) => {
      await openLogin(page, app.base);
      await passwordLogin(page, phone, session.password);
      await page.waitForURL(/\/home$/);

      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('profile-edit-name').fill('Ravi Shankar');
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-name').getByText('Ravi Shankar').waitFor();
      // Reloading drops what the page held in memory, so the name has to come back from what was
      // saved.
      await page.reload();
      await page.getByTestId('profile-name').getByText('Ravi Shankar').waitFor();

      await page.getByTestId('profile-security').click();
      await page.waitForURL(/\/security$/);
      await page.getByTestId('security-current').fill(session.password);
      await page.getByTestId('security-new').fill('changed-pass');
      await page.getByTestId('security-confirm').fill('changed-pass');
      await page.getByTestId('security-save').click();
      // Any toast ends this wait; the two sign-ins below show whether the password really changed.
      await page.getByTestId('toast-host').waitFor();

      await page.goto(app.base + '/profile');
      await signOut(page);
      await passwordLogin(page, phone, session.password);
      await page.getByTestId('login-error').getByText(WRONG_PASSWORD).waitFor();
      await page.getByTestId('login-password').fill('changed-pass');
      await page.getByTestId('login-submit').click();
      await page.waitForURL(/\/home$/);
      assert.match(page.url(), /\/home$/);
    });
  });

  test('a forgotten password is reset with a code, and the old one stops working', async ({ app }) => {
    // Time spent on the sign-up counts towards the wait: if it takes 400 ms, 30.6 s are left to
    // sleep.
    const signedUpAt = Date.now();
    const session = await signUp(app.base);
    const phone = session.user.phone;
    // The account's sign-up code went out moments ago; a new one is only sent 30 s later.
    await new Promise((r) => setTimeout(r, Math.max(0, signedUpAt + 31_000 - Date.now())));
    await app.flow('reset', null, async (page) => {
      await openLogin(page, app.base);
      await enterPhone(page, phone);
      await page.getByTestId('login-forgot').click();
      await page.waitForURL(/\/forgot-password/);
      await page.getByTestId('forgot-phone').fill(phone);
      await page.getByTestId('forgot-send').click();
      await page.getByTestId('forgot-otp').waitFor();
      // Read only once the code field shows: before the new code is sent, the latest one is still
      // the sign-up's.
      await page.getByTestId('forgot-otp').fill(await latestCode(app.base, phone));
      await page.getByTestId('forgot-password').fill('brand-new-pass');
      await page.getByTestId('forgot-confirm').fill('brand-new-pass');
      await page.getByTestId('forgot-submit').click();
      await page.waitForURL(/\/home$/);

      await signOut(page);
      await passwordLogin(page, phone, session.password);
      await page.getByTestId('login-error').getByText(WRONG_PASSWORD).waitFor();
      await page.getByTestId('login-password').fill('brand-new-pass');
      await page.getByTestId('login-submit').click();
      await page.waitForURL(/\/home$/);
    });
  });
});
