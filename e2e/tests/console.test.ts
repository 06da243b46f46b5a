import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { randomUUID } from 'node:crypto';

import { adminCall, call, signUp, type Session } from '../lib/api';
import { launchBrowser, withScreenshot } from '../lib/browser';
import { ADMIN_TOKEN, startServer, type RunningServer } from '../lib/server';

const ARTIFACTS = resolve(import.meta.dirname, '..', 'artifacts');

interface AdminUser {
  id: number;
  balance: number;
}

interface Channel {
  id: number;
  label: string;
  upi_id: string;
  holder_name: string;
  active: boolean;
}

interface Reviewed {
  id: number;
  status: string;
  reject_reason?: string;
  admin_note?: string;
}

// a real 8×8 PNG: the upload is judged by its first bytes and its pixel count
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

let utrCounter = 0;

/** A pending deposit sent as the app sends it: multipart text fields and the screenshot. */
async function submitDeposit(base: string, session: Session, channelId: number, amount: number): Promise<number> {
  utrCounter += 1;
  const form = new FormData();
  form.append('channel_id', String(channelId));
  form.append('amount', String(amount));
  form.append('utr', `4${String(Date.now()).slice(-8)}${String(utrCounter).padStart(3, '0')}`);
  form.append('screenshot', new Blob([PNG], { type: 'image/png' }), 'payment.png');
  const res = await fetch(base + '/api/user/recharge/submit.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}` },
    body: form,
  });
  const json = (await res.json()) as { data?: { id?: number; deposit_id?: number }; message?: string };
  if (!res.ok) throw new Error(`deposit upload → ${res.status}: ${json.message}`);
  const id = json.data?.id ?? json.data?.deposit_id;
  if (typeof id !== 'number') throw new Error(`no deposit id in ${JSON.stringify(json)}`);
  return id;
}

async function requestUpiWithdrawal(base: string, session: Session, upiId: string, amount: number): Promise<number> {
  const res = await fetch(base + '/api/user/withdraw-request.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() },
    body: JSON.stringify({ amount, method: 'upi', upi_id: upiId }),
  });
  const json = (await res.json()) as { data?: { withdrawal_id?: number }; message?: string };
  if (!res.ok || typeof json.data?.withdrawal_id !== 'number') throw new Error(`withdrawal → ${res.status}: ${json.message}`);
  return json.data.withdrawal_id;
}

async function findReviewed(base: string, kind: 'deposits' | 'withdrawals', status: string, id: number): Promise<Reviewed | undefined> {
  const { items } = await adminCall<{ items: Reviewed[] }>(base, 'GET', `/api/admin/${kind}?status=${status}&page=1`);
  return items.find((item) => item.id === id);
}

