// Time to the first screen on a modest phone: four-times CPU throttling and a "Fast 4G" link,
// five fresh loads of the app's login screen and of a minimal Expo Router app, built in this run,
// with every byte on the wire before the text, then LCP and TBT by Lighthouse's mobile preset.
// Then, at the same throttling, a returning player's cold /home, login submit → Home and
// Home → Play; and, unthrottled, what an idle login, Home and Play cost. Prints medians.
// `npm run bench:web --workspace e2e [-- --vs WEB_DIR]`: with --vs another export (a build from before a change)
// is measured beside the app (first screen, paths and idle), interleaved run by run; --part login|paths|idle (repeatable) runs only those parts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from '../lib/browser';
import type { Session } from '../lib/api';
import { startServer, type RunningServer } from '../lib/server';
import { idleCost, PATH_TIMEOUT_MS, returningPlayer, signedInPaths, type IdleCost, type PathTimes } from './measure';
import { FAST_4G } from './throttle';
import { lighthouseChromium, runLighthouse, type LighthouseFigures } from './lighthouse';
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

// Marks, on the page's clock, the frame after the text first stands in the page: a wait from
// outside polls, and a poll at 4x CPU comes late.
const MARK_TEXT = (shown: string) => `(() => {
  const check = () => {
    if (window.__textShown || !(${shown})) return;
    window.__textShown = -1;
    requestAnimationFrame(() => setTimeout(() => { window.__textShown = performance.now(); }, 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** `shown` is a script expression, true once the text stands in the page. */
async function timeToText(browser: Browser, url: string, textIn: string): Promise<FirstText> {
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(MARK_TEXT(textIn));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // CDP's times are monotonic seconds; its first request's wall time ties them to the page's clock
    let clock: { monotonic: number; wall: number } | undefined;
    const finished: { at: number; bytes: number }[] = [];
    // Pictures inlined as data: addresses cost no trip.
    const inline = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      clock ??= { monotonic: e.timestamp, wall: e.wallTime * 1000 };
      if (e.request.url.startsWith('data:')) inline.add(e.requestId);
    });
    cdp.on(
      'Network.loadingFinished',
      (e) => inline.has(e.requestId) || finished.push({ at: e.timestamp, bytes: e.encodedDataLength }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { __textShown?: number }).__textShown ?? 0) > 0,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const { origin, shown } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      shown: (window as unknown as { __textShown: number }).__textShown,
    }));
    const wallOf = (monotonic: number) => clock!.wall + (monotonic - clock!.monotonic) * 1000;
    const before = finished.filter((f) => wallOf(f.at) <= origin + shown);
    return { ms: Math.round(shown), responses: before.length, bytes: before.reduce((n, f) => n + f.bytes, 0) };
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
  {
    name: 'Home',
    path: '/home',
    ready: '[data-testid="screen-tabs-home"] [data-testid="header-balance"]',
    signedIn: true,
  },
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
    const login = { path: '/login', text: `document.querySelector('[data-testid="login-phone"]')` };
    const sites: Site[] = [
      { label: 'app', base: ours.base, ...login },
      ...(other ? [{ label: '--vs', base: other.base, ...login, dir: vsDir }] : []),
      {
        label: 'minimal',
        base: minimal.base,
        path: '/',
        text: `document.getElementById('root')?.textContent.includes('Sign in')`,
        dir: minimalDir,
      },
    ];
    if (runs('login')) await loginLine(browser, sites);
    const players = await Promise.all(builds.map((b) => returningPlayer(b.server.base)));
    if (runs('paths')) await pathLines(browser, builds, players);
    if (runs('idle')) await idleLines(browser, builds, players);
  } finally {
    await browser.close();
    await Promise.all([ours.stop(), minimal.stop(), other?.stop()]);
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

interface Site {
  label: string;
  base: string;
  /** The route of its first screen, and a script expression true once its text is in the page. */
  path: string;
  text: string;
  dir?: string;
}

async function loginLine(browser: Browser, sites: Site[]) {
  const loads = new Map<Site, FirstText[]>(sites.map((s) => [s, []]));
  const vitals = new Map<Site, LighthouseFigures[]>(sites.map((s) => [s, []]));
  // interleaved, so that a busy moment of the machine falls on all
  for (let i = 0; i < LOADS; i++) {
    for (const s of sites) loads.get(s)!.push(await timeToText(browser, s.base + s.path, s.text));
  }
  const lighthouseBrowser = await lighthouseChromium();
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const s of sites) vitals.get(s)!.push(await runLighthouse(lighthouseBrowser.port, s.base + s.path));
    }
  } finally {
    await lighthouseBrowser.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const minimal = sites.find((s) => s.label === 'minimal')!;
  const ratio = (x: number, m: number) => (x / m).toFixed(2);
  const scripts = new Map(sites.map((s) => [s, firstScreenScript(s.dir) as { gz: number; br: number }]));
  console.log(
    `first screen script (gzip, brotli): ${sites.map((s) => `${s.label} ${kib(scripts.get(s)!.gz)}, ${kib(scripts.get(s)!.br)}`).join('; ')}`,
  );
  const times = (s: Site) => loads.get(s)!.map((l) => l.ms);
  console.log(
    `time to the first text, 4x CPU, Fast 4G (ms): ${sites.map((s) => `${s.label} ${times(s).join(' ')}`).join('; ')}`,
  );
  const m = median(times(minimal));
  console.log(
    `median: ${sites.map((s) => `${s.label} ${median(times(s))} ms${s === minimal ? '' : ` (${ratio(median(times(s)), m)})`}`).join(', ')}`,
  );
  const onWire = (s: Site) => ({
    bytes: median(loads.get(s)!.map((x) => x.bytes)),
    responses: median(loads.get(s)!.map((x) => x.responses)),
  });
  const mw = onWire(minimal);
  console.log(
    `on the wire before the first text (every response, medians): ${sites
      .map(
        (s) =>
          `${s.label} ${kib(onWire(s).bytes)} in ${onWire(s).responses}${s === minimal ? '' : ` (${ratio(onWire(s).bytes, mw.bytes)})`}`,
      )
      .join('; ')}`,
  );
  // a run where Lighthouse could not tell a figure (NaN) is left out of its median
  const finite = (xs: number[]) => xs.filter((x) => Number.isFinite(x));
  const lcp = (s: Site) => median(finite(vitals.get(s)!.map((v) => v.lcp)));
  const tbt = (s: Site) => median(finite(vitals.get(s)!.map((v) => v.tbt)));
  console.log(
    `\nLighthouse, mobile preset (simulated), medians of ${LOADS} (LCP, TBT in ms, ratio to the minimal app; each run LCP/TBT/KiB):`,
  );
  for (const s of sites) {
    const each = vitals
      .get(s)!
      .map((v) => `${v.lcp}/${v.tbt}/${v.kib.toFixed(0)}`)
      .join(' ');
    console.log(
      `${s.label}: LCP ${lcp(s)}${s === minimal ? '' : ` (${ratio(lcp(s), lcp(minimal))})`}, TBT ${tbt(s)}${s === minimal ? '' : ` (${ratio(tbt(s), tbt(minimal))})`}  [${each}]`,
    );
  }
}

async function pathLines(browser: Browser, builds: Build[], players: Session[]) {
  for (let i = 0; i < PATH_RUNS; i++) {
    for (const [k, b] of builds.entries()) b.paths.push(await signedInPaths(browser, b.server.base, players[k]));
  }
  console.log(
    `\nsigned in, 4x CPU, Fast 4G, medians of ${PATH_RUNS} (runs in ms, - not drawn in ${PATH_TIMEOUT_MS / 1000} s):`,
  );
  for (const b of builds) {
    const col = (key: keyof PathTimes) =>
      `${medianOf(b.paths.map((p) => p[key]))} (${each(b.paths.map((p) => p[key]))})`;
    console.log(
      `${b.label}: cold /home to its balance ${col('coldHome')}; login submit → Home ${col('loginToHome')}; Home → Play's draw card ${col('homeToPlay')}`,
    );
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
