// The fault suite: kill rounds, a full disk and overload against real server processes on
// loopback. Prints figures and ends with "violations: N"; exits 1 when N > 0.
//   npm run faults -- [--rounds 100] [--db sqlite|postgres] [--only kill,disk,overload,clients,wal,database]
//   [--wal-seconds 120] [--abort-seconds 10]
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { openConfiguredDatabase } from '../src/db/connection';
import type { Database } from '../src/db/schema';
import { screenshotDir } from '../src/domain/deposits';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { DB_FILE_NAME } from '../src/db/connection';
import { jpeg } from '../test/images';
import { startPrivatePostgres } from './privatePostgres';
import { startServer, type Server } from './processes';
import {
  ADMIN_TOKEN,
  AckLog,
  SCREENSHOT,
  call,
  drive,
  findViolations,
  retryUnanswered,
  setUpWorld,
  signUp,
  type Player,
} from './world';

const args = process.argv.slice(2);
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const rounds = Number(arg('rounds', '100'));
const dbKind = arg('db', 'sqlite');
const only = new Set(arg('only', 'kill,disk,overload,clients,wal,database').split(','));
const PLAYERS = Number(arg('players', '12'));
const WAL_SECONDS = Number(arg('wal-seconds', '120'));
const ABORT_SECONDS = Number(arg('abort-seconds', '10'));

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
async function makeStore(kind: string, dataDir: string, server?: string): Promise<Store> {
  if (kind !== 'postgres') return { dataDir, databaseUrl: null, drop: async () => undefined };
  const base = server ?? process.env.FAULTS_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
  if (!base)
    throw new Error(
      '--db postgres needs FAULTS_POSTGRES_URL (or TEST_POSTGRES_URL): a server this run may create a database on',
    );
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
      for (const p of players)
        await call(server.base, 'POST', '/api/admin/wallet/adjust', {
          token: ADMIN_TOKEN,
          body: { user_id: p.id, amount: 500, note: 'top-up' },
        });
      if (round % 10 === 0)
        console.log(
          `  ${dbKind}: ${round} rounds, ${record.acks.length} acknowledged, ${violations.length} violations`,
        );
    }
    // what the kills left in the uploads folder goes at the next start once it is an hour old
    await kill(server);
    const dir = screenshotDir(dataDir);
    const left = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    const strayBefore = (await strayUploads(db, dataDir, SCREENSHOT.length)).length;
    const hoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    for (const f of left) fs.utimesSync(path.join(dir, f), hoursAgo, hoursAgo);
    server = await startServer(store);
    const strayAfter = await strayUploads(db, dataDir, SCREENSHOT.length);
    for (const v of strayAfter) violations.push(`after the start's sweep: stray upload ${v}`);
    console.log(
      `uploads after ${rounds} kills: ${left.length} files, ${strayBefore} without a deposit (or partial); after a start an hour later: ${strayAfter.length}`,
    );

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
    if (process.env.FAULTS_DEBUG)
      console.log(
        server.log
          .join('')
          .split('\n')
          .filter((l) => l.includes('responseTime') || l.includes('shut'))
          .slice(-40)
          .join('\n'),
      );
    if (code !== 0) violations.push(`SIGTERM: exit code ${code}`);
    for (const e of errs) violations.push(`SIGTERM: ${e}`);
    server = await startServer(store);
    await checkAfterRestart(server, db, record, 'after SIGTERM');
    server.proc.kill('SIGTERM');
    await server.exited;
  } finally {
    await db.destroy();
    await store.drop();
    // a cluster's workers may outlive a killed primary by a moment
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
  const byKind = new Map<string, number>();
  for (const a of record.acks) byKind.set(a.kind, (byKind.get(a.kind) ?? 0) + 1);
  console.log(
    `kill rounds (${dbKind}): rounds run ${rounds}, kills survived ${kills}, requests acknowledged ${record.acks.length} ` +
      `(${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}), refused ${record.refused}, busy ${record.busy}, in ${Math.round((Date.now() - started) / 1000)} s`,
  );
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
  const screenshot = Buffer.concat([
    jpeg(400, 800).subarray(0, -2),
    Buffer.alloc(256 * 1024),
    Buffer.from([0xff, 0xd9]),
  ]);
  const counts = new Map<string, number>();
  const messages = new Set<string>();
  try {
    // a log bound that fits the small disk: the log must not take back the space freed below
    const server = await startServer(store, { SQLITE_WAL_MAX_MB: '1' });
    const world = await setUpWorld(server.base);
    const player = await signUp(server.base, '9200000001');
    const deposit = await call(server.base, 'GET', '/api/admin/settings/deposit', { token: ADMIN_TOKEN });
    await call(server.base, 'PUT', '/api/admin/settings/deposit', {
      token: ADMIN_TOKEN,
      body: { ...(deposit.body?.data as object), uploads_per_hour: 1000 },
    });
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
    const bet = () =>
      call(server.base, 'POST', '/api/admin/wallet/adjust', {
        token: ADMIN_TOKEN,
        body: { user_id: player.id, amount: 1, note: 'disk test' },
      });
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
    if (!recovered)
      violations.push(`full disk: after space returned the server answered ${after.map((r) => r.status).join(', ')}`);
    // freed once, it stays up: a while of bets, deposits and withdrawals, and the disk keeps room
    const record = new AckLog();
    let stopped = false;
    const load = drive([server.base], world, [player], record, () => stopped);
    await sleep(5000);
    stopped = true;
    for (const e of await load) violations.push(`full disk, after space returned: ${e}`);
    const still = await call(server.base, 'GET', '/api/health');
    if (still.status !== 200 || record.busy > 0)
      violations.push(`full disk, after space returned: health ${still.status}, ${record.busy} answers 503 under load`);
    const free = fs.statfsSync(mount);
    const freeMb = (free.bavail * free.bsize) / 1024 / 1024;
    for (const p of (await checkLedgerInvariant(db)).problems) violations.push(`full disk: ${p}`);
    server.proc.kill('SIGTERM');
    await server.exited;
    console.log(
      `full disk (${dbKind}, 16 MB tmpfs): answers ${[...counts].map(([s, n]) => `${s}×${n}`).join(', ')}; messages: ${[...messages].join(' | ') || 'none'}; ` +
        `stray or partial uploads ${stray.length}; served again without restart: ${recovered ? 'yes' : 'no'}; ` +
        `then 5 s of load: ${record.acks.length} acknowledged, ${record.busy} busy, ${freeMb.toFixed(1)} MB still free`,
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
    // the burst stands for many players, so one address's connection limit is off here
    const server = await startServer(store, {
      OVERLOAD_MAX_IN_FLIGHT: '64',
      OVERLOAD_EVENT_LOOP_DELAY_MS: '200',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    });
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
          const res = await call(server.base, 'POST', '/api/user/login.php', {
            body: { phone: player.phone, password: 'secret12' },
          });
          times.push({ status: res.status, ms: Date.now() - t0, message: res.body?.message });
        } catch {
          times.push({ status: 0, ms: Date.now() - t0 });
        }
      }),
    );
    const wall = Date.now() - started;
    const of = (s: number) =>
      times
        .filter((t) => t.status === s)
        .map((t) => t.ms)
        .sort((a, b) => a - b);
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

