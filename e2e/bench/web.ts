// Time to the first screen on a modest phone: four-times CPU throttling and a "Fast 4G" link,
// five fresh loads of the app's login screen and of a minimal Expo Router app, built in this run.
// Prints each median and the ratio. Run with `npm run bench:web`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from '../lib/browser';
import { startServer } from '../lib/server';
import { FAST_4G } from './throttle';
// @ts-expect-error the build script is plain JavaScript
import { buildMinimalApp, buildWeb, firstScreenScript } from '../../scripts/build-web.mjs';

const LOADS = 5;

async function timeToText(browser: Browser, url: string, selector: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  buildWeb();
  const minimalDir = mkdtempSync(join(tmpdir(), 'mv-minimal-web-'));
  buildMinimalApp(minimalDir);
  const [ours, minimal, browser] = await Promise.all([startServer(), startServer({ WEB_DIR: minimalDir }), launchBrowser()]);
  try {
    const times = { ours: [] as number[], minimal: [] as number[] };
    // interleaved, so that a busy moment of the machine falls on both
    for (let i = 0; i < LOADS; i++) {
      times.ours.push(await timeToText(browser, `${ours.base}/login`, '[data-testid="login-phone"]'));
      times.minimal.push(await timeToText(browser, `${minimal.base}/`, 'text=Sign in'));
    }
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const size = (s: { gz: number; br: number }) => `${kib(s.gz)} gzip, ${kib(s.br)} brotli`;
    const oursScript = firstScreenScript();
    const minimalScript = firstScreenScript(minimalDir);
    console.log(`first screen script: app ${size(oursScript)}; minimal ${size(minimalScript)}; ratio ${(oursScript.gz / minimalScript.gz).toFixed(2)} (gzip)`);
    console.log(`time to the first text, 4x CPU, Fast 4G (ms): app ${times.ours.join(' ')}; minimal ${times.minimal.join(' ')}`);
    console.log(`median: app ${median(times.ours)} ms, minimal ${median(times.minimal)} ms, ratio ${(median(times.ours) / median(times.minimal)).toFixed(2)}`);
  } finally {
    await browser.close();
    await Promise.all([ours.stop(), minimal.stop()]);
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

await main();
