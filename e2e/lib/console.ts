import type { Browser, BrowserContext, Page } from 'playwright-core';

import { addOperator, nextCode, type OperatorLogin } from './operators';
import type { RunningServer } from './server';

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
  /** the text of every confirmation the page asked */
  confirms: string[];
  /** answers for the next confirmations, in order; any beyond them are accepted */
  replies: boolean[];
  /** script errors and content-policy refusals: a flow ends with none */
  errors: string[];
}

/** An operator's window (desktop-sized unless told), in India Standard Time. */
export async function consolePage(browser: Browser, width = 1280, height = 800): Promise<ConsolePage> {
  const context = await browser.newContext({
    viewport: { width, height },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  const page = await context.newPage();
  const confirms: string[] = [];
  const replies: boolean[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    confirms.push(dialog.message());
    void ((replies.shift() ?? true) ? dialog.accept() : dialog.dismiss());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  // the browser only logs what the content policy blocks: a page that breaks it must fail
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) errors.push(msg.text());
  });
  return { context, page, confirms, replies, errors };
}

/**
 * Signs in with name, password and a fresh code; after a one-time password the console asks
 * for a new one, which becomes the login's password.
 */
export async function signInToConsole(page: Page, base: string, login: OperatorLogin): Promise<void> {
  await page.goto(base + '/admin/sign-in');
  await page.getByLabel('Name').fill(login.name);
  await page.getByLabel('Password').fill(login.password);
  await page.getByLabel('Code from the authenticator app').fill(await nextCode(login));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/admin(\/password)?\/?$/);
  if (page.url().endsWith('/password')) {
    const chosen = `${login.name}-own-pass-${Date.now()}`;
    await page.getByLabel(/^New password \(at least/).fill(chosen);
    await page.getByLabel('New password again').fill(chosen);
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.waitForURL(/\/admin\/?$/);
    login.password = chosen;
  }
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

const deciders = new WeakMap<RunningServer, Promise<OperatorLogin>>();

/**
 * A finance operator approves a pending deposit or withdrawal in the console, in a desktop-sized
 * window of the browser that runs `beside`, accepting every confirmation.
 */
export async function approveInConsole(
  beside: Page,
  server: RunningServer,
  kind: 'deposits' | 'withdrawals',
  id: number,
): Promise<void> {
  const browser = beside.context().browser();
  if (!browser) throw new Error('the page has no browser');
  if (!deciders.has(server)) deciders.set(server, addOperator(server, 'finance'));
  const login = await deciders.get(server)!;
  const { context, page } = await consolePage(browser);
  try {
    await signInToConsole(page, server.base, login);
    await page.getByTestId(`tab-${kind}`).click();
    const noun = kind === 'deposits' ? 'deposit' : 'withdrawal';
    await page.getByTestId(`${noun}-${id}`).getByRole('button', { name: 'Approve' }).click();
    await page
      .getByTestId(`${kind}-message`)
      .getByText(new RegExp(`^${noun} #${id} approved`, 'i'))
      .waitFor();
  } finally {
    await context.close();
  }
}
