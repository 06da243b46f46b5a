import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');
export const ROOT_DIR = ROOT;
export const ADMIN_TOKEN = 'e2e-operator-token';

export interface RunningServer {
  base: string;
  /** The settings it runs with (its DATA_DIR among them), for the project's own commands. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** Starts the real backend on a free loopback port with a fresh database. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  // The port is free when probed, but another process (a parallel worker's server or browser)
  // may take it before the backend binds it: then the backend exits and a new port is tried.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(env);
    } catch (err) {
      if (attempt === 3 || !(err instanceof ServerExited)) throw err;
    }
  }
}

class ServerExited extends Error {}

async function startOnce(env: Record<string, string>): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'mv-e2e-'));
  const settings: Record<string, string> = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_MODE: 'development',
    ADMIN_TOKEN,
    WEB_DIR: join(ROOT, 'mobile', 'dist'),
    LOG_LEVEL: 'warn',
    ...env,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_, fail) =>
    child.once('exit', (code) => fail(new ServerExited(`server exited early with code ${code}`))),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 30_000;
  try {
    for (;;) {
      try {
        const res = await Promise.race([fetch(`${base}/api/health`), exited]);
        if (res.ok) break;
      } catch (err) {
        if (err instanceof ServerExited) throw err;
      }
      if (Date.now() > deadline) throw new Error('server did not become healthy in 30 s');
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (err) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    base,
    env: settings,
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
