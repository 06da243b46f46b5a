import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { adminCall, signUp } from '../lib/api';
import { launchBrowser, withScreenshot } from '../lib/browser';
import { ADMIN_TOKEN, startServer, type RunningServer } from '../lib/server';

const ARTIFACTS = resolve(import.meta.dirname, '..', 'artifacts');

interface AdminUser {
  id: number;
  balance: number;
}

describe('operator console', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** A desktop-sized page (the operator's) that accepts every confirmation and records its text. */
  async function flow(name: string, run: (page: Page, confirms: string[]) => Promise<void>, width = 1280, height = 800) {
    const context = await browser.newContext({ viewport: { width, height }, timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
    const page = await context.newPage();
    const confirms: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => {
      confirms.push(dialog.message());
      void dialog.accept();
    });
    page.on('pageerror', (err) => errors.push(err.message));
    // the browser only logs what the content policy blocks: a page that breaks it must fail here
    page.on('console', (msg) => {
      if (/Content Security Policy|Refused to/i.test(msg.text())) errors.push(msg.text());
    });
    try {
      await withScreenshot(page, name, () => run(page, confirms));
      assert.deepEqual(errors, [], 'no script errors or policy violations');
    } finally {
      await context.close();
    }
  }

  async function signIn(page: Page, token = ADMIN_TOKEN) {
    await page.goto(server.base + '/admin');
    await page.locator('#token').fill(token);
    await page.getByRole('button', { name: 'Sign in' }).click();
  }

  const keep = (page: Page, file: string) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    return page.screenshot({ path: resolve(ARTIFACTS, file), fullPage: true });
  };

  it('a wrong token shows the server message; the right one is kept for the tab only, never in the address; a 401 asks again', async () => {
    const wrong = await fetch(server.base + '/api/admin/settings/maintenance', { headers: { Authorization: 'Bearer nope' } });
    assert.equal(wrong.status, 401);
    const { message } = (await wrong.json()) as { message: string };

    await flow('console-sign-in', async (page) => {
      await signIn(page, 'nope');
      await page.locator('#sign-in-message').getByText(message, { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => sessionStorage.length), 0);
      assert.ok(await page.locator('#tabs').isHidden());

      await signIn(page);
      await page.locator('#tabs').waitFor();
      assert.ok(!page.url().includes(ADMIN_TOKEN));
      assert.deepEqual(await page.evaluate(() => Object.values(sessionStorage)), [ADMIN_TOKEN]);
      assert.equal(await page.evaluate(() => localStorage.length), 0);

      await page.reload();
      await page.locator('#tabs').waitFor();

      // the token stops working mid-session: the next call brings the form back with the reason
      await page.evaluate(() => {
        for (const key of Object.keys(sessionStorage)) sessionStorage.setItem(key, 'revoked');
      });
      await page.locator('a[data-tab="players"]').click();
      await page.getByRole('button', { name: 'Search' }).click();
      await page.locator('#sign-in-message').getByText(message, { exact: true }).waitFor();
      assert.ok(await page.locator('#players').isHidden());
    });
  });

  it('finds a player by phone and adjusts the balance with a note; a refused debit shows the server message', async () => {
    const session = await signUp(server.base, undefined, 'Ravi Kumar');
    await flow('console-players', async (page, confirms) => {
      await signIn(page);
      await page.locator('a[data-tab="players"]').click();
      await page.locator('#player-phone').fill(session.user.phone);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.locator('#player-name').getByText('Ravi Kumar').waitFor();
      assert.equal(await page.locator('#player-balance').textContent(), '₹0.00');

      await page.locator('#adjust-amount').fill('250.50');
      await page.locator('#adjust-note').fill('goodwill <b>credit</b>');
      await page.getByRole('button', { name: 'Adjust balance' }).click();
      await page.locator('#player-message').getByText('The balance is now ₹250.50.').waitFor();
      assert.match(confirms.at(-1) ?? '', /Credit ₹250\.50 to Ravi Kumar/);
      assert.equal(await page.locator('#player-balance').textContent(), '₹250.50');

      const [user] = (await adminCall<{ items: AdminUser[] }>(server.base, 'GET', `/api/admin/users?phone=${session.user.phone}`)).items;
      assert.equal(user.balance, 250.5);

      await page.locator('#adjust-amount').fill('-1000');
      await page.locator('#adjust-note').fill('too much');
      await page.getByRole('button', { name: 'Adjust balance' }).click();
      const refused = await fetch(server.base + '/api/admin/wallet/adjust', {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: session.user.id, amount: -1000, note: 'too much' }),
      });
      assert.ok(!refused.ok);
      const { message } = (await refused.json()) as { message: string };
      await page.locator('#player-message.error').getByText(message, { exact: true }).waitFor();
      assert.equal(await page.locator('#player-balance').textContent(), '₹250.50');
      await keep(page, 'console-players-1280.png');
    });
  });
});