const alive = (server: Server) => server.proc.exitCode === null && server.proc.signalCode === null;
const workerDeaths = (server: Server) =>
  server.log
    .join('')
    .split('\n')
    .filter((l) => /HTTP worker \d+ exited/.test(l)).length;

/** Polls until `ok` or the time is up; the milliseconds it took, or null. */
async function within(ms: number, ok: () => Promise<boolean>): Promise<number | null> {
  const t0 = Date.now();
  while (Date.now() - t0 < ms) {
    if (await ok().catch(() => false)) return Date.now() - t0;
    await sleep(100);
  }
  return null;
}
const healthy = (base: string) => async () => (await call(base, 'GET', '/api/health')).status === 200;

/**
 * The database itself faulted under load, on a cluster of the suite's own: every backend of the
 * servers' pools terminated, then the database stopped at once and started again. The servers
 * must stay up, answer 503 meanwhile and serve again without a restart.
 */
async function databaseFaults(): Promise<void> {
  if (dbKind !== 'postgres') {
    console.log('database faults: PostgreSQL only (--db postgres)');
    return;
  }
  const cluster = await startPrivatePostgres();
  if (typeof cluster === 'string') {
    console.log(`database faults: skipped (${cluster})`);
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-faults-db-'));
  const store = await makeStore('postgres', dataDir, cluster.url);
  // the servers' connections carry a name of their own, so that only theirs are terminated
  const serverUrl = new URL(store.databaseUrl as string);
  serverUrl.searchParams.set('application_name', 'mv_faults_server');
  const record = new AckLog();
  const check = async (label: string) => {
    const db = openConfiguredDatabase(store);
    try {
      for (const v of await findViolations(db, record, Date.now())) violations.push(`${label}: ${v}`);
    } finally {
      await db.destroy();
    }
  };
  const TERMINATIONS = 5;
  const STOPS = 3;
  try {
    const server = await startServer({ dataDir, databaseUrl: serverUrl.toString() });
    const world = await setUpWorld(server.base);
    const players: Player[] = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await signUp(server.base, `94${String(10000000 + i)}`));
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    let terminated = 0;
    let stopped = false;
    let load = drive([server.base], world, players, record, () => stopped);
    for (let i = 0; i < TERMINATIONS; i++) {
      await sleep(300 + Math.random() * 1200);
      const res = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'mv_faults_server'",
      );
      terminated += res.rowCount ?? 0;
    }
    await sleep(1000);
    stopped = true;
    for (const e of await load) violations.push(`terminations: ${e}`);
    await admin.end();
    if (!alive(server))
      violations.push(`terminations: the server exited (${server.proc.exitCode ?? server.proc.signalCode})`);
    const terminationDeaths = workerDeaths(server);
    if (terminationDeaths > 0) violations.push(`terminations: ${terminationDeaths} HTTP workers died`);
    const back = await within(5000, healthy(server.base));
    if (back === null) violations.push('terminations: not ready again within 5 s');
    await retryUnanswered(server.base, record);
    await check('terminations');
    console.log(
      `database faults (postgres): ${TERMINATIONS} rounds terminated ${terminated} backends under load; server up: ${alive(server) ? 'yes' : 'no'}, workers died ${terminationDeaths}, ready again after ${back ?? '-'} ms; busy answers ${record.busy}`,
    );

    const recoveries: number[] = [];
    const busyBefore = record.busy;
    for (let i = 0; i < STOPS; i++) {
      stopped = false;
      load = drive([server.base], world, players, record, () => stopped);
      await sleep(500 + Math.random() * 1000);
      cluster.stop('immediate');
      await sleep(2000);
      const live = await call(server.base, 'GET', '/api/health/live').catch(() => null);
      const ready = await call(server.base, 'GET', '/api/health').catch(() => null);
      if (live?.status !== 200)
        violations.push(`database stop ${i + 1}: liveness answered ${live?.status ?? 'nothing'}`);
      if (ready?.status !== 503 || !ready.body?.message)
        violations.push(
          `database stop ${i + 1}: readiness answered ${ready?.status ?? 'nothing'} ${JSON.stringify(ready?.body ?? null)}`,
        );
      cluster.start();
      const t = await within(15_000, healthy(server.base));
      if (t === null) violations.push(`database stop ${i + 1}: not serving 15 s after the database came back`);
      else recoveries.push(t);
      await sleep(1000);
      stopped = true;
      for (const e of await load) violations.push(`database stop ${i + 1}: ${e}`);
      if (!alive(server)) {
        violations.push(
          `database stop ${i + 1}: the server exited (${server.proc.exitCode ?? server.proc.signalCode})`,
        );
        break;
      }
    }
    const stopDeaths = workerDeaths(server) - terminationDeaths;
    if (stopDeaths > 0) violations.push(`database stops: ${stopDeaths} HTTP workers died`);
    await retryUnanswered(server.base, record);
    await check('database stops');
    console.log(
      `database faults (postgres): ${STOPS} immediate stops and starts under load; server up: ${alive(server) ? 'yes' : 'no'}, workers died ${stopDeaths}, ` +
        `serving again ${recoveries.map((r) => `${r} ms`).join(', ')} after each start; busy answers ${record.busy - busyBefore}; acknowledged ${record.acks.length}`,
    );
    server.proc.kill('SIGTERM');
    await server.exited;
  } finally {
    await store.drop().catch(() => undefined);
    cluster.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const connect = (port: number, localAddress: string) =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    s.once('error', reject);
  });

