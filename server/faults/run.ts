// The fault suite: kill rounds, a full disk and overload against real server processes on
// loopback. Prints figures and ends with "violations: N"; exits 1 when N > 0.
//   npm run faults -- [--rounds 100] [--db sqlite|postgres] [--only kill,disk,overload]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { openConfiguredDatabase } from '../src/db/connection';
import type { Database } from '../src/db/schema';
import { screenshotDir } from '../src/domain/deposits';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { jpeg } from '../test/images';
import { startServer, type Server } from './processes';
import { ADMIN_TOKEN, AckLog, call, drive, findViolations, retryUnanswered, setUpWorld, signUp, type Player } from './world';

const args = process.argv.slice(2);
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const rounds = Number(arg('rounds', '100'));
const dbKind = arg('db', 'sqlite');
const only = new Set(arg('only', 'kill,disk,overload').split(','));
const PLAYERS = Number(arg('players', '12'));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const violations: string[] = [];

interface Store {
  dataDir: string;
  databaseUrl: string | null;
  drop(): Promise<void>;
}

async function pgAdmin(url: string, text: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A data folder kept across rounds and, for PostgreSQL, a database of this run's own. */
async function makeStore(kind: string, dataDir: string): Promise<Store> {
  if (kind !== 'postgres') return { dataDir, databaseUrl: null, drop: async () => undefined };
  const base = process.env.FAULTS_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
  if (!base) throw new Error('--db postgres needs FAULTS_POSTGRES_URL (or TEST_POSTGRES_URL): a server this run may create a database on');
  const name = `mv_faults_${process.pid}_${Date.now() % 100000}`;
  await pgAdmin(base, `CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString(), drop: () => pgAdmin(base, `DROP DATABASE ${name} WITH (FORCE)`) };
}

async function kill(server: Server) {
  server.proc.kill('SIGKILL');
  await server.exited;
}

async function checkAfterRestart(server: Server, db: Database, record: AckLog, label: string) {
  // the restarted scheduler's first pass catches up what was due while it was down
  await sleep(1500);
  await retryUnanswered(server.base, record);
  for (const v of await findViolations(db, record, Date.now())) violations.push(`${label}: ${v}`);
}

async function killRounds(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-faults-'));
  const store = await makeStore(dbKind, dataDir);
  const db = openConfiguredDatabase(store);
  const record = new AckLog();
  let kills = 0;
  const started = Date.now();
  try {
    let server = await startServer(store);
    const world = await setUpWorld(server.base);
    const players: Player[] = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await signUp(server.base, `9${String(100000000 + i)}`));
    for (let round = 1; round <= rounds; round++) {
      let stopped = false;
      const load = drive([server.base], world, players, record, () => stopped);
      await sleep(200 + Math.random() * 2300);
      await kill(server);
      stopped = true;
      for (const e of await load) violations.push(`round ${round}: ${e}`);
      server = await startServer(store);
      await checkAfterRestart(server, db, record, `round ${round}`);
      kills++;
      // withdrawals drain the wallets; a top-up keeps every round betting
      for (const p of players) await call(server.base, 'POST', '/api/admin/wallet/adjust', { token: ADMIN_TOKEN, body: { user_id: p.id, amount: 500, note: 'top-up' } });
      if (round % 10 === 0) console.log(`  ${dbKind}: ${round} rounds, ${record.acks.length} acknowledged, ${violations.length} violations`);
    }
    // a graceful stop under load: in-flight requests are answered, then the process exits 0
    let stopped = false;
    const load = drive([server.base], world, players, record, () => stopped);
    await sleep(500);
    const t0 = Date.now();
    server.proc.kill('SIGTERM');
    const code = await server.exited;
    stopped = true;
    const errs = await load;
    console.log(`graceful shutdown under load: exit code ${code} after ${Date.now() - t0} ms`);
    if (process.env.FAULTS_DEBUG) console.log(server.log.join('').split('\n').filter((l) => l.includes('responseTime') || l.includes('shut')).slice(-40).join('\n'));
    if (code !== 0) violations.push(`SIGTERM: exit code ${code}`);
    for (const e of errs) violations.push(`SIGTERM: ${e}`);
    server = await startServer(store);
    await checkAfterRestart(server, db, record, 'after SIGTERM');
    server.proc.kill('SIGTERM');
    await server.exited;
  } finally {
    await db.destroy();
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const byKind = new Map<string, number>();
  for (const a of record.acks) byKind.set(a.kind, (byKind.get(a.kind) ?? 0) + 1);
  console.log(`kill rounds (${dbKind}): rounds run ${rounds}, kills survived ${kills}, requests acknowledged ${record.acks.length} ` + `(${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}), refused ${record.refused}, busy ${record.busy}, in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Files in the uploads folder that no deposit names, or whose size is not what was sent. */
async function strayUploads(db: Database, dataDir: string, size: number): Promise<string[]> {
  const dir = screenshotDir(dataDir);
  const rows = await sql<{ screenshot_name: string }>`SELECT screenshot_name FROM deposits`.execute(db);
  const names = new Set(rows.rows.map((r) => r.screenshot_name));
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const out: string[] = [];
  for (const f of files) {
    if (!names.has(f)) out.push(`${f} (no deposit)`);
    else if (fs.statSync(path.join(dir, f)).size !== size) out.push(`${f} (partial)`);
  }
  for (const n of names) if (!files.includes(n)) out.push(`${n} (deposit without its file)`);
  return out;
}

async function fullDisk(): Promise<void> {
  if (process.getuid?.() !== 0) {
    console.log('full disk: skipped (mounting a small tmpfs needs root)');
    return;
  }
  const mount = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-full-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', mount]);
  const dataDir = path.join(mount, 'data');
  const store = await makeStore(dbKind, dataDir);
  fs.mkdirSync(dataDir);
  const db = openConfiguredDatabase(store);
  const screenshot = Buffer.concat([jpeg(400, 800).subarray(0, -2), Buffer.alloc(256 * 1024), Buffer.from([0xff, 0xd9])]);
  const counts = new Map<string, number>();
  const messages = new Set<string>();
  try {
    const server = await startServer(store);
    const world = await setUpWorld(server.base);
    const player = await signUp(server.base, '9200000001');
    const deposit = await call(server.base, 'GET', '/api/admin/settings/deposit', { token: ADMIN_TOKEN });
    await call(server.base, 'PUT', '/api/admin/settings/deposit', { token: ADMIN_TOKEN, body: { ...(deposit.body?.data as object), uploads_per_hour: 1000 } });
    // most of the room goes to a file the operator can delete; the uploads fill the rest
    const filler = path.join(mount, 'filler');
    fs.writeFileSync(filler, Buffer.alloc(10 * 1024 * 1024));
    const upload = async () => {
      const form = new FormData();
      form.append('channel_id', String(world.channelId));
      form.append('amount', '200');
      form.append('screenshot', new Blob([new Uint8Array(screenshot)], { type: 'image/jpeg' }), 'pay.jpg');
      return call(server.base, 'POST', '/api/user/recharge/submit.php', { token: player.token, form });
    };
    // a small ledger write between the uploads
    const bet = () => call(server.base, 'POST', '/api/admin/wallet/adjust', { token: ADMIN_TOKEN, body: { user_id: player.id, amount: 1, note: 'disk test' } });
    // uploads and ledger writes until the disk is full and then some
    let failedInARow = 0;
    for (let i = 0; i < 400 && failedInARow < 20; i++) {
      const res = i % 3 === 2 ? await bet() : await upload();
      const k = `${res.status}`;
      counts.set(k, (counts.get(k) ?? 0) + 1);
      if (res.status >= 500) {
        failedInARow++;
        messages.add(`${res.status} ${res.body?.message ?? '(no message)'}`);
        if (res.status !== 503 || !res.body?.message) {
          violations.push(`full disk: unreadable answer ${res.status} ${JSON.stringify(res.body)}`);
          if (process.env.FAULTS_DEBUG) console.log(server.log.slice(-3).join(''));
        }
      } else if (res.status === 200) failedInARow = 0;
      else if (res.status !== 429) violations.push(`full disk: unexpected ${res.status} ${JSON.stringify(res.body)}`);
    }
    if (failedInARow === 0) violations.push('full disk: the disk never filled');
    const stray = await strayUploads(db, dataDir, screenshot.length);
    for (const s of stray) violations.push(`full disk: stray upload ${s}`);
    // space comes back
    fs.rmSync(filler, { force: true });
    const after = [await bet(), await upload(), await call(server.base, 'GET', '/api/health')];
    const recovered = after.every((r) => r.status === 200);
    if (!recovered) violations.push(`full disk: after space returned the server answered ${after.map((r) => r.status).join(', ')}`);
    for (const p of (await checkLedgerInvariant(db)).problems) violations.push(`full disk: ${p}`);
    server.proc.kill('SIGTERM');
    await server.exited;
    console.log(
      `full disk (${dbKind}, 16 MB tmpfs): answers ${[...counts].map(([s, n]) => `${s}×${n}`).join(', ')}; messages: ${[...messages].join(' | ') || 'none'}; ` +
        `stray or partial uploads ${stray.length}; served again without restart: ${recovered ? 'yes' : 'no'}`,
    );
  } finally {
    await db.destroy();
    await store.drop();
    execFileSync('umount', [mount]);
    fs.rmSync(mount, { recursive: true, force: true });
  }
}

async function overload(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-overload-'));
  const store = await makeStore(dbKind, dataDir);
  try {
    const server = await startServer(store, { OVERLOAD_MAX_IN_FLIGHT: '64', OVERLOAD_EVENT_LOOP_DELAY_MS: '200' });
    const world = await setUpWorld(server.base);
    void world;
    // ten sign-ins per number at most are checked at once, so the burst spreads over a hundred
    const players: Player[] = [];
    for (let i = 0; i < 100; i++) players.push(await signUp(server.base, `93000${String(i).padStart(5, '0')}`));
    const CONCURRENT = 1000;
    // what 1000 connections at once cost on this machine anyway, client included
    const baseline: number[] = [];
    await Promise.all(
      Array.from({ length: CONCURRENT }, async () => {
        const t0 = Date.now();
        await call(server.base, 'GET', '/api/health/live').catch(() => undefined);
        baseline.push(Date.now() - t0);
      }),
    );
    baseline.sort((a, b) => a - b);
    await sleep(2000);
    const times: { status: number; ms: number; message?: string }[] = [];
    const started = Date.now();
    await Promise.all(
      Array.from({ length: CONCURRENT }, async (_, i) => {
        const player = players[i % players.length];
        const t0 = Date.now();
        try {
          // a password check: scrypt work outside the event loop, so requests pile up in flight
          const res = await call(server.base, 'POST', '/api/user/login.php', { body: { phone: player.phone, password: 'secret12' } });
          times.push({ status: res.status, ms: Date.now() - t0, message: res.body?.message });
        } catch {
          times.push({ status: 0, ms: Date.now() - t0 });
        }
      }),
    );
    const wall = Date.now() - started;
    const of = (s: number) => times.filter((t) => t.status === s).map((t) => t.ms).sort((a, b) => a - b);
    const pct = (xs: number[], p: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor(xs.length * p))] : 0);
    const busy = of(503);
    const fine = times.filter((t) => t.status !== 503 && t.status !== 0);
    const failed = times.filter((t) => t.status === 0).length;
    const msg = times.find((t) => t.status === 503)?.message ?? '';
    const statuses = new Map<number, number>();
    for (const t of times) statuses.set(t.status, (statuses.get(t.status) ?? 0) + 1);
    console.log(
      `overload (${dbKind}): ${CONCURRENT} sign-ins at once in ${wall} ms (${[...statuses].map(([k, n]) => `${k}×${n}`).join(', ')}); ${fine.length} answered otherwise, ${busy.length} answered 503 ` +
        `(median ${pct(busy, 0.5)} ms, p99 ${pct(busy, 0.99)} ms, "${msg}"), ${failed} connections failed; served median ${pct(of(200), 0.5)} ms; ` +
        `baseline of ${CONCURRENT} liveness requests at once: median ${pct(baseline, 0.5)} ms, p99 ${pct(baseline, 0.99)} ms`,
    );
    if (busy.length === 0) violations.push('overload: nothing was refused');
    if (busy.length > 0 && !msg) violations.push('overload: 503 without a readable message');
    // under-pressure judges by its last samples: give it a moment after the burst
    await sleep(3000);
    const health = await call(server.base, 'GET', '/api/health');
    if (health.status !== 200) violations.push(`overload: not ready after the burst (${health.status})`);
    server.proc.kill('SIGTERM');
    await server.exited;
  } finally {
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // the servers it starts inherit the environment, HTTP_WORKERS included
  const workers = process.env.HTTP_WORKERS ? `, HTTP_WORKERS=${process.env.HTTP_WORKERS}` : '';
  console.log(`fault suite on ${dbKind}${workers}: ${[...only].join(', ')}${only.has('kill') ? `, ${rounds} kill rounds` : ''}`);
  if (only.has('kill')) await killRounds();
  if (only.has('disk')) await fullDisk();
  if (only.has('overload')) await overload();
  for (const v of violations) console.log(`violation: ${v}`);
  console.log(`violations: ${violations.length}`);
  process.exit(violations.length > 0 ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  console.log(`violations: ${violations.length + 1}`);
  process.exit(1);
});
