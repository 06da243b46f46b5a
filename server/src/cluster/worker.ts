import path from 'node:path';
import { Kysely } from 'kysely';
import { buildApp } from '../app';
import type { Config } from '../config';
import { configure, DB_FILE_NAME } from '../db/connection';
import { openPostgres } from '../db/postgres';
import type { DB, Database } from '../db/schema';
import { WorkerSqliteDialect } from './workerDialect';
import { WriterLink } from './writerLink';
import { forwardedWriterCalls } from './writerCalls';
import type { Control } from './ipc';

const SHUTDOWN_GRACE_MS = 20_000;

/**
 * An HTTP worker of a cluster: the app on a listening socket the primary shares out. On SQLite
 * its writes go to the primary; on PostgreSQL it has a pool of its own. Node ends a worker
 * whose primary has gone (its channel closes), so none outlives it.
 */
export async function runWorker(config: Config): Promise<void> {
  // the primary asks (its own SIGTERM); a signal to the whole group (Ctrl-C) reaches us too
  let stopRequested = false;
  let stop = async () => {
    stopRequested = true;
  };
  process.on('message', (message: unknown) => {
    if ((message as Control | null)?.control === 'stop') void stop();
  });
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  let db: Database;
  let link: WriterLink | null = null;
  if (config.databaseUrl) db = openPostgres(config.databaseUrl);
  else {
    link = new WriterLink(process);
    db = new Kysely<DB>({
      dialect: new WorkerSqliteDialect({ file: path.join(config.dataDir, DB_FILE_NAME), onOpen: configure, link }),
    });
  }
  const writer = link ? forwardedWriterCalls((f, a) => (link as WriterLink).request({ k: 'call', f, a })) : undefined;
  const app = await buildApp(config, { db, writer });

  let stopping = false;
  stop = async () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  if (stopRequested) return stop();
  await app.listen({ port: config.port, host: config.host });
}
