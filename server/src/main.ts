import cluster from 'node:cluster';
import crypto from 'node:crypto';
import { buildApp } from './app';
import { ConfigError, developmentExposure, loadConfig, type Config } from './config';
import { openConfiguredDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { hashStoredScreenshots } from './domain/deposits';
import { startScheduler } from './domain/scheduler';
import { createNoticeRunner } from './domain/pushNotices';
import { createPushSender } from './services/push';
import { runPrimary } from './cluster/primary';
import { runWorker } from './cluster/worker';
import { sweepAtStart } from './domain/startSweep';

const SHUTDOWN_GRACE_MS = 20_000;

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  // forked by a primary of ours (HTTP_WORKERS above 1), which passed the settings on
  if (cluster.isWorker) return runWorker(config);

  let generatedToken: string | null = null;
  if (!config.adminToken) {
    // only reachable in development: production refuses to start without a token
    generatedToken = crypto.randomBytes(24).toString('base64url');
    config = { ...config, adminToken: generatedToken };
  }
  if (config.httpWorkers > 1) {
    return runPrimary(config, generatedToken);
  }

  const db = openConfiguredDatabase(config);
  await migrateToLatest(db);
  const hashed = await hashStoredScreenshots(db, config.dataDir);
  const app = await buildApp(config, { db });
  if (hashed > 0) app.log.info(`hashed the screenshots of ${hashed} deposits stored before hashes were kept`);
  await sweepAtStart(db, config, app.log);
  if (generatedToken) app.log.warn(`ADMIN_TOKEN is not set; operator token for this run: ${generatedToken}`);
  const sender = createPushSender(config.push, db, app.log, Date.now);
  const notices = createNoticeRunner({ db, sender, now: Date.now, log: app.log });
  const scheduler = await startScheduler({ db, config, now: Date.now, log: app.log, notices });

  // Stops taking requests (new ones get 503), lets those in flight finish, then closes the
  // database; a request that never ends cannot hold the process up for good.
  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    // the listener stops first, so no new work arrives while the scheduler's pass ends
    await Promise.all([app.close(), scheduler.stop()]);
    await db.destroy();
    app.log.info('shut down cleanly');
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  const exposed = developmentExposure(config);
  if (exposed) app.log.warn(exposed);
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(
    `Mirvane Vuvez server (${config.mode}) listening on ${address}, ${config.databaseUrl ? 'database PostgreSQL' : 'database SQLite'}, data in ${config.dataDir}`,
  );
}

main().catch((err: unknown) => {
  console.error(`Server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
