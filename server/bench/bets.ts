// Bets over HTTP on loopback, in one run: closed-loop saturation, open-loop latency at fixed
// arrival rates, the domain function alone, and the same rows written straight through
// better-sqlite3 (the physical limit), with the server's memory under load; then the same HTTP
// loads against the real server process in cluster mode (HTTP_WORKERS), at each worker count.
// Usage: npm run bench:bets [-- players betsPerPlayer rates]   e.g. -- 100 50 100,1000,2000
// BENCH_WORKERS=2,4 picks the worker counts ("" skips the cluster lines); BENCH_CPU_PROFILE_DIR
// writes node --cpu-prof profiles of every cluster process there. Each run ends with a flood
// (BENCH_FLOOD_CONNECTIONS, a list, default 2000, for BENCH_FLOOD_SECONDS, default 5) and its goodput.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { Session } from 'node:inspector/promises';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { DB_FILE_NAME, openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { createDraw } from '../src/domain/digitDraws';
import { placeDigitBet } from '../src/domain/digitGame';
import { postEntry } from '../src/domain/ledger';
import { openSession } from '../src/domain/sessions';
import { createAccount } from '../src/domain/users';
import { completeRegistration } from '../src/db/repos/users';
import { parseIst, formatIst } from '../src/domain/time';
import { slotInfo } from '../src/domain/digitSchedule';
import { freePort } from '../faults/processes';

const players = Number(process.argv[2] ?? 100);
const betsPerPlayer = Number(process.argv[3] ?? 50);
const RATES = (process.argv[4] ?? '100,500,1000,2000,3000,4000,5000,6000,8000').split(',').map(Number);
const OPEN_LOOP_SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const OPEN_LOOP_PLAYERS = 1000;
const P99_LIMIT_MS = 20;
const CLUSTER_WORKERS = (process.env.BENCH_WORKERS ?? '2,4').split(',').filter((w) => w.trim() !== '').map(Number);
// one client thread tops out near the cluster's rates: the load is spread over a few
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const ADMIN_TOKEN = 'bench-operator-token-0123456789-abcdef';

// a fixed instant well away from any lock, so every bet is accepted
const today = formatIst(Date.now()).slice(0, 10);
const NOW = parseIst(`${today} 12:20:00`) as number;
const clock = () => NOW;

async function makePlayers(db: Database, count: number, offset: number, now = NOW): Promise<{ id: number; token: string }[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => makePlayer(db, offset + i, now)));
}

async function makePlayer(db: Database, n: number, now: number): Promise<{ id: number; token: string }> {
  {
    const phone = String(9000000000 + n);
    const user = await db.transaction().execute(async (trx) => {
      const row = await createAccount(trx, phone, now);
      // bets need a finished registration; the password is never used here
      await completeRegistration(trx, row.id, { full_name: 'Bench Player', state: 'Goa', email: '', password_hash: 'x', referred_by: null, registered_at: now, age_confirmed: 1 });
      await postEntry(trx, { userId: row.id, type: 'admin_credit', amountPaise: 100_000_000, now });
      return row;
    });
    return { id: user.id, token: await openSession(db, user.id, now, { tokenTtlDays: 30, sessionMaxDays: 90 }) };
  }
}


