// Lighthouse's mobile preset (simulated slow 4G and 4x CPU on a mid-range phone), performance
// only, against a running server: LCP, TBT and the bytes it saw transferred.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../lib/browser';

/**
 * `lcp` and `tbt` are whole milliseconds, while `kib` keeps its fraction. Each is NaN when its
 * audit gave no number, so filter before taking a median.
 */
export interface LighthouseFigures {
  lcp: number;
  tbt: number;
  kib: number;
}

/** A Chromium with a debugging port for Lighthouse, which drives it itself. */
export async function lighthouseChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'mv-lighthouse-'));
  // Port 0 lets the system choose a free port, which is then read from stderr, the one stream
  // piped here.
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = seen.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (m) resolve(Number(m[1]));
    });
    // Once the port has resolved the promise, the exit that `close` causes rejects nothing.
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before listening:\n${seen}`)));
  });
  return {
    port,
    async close() {
      // Listen before killing so the exit is not missed; the profile goes only after the process
      // that writes to it.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill();
      await gone;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function runLighthouse(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  // NaN passes through the rounding and the division below unchanged.
  const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
  return {
    lcp: Math.round(audit('largest-contentful-paint')),
    tbt: Math.round(audit('total-blocking-time')),
    kib: audit('total-byte-weight') / 1024,
  };
}
