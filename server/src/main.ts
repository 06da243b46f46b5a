import crypto from 'node:crypto';
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { openConfiguredDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { startScheduler } from './domain/scheduler';
import { createNoticeRunner } from './domain/pushNotices';
import { createPushSender } from './services/push';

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

  let generatedToken: string | null = null;
  if (!config.adminToken) {
    // only reachable in development: production refuses to start without a token
    generatedToken = crypto.randomBytes(24).toString('base64url');
    config = { ...config, adminToken: generatedToken };
  }

  const db = openConfiguredDatabase(config);
  await migrateToLatest(db);
  const app = await buildApp(config, { db });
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

  if (config.mode === 'development' && !isLoopbackHost(config.host)) {
    app.log.warn(
      `Development mode on ${config.host}: other machines can reach this server, which has demo data and an SMS console. ` +
        'The code outbox answers loopback clients only; use APP_MODE=production for anything public.',
    );
  }
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Mirvane Vuvez server (${config.mode}) listening on ${address}, ${config.databaseUrl ? 'database PostgreSQL' : 'database SQLite'}, data in ${config.dataDir}`);
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

main().catch((err: unknown) => {
  console.error(`Server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
