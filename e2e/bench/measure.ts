// The measurements bench:web makes of one web export: the signed-in paths on a throttled phone,
// and what an idle screen costs.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { adminCall, signUp, type Session } from '../lib/api';
import { phonePage, storeSession } from '../lib/browser';
import { FAST_4G } from './throttle';

/** Longest wait for a path; one that takes longer is reported as not drawn. */
export const PATH_TIMEOUT_MS = 20_000;
const BALANCE = 250.5;

const homeBalance = (page: Page) =>
  page.getByTestId('screen-tabs-home').getByTestId('header-balance').getByText(BALANCE.toFixed(2));

// Notes in the page when the balance and the draw card first show and when the submit and the
// Play tab are pressed, on the page's own clock: a wait from outside polls, up to every 500 ms.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  const check = () => {
    const balance = document.querySelector('[data-testid="screen-tabs-home"] [data-testid="header-balance"]');
    if (balance && balance.textContent.includes('${BALANCE.toFixed(2)}')) mark('balance');
    if (document.querySelector('[data-testid="draw-banner"]')) mark('draw');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('click', (e) => {
    if (e.target.closest('[data-testid="login-submit"]')) mark('submit');
    if (e.target.closest('[data-testid="tab-play"]')) mark('play');
  }, true);
})()`;

type Mark = 'balance' | 'draw' | 'submit' | 'play';
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Partial<Record<Mark, number>> }).__marks);

async function throttle(context: BrowserContext, page: Page, { cold }: { cold: boolean }): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** A returning player with a balance only the server knows (the stored session has none). */
export async function returningPlayer(base: string): Promise<Session> {
  const session = await signUp(base);
  await adminCall(base, 'POST', '/api/admin/wallet/adjust', {
    user_id: session.user.id,
    amount: BALANCE,
    note: 'bench',
  });
  return session;
}

/** Whether `step` finished within the path's time-out. */
async function done(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

const span = (from: number | undefined, to: number | undefined) =>
  from === undefined || to === undefined ? null : Math.round(to - from);

export interface PathTimes {
  coldHome: number | null;
  loginToHome: number | null;
  homeToPlay: number | null;
}

/** The three signed-in paths, 4x CPU and Fast 4G: a cold /home, login submit → Home, Home → Play. */
export async function signedInPaths(browser: Browser, base: string, session: Session): Promise<PathTimes> {
  const wait = { timeout: PATH_TIMEOUT_MS };
  const times: PathTimes = { coldHome: null, loginToHome: null, homeToPlay: null };
  {
    const { context, page } = await phonePage(browser);
    try {
      await storeSession(context, session);
      await context.addInitScript(WATCH);
      await throttle(context, page, { cold: true });
      await page.goto(`${base}/home`, { waitUntil: 'commit' });
      if (await done(() => homeBalance(page).waitFor(wait))) {
        times.coldHome = span(0, (await marks(page)).balance);
        if (
          await done(async () => {
            await page.getByTestId('tab-play').click(wait);
            await page.getByTestId('draw-banner').waitFor(wait);
          })
        ) {
          const m = await marks(page);
          times.homeToPlay = span(m.play, m.draw);
        }
      }
    } finally {
      await context.close();
    }
  }
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(WATCH);
    await throttle(context, page, { cold: true });
    await page.goto(`${base}/login`, { waitUntil: 'commit' });
    await page.getByTestId('login-phone').fill(session.user.phone, { timeout: 60_000 });
    await page.getByTestId('login-next').click();
    await page.getByTestId('login-password').fill(session.password, { timeout: 60_000 });
    if (
      await done(async () => {
        await page.getByTestId('login-submit').click(wait);
        await homeBalance(page).waitFor(wait);
      })
    ) {
      const m = await marks(page);
      times.loginToHome = span(m.submit, m.balance);
    }
  } finally {
    await context.close();
  }
  return times;
}

// Counts React's commits through the hook React offers its developer tools, in any build.
const COUNT_COMMITS = `(() => {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false, supportsFiber: true, renderers: new Map(), inject: () => 1, checkDCE() {},
    onCommitFiberRoot() { window.__commits += 1; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
  };
})()`;

export interface IdleCost {
  commitsPerSecond: number;
  busyPercent: number;
}

const SETTLE_MS = 4000;
const SAMPLE_MS = 5000;

/** React commits a second and the main thread's busy share of an idle screen, unthrottled, after its entry has settled. */
export async function idleCost(browser: Browser, url: string, ready: string, session?: Session): Promise<IdleCost> {
  const { context, page } = await phonePage(browser);
  try {
    if (session) await storeSession(context, session);
    await context.addInitScript(COUNT_COMMITS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
    const commits = () => page.evaluate(() => (window as unknown as { __commits: number }).__commits);
    const [c0, t0, w0] = [await commits(), await taskSeconds(), Date.now()];
    await page.waitForTimeout(SAMPLE_MS);
    const [c1, t1, w1] = [await commits(), await taskSeconds(), Date.now()];
    const seconds = (w1 - w0) / 1000;
    return { commitsPerSecond: (c1 - c0) / seconds, busyPercent: ((t1 - t0) / seconds) * 100 };
  } finally {
    await context.close();
  }
}
