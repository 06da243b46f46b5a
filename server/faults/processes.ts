// Server processes on loopback, as the fault suite and the two-server test start them.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_TOKEN } from './world';

/**
 * Parent of this module's own folder, so the relative `src/main.ts` resolves whatever directory
 * the suite is run from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Store {
  dataDir: string;
  databaseUrl: string | null;
}

/**
 * Port 0 lets the system pick an unused port; it resolves only once the probe socket has closed,
 * so the caller's process can bind it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface Server {
  proc: ChildProcess;
  base: string;
  /**
   * Null when a signal ended the process, as after SIGKILL; a number when it exited by itself.
   */
  exited: Promise<number | null>;
  log: string[];
}

export async function startServer(store: Store, extra: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: store.dataDir,
    APP_MODE: 'development',
    ADMIN_TOKEN,
    LOG_LEVEL: process.env.FAULTS_SERVER_LOG_LEVEL ?? 'warn',
    COLOR_ROUND_SECONDS: '60',
    OTP_MAX_PER_ADDRESS: '100000',
    OTP_RESEND_SECONDS: '0',
    LOGIN_MAX_PER_ADDRESS: '100000',
    ...extra,
  };
  // Runs after both spreads, so the store alone decides the database: a DATABASE_URL inherited
  // from the shell or passed in `extra` is dropped.
  delete env.DATABASE_URL;
  if (store.databaseUrl) env.DATABASE_URL = store.databaseUrl;
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  // Keeps the last 200 chunks, not lines, of both streams; reading them also keeps a full pipe
  // from blocking the child.
  const keep = (b: Buffer) => {
    log.push(b.toString());
    if (log.length > 200) log.shift();
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // A process killed by a signal keeps a null `exitCode`, so both fields are checked.
    if (proc.exitCode !== null || proc.signalCode !== null) throw new Error(`server exited at start:\n${log.join('')}`);
    try {
      // Any status other than 200 counts as not ready and is retried after 50 ms, like a refused
      // connection.
      if ((await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(1000) })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not become ready:\n${log.join('')}`);
    await sleep(50);
  }
  return { proc, base, exited, log };
}
