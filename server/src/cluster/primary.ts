import cluster, { type Worker } from 'node:cluster';
import { pino } from 'pino';
import { logOptions } from '../app';
import { developmentExposure, type Config } from '../config';
import { openConfiguredDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { hashStoredScreenshots } from '../domain/deposits';
import { createNoticeRunner } from '../domain/pushNotices';
import { startScheduler } from '../domain/scheduler';
import { sweepAtStart } from '../domain/startSweep';
import { createPushSender } from '../services/push';
import type { Control, Frame } from './ipc';
import { WriterHost } from './writerHost';
import { writerCalls } from './writerCalls';

const SHUTDOWN_GRACE_MS = 20_000;
/** A worker that dies sooner than this after its start is restarted after a pause, not at once. */
const QUICK_DEATH_MS = 2_000;

/** Measured with the bets bench: see the README's cluster notes. */
export const SERIALIZATION: 'json' | 'advanced' = 'json';

/**
 * The primary of a cluster: the one process that opens the database for writing, migrates it,
 * runs the game clock and the push notices, and, on SQLite, runs every write of its HTTP
 * workers in its group commit. It serves no HTTP itself.
 */
export async function runPrimary(config: Config, generatedToken: string | null): Promise<void> {
  const log = pino(logOptions(config));
  const db = openConfiguredDatabase(config);
  await migrateToLatest(db);
  const hashed = await hashStoredScreenshots(db, config.dataDir);
  if (hashed > 0) log.info(`hashed the screenshots of ${hashed} deposits stored before hashes were kept`);
  await sweepAtStart(db, config, log);
  const exposed = developmentExposure(config);
  if (exposed) log.warn(exposed);
  if (generatedToken) log.warn(`ADMIN_TOKEN is not set; operator token for this run: ${generatedToken}`);
  const sender = createPushSender(config.push, db, log, Date.now);
  const notices = createNoticeRunner({ db, sender, now: Date.now, log });
  const scheduler = await startScheduler({ db, config, now: Date.now, log, notices });

  const calls = writerCalls(db);
  const forwardsWrites = !config.databaseUrl;
  // the workers must use the development token this process drew, not draw their own
  const env = generatedToken ? { ADMIN_TOKEN: generatedToken } : {};
  cluster.setupPrimary({ serialization: SERIALIZATION });

  let stopping = false;
  let allListening = false;
  const listening = new Set<number>();
  const startedAt = new Map<number, number>();

  const fork = (): Worker => {
    const worker = cluster.fork(env);
    startedAt.set(worker.id, Date.now());
    if (forwardsWrites) {
      const host = new WriterHost(db, calls, {
        send: (m) => worker.send(m as never),
        isConnected: () => worker.isConnected(),
      });
      worker.on('message', (message: unknown) => {
        if (Array.isArray(message)) host.receive(message as Frame[]);
      });
      worker.once('disconnect', () => host.detach());
    }
    return worker;
  };

  const ready = new Promise<string>((resolve, reject) => {
    cluster.on('listening', (worker, address) => {
      listening.add(worker.id);
      if (!allListening && listening.size >= config.httpWorkers) {
        allListening = true;
        resolve(`http://${address.address ?? config.host}:${address.port}`);
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      listening.delete(worker.id);
      const age = Date.now() - (startedAt.get(worker.id) ?? 0);
      startedAt.delete(worker.id);
      if (stopping) return;
      if (!allListening) {
        reject(new Error(`an HTTP worker exited before the server was listening (${signal ?? `exit code ${code}`})`));
        return;
      }
      log.error(`HTTP worker ${worker.process.pid} exited (${signal ?? `exit code ${code}`}); starting another`);
      setTimeout(
        () => {
          if (!stopping) fork();
        },
        age < QUICK_DEATH_MS ? QUICK_DEATH_MS : 0,
      );
    });
  });

  const shutdown = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal} received, shutting down`);
    setTimeout(() => {
      log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    // the workers finish what they have in flight, whose writes still need this process
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            w.once('exit', () => resolve());
            // one still starting may not hear a message yet, and has nothing in flight
            if (!listening.has(w.id)) w.process.kill('SIGTERM');
            else if (w.isConnected()) w.send({ control: 'stop' } satisfies Control);
          }),
      ),
    );
    await scheduler.stop();
    await db.destroy();
    log.info('shut down cleanly');
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  for (let i = 0; i < config.httpWorkers; i++) fork();
  const address = await ready;
  log.info(
    `Mirvane Vuvez server (${config.mode}) listening on ${address} with ${config.httpWorkers} HTTP workers, ` +
      `${config.databaseUrl ? 'database PostgreSQL' : 'database SQLite'}, data in ${config.dataDir}`,
  );
}
