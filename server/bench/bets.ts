// Bets over HTTP on loopback, in one run: closed-loop saturation, open-loop latency at fixed
// arrival rates, the domain function alone, and the same rows written straight through
// better-sqlite3 (the physical limit), with the server's memory under load; then the same HTTP
// loads against the real server process in cluster mode (HTTP_WORKERS), at each worker count.
// Usage: npm run bench:bets [-- players betsPerPlayer rates]   e.g. -- 100 50 100,1000,2000
// BENCH_WORKERS=1,2,4 picks the server processes' HTTP_WORKERS ("" skips them; 1 is one process,
// with its logs written to a file as in production); BENCH_CPU_PROFILE_DIR
// writes node --cpu-prof profiles of every cluster process there. Each run ends with a flood
// (BENCH_FLOOD_CONNECTIONS, a list, default 2000, for BENCH_FLOOD_SECONDS, default 5) and its goodput.
// BENCH_COMPARE_DIR=<another checkout's server folder> runs each server-process line on that server
// first, then on this one: a before/after side by side in one run.
// BENCH_POSTGRES_URL=postgres://... runs the server processes on PostgreSQL as well (BENCH_DB=postgres
// for PostgreSQL alone), each beside pgbench's simple-update rate (-N) on the same server with as
// many clients as the server has connections; the bench makes databases of its own there and drops them.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { Session } from 'node:inspector/promises';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { DB_FILE_NAME, openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { openPostgres, POOL_SIZE } from '../src/db/postgres';
import { digitBetStatements } from '../src/db/repos/betPath';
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
const CLUSTER_WORKERS = (process.env.BENCH_WORKERS ?? '1,2,4')
  .split(',')
  .filter((w) => w.trim() !== '')
  .map(Number);
// one client thread tops out near the cluster's rates: the load is spread over a few
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const ADMIN_TOKEN = 'bench-operator-token-0123456789-abcdef';
const POSTGRES_URL = process.env.BENCH_POSTGRES_URL?.trim() || null;
const DATABASES = (process.env.BENCH_DB ?? (POSTGRES_URL ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .map((d) => d.trim());
if (DATABASES.includes('postgres') && !POSTGRES_URL) throw new Error('BENCH_DB=postgres needs BENCH_POSTGRES_URL');
const PGBENCH_SECONDS = Number(process.env.BENCH_PGBENCH_SECONDS ?? 10);
const SERVER_DIRS = [process.env.BENCH_COMPARE_DIR?.trim() || null, null].filter((d, i) => i === 1 || d !== null);

// a fixed instant well away from any lock, so every bet is accepted
const today = formatIst(Date.now()).slice(0, 10);
const NOW = parseIst(`${today} 12:20:00`) as number;
const clock = () => NOW;

async function makePlayers(
  db: Database,
  count: number,
  offset: number,
  now = NOW,
): Promise<{ id: number; token: string }[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => makePlayer(db, offset + i, now)));
}

async function makePlayer(db: Database, n: number, now: number): Promise<{ id: number; token: string }> {
  {
    const phone = String(9000000000 + n);
    const user = await db.transaction().execute(async (trx) => {
      const row = await createAccount(trx, phone, now);
      // bets need a finished registration; the password is never used here
      await completeRegistration(trx, row.id, {
        full_name: 'Bench Player',
        state: 'Goa',
        email: '',
        password_hash: 'x',
        referred_by: null,
        registered_at: now,
        age_confirmed: 1,
      });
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
const codes = {};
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
          if (code !== 200) { failures++; codes[code] = (codes[code] || 0) + 1; }
          latencies.push(performance.now() - planned);
        }, () => { failures++; }));
      }
      if (sent < total) setImmediate(pump); else done();
    };
    pump();
  });
  await Promise.all(pending);
  return { latencies, failures, codes, seconds: (performance.now() - start) / 1000 };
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
  /** Answers other than 200, by status. */
  codes?: Record<string, number>;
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
async function runClients(
  threads: number,
  data: { tokens: string[]; rate?: number } & Record<string, unknown>,
): Promise<ClientReport> {
  const shares = Array.from({ length: threads }, (_, t) => data.tokens.filter((_, i) => i % threads === t));
  const reports = await Promise.all(
    shares.map((tokens) => runClient({ ...data, tokens, ...(data.rate ? { rate: data.rate / threads } : {}) })),
  );
  return {
    latencies: reports.flatMap((r) => r.latencies),
    failures: reports.reduce((n, r) => n + r.failures, 0),
    seconds: Math.max(...reports.map((r) => r.seconds)),
    busy: reports.reduce((n, r) => n + (r.busy ?? 0), 0),
    codes: reports.reduce<Record<string, number>>((all, r) => {
      for (const [code, n] of Object.entries(r.codes ?? {})) all[code] = (all[code] ?? 0) + n;
      return all;
    }, {}),
  };
}