/**
 * Clients that give up and clients that trickle: bets whose connection is cut once sent, for a
 * while, then 300 bodies that never finish; other requests must keep their answers.
 */
async function clientFaults(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-faults-clients-'));
  const store = await makeStore(dbKind, dataDir);
  const IN_FLIGHT = 64;
  try {
    const server = await startServer(store, { OVERLOAD_MAX_IN_FLIGHT: String(IN_FLIGHT) });
    const world = await setUpWorld(server.base);
    const player = await signUp(server.base, '9500000001');
    await call(server.base, 'POST', '/api/admin/wallet/adjust', {
      token: ADMIN_TOKEN,
      body: { user_id: player.id, amount: 1_000_000, note: 'abort load' },
    });
    const port = Number(new URL(server.base).port);
    const body = JSON.stringify({ game_id: world.drawId, bets: [{ number: '12', amount: 10 }] });
    const head = `POST /api/user/games/place-bet.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${player.token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;

    let aborts = 0;
    const until = Date.now() + ABORT_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (Date.now() < until) {
          const s = await connect(port, '127.0.0.1').catch(() => null);
          if (!s) continue;
          s.on('error', () => undefined);
          s.write(head + body);
          await sleep(1 + Math.random() * 29);
          s.destroy();
          aborts++;
        }
      }),
    );
    await sleep(1000);
    // as many at once as there are places: a single place leaked would refuse one
    const after = await Promise.all(Array.from({ length: IN_FLIGHT }, () => call(server.base, 'GET', '/api/health')));
    const refused = after.filter((a) => a.status !== 200).length;
    if (refused > 0)
      violations.push(
        `aborted clients: ${refused} of ${IN_FLIGHT} health requests at once refused after ${aborts} aborts`,
      );
    console.log(
      `aborted clients (${dbKind}): ${aborts} bets cut off 1-30 ms after sending in ${ABORT_SECONDS} s; then ${IN_FLIGHT} health requests at once: ${IN_FLIGHT - refused} answered 200`,
    );

    // 300 bodies that never finish, from three addresses
    const slow = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        const s = await connect(port, `127.0.0.${2 + (i % 3)}`);
        s.on('error', () => undefined);
        s.write(head + body.slice(0, 1));
        return s;
      }),
    );
    const drip = setInterval(() => {
      for (const s of slow) if (!s.destroyed) s.write(' ');
    }, 5000);
    try {
      await sleep(500);
      const times: number[] = [];
      const statuses = new Map<number, number>();
      await Promise.all(
        Array.from({ length: 150 }, async (_, i) => {
          const t0 = Date.now();
          const res =
            i % 3 === 0
              ? await call(server.base, 'POST', '/api/user/games/place-bet.php', {
                  token: player.token,
                  key: crypto.randomUUID(),
                  body: JSON.parse(body),
                })
              : await call(server.base, 'GET', '/api/health');
          times.push(Date.now() - t0);
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }),
      );
      times.sort((a, b) => a - b);
      // a bet may be refused for its own reasons (a draw's result window); never for want of room
      const bad = [...statuses].filter(([status]) => status >= 500 || status === 0 || status === 429);
      if (bad.length > 0)
        violations.push(`slow bodies: others were answered ${bad.map(([s, n]) => `${s}×${n}`).join(', ')}`);
      console.log(
        `slow bodies (${dbKind}): 300 bodies trickling; 100 health requests and 50 bets from another address: ${[...statuses].map(([s, n]) => `${s}×${n}`).join(', ')}, ` +
          `median ${times[Math.floor(times.length / 2)]} ms, max ${times[times.length - 1]} ms`,
      );
    } finally {
      clearInterval(drip);
      for (const s of slow) s.destroy();
    }
    const db = openConfiguredDatabase(store);
    try {
      for (const p of (await checkLedgerInvariant(db)).problems) violations.push(`aborted clients: ${p}`);
    } finally {
      await db.destroy();
    }
    server.proc.kill('SIGTERM');
    await server.exited;
  } finally {
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** SQLite: 24 players for a while; the write-ahead log must stay near its bound. */
async function walBound(): Promise<void> {
  if (dbKind !== 'sqlite') {
    console.log('write-ahead log: SQLite only');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-faults-wal-'));
  const store = await makeStore(dbKind, dataDir);
  const boundMb = Number(process.env.SQLITE_WAL_MAX_MB ?? 64);
  const record = new AckLog();
  const wal = path.join(dataDir, `${DB_FILE_NAME}-wal`);
  const size = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0);
  try {
    const server = await startServer(store);
    const world = await setUpWorld(server.base);
    const players: Player[] = [];
    for (let i = 0; i < 24; i++) players.push(await signUp(server.base, `96${String(10000000 + i)}`));
    let largest = 0;
    let over = 0;
    let samples = 0;
    const sampler = setInterval(() => {
      const s = size(wal);
      largest = Math.max(largest, s);
      samples++;
      if (s > boundMb * 1024 * 1024) over++;
    }, 250);
    let stopped = false;
    const load = drive([server.base], world, players, record, () => stopped);
    await sleep(WAL_SECONDS * 1000);
    stopped = true;
    for (const e of await load) violations.push(`write-ahead log: ${e}`);
    clearInterval(sampler);
    const loaded = size(wal);
    // idle, it is emptied too
    await sleep(7000);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    const db = openConfiguredDatabase(store);
    try {
      for (const v of await findViolations(db, record, Date.now())) violations.push(`write-ahead log: ${v}`);
    } finally {
      await db.destroy();
    }
    if (largest > boundMb * 1024 * 1024)
      violations.push(`write-ahead log: reached ${mb(largest)} MB against a bound of ${boundMb} MB`);
    console.log(
      `write-ahead log (sqlite): ${WAL_SECONDS} s of 24 players, ${record.acks.length} acknowledged; log at most ${mb(largest)} MB (bound ${boundMb} MB, ` +
        `over it in ${over} of ${samples} samples), ${mb(loaded)} MB as the load stopped, ${mb(size(wal))} MB 7 s later; database ${mb(size(path.join(dataDir, DB_FILE_NAME)))} MB`,
    );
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
  console.log(
    `fault suite on ${dbKind}${workers}: ${[...only].join(', ')}${only.has('kill') ? `, ${rounds} kill rounds` : ''}`,
  );
  if (only.has('kill')) await killRounds();
  if (only.has('disk')) await fullDisk();
  if (only.has('overload')) await overload();
  if (only.has('clients')) await clientFaults();
  if (only.has('wal')) await walBound();
  if (only.has('database')) await databaseFaults();
  for (const v of violations) console.log(`violation: ${v}`);
  console.log(`violations: ${violations.length}`);
  process.exit(violations.length > 0 ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  console.log(`violations: ${violations.length + 1}`);
  process.exit(1);
});
