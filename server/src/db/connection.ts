import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database, DB } from './schema';
import { openPostgres } from './postgres';

export const DB_FILE_NAME = 'mirvane.sqlite';

/**
 * Kysely's SQLite driver holds one connection behind a mutex, so a transaction started with
 * db.transaction().execute() runs alone: no other request's query can interleave with it.
 */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DB_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL (what a reopened file gets) may lose the last commits on a power cut:
  // confirmed bets and credits must survive one.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // BIGINT columns hold epoch milliseconds and paise; both fit a JS number exactly.
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; preparing is a large share of a bet's cost, and the
 * app issues the same few hundred statements over and over, so prepared ones are kept.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        statement = sqlite.prepare(sql);
        cache.set(sql, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  };
}

/** PostgreSQL when DATABASE_URL names one; otherwise the embedded SQLite file in the data folder. */
export function openConfiguredDatabase(settings: { dataDir: string; databaseUrl: string | null }): Database {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openDatabase(settings.dataDir);
}
