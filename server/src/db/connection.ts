import fs from 'node:fs';
import path from 'node:path';
import type SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import { GroupCommitDialect } from './groupCommit';
import type { Database, DB } from './schema';
import { openPostgres } from './postgres';

export const DB_FILE_NAME = 'mirvane.sqlite';

export interface OpenOptions {
  /** How long a group commit waits for more work (see groupCommit.ts). */
  commitWindowMs?: number;
  /** Past this size the write-ahead log is emptied (see groupCommit.ts). */
  walMaxBytes?: number;
}

/**
 * Transactions share commits (groupCommit.ts): each runs alone in its own savepoint, and
 * resolves once the shared COMMIT is on disk.
 */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  return new Kysely<DB>({
    dialect: new GroupCommitDialect({
      file: path.join(dataDir, DB_FILE_NAME),
      onOpen: configure,
      windowMs: options.commitWindowMs,
      walMaxBytes: options.walMaxBytes,
    }),
  });
}

export function configure(sqlite: SQLite.Database): void {
  if (!sqlite.readonly) sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL (what a reopened file gets) may lose the last commits on a power cut:
  // confirmed bets and credits must survive one.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // BIGINT columns hold epoch milliseconds and paise; both fit a JS number exactly.
}

/** PostgreSQL when DATABASE_URL names one; otherwise the embedded SQLite file in the data folder. */
export function openConfiguredDatabase(settings: {
  dataDir: string;
  databaseUrl: string | null;
  sqliteWalMaxBytes?: number;
}): Database {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openDatabase(settings.dataDir, { walMaxBytes: settings.sqliteWalMaxBytes });
}