async function balanceOf(base: string, phone: string): Promise<number> {
  const [user] = (await adminCall<{ items: AdminUser[] }>(base, 'GET', `/api/admin/users?phone=${phone}`)).items;
  return user.balance;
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

      assert.equal(await balanceOf(server.base, session.user.phone), 250.5);
      // the note is the operator's own text, yet it goes in as text, never as markup
      const entry = page.locator('#player-entries tbody tr', { hasText: 'admin_credit' });
      await entry.waitFor();
      assert.equal(await entry.locator('td').last().textContent(), 'goodwill <b>credit</b>');
      assert.equal(await page.locator('#player-entries b').count(), 0);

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
  it("flags a deposit paid over the player's limit and shows the limits and break, which the operator cannot lift", async () => {
    const session = await signUp(server.base, undefined, 'Kiran Rao');
    await call(server.base, 'POST', '/api/user/responsible.php', { action: 'limits', daily_limit: 100 }, session.token);
    const channel = await adminCall<Channel>(server.base, 'POST', '/api/admin/channels', { label: 'Limit UPI', upi_id: 'limit@okicici', holder_name: 'Mirvane Ops' });
    const id = await submitDeposit(server.base, session, channel.id, 500);
    await call(server.base, 'POST', '/api/user/responsible.php', { action: 'exclude', period: '7d' }, session.token);

    await flow('console-responsible', async (page) => {
      await signIn(page);
      const card = page.locator(`#deposits-list li.card[data-id="${id}"]`);
      await card.locator('.over-limit').waitFor();

      await page.locator('a[data-tab="players"]').click();
      await page.locator('#player-phone').fill(session.user.phone);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.locator('#player-name').getByText('Kiran Rao').waitFor();
      const shown = page.locator('#player-responsible');
      await shown.locator('dd.excluded').waitFor();
      const text = (await shown.textContent()) ?? '';
      assert.match(text, /Daily limit₹100\.00/);
      assert.match(text, /Self-exclusionuntil \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} IST/);
      assert.equal(await page.locator('#player-detail').getByRole('button', { name: /exclusion|break|lift/i }).count(), 0);
      await keep(page, 'console-responsible-1280.png');
    });
  });

  it('adds, edits and turns off a payment channel', async () => {
    await flow('console-channels', async (page, confirms) => {
      await signIn(page);
      await page.locator('a[data-tab="channels"]').click();
      await page.locator('#channel-label').fill('Counter UPI');
      await page.locator('#channel-upi').fill('counter@okaxis');
      await page.locator('#channel-holder').fill('Mirvane Payments');
      await page.getByRole('button', { name: 'Add channel' }).click();
      const card = page.locator('#channels-list li.card', { hasText: 'counter@okaxis' });
      await card.waitFor();
      assert.match(confirms.at(-1) ?? '', /Add channel "Counter UPI"/);
      await card.locator('img.qr').waitFor();
      assert.ok(await card.locator('img.qr').evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth > 0)), 'the QR code loads');

      await card.getByRole('button', { name: 'Edit' }).click();
      await page.locator('#channel-label').fill('Counter UPI 2');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page.locator('#channels-list li.card', { hasText: 'Counter UPI 2' }).waitFor();

      await page.locator('#channels-list li.card', { hasText: 'Counter UPI 2' }).getByRole('button', { name: 'Turn off' }).click();
      await page.locator('#channels .message').getByText('Channel "Counter UPI 2" turned off.').waitFor();
      const { items } = await adminCall<{ items: Channel[] }>(server.base, 'GET', '/api/admin/channels');
      const saved = items.find((c) => c.upi_id === 'counter@okaxis');
      assert.deepEqual(saved && { label: saved.label, holder_name: saved.holder_name, active: saved.active }, {
        label: 'Counter UPI 2',
        holder_name: 'Mirvane Payments',
        active: false,
      });
      await page.locator('#channels-list li.card.off', { hasText: 'Counter UPI 2' }).waitFor();
    });
  });

  it('reviews pending deposits oldest first: ages past the promise, a turned-off channel, approve, reject with a reason, and one decided elsewhere', async () => {
    const session = await signUp(server.base, undefined, 'Meena Iyer');
    const main = await adminCall<Channel>(server.base, 'POST', '/api/admin/channels', { label: 'Main UPI', upi_id: 'main@okicici', holder_name: 'Mirvane Ops' });
    const spare = await adminCall<Channel>(server.base, 'POST', '/api/admin/channels', { label: 'Spare UPI', upi_id: 'spare@okicici', holder_name: 'Mirvane Ops' });
    const first = await submitDeposit(server.base, session, main.id, 500);
    // the player's sheet still showed the spare channel when the operator turned it off
    await adminCall(server.base, 'DELETE', `/api/admin/channels/${spare.id}`);
    const second = await submitDeposit(server.base, session, spare.id, 700);
    const third = await submitDeposit(server.base, session, main.id, 900);

    await flow('console-deposits', async (page, confirms) => {
      await page.clock.install();
      await signIn(page);
      const card = (id: number) => page.locator(`#deposits-list li.card[data-id="${id}"]`);
      await card(first).waitFor();
      const order = await page.locator('#deposits-list li.card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
      assert.deepEqual(order.filter((id) => [first, second, third].includes(id)), [first, second, third]);

      assert.equal(await card(second).locator('.flag').textContent(), 'Channel was off when sent');
      assert.equal(await card(first).locator('.flag').count(), 0);
      assert.ok(await card(first).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 8), 'the screenshot loads');
      assert.doesNotMatch((await card(first).locator('.age').textContent()) ?? '', /past/);
      assert.equal(await page.locator('#deposits-list li.card.late').count(), 0);

      await page.clock.fastForward('05:30');
      await card(first).locator('.age', { hasText: 'past the 5-minute promise' }).waitFor();
      assert.equal(await card(first).evaluate((c) => c.classList.contains('late')), true);
      await keep(page, 'console-deposits-1280.png');
      await page.setViewportSize({ width: 390, height: 844 });
      await keep(page, 'console-deposits-390.png');
      await page.setViewportSize({ width: 1280, height: 800 });

      const before = await balanceOf(server.base, session.user.phone);
      await card(first).getByRole('button', { name: 'Approve' }).click();
      await page.locator('#deposits .message').getByText(`Deposit #${first} approved.`).waitFor();
      assert.match(confirms.at(-1) ?? '', new RegExp(`Approve deposit #${first} of ₹500\\.00 from Meena Iyer`));
      await card(first).waitFor({ state: 'detached' });
      assert.equal((await findReviewed(server.base, 'deposits', 'Approved', first))?.status, 'Approved');
      assert.ok((await balanceOf(server.base, session.user.phone)) >= before + 500);

      // no reason: refused before anything is asked or sent
      const asked = confirms.length;
      await card(second).getByRole('button', { name: 'Reject' }).click();
      await page.locator('#deposits .message.error').getByText(/reason/).waitFor();
      assert.equal(confirms.length, asked);
      await card(second).getByRole('textbox').fill('UTR not found in the bank statement');
      await card(second).getByRole('button', { name: 'Reject' }).click();
      await page.locator('#deposits .message').getByText(`Deposit #${second} rejected.`).waitFor();
      assert.equal((await findReviewed(server.base, 'deposits', 'Rejected', second))?.reject_reason, 'UTR not found in the bank statement');

      // another operator approves the third while this page still shows it
      await adminCall(server.base, 'POST', `/api/admin/deposits/${third}/approve`, {});
      const conflict = await fetch(`${server.base}/api/admin/deposits/${third}/approve`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      assert.equal(conflict.status, 409);
      const { message } = (await conflict.json()) as { message: string };
      await card(third).getByRole('button', { name: 'Approve' }).click();
      await page.locator('#deposits .message.error').getByText(message, { exact: true }).waitFor();
      await card(third).waitFor({ state: 'detached' });
    });
  });

  it('shows a withdrawal with its UPI ID; rejects one with a note (refunded) and approves another', async () => {
    const session = await signUp(server.base, undefined, 'Kiran Rao');
    await adminCall(server.base, 'POST', '/api/admin/wallet/adjust', { user_id: session.user.id, amount: 1000, note: 'e2e funds' });
    await call(server.base, 'POST', '/api/user/payment-methods/add.php', { type: 'upi', upi_id: 'kiran@okhdfc', is_default: true }, session.token);
    const rejected = await requestUpiWithdrawal(server.base, session, 'kiran@okhdfc', 300);
    const approved = await requestUpiWithdrawal(server.base, session, 'kiran@okhdfc', 200);
    assert.equal(await balanceOf(server.base, session.user.phone), 500);

    await flow('console-withdrawals', async (page) => {
      await signIn(page);
      await page.locator('a[data-tab="withdrawals"]').click();
      const card = (id: number) => page.locator(`#withdrawals-list li.card[data-id="${id}"]`);
      await card(rejected).getByText('kiran@okhdfc').waitFor();
      await card(rejected).getByText(/Kiran Rao/).waitFor();
      await keep(page, 'console-withdrawals-1280.png');

      await card(rejected).getByRole('button', { name: 'Reject' }).click();
      await page.locator('#withdrawals .message.error').getByText(/note/).waitFor();
      await card(rejected).getByRole('textbox').fill('UPI ID does not accept payments');
      await card(rejected).getByRole('button', { name: 'Reject' }).click();
      await page.locator('#withdrawals .message').getByText(`Withdrawal #${rejected} rejected and refunded.`).waitFor();
      await card(rejected).waitFor({ state: 'detached' });
      assert.equal((await findReviewed(server.base, 'withdrawals', 'Rejected', rejected))?.admin_note, 'UPI ID does not accept payments');
      assert.equal(await balanceOf(server.base, session.user.phone), 800);

      await card(approved).getByRole('button', { name: 'Approve' }).click();
      await page.locator('#withdrawals .message').getByText(`Withdrawal #${approved} approved.`).waitFor();
      assert.equal((await findReviewed(server.base, 'withdrawals', 'Approved', approved))?.status, 'Approved');
      assert.equal(await balanceOf(server.base, session.user.phone), 800);
    });
  });
});
