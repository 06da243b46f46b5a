// Bets per second over HTTP from concurrent players on loopback, against the same debit done
// straight on the database, in one run. Usage: npm run bench:bets [-- players betsPerPlayer]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { createDraw } from '../src/domain/digitDraws';
import { placeDigitBet } from '../src/domain/digitGame';
import { postEntry } from '../src/domain/ledger';
import { openSession } from '../src/domain/sessions';
import { createAccount } from '../src/domain/users';
import { completeRegistration } from '../src/db/repos/users';
import { parseIst, formatIst } from '../src/domain/time';

const players = Number(process.argv[2] ?? 100);
const betsPerPlayer = Number(process.argv[3] ?? 50);

// a fixed instant well away from any lock, so every bet is accepted
const today = formatIst(Date.now()).slice(0, 10);
const NOW = parseIst(`${today} 12:20:00`) as number;
const clock = () => NOW;

async function makePlayers(db: Database, count: number, offset: number): Promise<{ id: number; token: string }[]> {
  const out: { id: number; token: string }[] = [];
  for (let i = 0; i < count; i++) {
    const phone = String(9000000000 + offset + i);
    const user = await db.transaction().execute(async (trx) => {
      const row = await createAccount(trx, phone, NOW);
      // bets need a finished registration; the password is never used here
      await completeRegistration(trx, row.id, { full_name: 'Bench Player', state: 'Goa', email: '', password_hash: 'x', referred_by: null, registered_at: NOW });
      await postEntry(trx, { userId: row.id, type: 'admin_credit', amountPaise: 100_000_000, now: NOW });
      return row;
    });
    out.push({ id: user.id, token: await openSession(db, user.id, NOW, { tokenTtlDays: 30, sessionMaxDays: 90 }) });
  }
  return out;
}

const CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, tokens, bodies } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
const send = (token, payload) => new Promise((resolve, reject) => {
  const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, 'content-length': Buffer.byteLength(payload) } }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', reject);
  req.end(payload);
});
(async () => {
  // warm-up: connections, JIT, statement caches
  await Promise.all(tokens.map((t) => send(t, bodies[bodies.length - 1])));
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
  parentPort.postMessage({ latencies, failures, seconds: (performance.now() - start) / 1000 });
})();
`;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), LOG_LEVEL: 'silent', ADMIN_TOKEN: 'bench-operator-token-0123456789-abcdef', PORT: '0' });
  const db = openDatabase(dataDir);
  await migrateToLatest(db);
  const app = await buildApp(config, { db, now: clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const draw = await createDraw(db, { name: 'Bench', game_type: 'afternoon', open_time: '00:00', close_time: '23:59', result_interval_min: 60, payout_rate: 45 }, NOW);
    const httpPlayers = await makePlayers(db, players, 0);
    const directPlayers = await makePlayers(db, players, 100_000);
    const body = (i: number) => ({ game_id: draw.id, bets: [{ number: String(i % 51).padStart(2, '0'), amount: 10 }] });
    const url = `http://127.0.0.1:${port}/api/user/games/place-bet.php`;

    // the players run in a thread of their own so their work does not slow the server's
    const worker = new Worker(CLIENT, {
      eval: true,
      workerData: { url, tokens: httpPlayers.map((p) => p.token), bodies: Array.from({ length: betsPerPlayer + 1 }, (_, i) => JSON.stringify(body(i))) },
    });
    const report = await new Promise<{ latencies: number[]; failures: number; seconds: number }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await worker.terminate();
    const { failures } = report;
    const httpSeconds = report.seconds;
    const total = players * betsPerPlayer;
    const latencies = report.latencies.sort((a, b) => a - b);

    const directStart = performance.now();
    await Promise.all(
      directPlayers.map(async (p) => {
        for (let i = 0; i < betsPerPlayer; i++) await placeDigitBet(db, { userId: p.id, body: body(i), idempotencyKey: null, now: NOW });
      }),
    );
    const directSeconds = (performance.now() - directStart) / 1000;

    const httpRate = total / httpSeconds;
    const directRate = total / directSeconds;
    console.log(`players ${players}, bets ${total} each way (warm-up bets not counted)${failures ? `, ${failures} HTTP failures` : ''}`);
    console.log(`HTTP:   ${httpRate.toFixed(0)} bets/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);
    console.log(`direct: ${directRate.toFixed(0)} bets/s (the domain function on SQLite, no HTTP)`);
    console.log(`ratio HTTP/direct: ${(httpRate / directRate).toFixed(2)}`);
  } finally {
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