// The client threads: `closed` keeps each player's next bet waiting on its last answer;
// `open` sends at a fixed rate whatever the answers, timing each from its planned send instant
// so that a stalled server is charged for the queue it causes.
const CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, tokens, bodies, mode, rate, seconds, connections, localAddresses } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: mode === 'open' ? 2000 : tokens.length });
// a flood: a connection of its own for each loop, from many addresses (127.0.0.x), each under
// the per-address connection limit
const floodAgents = mode === 'flood' ? Array.from({ length: connections }, (_, c) => new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: localAddresses[c % localAddresses.length] })) : [];
const send = (token, payload, via = agent) => new Promise((resolve, reject) => {
  const req = http.request(url, { method: 'POST', agent: via, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, 'content-length': Buffer.byteLength(payload) } }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', reject);
  req.end(payload);
});
async function closed() {
  const latencies = [];
  let failures = 0;
  const start = performance.now();
  await Promise.all(tokens.map(async (t) => {
    for (let i = 0; i < bodies.length - 1; i++) {
      const t0 = performance.now();
      if ((await send(t, bodies[i])) !== 200) failures++;
      latencies.push(performance.now() - t0);
    }
  }));
  return { latencies, failures, seconds: (performance.now() - start) / 1000 };
}
async function open() {
  const latencies = [];
  let failures = 0;
  const total = Math.round(rate * seconds);
  const start = performance.now();
  const pending = [];
  let sent = 0;
  await new Promise((done) => {
    const pump = () => {
      const now = performance.now();
      while (sent < total && start + (sent * 1000) / rate <= now) {
        const planned = start + (sent * 1000) / rate;
        const i = sent++;
        pending.push(send(tokens[i % tokens.length], bodies[i % bodies.length]).then((code) => {
          if (code !== 200) failures++;
          latencies.push(performance.now() - planned);
        }, () => { failures++; }));
      }
      if (sent < total) setImmediate(pump); else done();
    };
    pump();
  });
  await Promise.all(pending);
  return { latencies, failures, seconds: (performance.now() - start) / 1000 };
}
// every connection sends its next bet as soon as the last is answered, a refusal included
async function flood() {
  const latencies = [];
  let failures = 0;
  let busy = 0;
  // every connection opens with one bet first, a few at a time, so that the figures are those of
  // the flood and not of the kernel's queue of new connections (a dropped SYN waits 1 to 7 s)
  await Promise.all(Array.from({ length: connections }, (_, c) => new Promise((r) => setTimeout(r, c)).then(() => send(tokens[c % tokens.length], bodies[0], floodAgents[c % floodAgents.length]).catch(() => undefined))));
  const until = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, async (_, c) => {
    const via = floodAgents[c % floodAgents.length];
    for (let i = 0; performance.now() < until; i++) {
      const t0 = performance.now();
      try {
        const code = await send(tokens[c % tokens.length], bodies[i % bodies.length], via);
        if (code === 200) latencies.push(performance.now() - t0);
        else if (code === 503) busy++;
        else failures++;
      } catch {
        failures++;
      }
    }
  }));
  return { latencies, failures, busy, seconds: (performance.now() - start) / 1000 };
}
(async () => {
  if (mode === 'flood') return parentPort.postMessage(await flood());
  // warm-up: connections, JIT, statement caches. The connections open a few ms apart, as
  // players arrive, not in one burst: a cluster's primary hands a burst to whichever worker
  // answers first, and a few workers would get most of them
  await Promise.all(tokens.map((t, i) => new Promise((r) => setTimeout(r, i * 3)).then(() => send(t, bodies[bodies.length - 1]))));
  parentPort.postMessage(mode === 'open' ? await open() : await closed());
})();
`;

interface ClientReport {
  latencies: number[];
  failures: number;
  seconds: number;
  busy?: number;
}

function runClient(data: Record<string, unknown>): Promise<ClientReport> {
  const worker = new Worker(CLIENT, { eval: true, workerData: data });
  return new Promise<ClientReport>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => void worker.terminate());
}

/** The same load from several client threads, each with its share of the players and the rate. */
async function runClients(threads: number, data: { tokens: string[]; rate?: number } & Record<string, unknown>): Promise<ClientReport> {
  const shares = Array.from({ length: threads }, (_, t) => data.tokens.filter((_, i) => i % threads === t));
  const reports = await Promise.all(shares.map((tokens) => runClient({ ...data, tokens, ...(data.rate ? { rate: data.rate / threads } : {}) })));
  return {
    latencies: reports.flatMap((r) => r.latencies),
    failures: reports.reduce((n, r) => n + r.failures, 0),
    seconds: Math.max(...reports.map((r) => r.seconds)),
    busy: reports.reduce((n, r) => n + (r.busy ?? 0), 0),
  };
}

const FLOOD_CONNECTIONS = (process.env.BENCH_FLOOD_CONNECTIONS ?? '2000').split(',').filter((n) => n.trim() !== '').map(Number);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 5);

/** Far more connections than places, each resending at once: what still completes, beside the capacity. */
async function floodLines(url: string, tokens: string[], bodies: string[], threads: number, capacity: number): Promise<void> {
  for (const connections of FLOOD_CONNECTIONS) await floodLine(url, tokens, bodies, threads, capacity, connections);
}

async function floodLine(url: string, tokens: string[], bodies: string[], threads: number, capacity: number, connections: number): Promise<void> {
  const addresses = Array.from({ length: Math.ceil(connections / 200) }, (_, i) => `127.0.0.${i + 1}`);
  const report = await runClients(threads, { url, mode: 'flood', tokens, bodies, seconds: FLOOD_SECONDS, connections: Math.ceil(connections / threads), localAddresses: addresses });
  const goodput = report.latencies.length / report.seconds;
  const sorted = report.latencies.sort((a, b) => a - b);
  console.log(
    `flood: ${connections} connections for ${FLOOD_SECONDS} s, each resending at once: goodput ${goodput.toFixed(0)} bets/s, ` +
      `${((goodput / capacity) * 100).toFixed(0)} % of the saturated rate (${capacity.toFixed(0)} bets/s); ${((report.busy ?? 0) / report.seconds).toFixed(0)} answers 503/s` +
      `${report.failures ? `, ${report.failures} failures` : ''}; answered bets p50 ${ms(percentile(sorted, 50))} ms, p99 ${ms(percentile(sorted, 99))} ms, max ${ms(sorted[sorted.length - 1] ?? 0)} ms`,
  );
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => n.toFixed(2).padStart(7);

/** Prints the open-loop table: latency from the planned send instant at each offered rate. */
async function openLoopTable(url: string, tokens: string[], bodies: string[], threads: number): Promise<void> {
  console.log(`open loop over ${tokens.length} players, ${OPEN_LOOP_SECONDS} s per rate (latency from the planned send instant)`);
  let best = 0;
  for (const rate of RATES) {
    // no more client threads than the rate needs: idle ones spinning beside the server cost it latency
    const r = await runClients(Math.min(threads, Math.ceil(rate / 1500)), { url, mode: 'open', rate, seconds: OPEN_LOOP_SECONDS, tokens, bodies });
    const sorted = r.latencies.sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    if (p99 < P99_LIMIT_MS && r.failures === 0) best = Math.max(best, rate);
    const achieved = sorted.length / r.seconds;
    console.log(
      `  offered ${String(rate).padStart(5)}/s: done ${achieved.toFixed(0).padStart(5)}/s, p50 ${ms(percentile(sorted, 50))} ms, p99 ${ms(p99)} ms, max ${ms(sorted[sorted.length - 1])} ms` +
        (r.failures ? `, ${r.failures} failures` : ''),
    );
    // a rate far past capacity leaves a queue that would spoil the next one
    if (p99 > 2000) break;
  }
  console.log(`  highest offered rate with p99 under ${P99_LIMIT_MS} ms: ${best || 'none'}/s`);
}

/** The server's memory, sampled while a load runs: the peak resident set and heap. */
function sampleMemory() {
  let rss = 0;
  let heap = 0;
  const timer = setInterval(() => {
    const m = process.memoryUsage();
    rss = Math.max(rss, m.rss);
    heap = Math.max(heap, m.heapUsed);
  }, 100);
  return () => {
    clearInterval(timer);
    return { rssMb: rss / 2 ** 20, heapMb: heap / 2 ** 20 };
  };
}

/**
 * The rows of one bet (the conditional debit, the balance read, the ledger entry, the bet row)
 * through prepared statements on a connection set up as the server's: what SQLite alone allows.
 */
function physicalLimit(file: string, userIds: number[], slotId: number, bets: number, perTransaction: number): { rate: number; commits: number[] } {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  const debit = sqlite.prepare('UPDATE wallets SET balance = balance - ? WHERE user_id = ? AND balance >= ?');
  const balance = sqlite.prepare('SELECT balance FROM wallets WHERE user_id = ?');
  const entry = sqlite.prepare(
    "INSERT INTO ledger_entries (user_id, type, amount, balance_after, reference, note, created_at) VALUES (?, 'game_play', ?, ?, ?, 'Digit game bet', ?) RETURNING id",
  );
  const bet = sqlite.prepare(
    "INSERT INTO digit_bets (entry_id, user_id, slot_id, number, amount, payout_rate, created_at) VALUES (?, ?, ?, '07', 1000, 45, ?)",
  );
  const one = (userId: number) => {
    debit.run(1000, userId, 1000);
    const after = (balance.get(userId) as { balance: number }).balance;
    const { id } = entry.get(userId, -1000, after, `digit_slot:${slotId}`, NOW) as { id: number };
    bet.run(id, userId, slotId, NOW);
  };
  const commits: number[] = [];
  const start = performance.now();
  for (let done = 0; done < bets; done += perTransaction) {
    const t0 = performance.now();
    sqlite.transaction(() => {
      for (let i = done; i < Math.min(bets, done + perTransaction); i++) one(userIds[i % userIds.length]);
    }).immediate();
    commits.push(performance.now() - t0);
  }
  const rate = bets / ((performance.now() - start) / 1000);
  sqlite.close();
  return { rate, commits: commits.sort((a, b) => a - b) };
}

/**
 * One disk flush at a time, 10 ms apart, as a commit at a low rate meets it: the floor under the
 * open loop's latency there, whatever the server does.
 */
async function loneFlushes(dir: string, count = 200): Promise<number[]> {
  const file = path.join(dir, 'flush-probe');
  const fd = fs.openSync(file, 'w');
  const page = Buffer.alloc(6 * 4096, 1);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    fs.writeSync(fd, page, 0, page.length, i * page.length);
    const t0 = performance.now();
    await new Promise<void>((resolve, reject) => fs.fdatasync(fd, (err) => (err ? reject(err) : resolve())));
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 10));
  }
  fs.closeSync(fd);
  fs.rmSync(file);
  return times.sort((a, b) => a - b);
}

/** BENCH_CPU_PROFILE=file.cpuprofile profiles the server thread during the closed loop only. */
async function startProfile() {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return {
    async stop(file: string) {
      const { profile } = await session.post('Profiler.stop');
      fs.writeFileSync(file, JSON.stringify(profile));
      session.disconnect();
    },
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-'));
  // logs at the default level, written nowhere, so that their cost is counted
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), ADMIN_TOKEN: 'bench-operator-token-0123456789-abcdef', PORT: '0' });
  const db = openDatabase(dataDir, process.env.BENCH_WINDOW_MS ? { commitWindowMs: Number(process.env.BENCH_WINDOW_MS) } : {});
  await migrateToLatest(db);
  const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildApp(config, { db, now: clock, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  let batchedRate = 0;
  try {
    const draw = await createDraw(db, { name: 'Bench', game_type: 'afternoon', open_time: '00:00', close_time: '23:59', result_interval_min: 60, payout_rate: 45 }, NOW, 'bench');
    const httpPlayers = await makePlayers(db, players, 0);
    const directPlayers = await makePlayers(db, players, 100_000);
    const openPlayers = await makePlayers(db, OPEN_LOOP_PLAYERS, 200_000);
    const body = (i: number) => ({ game_id: draw.id, bets: [{ number: String(i % 51).padStart(2, '0'), amount: 10 }] });
    const bodies = (n: number) => Array.from({ length: n }, (_, i) => JSON.stringify(body(i)));
    const url = `http://127.0.0.1:${port}/api/user/games/place-bet.php`;
    const total = players * betsPerPlayer;

    // the players run in a thread of their own so their work does not slow the server's
    const memory = sampleMemory();
    const profiler = process.env.BENCH_CPU_PROFILE ? await startProfile() : null;
    const elu = performance.eventLoopUtilization();
    const report = await runClient({ url, mode: 'closed', tokens: httpPlayers.map((p) => p.token), bodies: bodies(betsPerPlayer + 1) });
    const busy = performance.eventLoopUtilization(elu).utilization;
    if (profiler) await profiler.stop(process.env.BENCH_CPU_PROFILE as string);
    const closedMemory = memory();
    const latencies = report.latencies.sort((a, b) => a - b);
    const httpRate = total / report.seconds;

    const sample = sampleMemory();
    await openLoopTable(url, openPlayers.map((p) => p.token), bodies(100), 1);
    const openPeak = sample();
    await floodLines(url, openPlayers.map((p) => p.token), bodies(100), CLIENT_THREADS, httpRate);

    const directStart = performance.now();
    await Promise.all(
      directPlayers.map(async (p) => {
        for (let i = 0; i < betsPerPlayer; i++) await placeDigitBet(db, { userId: p.id, body: body(i), idempotencyKey: null, now: NOW });
      }),
    );
    const directRate = total / ((performance.now() - directStart) / 1000);

    const slot = await db.selectFrom('digit_slots').select('id').executeTakeFirstOrThrow();
    const file = path.join(dataDir, DB_FILE_NAME);
    const ids = directPlayers.map((p) => p.id);
    const physicalSingle = physicalLimit(file, ids, slot.id, Math.min(total, 2000), 1);
    const physicalBatched = physicalLimit(file, ids, slot.id, total * 4, 256);
    batchedRate = physicalBatched.rate;
    const flushes = await loneFlushes(dataDir);

    console.log(`closed loop: players ${players}, bets ${total} each way (warm-up bets not counted)${report.failures ? `, ${report.failures} HTTP failures` : ''}`);
    console.log(`HTTP:     ${httpRate.toFixed(0)} bets/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, server thread busy ${(busy * 100).toFixed(0)} %`);
    console.log(`direct:   ${directRate.toFixed(0)} bets/s (the domain function on SQLite, no HTTP)`);
    console.log(
      `physical: ${physicalSingle.rate.toFixed(0)} bets/s one transaction per bet (each with its flush: p50 ${percentile(physicalSingle.commits, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(physicalSingle.commits, 99).toFixed(2)} ms, max ${physicalSingle.commits[physicalSingle.commits.length - 1].toFixed(2)} ms), ` +
        `${physicalBatched.rate.toFixed(0)} bets/s 256 per transaction (better-sqlite3 prepared statements)`,
    );
    console.log(`disk:     one fdatasync of 24 KB at a time, 10 ms apart: p50 ${percentile(flushes, 50).toFixed(2)} ms, p99 ${percentile(flushes, 99).toFixed(2)} ms, max ${flushes[flushes.length - 1].toFixed(2)} ms`);
    console.log(`ratio HTTP/direct ${(httpRate / directRate).toFixed(2)}, HTTP/physical batched ${(httpRate / physicalBatched.rate).toFixed(2)}`);
    console.log(
      `memory (server and client threads, one process): peak RSS ${closedMemory.rssMb.toFixed(0)} MB, heap ${closedMemory.heapMb.toFixed(0)} MB closed loop; ` +
        `${openPeak.rssMb.toFixed(0)} MB, heap ${openPeak.heapMb.toFixed(0)} MB open loop`,
    );
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  for (const workers of CLUSTER_WORKERS) await clusterRun(workers, batchedRate);
}

