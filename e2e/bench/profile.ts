// Where the main thread's time goes in one throttled fresh load of the login screen, up to the
// moment its text shows: the browser's own work by kind (style, layout, paint, compile, GC) from
// a performance trace, and the script's time by package or app folder from the sampled CPU
// profile, mapped through the source maps. Single load, so noisy: read the shares, not the ms.
// `node --import tsx bench/profile.ts [--dir WEB_DIR | --out DIR] [--minimal] [--top N] [--files] [--trace FILE]`
// builds the app with source maps into a temporary folder (kept with --out) unless --dir names such an export.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { launchBrowser, phonePage } from '../lib/browser';
import { startServer } from '../lib/server';
import { FAST_4G } from './throttle';
// @ts-expect-error the build script is plain JavaScript
import { buildLinkedWeb, exportWeb, minimalApp, sourceGroup } from '../../scripts/build-web.mjs';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const minimal = args.includes('--minimal');
const top = Number(option('--top') ?? 12);
const byFile = args.includes('--files');
const [path, selector] = minimal ? ['/', 'text=Sign in'] : ['/login', '[data-testid="login-phone"]'];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
].join(',');

/** The browser's work by kind; whatever runs script counts as script, split further by the profile. */
function kindOf(name: string): string {
  if (/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/.test(name))
    return 'style';
  if (/^(Layout|UpdateLayout|LayoutShift|IntersectionObserverController::computeIntersections)$/.test(name))
    return 'layout';
  if (/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|PaintImage|RasterTask|Commit|UpdateLayerTree)$/.test(name))
    return 'paint';
  if (/GC|Heap/.test(name)) return 'gc';
  if (
    /^v8\.(compile|parseOnBackground|compileModule|deserializeOnBackground|produceCache)|^V8\.(Compile|Parse)/.test(
      name,
    )
  )
    return 'compile';
  if (
    /^(EvaluateScript|FunctionCall|v8\.run|v8\.callFunction|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8\.evaluateModule|V8\.Execute)$/.test(
      name,
    )
  )
    return 'script';
  if (name === 'ParseHTML') return 'parse HTML';
  return `other (${name})`;
}

/** Self time of each complete event on one thread between two instants, summed by key. */
function selfTimes(
  events: TraceEvent[],
  from: number,
  to: number,
  key: (e: TraceEvent) => string,
): Map<string, number> {
  const xs = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const close = () => {
    const top = stack.pop()!;
    const self = clip(top.e.ts, top.end) - top.child;
    out.set(key(top.e), (out.get(key(top.e)) ?? 0) + self);
    if (stack.length) stack[stack.length - 1].child += clip(top.e.ts, top.end);
  };
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close();
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  while (stack.length) close();
  return out;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
}

/** The sampled CPU profile of one thread from the trace: each sample's leaf node and time. */
function samples(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const out: { node: number; ts: number }[] = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { nodes, out };
  let ts = profile.args!.data.startTime as number;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id)) {
    const data = chunk.args!.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids: number[] = data.cpuProfile?.samples ?? [];
    const deltas: number[] = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      out.push({ node: id, ts });
    });
  }
  return { nodes, out };
}

const groupOf = (source: string): string => sourceGroup(source, byFile);

/** Maps a generated position of a served script to its group, through the export's source maps. */
function sourceMapper(dir: string) {
  const cache = new Map<string, { sources: string[]; lines: SourceMapSegment[][] } | null>();
  return (url: string, line: number, column: number): string => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!cache.has(file)) {
      const mapFile = join(dir, `${file}.map`);
      cache.set(
        file,
        existsSync(mapFile)
          ? (({ sources, mappings }) => ({ sources, lines: decode(mappings) }))(
              JSON.parse(readFileSync(mapFile, 'utf8')),
            )
          : null,
      );
    }
    const map = cache.get(file);
    if (!map) return `(no map) ${file.split('/').pop()}`;
    const segs = map.lines[line] ?? [];
    let found: SourceMapSegment | undefined;
    for (const s of segs) {
      if (s[0] > column) break;
      found = s;
    }
    if (found && found.length > 1) return groupOf(map.sources[found[1]!]);
    // A module's factory starts on the bundle's wrapper, which maps nowhere: its body follows.
    const body = segs.find((s) => s[0] > column && s.length > 1);
    return body ? `${groupOf(map.sources[body[1]!])} (module bodies)` : '(runtime)';
  };
}

