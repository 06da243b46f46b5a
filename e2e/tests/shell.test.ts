import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { signUp } from '../lib/api';
import { launchBrowser, phonePage, storeSession, withScreenshot } from '../lib/browser';
import { startServer, type RunningServer } from '../lib/server';

describe('app shell', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('first start shows the splash, then lands on the login route', async () => {
    const { context, page } = await phonePage(browser);
    await withScreenshot(page, 'first-start', async () => {
      await page.goto(server.base + '/');
      await page.getByTestId('splash-title').waitFor();
      assert.equal(await page.getByTestId('splash-title').textContent(), 'MIRVANE VUVEZ');
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
      await page.getByTestId('screen-login').waitFor();
    });
    await context.close();
  });

  it('a signed-out deep link to a signed-in route replaces itself with login', async () => {
    const { context, page } = await phonePage(browser);
    await withScreenshot(page, 'deep-link-signed-out', async () => {
      await page.goto(server.base + '/withdraw');
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
    });
    await context.close();
  });

  it('a stored session survives a reload and opens the home tab with five bar buttons', async () => {
    const session = await signUp(server.base);
    const { context, page } = await phonePage(browser);
    await storeSession(context, session);
    await withScreenshot(page, 'stored-session', async () => {
      await page.goto(server.base + '/');
      await page.waitForURL(/\/home$/, { timeout: 10_000 });
      await page.getByTestId('screen-tabs-home').waitFor();

      await page.reload();
      await page.getByTestId('screen-tabs-home').waitFor();
      assert.match(page.url(), /\/home$/);

      for (const tab of ['home', 'play', 'refer', 'statement', 'profile']) {
        assert.ok(await page.getByTestId(`tab-${tab}`).isVisible(), `tab ${tab} is shown`);
      }
      const shown = await page.locator('[data-testid^="tab-"]:visible').count();
      assert.equal(shown, 5);

      await page.getByTestId('tab-profile').click();
      await page.waitForURL(/\/profile$/);

      // Hidden tabs have no button but open by their routes.
      for (const [path, id] of [['/help', 'screen-tabs-help'], ['/ask-ai', 'screen-tabs-ask-ai']]) {
        await page.goto(server.base + path);
        await page.getByTestId(id).waitFor();
      }
      assert.equal(await page.getByTestId('tab-help').count(), 0);
    });
    await context.close();
  });
});