/** CPU seconds and resident memory of a process and its children, read from /proc. */
function processTree(pid: number): number[] {
  const children = (p: number): number[] => {
    try {
      return fs.readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  return [pid, ...children(pid)];
}

function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

function rssMb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Peak resident memory of the primary, of the largest worker, and of all server processes together. */
function sampleClusterMemory(primary: number) {
  const peak = { primary: 0, worker: 0, all: 0 };
  const timer = setInterval(() => {
    const [first, ...workers] = processTree(primary);
    const p = rssMb(first);
    const w = workers.map(rssMb);
    peak.primary = Math.max(peak.primary, p);
    peak.worker = Math.max(peak.worker, ...w);
    peak.all = Math.max(peak.all, p + w.reduce((a, b) => a + b, 0));
  }, 100);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

/**
 * The real server process (src/main.ts) with HTTP_WORKERS=workers on a fresh data folder: the
 * players and a draw are written first, on the server's real clock, then the same closed and
 * open loops run against it from several client threads.
 */
async function clusterRun(workers: number, batchedRate: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-cluster-'));
  const now = Date.now();
  // a draw whose first result is an hour away: no lock window during the run
  const openAt = formatIst(now - 60_000).slice(11, 16);
  const schedule = { open_time: openAt, close_time: '23:59', result_interval_min: 60 };
  if (slotInfo(schedule, now).remainingMs < 30 * 60_000) throw new Error('the cluster lines need a draw open for the next half hour: run before 23:00 IST');
  const setup = openDatabase(dataDir);
  await migrateToLatest(setup);
  const draw = await createDraw(setup, { name: 'Bench', game_type: 'afternoon', ...schedule, payout_rate: 45 }, now, 'bench');
  const closedPlayers = await makePlayers(setup, players, 0, now);
  const openPlayers = await makePlayers(setup, OPEN_LOOP_PLAYERS, 200_000, now);
  await setup.destroy();

  const port = await freePort();
  const profileDir = process.env.BENCH_CPU_PROFILE_DIR;
  const execArgv = ['--import', 'tsx', ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir, `workers-${workers}`)}`] : [])];
  const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const env = { ...process.env, DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), ADMIN_TOKEN, PORT: String(port), HOST: '127.0.0.1', HTTP_WORKERS: String(workers) };
  delete env.DATABASE_URL;
  // logs at the default level, written nowhere, so that their cost is counted
  const proc = spawn(process.execPath, [...execArgv, 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<number | null>((resolve) => proc.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  try {
    for (const deadline = Date.now() + 60_000; ; ) {
      if (proc.exitCode !== null) throw new Error('the cluster server exited at start');
      if (Date.now() > deadline) throw new Error('the cluster server did not become ready');
      try {
        if ((await fetch(`${base}/api/health`)).status === 200) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const pid = proc.pid as number;
    const body = (i: number) => JSON.stringify({ game_id: draw.id, bets: [{ number: String(i % 51).padStart(2, '0'), amount: 10 }] });
    const bodies = (n: number) => Array.from({ length: n }, (_, i) => body(i));
    const url = `${base}/api/user/games/place-bet.php`;
    const total = players * betsPerPlayer;

    console.log(`\ncluster: the server process with HTTP_WORKERS=${workers} (primary with the writer, ${workers} HTTP workers), ${CLIENT_THREADS} client threads`);
    const memory = sampleClusterMemory(pid);
    const tree = processTree(pid);
    const cpuBefore = tree.map(cpuSeconds);
    const report = await runClients(CLIENT_THREADS, { url, mode: 'closed', tokens: closedPlayers.map((p) => p.token), bodies: bodies(betsPerPlayer + 1) });
    const cpu = tree.map((p, i) => (cpuSeconds(p) - cpuBefore[i]) / report.seconds);
    const closedMemory = memory();
    const latencies = report.latencies.sort((a, b) => a - b);
    const rate = total / report.seconds;
    console.log(
      `closed loop HTTP: ${rate.toFixed(0)} bets/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms` +
        `${report.failures ? `, ${report.failures} failures` : ''}; CPU primary ${(cpu[0] * 100).toFixed(0)} %, workers ${cpu
          .slice(1)
          .map((c) => `${(c * 100).toFixed(0)} %`)
          .join(', ')}` +
        `; HTTP/physical batched ${batchedRate ? (rate / batchedRate).toFixed(2) : '?'}`,
    );
    const sample = sampleClusterMemory(pid);
    await openLoopTable(url, openPlayers.map((p) => p.token), bodies(100), CLIENT_THREADS);
    const openMemory = sample();
    await floodLines(url, openPlayers.map((p) => p.token), bodies(100), CLIENT_THREADS, rate);
    const mb = (m: { primary: number; worker: number; all: number }) => `all processes ${m.all.toFixed(0)} MB (primary ${m.primary.toFixed(0)} MB, largest worker ${m.worker.toFixed(0)} MB)`;
    console.log(`memory (peak RSS): closed loop ${mb(closedMemory)}; open loop ${mb(openMemory)}`);
  } finally {
    proc.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
