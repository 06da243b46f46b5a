// Where the first screen's script goes: builds the web export with source maps into a temporary
// folder and prints the bytes of each package (and of the app's own folders) in the scripts
// the login screen loads (index.html's and its route chunks), largest first. Gzip is each group compressed on its own, scaled so the groups
// add up to the whole script's gzip size.
// `node scripts/bundle-breakdown.mjs [--top N] [--files] [--dir DIST]`: `--files` lists single
// files instead of packages; `--only NAME` reads only the scripts whose name holds NAME; `--dir` reads an existing export made with `--source-maps`;
// `--out DIR` exports into DIR and keeps it; `--minimal` reads the minimal app instead.
// `--android` reads the Android bundle instead (exported as JavaScript, before Hermes compiles it:
// the bytecode is about the same size by package, and the groups add up to the JavaScript's size).
import { decode } from '@jridgewell/sourcemap-codec';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, minimalApp, mobile, routeChunks, sourceGroup } from './build-web.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const top = Number(option('--top') ?? 40);
const byFile = args.includes('--files');
const android = args.includes('--android');

const groupOf = (source) => sourceGroup(source, byFile);

/** Splits one generated script into the text each group produced. */
function attribute(code, map, into) {
  const lines = code.split('\n');
  const add = (group, text) => into.set(group, (into.get(group) ?? '') + text);
  // Metro gives JSON modules (icon glyph maps, for one) no mappings: name them by their look.
  const unmapped = (text) =>
    add(/^__d\(function\([^)]*\)\{\w+\.exports=\{/.test(text) ? '(JSON module, unmapped)' : '(unmapped)', text);
  decode(map.mappings).forEach((segments, line) => {
    const text = lines[line] ?? '';
    if (!segments.length) return unmapped(text);
    if (segments[0][0] > 0) unmapped(text.slice(0, segments[0][0]));
    segments.forEach((seg, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      const group = seg.length > 1 ? groupOf(map.sources[seg[1]]) : '(runtime)';
      add(group, text.slice(seg[0], end));
    });
  });
}

/** The scripts to read: the Android bundle, or index.html's and, as the build links them in, the first screen's route chunks. */
function scriptsOf(dir) {
  if (android) {
    const js = join('_expo', 'static', 'js', 'android');
    return readdirSync(join(dir, js))
      .filter((f) => f.endsWith('.js'))
      .map((f) => join(js, f));
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = routeChunks(dir).map((c) => `_expo/static/js/web/${c}`);
  // the build's own preload script is not the bundler's and has no map
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => m[1].replace(/^\//, ''))
    .filter((src) => !/\/preload-[0-9a-f]+\.js$/.test(src));
  return [...new Set([...scripts, ...linked])];
}

function exportAndroid(cwd, out) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out];
  const result = spawnSync('npx', args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function breakdown(dir) {
  const only = option('--only');
  const sources = scriptsOf(dir).filter((src) => !only || src.includes(only));
  const groups = new Map();
  let total = '';
  for (const src of sources) {
    const code = readFileSync(join(dir, src), 'utf8');
    const mapFile = join(dir, `${src}.map`);
    if (!existsSync(mapFile)) throw new Error(`${src} has no source map: export with --source-maps`);
    attribute(code, JSON.parse(readFileSync(mapFile, 'utf8')), groups);
    total += code;
  }
  const totalGz = gzipSync(total, { level: 9 }).length;
  const rows = [...groups].map(([group, text]) => ({
    group,
    raw: Buffer.byteLength(text),
    gz: gzipSync(text, { level: 9 }).length,
  }));
  const gzSum = rows.reduce((n, r) => n + r.gz, 0);
  rows.sort((a, b) => b.raw - a.raw);
  const kib = (n) => (n / 1024).toFixed(1).padStart(8);
  console.log(`${sources.join(', ')}: ${kib(Buffer.byteLength(total))} KiB raw, ${kib(totalGz)} KiB gzip`);
  console.log(`${'raw KiB'.padStart(8)} ${'gzip KiB'.padStart(8)}  group`);
  for (const r of rows.slice(0, top)) console.log(`${kib(r.raw)} ${kib((r.gz * totalGz) / gzSum)}  ${r.group}`);
  const rest = rows.slice(top);
  if (rest.length) {
    const raw = rest.reduce((n, r) => n + r.raw, 0);
    const gz = rest.reduce((n, r) => n + r.gz, 0);
    console.log(`${kib(raw)} ${kib((gz * totalGz) / gzSum)}  (${rest.length} more)`);
  }
}

const given = option('--dir');
const keep = option('--out');
if (given) breakdown(given);
else {
  const out = keep ?? mkdtempSync(join(tmpdir(), 'mv-web-breakdown-'));
  try {
    const app = args.includes('--minimal') ? minimalApp : mobile;
    if (android) exportAndroid(app, out);
    else exportWeb(app, out, ['--source-maps', 'external']);
    breakdown(out);
  } finally {
    if (!keep) rmSync(out, { recursive: true, force: true });
  }
}
