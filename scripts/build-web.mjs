// Builds the web export of the app when it is missing or older than the app's sources,
// precompresses it for the server, and prints the size of the script the first screen loads.
// `--force` always rebuilds; `--compare` also builds a minimal Expo Router app of the same
// versions and prints the ratio of the two.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { buildConsole } from './build-console.mjs';

const scripts = dirname(fileURLToPath(import.meta.url));
export const mobile = join(scripts, '..', 'mobile');
const dist = join(mobile, 'dist');
export const minimalApp = join(scripts, 'minimal-app');
const SOURCES = ['src', 'assets', 'public', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];
// The route files the login screen is drawn from: their chunks go into index.html beside the
// entry, so a fresh load fetches them at once instead of after the entry has run. The router
// also loads every layout of the root stack before it draws, hence the tabs' (a few bytes).
const FIRST_SCREEN_ROUTES = [
  'src/app/_layout.tsx',
  'src/app/(auth)/_layout.tsx',
  'src/app/(auth)/login.tsx',
  'src/app/(tabs)/_layout.tsx',
];
// What a returning player's first screen (Home) and first tap (Play) wait for: preloaded only
// when the browser holds a session, so a visitor's login screen shares no bandwidth with them.
const SIGNED_IN_SOURCES = ['src/app/(tabs)/home.tsx', 'src/app/(tabs)/play.tsx', 'src/screens/deferred.ts'];
// Where the app keeps the session's token and the language on the web (the secure store's
// prefix, then the stores' names): read before any script, to preload what the first screen needs.
const TOKEN_KEY = 'secure:tamblorpick-auth';
const LANGUAGE_KEY = 'tamblorpick-language';
// A language other than English is looked up in its own dictionary, then in Hindi's.
const FALLBACK_LANGUAGE = 'hi';
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|map)$/;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function webBuildIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(mobile, s)) > built);
}

const gzip = (bytes) => gzipSync(bytes, { level: 9 });
const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });

/** Writes .br and .gz beside every text file, so the server sends them without compressing per request. */
function precompress(dir) {
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    writeFileSync(`${file}.br`, brotli(bytes));
    writeFileSync(`${file}.gz`, gzip(bytes));
  }
}

/** The group a source belongs to: a package name, or the app's folder two levels down (the file itself with `byFile`). */
export function sourceGroup(source, byFile = false) {
  const path = source.replace(/^.*?(?=node_modules\/|src\/)/, '');
  if (byFile) return path;
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (pkg) return pkg[pkg.length - 1].replace('node_modules/', '');
  const app = path.match(/^src\/[^/]+\/[^/]+/);
  return app ? app[0] : path;
}

/** The scripts index.html loads before the first screen can draw, with their sizes. */
export function firstScreenScript(dir = dist) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const src of sources) {
    const bytes = readFileSync(join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gz += gzip(bytes).length;
    br += brotli(bytes).length;
  }
  return { files: sources.length, raw, gz, br };
}

/** The chunks (file names) that hold `routes`, read from the export's source maps. */
export function routeChunks(dir, routes = FIRST_SCREEN_ROUTES) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const maps = readdirSync(jsDir).filter((f) => f.endsWith('.js.map'));
  const sources = new Map(
    maps.map((m) => [m.replace(/\.map$/, ''), JSON.parse(readFileSync(join(jsDir, m), 'utf8')).sources]),
  );
  const chunks = [];
  for (const route of routes) {
    for (const [name, files] of sources) {
      const isRoute = files.some((f) => f.endsWith(`/${route}`));
      if (isRoute && !name.startsWith('entry-') && !chunks.includes(name)) chunks.push(name);
    }
  }
  return chunks;
}

/** The script that preloads, by what the browser holds, the chunks its first screen will ask for. */
export function preloadScript(signedIn, dictionaries) {
  return (
    `(function(){try{var s=localStorage,h=document.head,p=function(f,q){var l=document.createElement('link');l.rel='preload';l.as='script';if(q)l.fetchPriority=q;l.href='/_expo/static/js/web/'+f;h.appendChild(l)};` +
    // the entry comes first; the first screen's dictionary is awaited like it
    `if(s.getItem(${JSON.stringify(TOKEN_KEY)}))${JSON.stringify(signedIn)}.forEach(function(f){p(f,'low')});` +
    `var d=${JSON.stringify(dictionaries)},g=JSON.parse(s.getItem(${JSON.stringify(LANGUAGE_KEY)})||'null'),c=g&&g.state&&g.state.lang;` +
    `if(c&&d[c]){p(d[c]);if(c!==${JSON.stringify(FALLBACK_LANGUAGE)})p(d[${JSON.stringify(FALLBACK_LANGUAGE)}])}}catch(e){}})()`
  );
}

