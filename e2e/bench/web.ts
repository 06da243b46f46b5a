// Time to the first screen on a modest phone: four-times CPU throttling and a "Fast 4G" link,
// five fresh loads of the app's login screen and of a minimal Expo Router app, built in this run,
// with every byte on the wire before the text.
// Then, at the same throttling, a returning player's cold /home, login submit → Home and
// Home → Play; and, unthrottled, what an idle login, Home and Play cost. Prints medians.
// `npm run bench:web --workspace e2e [-- --vs WEB_DIR]`: with --vs another export (a build from before a change)
// is measured beside the app, interleaved run by run; --part login|paths|idle (repeatable) runs only those parts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from '../lib/browser';
import type { Session } from '../lib/api';
import { startServer, type RunningServer } from '../lib/server';
import { idleCost, PATH_TIMEOUT_MS, returningPlayer, signedInPaths, type IdleCost, type PathTimes } from './measure';
import { FAST_4G } from './throttle';
// @ts-expect-error the build script is plain JavaScript
import { buildMinimalApp, buildWeb, firstScreenScript } from '../../scripts/build-web.mjs';

const LOADS = 5;
const PATH_RUNS = 3;
const IDLE_RUNS = 3;

const args = process.argv.slice(2);
const vsDir = args.includes('--vs') ? resolve(process.cwd(), args[args.indexOf('--vs') + 1]) : undefined;
const parts = args.flatMap((a, i) => (args[i - 1] === '--part' ? [a] : []));
const runs = (part: 'login' | 'paths' | 'idle') => parts.length === 0 || parts.includes(part);

interface FirstText {
  ms: number;
  /** Every response that finished before the text showed: documents, scripts, fonts, API calls. */
  responses: number;
  bytes: number;
}

