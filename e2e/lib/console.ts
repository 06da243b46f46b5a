import type { Page } from 'playwright-core';

import { ADMIN_TOKEN } from './server';

/**
 * The operator approves a pending deposit or withdrawal in the console, in a desktop-sized
 * window of the browser that runs `beside`, accepting its confirmation.
 */
export async function approveInConsole(beside: Page, base: string, kind: 'deposits' | 'withdrawals', id: number): Promise<void> {
  const browser = beside.context().browser();
  if (!browser) throw new Error('the page has no browser');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(base + '/admin');
    await page.locator('#token').fill(ADMIN_TOKEN);
    await page.getByRole('button', { name: 'Sign in' }).click();
    if (kind === 'withdrawals') await page.locator('a[data-tab="withdrawals"]').click();
    const card = page.locator(`#${kind}-list li.card[data-id="${id}"]`);
    await card.getByRole('button', { name: 'Approve' }).click();
    const noun = kind === 'deposits' ? 'Deposit' : 'Withdrawal';
    await page.locator(`#${kind} .message`).getByText(`${noun} #${id} approved.`).waitFor();
  } finally {
    await context.close();
  }
}