const FLOOD_CONNECTIONS = (process.env.BENCH_FLOOD_CONNECTIONS ?? '2000')
  .split(',')
  .filter((n) => n.trim() !== '')
  .map(Number);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 5);

/** Far more connections than places, each resending at once: what still completes, beside the capacity. */
async function floodLines(
  url: string,
  tokens: string[],
  bodies: string[],
  threads: number,
  capacity: number,
): Promise<void> {
  for (const connections of FLOOD_CONNECTIONS) await floodLine(url, tokens, bodies, threads, capacity, connections);
}

async function floodLine(
  url: string,
  tokens: string[],
  bodies: string[],
  threads: number,
  capacity: number,
  connections: number,
): Promise<void> {
  const addresses = Array.from({ length: Math.ceil(connections / 200) }, (_, i) => `127.0.0.${i + 1}`);
  const report = await runClients(threads, {
    url,
    mode: 'flood',
    tokens,
    bodies,
    seconds: FLOOD_SECONDS,
    connections: Math.ceil(connections / threads),
    localAddresses: addresses,
  });
  const goodput = report.latencies.length / report.seconds;
  const sorted = report.latencies.sort((a, b) => a - b);
  console.log(
    `flood: ${connections} connections for ${FLOOD_SECONDS} s, each resending at once: goodput ${goodput.toFixed(0)} bets/s, ` +
      `${((goodput / capacity) * 100).toFixed(0)} % of the saturated rate (${capacity.toFixed(0)} bets/s); ${((report.busy ?? 0) / report.seconds).toFixed(0)} answers 503/s` +
      `${report.failures ? `, ${report.failures} failures` : ''}; answered bets p50 ${ms(percentile(sorted, 50))} ms, p99 ${ms(percentile(sorted, 99))} ms, max ${ms(sorted[sorted.length - 1] ?? 0)} ms`,
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => n.toFixed(2).padStart(7);

/** Prints the open-loop table: latency from the planned send instant at each offered rate. */
async function openLoopTable(url: string, tokens: string[], bodies: string[], threads: number): Promise<void> {
  console.log(
    `open loop over ${tokens.length} players, ${OPEN_LOOP_SECONDS} s per rate (latency from the planned send instant)`,
  );
  let best = 0;
  for (const rate of RATES) {
    // no more client threads than the rate needs: idle ones spinning beside the server cost it latency
    const r = await runClients(Math.min(threads, Math.ceil(rate / 1500)), {
      url,
      mode: 'open',
      rate,
      seconds: OPEN_LOOP_SECONDS,
      tokens,
      bodies,
    });
    const sorted = r.latencies.sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    if (p99 < P99_LIMIT_MS && r.failures === 0) best = Math.max(best, rate);
    const achieved = sorted.length / r.seconds;
    console.log(
      `  offered ${String(rate).padStart(5)}/s: done ${achieved.toFixed(0).padStart(5)}/s, p50 ${ms(percentile(sorted, 50))} ms, p99 ${ms(p99)} ms, max ${ms(sorted[sorted.length - 1])} ms` +
        (r.failures
          ? `, ${r.failures} failures (${Object.entries(r.codes ?? {})
              .map(([c, n]) => `${n} × ${c}`)
              .join(', ')})`
          : ''),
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
 * The statements of one bet as the server runs them (the read of what it is checked against, the
 * conditional debit, the ledger entry, the bet row: db/repos/betPath.ts) through prepared
 * statements on a connection set up as the server's, without HTTP or the rules: what SQLite alone allows.
 */
function physicalLimit(
  db: Database,
  file: string,
  userIds: number[],
  slot: { id: number; draw_id: number; slot_at: number },
  bets: number,
  perTransaction: number,
): { rate: number; commits: number[] } {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  const statements = new Map<string, SQLite.Statement>();
  const exec = (q: { sql: string; parameters: readonly unknown[] }) => {
    let st = statements.get(q.sql);
    if (!st) statements.set(q.sql, (st = sqlite.prepare(q.sql)));
    if (st.reader) return st.all(q.parameters as unknown[]) as Record<string, number>[];
    st.run(q.parameters as unknown[]);
    return [];
  };
  const one = (userId: number) => {
    const q = digitBetStatements(db, {
      userId,
      gameId: slot.draw_id,
      slotAt: slot.slot_at,
      slotId: slot.id,
      amount: 1000,
      now: NOW,
    });
    exec(q.read);
    const [{ balance }] = exec(q.debit);
    const [{ id }] = exec(q.entry(balance));
    exec(q.bet(id));
  };
  const commits: number[] = [];
  const start = performance.now();
  for (let done = 0; done < bets; done += perTransaction) {
    const t0 = performance.now();
    sqlite
      .transaction(() => {
        for (let i = done; i < Math.min(bets, done + perTransaction); i++) one(userIds[i % userIds.length]);
      })
      .immediate();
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
  if (DATABASES.includes('sqlite')) {
    const batchedRate = await inProcessRun();
    for (const workers of CLUSTER_WORKERS)
      for (const dir of SERVER_DIRS) await clusterRun(workers, { kind: 'sqlite', batchedRate }, dir);
  }
  if (DATABASES.includes('postgres') && POSTGRES_URL) {
    const pgbench = await pgbenchDatabase(POSTGRES_URL);
    try {
      for (const workers of CLUSTER_WORKERS)
        for (const dir of SERVER_DIRS) await clusterRun(workers, { kind: 'postgres', url: POSTGRES_URL, pgbench }, dir);
    } finally {
      await adminQuery(POSTGRES_URL, `DROP DATABASE IF EXISTS ${new URL(pgbench).pathname.slice(1)} WITH (FORCE)`);
    }
  }
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

const databaseUrl = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
};

/** A database of the bench's own with pgbench's tables (scale 10). */
async function pgbenchDatabase(url: string): Promise<string> {
  const name = `mv_pgbench_${process.pid}`;
  await adminQuery(url, `CREATE DATABASE ${name}`);
  const target = databaseUrl(url, name);
  const init = spawnSync('pgbench', ['-i', '-q', '-s', '10', target], { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`pgbench -i failed: ${init.stderr}`);
  return target;
}

/** pgbench's simple-update transactions a second (-N: one update, one select, one insert, committed). */
function pgbenchRate(url: string, clients: number): number {
  const res = spawnSync(
    'pgbench',
    ['-n', '-N', '-c', String(clients), '-j', String(Math.min(clients, 8)), '-T', String(PGBENCH_SECONDS), url],
    { encoding: 'utf8' },
  );
  const m = /tps = ([\d.]+)/.exec(res.stdout);
  if (res.status !== 0 || !m) throw new Error(`pgbench failed: ${res.stderr}`);
  return Number(m[1]);
}

async function inProcessRun(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-'));
  // logs at the default level, written nowhere, so that their cost is counted
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    ADMIN_TOKEN: 'bench-operator-token-0123456789-abcdef',
    PORT: '0',
  });
  const db = openDatabase(
    dataDir,
    process.env.BENCH_WINDOW_MS ? { commitWindowMs: Number(process.env.BENCH_WINDOW_MS) } : {},
  );
  await migrateToLatest(db);
  const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildApp(config, { db, now: clock, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  let batchedRate = 0;
  try {
    const draw = await createDraw(
      db,
      {
        name: 'Bench',
        game_type: 'afternoon',
        open_time: '00:00',
        close_time: '23:59',
        result_interval_min: 60,
        payout_rate: 45,
      },
      NOW,
      'bench',
    );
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
    const report = await runClient({
      url,
      mode: 'closed',
      tokens: httpPlayers.map((p) => p.token),
      bodies: bodies(betsPerPlayer + 1),
    });
    const busy = performance.eventLoopUtilization(elu).utilization;
    if (profiler) await profiler.stop(process.env.BENCH_CPU_PROFILE as string);
    const closedMemory = memory();
    const latencies = report.latencies.sort((a, b) => a - b);
    const httpRate = total / report.seconds;

    const sample = sampleMemory();
    await openLoopTable(
      url,
      openPlayers.map((p) => p.token),
      bodies(100),
      1,
    );
    const openPeak = sample();
    await floodLines(
      url,
      openPlayers.map((p) => p.token),
      bodies(100),
      CLIENT_THREADS,
      httpRate,
    );

    const directStart = performance.now();
    await Promise.all(
      directPlayers.map(async (p) => {
        for (let i = 0; i < betsPerPlayer; i++)
          await placeDigitBet(db, { userId: p.id, body: body(i), idempotencyKey: null, now: NOW });
      }),
    );
    const directRate = total / ((performance.now() - directStart) / 1000);

    const { rows: slots } = await sql<{
      id: number;
      draw_id: number;
      slot_at: number;
    }>`SELECT id, draw_id, slot_at FROM digit_slots WHERE draw_id = ${draw.id} ORDER BY slot_at DESC`.execute(db);
    const file = path.join(dataDir, DB_FILE_NAME);
    const ids = directPlayers.map((p) => p.id);
    const physicalSingle = physicalLimit(db, file, ids, slots[0], Math.min(total, 2000), 1);
    const physicalBatched = physicalLimit(db, file, ids, slots[0], total * 4, 256);
    batchedRate = physicalBatched.rate;
    const flushes = await loneFlushes(dataDir);

    console.log(
      `closed loop: players ${players}, bets ${total} each way (warm-up bets not counted)${report.failures ? `, ${report.failures} HTTP failures` : ''}`,
    );
    console.log(
      `HTTP:     ${httpRate.toFixed(0)} bets/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, server thread busy ${(busy * 100).toFixed(0)} %`,
    );
    console.log(`direct:   ${directRate.toFixed(0)} bets/s (the domain function on SQLite, no HTTP)`);
    console.log(
      `physical: ${physicalSingle.rate.toFixed(0)} bets/s one transaction per bet (each with its flush: p50 ${percentile(physicalSingle.commits, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(physicalSingle.commits, 99).toFixed(2)} ms, max ${physicalSingle.commits[physicalSingle.commits.length - 1].toFixed(2)} ms), ` +
        `${physicalBatched.rate.toFixed(0)} bets/s 256 per transaction (better-sqlite3 prepared statements)`,
    );
    console.log(
      `disk:     one fdatasync of 24 KB at a time, 10 ms apart: p50 ${percentile(flushes, 50).toFixed(2)} ms, p99 ${percentile(flushes, 99).toFixed(2)} ms, max ${flushes[flushes.length - 1].toFixed(2)} ms`,
    );
    console.log(
      `ratio HTTP/direct ${(httpRate / directRate).toFixed(2)}, HTTP/physical batched ${(httpRate / physicalBatched.rate).toFixed(2)} (the server's statements of a one-pick bet: 1 read, 3 writes)`,
    );
    console.log(
      `memory (server and client threads, one process): peak RSS ${closedMemory.rssMb.toFixed(0)} MB, heap ${closedMemory.heapMb.toFixed(0)} MB closed loop; ` +
        `${openPeak.rssMb.toFixed(0)} MB, heap ${openPeak.heapMb.toFixed(0)} MB open loop`,
    );
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return batchedRate;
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

type Target = { kind: 'sqlite'; batchedRate: number } | { kind: 'postgres'; url: string; pgbench: string };

/**
 * The real server process (src/main.ts) with HTTP_WORKERS=workers on a fresh database (a data
 * folder, or a PostgreSQL database of its own), its logs written to a file: the players and a
 * draw are written first, on the server's real clock, then the same closed and open loops run
 * against it from several client threads.
 */
async function clusterRun(workers: number, target: Target, otherServer: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-cluster-'));
  const now = Date.now();
  // a draw whose first result is an hour away: no lock window during the run
  const openAt = formatIst(now - 60_000).slice(11, 16);
  const schedule = { open_time: openAt, close_time: '23:59', result_interval_min: 60 };
  if (slotInfo(schedule, now).remainingMs < 30 * 60_000)
    throw new Error('the cluster lines need a draw open for the next half hour: run before 23:00 IST');
  const pgName = `mv_bench_${process.pid}_${workers}`;
  const pgUrl = target.kind === 'postgres' ? databaseUrl(target.url, pgName) : null;
  if (target.kind === 'postgres') await adminQuery(target.url, `CREATE DATABASE ${pgName}`);
  const setup = pgUrl ? openPostgres(pgUrl) : openDatabase(dataDir);
  await migrateToLatest(setup);
  const draw = await createDraw(
    setup,
    { name: 'Bench', game_type: 'afternoon', ...schedule, payout_rate: 45 },
    now,
    'bench',
  );
  const closedPlayers = await makePlayers(setup, players, 0, now);
  const openPlayers = await makePlayers(setup, OPEN_LOOP_PLAYERS, 200_000, now);
  await setup.destroy();

  const port = await freePort();
  const profileDir = process.env.BENCH_CPU_PROFILE_DIR;
  const execArgv = [
    '--import',
    'tsx',
    ...(profileDir
      ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir, `${target.kind}-workers-${workers}`)}`]
      : []),
  ];
  const serverDir = otherServer
    ? path.resolve(otherServer)
    : path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // the players all come from one loopback address: the per-address cap would refuse the open loop's sockets
  const env: Record<string, string | undefined> = {
    ...process.env,
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    ADMIN_TOKEN,
    PORT: String(port),
    HOST: '127.0.0.1',
    HTTP_WORKERS: String(workers),
  };
  if (pgUrl) env.DATABASE_URL = pgUrl;
  else delete env.DATABASE_URL;
  // logs at the default level, to a file, as a deployment writes them
  const logFile = path.join(dataDir, 'server.log');
  const logFd = fs.openSync(logFile, 'w');
  const proc = spawn(process.execPath, [...execArgv, 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', logFd, 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => proc.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  try {
    for (const deadline = Date.now() + 60_000; ;) {
      if (proc.exitCode !== null) throw new Error('the server process exited at start');
      if (Date.now() > deadline) throw new Error('the server process did not become ready');
      try {
        if ((await fetch(`${base}/api/health`)).status === 200) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const pid = proc.pid as number;
    const body = (i: number) =>
      JSON.stringify({ game_id: draw.id, bets: [{ number: String(i % 51).padStart(2, '0'), amount: 10 }] });
    const bodies = (n: number) => Array.from({ length: n }, (_, i) => body(i));
    const url = `${base}/api/user/games/place-bet.php`;
    const total = players * betsPerPlayer;

    const shape =
      workers === 1
        ? 'one process'
        : `primary${target.kind === 'sqlite' ? ' with the writer' : ''}, ${workers} HTTP workers`;
    console.log(
      `\nserver process${otherServer ? ` of ${otherServer}` : ''} on ${target.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'} with HTTP_WORKERS=${workers} (${shape}), logs to a file, ${CLIENT_THREADS} client threads`,
    );
    const memory = sampleClusterMemory(pid);
    const tree = processTree(pid);
    const cpuBefore = tree.map(cpuSeconds);
    const report = await runClients(CLIENT_THREADS, {
      url,
      mode: 'closed',
      tokens: closedPlayers.map((p) => p.token),
      bodies: bodies(betsPerPlayer + 1),
    });
    const cpu = tree.map((p, i) => (cpuSeconds(p) - cpuBefore[i]) / report.seconds);
    const closedMemory = memory();
    const latencies = report.latencies.sort((a, b) => a - b);
    const rate = total / report.seconds;
    const cpuText =
      workers === 1
        ? `CPU ${(cpu[0] * 100).toFixed(0)} %`
        : `CPU primary ${(cpu[0] * 100).toFixed(0)} %, workers ${cpu
            .slice(1)
            .map((c) => `${(c * 100).toFixed(0)} %`)
            .join(', ')}`;
    let versus: string;
    if (target.kind === 'sqlite')
      versus = `HTTP/physical batched ${target.batchedRate ? (rate / target.batchedRate).toFixed(2) : '?'}`;
    else {
      const clients = workers * POOL_SIZE;
      const tps = pgbenchRate(target.pgbench, clients);
      versus = `pgbench -N with ${clients} clients (the server's connections) ${tps.toFixed(0)} tps: ratio ${(rate / tps).toFixed(2)}`;
    }
    console.log(
      `closed loop HTTP (${players} players): ${rate.toFixed(0)} bets/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms` +
        `${report.failures ? `, ${report.failures} failures` : ''}; ${cpuText}; ${versus}`,
    );
    const sample = sampleClusterMemory(pid);
    await openLoopTable(
      url,
      openPlayers.map((p) => p.token),
      bodies(100),
      workers === 1 ? 1 : CLIENT_THREADS,
    );
    const openMemory = sample();
    await floodLines(
      url,
      openPlayers.map((p) => p.token),
      bodies(100),
      CLIENT_THREADS,
      rate,
    );
    const mb = (m: { primary: number; worker: number; all: number }) =>
      workers === 1
        ? `${m.primary.toFixed(0)} MB`
        : `all processes ${m.all.toFixed(0)} MB (primary ${m.primary.toFixed(0)} MB, largest worker ${m.worker.toFixed(0)} MB)`;
    console.log(
      `memory (peak RSS): closed loop ${mb(closedMemory)}; open loop ${mb(openMemory)}; log ${(fs.statSync(logFile).size / 2 ** 20).toFixed(1)} MB`,
    );
  } finally {
    proc.kill('SIGTERM');
    await exited;
    fs.closeSync(logFd);
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (target.kind === 'postgres') await adminQuery(target.url, `DROP DATABASE IF EXISTS ${pgName} WITH (FORCE)`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