/**
 * Adds the first screen's route chunks to index.html as deferred scripts before the entry (the
 * order Expo's static pages use: the runtime defines their modules, the entry then finds them
 * and skips the fetch), after the preload script, then removes the source maps that told which
 * chunks those are.
 */
function linkRouteChunks(dir, { keepMaps = false } = {}) {
  const chunks = routeChunks(dir);
  const signedIn = routeChunks(dir, SIGNED_IN_SOURCES);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const dictionaries = {};
  for (const file of readdirSync(jsDir)) {
    const code = file.match(/^([a-z]{2,3})-[0-9a-f]{32}\.js$/)?.[1];
    if (code && routeChunks(dir, [`src/i18n/${code}.ts`]).includes(file)) dictionaries[code] = file;
  }
  for (const map of readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
    if (keepMaps) continue;
    rmSync(join(jsDir, map));
    const js = join(jsDir, map.replace(/\.map$/, ''));
    writeFileSync(js, readFileSync(js, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=\S*/g, ''));
  }
  // Its own file, as the page's security policy runs no inline script; first of the deferred
  // ones, it runs as soon as it is in, long before the entry.
  const preload = preloadScript(signedIn, dictionaries);
  const preloadFile = `preload-${createHash('sha256').update(preload).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(jsDir, preloadFile), preload);
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = (c) => `<script src="/_expo/static/js/web/${c}" defer></script>`;
  const first = html.search(/<script[^>]+src="\/_expo\/static\/js\/web\//);
  const entry = html.search(/<script[^>]+src="\/_expo\/static\/js\/web\/entry-/);
  if (first < 0 || entry < 0) throw new Error('index.html has no entry script');
  const linked =
    html.slice(0, first) + tag(preloadFile) + html.slice(first, entry) + chunks.map(tag).join('') + html.slice(entry);
  writeFileSync(index, linked);
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const describe = (s) => `${s.files} file(s), ${kib(s.raw)} raw, ${kib(s.gz)} gzip, ${kib(s.br)} brotli`;

export function exportWeb(cwd, outputDir, extraArgs = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // Drops the unused exports of every library: about a third of the script.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.status !== 0) {
    console.error('web export failed');
    process.exit(result.status ?? 1);
  }
}

/** Builds the minimal app into `out`, precompressed as the app is. */
export function buildMinimalApp(out) {
  exportWeb(minimalApp, out);
  precompress(out);
}

/** Builds the minimal app into a temporary folder and returns its first screen's script. */
export function minimalAppScript() {
  const out = mkdtempSync(join(tmpdir(), 'mv-minimal-web-'));
  try {
    buildMinimalApp(out);
    return firstScreenScript(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function printBundleSize({ compare = false } = {}) {
  const ours = firstScreenScript();
  console.log(`web bundle, first screen: ${describe(ours)}`);
  if (!compare) return;
  const minimal = minimalAppScript();
  console.log(`minimal Expo Router app:  ${describe(minimal)}`);
  console.log(`ratio (gzip): ${(ours.gz / minimal.gz).toFixed(2)}, (brotli): ${(ours.br / minimal.br).toFixed(2)}`);
}

/** The app's export as buildWeb makes it, into `out`; `keepMaps` leaves the source maps beside it (for profiles). */
export function buildLinkedWeb(out, { keepMaps = false } = {}) {
  exportWeb(mobile, out, ['--source-maps', 'external']);
  linkRouteChunks(out, { keepMaps });
  precompress(out);
}

export function buildWeb({ force = false, compare = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('building the web app...');
  rmSync(dist, { recursive: true, force: true });
  buildLinkedWeb(dist);
  printBundleSize({ compare });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const force = process.argv.includes('--force');
  buildWeb({ force, compare: process.argv.includes('--compare') });
  // the operator console is served beside the app; tests and `npm start` need both
  buildConsole({ force });
}
