/*
 * Sends in-memory requests to the console routes, first over a made-up build and then over an
 * empty directory. Each test makes its own temporary directory, registers the routes on a bare
 * Fastify instance with it, and closes the app before deleting the files. The first test also sets
 * a not-found handler that answers an app shell, so a request that slips past the console routes
 * can be told by that text.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import type { App } from '../src/http/context';
import { registerConsoleRoutes } from '../src/routes/console';

/** A console build as Vite lays it out: index.html and hashed assets, one precompressed. */
function fakeBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-console-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><script type="module" crossorigin src="/admin/assets/index-abc123.js"></script>',
  );
  const script = 'console.log("console");'.repeat(100);
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script);
  // The gzip copy holds the same script under the same name plus .gz, which is what lets the asset
  // request below expect a gzip answer.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(script));
  return dist;
}

test('/admin and every page under it answer the console, assets are cached for good, and nothing falls through to the app', async () => {
  const dist = fakeBuild();
  const app = Fastify();
  registerConsoleRoutes(app as unknown as App, dist);
  // the web app's catch-all, as the real server has it
  app.setNotFoundHandler((_request, reply) => reply.type('text/html').send('<html>app shell</html>'));
  try {
    for (const url of ['/admin', '/admin/', '/admin/players/12', '/admin/settings/maintenance?x=1']) {
      const page = await app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      // The script path stands in the fake index.html and not in the app shell, so this match
      // proves which of the two answered.
      assert.match(page.body, /\/admin\/assets\/index-abc123\.js/, url);
      assert.equal(page.headers['cache-control'], 'no-cache');
      const csp = String(page.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'; style-src 'self'/);
      assert.doesNotMatch(csp, /unsafe/);
    }

    const asset = await app.inject({ url: '/admin/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(asset.statusCode, 200);
    assert.match(String(asset.headers['content-type']), /javascript/);
    assert.equal(asset.headers['content-encoding'], 'gzip');
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');

    const missing = await app.inject({ url: '/admin/assets/missing.js' });
    assert.equal(missing.statusCode, 404);
    // A missing asset must give neither page: a browser asking for a script would otherwise be
    // handed HTML.
    assert.doesNotMatch(missing.body, /app shell|<script/);
    // a step out of assets/ is a page path at most, never a file beside the build
    fs.writeFileSync(path.join(dist, 'secret.txt'), 'outside');
    // The first address encodes the dots and the second the slash, since either form could be
    // decoded into a step up.
    for (const url of ['/admin/assets/%2e%2e/secret.txt', '/admin/assets/..%2fsecret.txt']) {
      assert.doesNotMatch((await app.inject({ url })).body, /outside/, url);
    }
  } finally {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('without a build the console says how to make one', async () => {
  // The directory exists but holds no index.html, so the 503 comes from the absent build.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-console-'));
  const app = Fastify();
  registerConsoleRoutes(app as unknown as App, dist);
  try {
    const page = await app.inject({ url: '/admin' });
    assert.equal(page.statusCode, 503);
    assert.match(page.body, /not built/);
  } finally {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
