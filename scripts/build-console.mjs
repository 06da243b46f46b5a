// Builds the operator console (console/dist) when it is missing or older than its sources, and
// precompresses it for the server. `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = join(root, 'console');
const dist = join(consoleDir, 'dist');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * Newest modification time in a tree, in milliseconds. A missing path gives 0, so it never makes a
 * build stale. A folder's own time counts as well, because deleting a file changes that and no
 * remaining file's time.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestMtime(join(path, entry))), st.mtimeMs);
}

/**
 * index.html's time stands for the whole build: built at 1000, a source at 1001 makes it stale,
 * one at 1000 does not.
 */
export function consoleBuildIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(consoleDir, s)) > built);
}

/**
 * Files under 1024 bytes are skipped. The .br and .gz outputs do not match the extension test, so
 * they are never compressed again.
 */
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (/\.(js|css|html|svg)$/.test(entry.name)) {
      const bytes = readFileSync(file);
      if (bytes.length < 1024) continue;
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      );
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    }
  }
}

export function buildConsole({ force = false } = {}) {
  if (!force && !consoleBuildIsStale()) return;
  console.log('building the operator console...');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: consoleDir,
    stdio: 'inherit',
  });
  // status is null when the process was killed by a signal or could not start; that exits with 1.
  if (result.status !== 0) {
    console.error('console build failed');
    process.exit(result.status ?? 1);
  }
  precompress(join(dist, 'assets'));
}

// Builds only when run directly, so importing buildConsole, as build-web.mjs does, starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) buildConsole({ force: process.argv.includes('--force') });
