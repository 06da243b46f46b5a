// What a fresh load of a screen fetches before its text shows: every response in order, with
// its type, size on the wire and the time it finished, under the same throttling as bench:web.
// `node --import tsx bench/first-load.ts [path] [selector] [web dir]`, by default the login screen
// of the current web export.
import { launchBrowser, phonePage } from '../lib/browser';
import { startServer } from '../lib/server';
import { FAST_4G } from './throttle';

const [path = '/login', selector = '[data-testid="login-phone"]', webDir] = process.argv.slice(2);

async function main() {
  const [server, browser] = await Promise.all([startServer(webDir ? { WEB_DIR: webDir } : {}), launchBrowser()]);
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const urls = new Map<string, { url: string; type: string }>();
    const rows: { url: string; type: string; bytes: number; at: number }[] = [];
    const start = Date.now();
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, { url: e.response.url, type: e.type }));
    cdp.on('Network.loadingFinished', (e) => {
      const r = urls.get(e.requestId);
      if (r) rows.push({ ...r, bytes: e.encodedDataLength, at: Date.now() - start });
    });
    await page.goto(`${server.base}${path}`, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const shown = Date.now() - start;
    await page.waitForTimeout(1500);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(10);
    for (const r of rows) {
      const name = r.url.replace(server.base, '').replace(/-[0-9a-f]{32}\./, '.');
      console.log(
        `${String(r.at).padStart(6)} ms ${kib(r.bytes)}  ${r.type.padEnd(10)} ${r.at > shown ? '(after) ' : ''}${name}`,
      );
    }
    const before = rows.filter((r) => r.at <= shown);
    const scripts = before.filter((r) => r.type === 'Script');
    const sum = (xs: typeof rows) => xs.reduce((n, r) => n + r.bytes, 0);
    console.log(
      `text shown at ${shown} ms; before it: ${before.length} responses, ${kib(sum(before))}; scripts ${scripts.length}, ${kib(sum(scripts))}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
