/*
 * Checks where the app lands on entry, with and without a session. Passing `null` to `app.flow`
 * starts signed out and must end on `/login`, whereas a signed-up session must reach `/home` and
 * still be there after a reload. The last test then goes through the tab bar and the routes that
 * have no button.
 */
import assert from 'node:assert/strict';

import { signUp } from '../lib/api';
import { test } from '../lib/fixtures';

test.describe('app shell', () => {
  test('first start shows the splash, then lands on the login route', async ({ app }) => {
    await app.flow('first-start', null, async (page) => {
      await page.goto(app.base + '/');
      // Awaited before the login route, since the splash gives way to it and could not be found
      // afterwards.
      await page.getByTestId('splash-title').waitFor();
      assert.equal(await page.getByTestId('splash-title').textContent(), 'MIRVANE VUVEZ');
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
      await page.getByTestId('screen-login').waitFor();
    });
  });

  test('a signed-out deep link to a signed-in route replaces itself with login', async ({ app }) => {
    await app.flow('deep-link-signed-out', null, async (page) => {
      await page.goto(app.base + '/withdraw');
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
    });
  });

  test('a stored session survives a reload and opens the home tab with five bar buttons', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('stored-session', session, async (page) => {
      await page.goto(app.base + '/');
      await page.waitForURL(/\/home$/, { timeout: 10_000 });
      await page.getByTestId('screen-tabs-home').waitFor();

      await page.reload();
      await page.getByTestId('screen-tabs-home').waitFor();
      assert.match(page.url(), /\/home$/);

      for (const tab of ['home', 'play', 'refer', 'statement', 'profile']) {
        assert.ok(await page.getByTestId(`tab-${tab}`).isVisible(), `tab ${tab} is shown`);
      }
      // The loop above proves that the five expected buttons are there; this count catches a sixth
      // visible one.
      const shown = await page.locator('[data-testid^="tab-"]:visible').count();
      assert.equal(shown, 5);

      await page.getByTestId('tab-profile').click();
      await page.waitForURL(/\/profile$/);

      // Hidden tabs have no button but open by their routes.
      for (const [path, id] of [
        ['/help', 'screen-tabs-help'],
        ['/ask-ai', 'screen-tabs-ask-ai'],
      ]) {
        await page.goto(app.base + path);
        await page.getByTestId(id).waitFor();
      }
      // Zero matches means the button does not exist at all, which is stricter than being hidden.
      assert.equal(await page.getByTestId('tab-help').count(), 0);
    });
  });
});
