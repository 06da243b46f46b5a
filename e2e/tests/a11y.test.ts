/*
 * Checks in a phone-sized page what a screen reader, a keyboard or a thumb depends on: axe-core
 * results per screen, language and dialog semantics, focus, checkbox state and control sizes. The
 * flows run through `app.flow`, which takes a session to start signed in or null to start signed
 * out. The screen audit and the size test gather faults in a list and compare it with an empty
 * one, so that one failure can name several screens or controls. The other tests assert step by
 * step in a single page, where each step relies on the state left by the one before.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, freshPhone, latestCode, signUp } from '../lib/api';
import { seriousViolations } from '../lib/axe';
import { PLAYER_SCREENS, SIGNED_OUT_SCREENS } from '../lib/screens';
import { test } from '../lib/fixtures';

// Every screen the flows visit, signed in, by address and a test id that shows it has drawn.
const SIGNED_IN: [string, string][] = [
  ...PLAYER_SCREENS,
  ['/play?tab=color', 'color-play'],
  ['/color-result-chart', 'color-chart-scroll'],
  ['/coming-soon?title=Rummy', 'screen-coming-soon'],
  ['/no/such/page', 'screen-not-found'],
];

/**
 * Visits the screens in turn in one page and returns the violations, each prefixed with its path,
 * as in `/color-result-chart: ...`. A screen whose test id never appears fails the wait, so a
 * blank page can't pass as having no faults.
 */
async function audit(page: Page, base: string, screens: [string, string][]): Promise<string[]> {
  const found: string[] = [];
  for (const [path, ready] of screens) {
    await page.goto(base + path);
    await page.getByTestId(ready).first().waitFor();
    // The test id can be visible before the screen has settled, and axe judges the page as it
    // stands at that moment.
    await page.waitForTimeout(700);
    found.push(...(await seriousViolations(page)).map((v) => `${path}: ${v}`));
  }
  return found;
}