async function timeToText(browser: Browser, url: string, selector: string): Promise<FirstText> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const finished: { at: number; bytes: number }[] = [];
    // Pictures inlined as data: addresses cost no trip.
    const inline = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => e.request.url.startsWith('data:') && inline.add(e.requestId));
    cdp.on('Network.loadingFinished', (e) => inline.has(e.requestId) || finished.push({ at: Date.now(), bytes: e.encodedDataLength }));
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const shown = Date.now();
    const before = finished.filter((f) => f.at <= shown);
    return { ms: shown - start, responses: before.length, bytes: before.reduce((n, f) => n + f.bytes, 0) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Median of runs where a missing run (null: not drawn in time) counts as the slowest. */
const medianOf = (xs: (number | null)[]) => {
  const ms = median(xs.map((x) => x ?? Infinity));
  return ms === Infinity ? `not drawn in ${PATH_TIMEOUT_MS / 1000} s` : `${ms} ms`;
};
const each = (xs: (number | null)[]) => xs.map((x) => x ?? '-').join(' ');

const IDLE_SCREENS = [
  { name: 'login', path: '/login', ready: '[data-testid="login-phone"]', signedIn: false },
  { name: 'Home', path: '/home', ready: '[data-testid="screen-tabs-home"] [data-testid="header-balance"]', signedIn: true },
  { name: 'Play', path: '/play', ready: '[data-testid="draw-banner"]', signedIn: true },
] as const;

interface Build {
  label: string;
  server: RunningServer;
  paths: PathTimes[];
  idle: Record<string, IdleCost[]>;
}

async function main() {
  buildWeb();
  const minimalDir = mkdtempSync(join(tmpdir(), 'mv-minimal-web-'));
  buildMinimalApp(minimalDir);
  const [ours, minimal, other, browser] = await Promise.all([
    startServer(),
    startServer({ WEB_DIR: minimalDir }),
    vsDir ? startServer({ WEB_DIR: vsDir }) : undefined,
    launchBrowser(),
  ]);
  const builds: Build[] = [{ label: 'app', server: ours, paths: [], idle: {} }];
  if (other) builds.push({ label: `--vs`, server: other, paths: [], idle: {} });
  try {
    if (runs('login')) await loginLine(browser, ours.base, minimal.base, minimalDir);
    const players = await Promise.all(builds.map((b) => returningPlayer(b.server.base)));
    if (runs('paths')) await pathLines(browser, builds, players);
    if (runs('idle')) await idleLines(browser, builds, players);
  } finally {
    await browser.close();
    await Promise.all([ours.stop(), minimal.stop(), other?.stop()]);
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

async function loginLine(browser: Browser, oursBase: string, minimalBase: string, minimalDir: string) {
  const loads = { ours: [] as FirstText[], minimal: [] as FirstText[] };
  // interleaved, so that a busy moment of the machine falls on both
  for (let i = 0; i < LOADS; i++) {
    loads.ours.push(await timeToText(browser, `${oursBase}/login`, '[data-testid="login-phone"]'));
    loads.minimal.push(await timeToText(browser, `${minimalBase}/`, 'text=Sign in'));
  }
  const times = { ours: loads.ours.map((l) => l.ms), minimal: loads.minimal.map((l) => l.ms) };
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const size = (s: { gz: number; br: number }) => `${kib(s.gz)} gzip, ${kib(s.br)} brotli`;
  const oursScript = firstScreenScript();
  const minimalScript = firstScreenScript(minimalDir);
  console.log(`first screen script: app ${size(oursScript)}; minimal ${size(minimalScript)}; ratio ${(oursScript.gz / minimalScript.gz).toFixed(2)} (gzip)`);
  console.log(`time to the first text, 4x CPU, Fast 4G (ms): app ${times.ours.join(' ')}; minimal ${times.minimal.join(' ')}`);
  console.log(`median: app ${median(times.ours)} ms, minimal ${median(times.minimal)} ms, ratio ${(median(times.ours) / median(times.minimal)).toFixed(2)}`);
  const onWire = (xs: FirstText[]) => ({ bytes: median(xs.map((x) => x.bytes)), responses: median(xs.map((x) => x.responses)) });
  const [a, m] = [onWire(loads.ours), onWire(loads.minimal)];
  console.log(`on the wire before the first text (every response, medians): app ${kib(a.bytes)} in ${a.responses}; minimal ${kib(m.bytes)} in ${m.responses}; ratio ${(a.bytes / m.bytes).toFixed(2)}`);
}

async function pathLines(browser: Browser, builds: Build[], players: Session[]) {
  for (let i = 0; i < PATH_RUNS; i++) {
    for (const [k, b] of builds.entries()) b.paths.push(await signedInPaths(browser, b.server.base, players[k]));
  }
  console.log(`\nsigned in, 4x CPU, Fast 4G, medians of ${PATH_RUNS} (runs in ms, - not drawn in ${PATH_TIMEOUT_MS / 1000} s):`);
  for (const b of builds) {
    const col = (key: keyof PathTimes) => `${medianOf(b.paths.map((p) => p[key]))} (${each(b.paths.map((p) => p[key]))})`;
    console.log(`${b.label}: cold /home to its balance ${col('coldHome')}; login submit → Home ${col('loginToHome')}; Home → Play's draw card ${col('homeToPlay')}`);
  }
}

async function idleLines(browser: Browser, builds: Build[], players: Session[]) {
  for (let i = 0; i < IDLE_RUNS; i++) {
    for (const [k, b] of builds.entries()) {
      for (const s of IDLE_SCREENS) {
        const cost = await idleCost(browser, b.server.base + s.path, s.ready, s.signedIn ? players[k] : undefined);
        (b.idle[s.name] ??= []).push(cost);
      }
    }
  }
  console.log(`\nidle screens, unthrottled, medians of ${IDLE_RUNS} (React commits a second, main thread busy):`);
  for (const b of builds) {
    const cells = IDLE_SCREENS.map(({ name }) => {
      const xs = b.idle[name];
      return `${name} ${median(xs.map((x) => x.commitsPerSecond)).toFixed(1)}/s ${median(xs.map((x) => x.busyPercent)).toFixed(2)} %`;
    });
    console.log(`${b.label}: ${cells.join('; ')}`);
  }
}

await main();
