import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Session } from './api';

/** Debian's Chromium, or the one CHROMIUM_PATH names: Playwright's own browsers are not installed. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found on PATH; install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A phone-sized page in India Standard Time, as the app assumes. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
}

// Where the web build keeps a session; the secure store has its own key prefix there.
export const SECURE_PREFIX = 'secure:';

/** Puts a session where the app keeps it, before the app's first script runs. */
export async function storeSession(context: BrowserContext, session: Session): Promise<void> {
  const { user, token } = session;
  const saved = {
    state: { isLoggedIn: true, user, phone: user.phone, name: user.full_name, state: user.state },
    version: 0,
  };
  await context.addInitScript(
    ([prefix, savedJson, tok]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('tamblorpick-auth', savedJson);
      localStorage.setItem(prefix + 'tamblorpick-auth', tok);
      localStorage.setItem(prefix + 'tp_user_token', tok);
    },
    [SECURE_PREFIX, JSON.stringify(saved), token] as const,
  );
}