test.describe('a screen reader and a keyboard', () => {
  test('axe-core finds no critical or serious fault on any screen, in English and Urdu', async ({ app }) => {
    const session = await signUp(app.base);
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: 500,
      note: 'e2e funds',
    });
    for (const lang of ['en', 'ur']) {
      await app.flow(`axe-${lang}`, session, async (page) => {
        // An init script runs before the page's own scripts on each navigation, so the app already
        // finds the language on its first load. It belongs to this flow's page, which is why the
        // signed-out flow adds it again.
        await page.addInitScript(
          (code) => localStorage.setItem('tamblorpick-language', JSON.stringify({ state: { lang: code }, version: 0 })),
          lang,
        );
        assert.deepEqual(await audit(page, app.base, SIGNED_IN), []);
        // the sheets over the screens
        await page.goto(app.base + '/profile');
        // The sheet opens by a button and not by an address, so the list of screens can't cover
        // it.
        await page.getByTestId('language-button').click();
        await page.getByTestId('language-sheet').waitFor();
        await page.waitForTimeout(400);
        assert.deepEqual(await seriousViolations(page), [], 'the language sheet');
      });
      await app.flow(`axe-signed-out-${lang}`, null, async (page) => {
        await page.addInitScript(
          (code) => localStorage.setItem('tamblorpick-language', JSON.stringify({ state: { lang: code }, version: 0 })),
          lang,
        );
        assert.deepEqual(await audit(page, app.base, SIGNED_OUT_SCREENS), []);
      });
    }
  });

  test('the page names its language, and the language sheet is a named dialog that holds Tab and closes on Escape', async ({
    app,
  }) => {
    await app.flow('dialog-keyboard', null, async (page) => {
      await page.goto(app.base + '/login');
      await page.getByTestId('screen-login').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

      await page.getByTestId('language-button').click();
      // Finding the dialog by role and accessible name is itself the check: without either one,
      // the wait below times out.
      const dialog = page.getByRole('dialog', { name: 'Select Language' });
      await dialog.waitFor();
      assert.equal(await page.getByTestId('language-row-en').getAttribute('aria-pressed'), 'true');
      assert.equal(await page.getByTestId('language-row-hi').getAttribute('aria-pressed'), 'false');
      // A focus trap is put to the test where Tab wraps from the last control to the first, so
      // focus is checked after each of many presses. Focus that falls back to the body counts as
      // having left.
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        const inside = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
        assert.ok(inside, `Tab ${i + 1} left the open sheet`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      await page.getByTestId('language-button').click();
      await page.getByTestId('language-row-ta').click();
      await page.waitForFunction(() => document.documentElement.lang === 'ta');
    });
  });

  test('the 18-or-over box tells its state and ticks with Space; the code boxes offer one-time-code autofill', async ({
    app,
  }) => {
    const phone = freshPhone();
    await app.flow('age-checkbox', null, async (page) => {
      await page.goto(app.base + '/login');
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-next').click();
      await page.waitForURL(/\/otp/);
      const box = page.getByTestId('otp-box-0');
      await box.waitFor();
      assert.equal(await box.getAttribute('autocomplete'), 'one-time-code');
      await box.fill(await latestCode(app.base, phone));
      // The page may move on by itself once the code is complete. The button is therefore pressed
      // only while enabled, a click that fails is ignored, and the wait for `/register` decides.
      if (await page.getByTestId('otp-verify').isEnabled())
        await page
          .getByTestId('otp-verify')
          .click()
          .catch(() => undefined);
      await page.waitForURL(/\/register/);

      const age = page.getByRole('checkbox');
      assert.equal(await age.getAttribute('aria-checked'), 'false');
      await age.focus();
      await page.keyboard.press('Space');
      assert.equal(await age.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await age.getAttribute('aria-checked'), 'false');
    });
  });

  test('the small controls a thumb missed are at least 48 across', async ({ app }) => {
    const session = await signUp(app.base);
    const sizes: string[] = [];
    // Records the control if it is too small in either direction. Two equal sizes 50 ms apart
    // count as settled; after 20 rounds, about a second, the last reading is used. A control
    // without a box is recorded too, as `undefined×undefined`.
    const measure = async (page: Page, id: string) => {
      // an id ending in "-" names every control it starts (toast-close-<n>)
      const control = id.endsWith('-') ? page.locator(`[data-testid^="${id}"]`) : page.getByTestId(id);
      // a sheet or a toast still settling is scaled a little: measure once it is still
      let box = await control.first().boundingBox();
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(50);
        const next = await control.first().boundingBox();
        if (next && box && next.width === box.width && next.height === box.height) break;
        box = next;
      }
      // Half a pixel is allowed for fractional layout: 47.6 passes, 47.4 is recorded.
      if (!box || box.width < 47.5 || box.height < 47.5) sizes.push(`${id}: ${box?.width}×${box?.height}`);
    };
    await app.flow('targets-signed-in', session, async (page) => {
      await page.goto(app.base + '/profile');
      await page.getByTestId('profile-edit').waitFor();
      await measure(page, 'profile-edit');
      await page.goto(app.base + '/statement');
      await page.getByTestId('statement-pill-all').waitFor();
      await measure(page, 'statement-pill-all');
      await page.goto(app.base + '/refer');
      await page.getByTestId('refer-copy').waitFor();
      await measure(page, 'refer-copy');
      await page.goto(app.base + '/ask-ai');
      await page.getByTestId('chat-chip-ask_ai_balance').waitFor();
      await measure(page, 'chat-chip-ask_ai_balance');
      // the screen's load fills the limit fields: typing before it lands would be overwritten
      const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/responsible.php');
      // The wait for the response is set up before this navigation, since a response that arrived
      // first would be missed.
      await page.goto(app.base + '/responsible-play');
      await loaded;
      await page.getByTestId('break-7d').waitFor();
      await measure(page, 'break-7d');
      await measure(page, 'header-back');
      // a toast's close button: saving the limits shows one
      await page.getByTestId('limit-daily').fill('500');
      await page.getByTestId('limits-save').click();
      await page.getByTestId('toast-message').getByText('Limits saved').waitFor();
      await measure(page, 'toast-close-');
      await page.goto(app.base + '/profile');
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('profile-edit-state').click();
      await page.getByTestId('state-close').waitFor();
      await measure(page, 'state-close');
      await page.getByTestId('state-close').click();
      await page.getByTestId('state-close').waitFor({ state: 'hidden' });
      await page.getByTestId('language-button').click();
      await page.getByTestId('language-sheet-close').waitFor();
      await measure(page, 'language-sheet-close');
    });
    await app.flow('targets-signed-out', null, async (page) => {
      await page.goto(app.base + '/login');
      // The number of an existing account leads to the password step, where the next three
      // controls are; a new number would lead to the code page.
      await page.getByTestId('login-phone').fill(session.user.phone);
      await page.getByTestId('login-next').click();
      await page.getByTestId('login-forgot').waitFor();
      await measure(page, 'login-forgot');
      await measure(page, 'login-change');
      await measure(page, 'login-password-toggle');
    });
    assert.deepEqual(sizes, []);
  });
});
