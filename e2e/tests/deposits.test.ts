/*
 * Drives the deposit screens in a browser while playing the operator through the admin API or the
 * console. The first test works through the interface: it uploads a screenshot, looks up the new
 * deposit's id in the admin list, approves it and follows the money into the header. The second
 * submits over HTTP, rejects through the admin API and only then opens the page to read the
 * outcome. Both sign up their own user, whose id picks the right row out of the pending list, and
 * both send the same image bytes as proof.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, signUp, type Session } from '../lib/api';
import { test } from '../lib/fixtures';
import { approveInConsole } from '../lib/console';

// A real 1×1 PNG: the server judges an upload by its bytes and its pixel count.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type PendingDeposit = { id: number; user_id: number; amount: number; status: string };

/**
 * Matches on the user id because the admin list is not limited to this user. With two pending
 * deposits of one user it would return the first in the list. It looks once and does not poll, so
 * call it after the upload has been confirmed.
 */
async function pendingDepositOf(base: string, session: Session): Promise<PendingDeposit> {
  const { items } = await adminCall<{ items: PendingDeposit[] }>(base, 'GET', '/api/admin/deposits?status=Pending');
  const mine = items.find((item) => item.user_id === session.user.id);
  assert.ok(mine, 'the upload waits for review');
  return mine;
}

/** The next browser dialog's text; the web build's alerts are the browser's own. */
function nextDialog(page: Page): Promise<string> {
  // The listener is attached before the function returns, so call this ahead of the action that
  // opens the dialog and await the promise afterwards. It handles one dialog. Accepting is needed
  // because Playwright stops closing dialogs itself once a listener exists, and an open dialog
  // blocks the page.
  return new Promise((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
}

const addCoins = (page: Page, id: string) => page.getByTestId('screen-add-coins').getByTestId(id);
const homeHeader = (page: Page, id: string) => page.getByTestId('screen-tabs-home').getByTestId(id);

test.describe('deposits', () => {
  test('a deposit with a screenshot, once approved, shows amount, deposit bonus and registration bonus in the header', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('deposit-approved', session, async (page) => {
      await page.goto(app.base + '/home');
      await homeHeader(page, 'header-balance').getByText('0.00').waitFor();
      await homeHeader(page, 'header-add-coins').click();
      await page.waitForURL(/\/add-coins$/);

      // Development runs offer 5 % up to ₹300 and hold a ₹50 registration bonus.
      await addCoins(page, 'bonus-banner-text').getByText('5% extra Bonus on every deposit upto ₹300').waitFor();
      await addCoins(page, 'registration-bonus-amount').getByText('₹50').waitFor();
      await addCoins(page, 'deposit-history-empty').waitFor();

      await addCoins(page, 'deposit-amount').fill('1000');
      await addCoins(page, 'deposit-now').click();
      await page.getByTestId('payment-sheet').waitFor();
      // The title wraps the amount in invisible Unicode direction isolates (U+2066 and U+2069).
      // They are part of textContent, so the exact comparison has to include them.
      assert.equal(await page.getByTestId('payment-sheet-title').textContent(), 'Deposit \u2066₹1000\u2069');
      // The wait starts before the click, since a file chooser that opens earlier would be missed.
      // The promise is awaited only after the click that triggers it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-screenshot').click();
      await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('screenshot-preview').waitFor();

      const alert = nextDialog(page);
      await page.getByTestId('submit-details').click();
      assert.match(await alert, /^Success\n\nSubmitted for verification/);
      await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
      await addCoins(page, 'deposit-history-0-status').getByText('Pending').waitFor();
      assert.equal(await addCoins(page, 'deposit-history-0-amount').textContent(), '₹1,000');

      const deposit = await pendingDepositOf(app.base, session);
      // The admin API gives the amount as a plain number, without the grouping comma shown in the
      // history row.
      assert.equal(deposit.amount, 1000);
      await approveInConsole(page, app.server, 'deposits', deposit.id);

      // Add coins never refreshes the wallet; the home tab does when it comes back into view.
      await addCoins(page, 'header-back').click();
      await page.waitForURL(/\/home$/);
      // 1000 deposited + 50 deposit bonus (5 %, under the ₹300 cap) + 50 registration bonus =
      // 1100.00.
      await homeHeader(page, 'header-balance').getByText('1100.00').waitFor();

      // The live table lists today's approved deposits, masked by the server.
      await homeHeader(page, 'header-add-coins').click();
      await addCoins(page, 'live-deposit-0-name').getByText('Asha V.').waitFor();
      assert.equal(await addCoins(page, 'live-deposit-0-amount').textContent(), '₹1,000');
      assert.equal(await addCoins(page, 'deposit-history-0-status').textContent(), 'Approved');
    });
  });

  test("a rejected deposit shows the operator's reason and its proof in My recharges", async ({ app }) => {
    const session = await signUp(app.base);
    const { channels } = await fetch(`${app.base}/api/user/recharge/channels.php`, {
      headers: { Authorization: `Bearer ${session.token}` },
    })
      .then((res) => res.json() as Promise<{ data: { channels: { id: number }[] } }>)
      .then((body) => body.data);
    // The request sets no Content-Type: fetch derives it from the FormData together with the
    // multipart boundary, which a hand-written header would lack.
    const form = new FormData();
    form.append('channel_id', String(channels[0].id));
    form.append('amount', '250');
    form.append('utr', '412345678901');
    form.append('screenshot', new Blob([PNG], { type: 'image/png' }), 'payment.png');
    const uploaded = await fetch(`${app.base}/api/user/recharge/submit.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}` },
      body: form,
    });
    assert.equal(uploaded.status, 200);
    const deposit = await pendingDepositOf(app.base, session);
    await adminCall(app.base, 'POST', `/api/admin/deposits/${deposit.id}/reject`, {
      reason: 'Amount does not match the payment',
    });

    await app.flow('deposit-rejected', session, async (page) => {
      await page.goto(app.base + '/my-recharges');
      const card = page.getByTestId('screen-my-recharges');
      await card.getByTestId('recharge-0-status').getByText('Rejected').waitFor();
      assert.equal(
        await card.getByTestId('recharge-0-reason').textContent(),
        'Reason: Amount does not match the payment',
      );
      assert.equal(await card.getByTestId('recharge-0-amount').textContent(), '₹ 250');
      assert.equal(await card.getByTestId('recharge-0-utr').textContent(), 'UTR: 412345678901');
      // count() does not wait, so it would also give 0 on a card not yet drawn. The wait for
      // "Rejected" above makes this zero meaningful.
      assert.equal(await card.getByTestId('recharge-0-verifying').count(), 0);

      await card.getByTestId('recharge-0-proof').click();
      const image = page.getByTestId('proof-image').locator('img');
      await image.waitFor({ state: 'attached' });
      // A broken image also counts as complete, but with a natural width of 0. A width of 1 shows
      // that the uploaded 1×1 PNG was fetched and decoded.
      await page.waitForFunction(
        (el) => !!el && (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth === 1,
        await image.elementHandle(),
      );
      await page.getByTestId('proof-preview').click();
      await page.getByTestId('proof-image').waitFor({ state: 'detached' });
    });
  });
});