async function main() {
  const given = option('--dir');
  const keep = option('--out');
  const dir = given ?? keep ?? mkdtempSync(join(tmpdir(), 'mv-web-profile-'));
  if (!given) {
    if (minimal) exportWeb(minimalApp, dir, ['--source-maps', 'external']);
    else buildLinkedWeb(dir, { keepMaps: true });
  }
  const [server, browser] = await Promise.all([startServer({ WEB_DIR: dir }), launchBrowser()]);
  try {
    const { context, page } = await phonePage(browser);
    // Marks the moment the text is in the document and drawn, as bench:web's wait sees it.
    // A plain string: the TypeScript loader's helpers do not exist in the page.
    await context.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
      const css = sel.startsWith('text=') ? null : sel;
      const seen = () => (css ? document.querySelector(css) : document.body && document.body.innerText.includes(sel.slice(5)));
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        performance.mark('text-shown');
      });
      watch.observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => { window.__lcp = list.getEntries().at(-1).startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    await page.goto(`${server.base}${path}`, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    // long enough for an entry fade to finish, so that the largest paint is the final one
    await page.waitForTimeout(1500);
    const dom = await page.evaluate(() => ({
      // An element drawn transparent (an entry fade) is not painted content until it shows.
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: (window as unknown as { __lcp?: number }).__lcp ?? NaN,
      elements: document.getElementsByTagName('*').length,
      svg: document.querySelectorAll('svg *').length,
      styleRules: Array.from(document.styleSheets).reduce((n, s) => n + s.cssRules.length, 0),
    }));
    const raw = await browser.stopTracing();
    // Opens in the browser's Performance panel.
    if (option('--trace')) writeFileSync(option('--trace')!, raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    await context.close();

    const events = trace.traceEvents;
    const entry = events.find((e) => e.name === 'EvaluateScript' && /\/entry-[^/]*\.js/.test(e.args?.data?.url ?? ''));
    const mark = events.find((e) => e.name === 'text-shown');
    if (!entry || !mark) throw new Error('the trace has no entry script evaluation or no text mark');
    const { pid, tid } = entry;
    const nav =
      events.find((e) => e.pid === pid && e.name === 'navigationStart') ??
      events.find((e) => e.pid === pid && e.name === 'ParseHTML')!;
    const main = events.filter((e) => e.pid === pid && e.tid === tid);
    const from = Math.min(
      ...main.filter((e) => e.name === 'EvaluateScript' && /\/_expo\//.test(e.args?.data?.url ?? '')).map((e) => e.ts),
    );
    const to = mark.ts;
    const ms = (us: number) => `${(us / 1000).toFixed(0).padStart(6)} ms`;

    console.log(
      `${minimal ? 'minimal app' : 'app'}: first script runs at ${ms(from - nav.ts)}, text in the document at ${ms(to - nav.ts)} (from navigation start)`,
    );
    console.log(`first contentful paint ${ms(dom.fcp * 1000)}, largest contentful paint ${ms(dom.lcp * 1000)}`);
    console.log(`DOM at the end: ${dom.elements} elements, ${dom.svg} inside <svg>, ${dom.styleRules} CSS rules`);

    const kinds = selfTimes(main, from, to, (e) => kindOf(e.name));
    const busy = [...kinds.values()].reduce((a, b) => a + b, 0);
    console.log(`\nmain thread between the first script and the text: ${ms(to - from)} of which busy ${ms(busy)}`);
    for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${ms(v)}  ${k}`);

    const evals = main.filter((e) => e.name === 'EvaluateScript' && e.ts >= from && e.ts < to);
    console.log('\nscript evaluations (whole, children included):');
    for (const e of evals)
      console.log(
        `${ms(e.dur ?? 0)}  at ${ms(e.ts - nav.ts)}  ${String(e.args?.data?.url ?? '')
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]{32}\./, '.')}`,
      );

    const { nodes, out } = samples(events, pid, tid);
    const mapTo = sourceMapper(dir);
    /** Sampled self time between two instants, by package or app folder. */
    const groupSamples = (a: number, b: number) => {
      const groups = new Map<string, number>();
      let prev: number | undefined;
      for (const s of out) {
        const dt = prev === undefined ? 0 : s.ts - prev;
        prev = s.ts;
        if (s.ts < a || s.ts > b) continue;
        const f = nodes.get(s.node)?.callFrame;
        if (!f) continue;
        const g = f.url ? mapTo(f.url, f.lineNumber, f.columnNumber) : `(${f.functionName || 'native'})`;
        groups.set(g, (groups.get(g) ?? 0) + dt);
      }
      return [...groups].sort((x, y) => y[1] - x[1]);
    };
    const entryEnd = entry.ts + (entry.dur ?? 0);
    const phases: [string, number, number][] = [
      ['from the first script to the entry script', from, entry.ts],
      ['the entry script (its modules run, the first render is scheduled)', entry.ts, entryEnd],
      ['from the entry script to the text (render, commit, the rest)', entryEnd, to],
    ];
    for (const [label, a, b] of phases) {
      const rows = groupSamples(a, b);
      const busy = rows.filter(([g]) => g !== '((idle))').reduce((n, [, v]) => n + v, 0);
      console.log(`\n${label}: ${ms(b - a)}, busy ${ms(busy)}`);
      for (const [g, v] of rows.slice(0, top)) console.log(`${ms(v)}  ${g}`);
    }
  } finally {
    await browser.close();
    await server.stop();
    if (!given && !keep) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
