/*
 * Brings the database up to date from the SQL files in the migrations folder beside this module.
 * The provider turns each file into an up step that runs its statements one by one, and Kysely's
 * Migrator decides which steps are still due. Migrator returns a failure rather than throwing it,
 * so it is turned into an exception here and a caller cannot miss it.
 */
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Splits a migration into statements; migrations keep semicolons out of literals for this. */
export function splitStatements(text: string): string[] {
  // Comment lines go before the split, so a semicolon inside one cuts no statement in two.
  return text
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Reads numbered files such as 001_foundation.sql, in name order. */
export class SqlFileMigrationProvider implements MigrationProvider {
  constructor(private readonly dir: string = MIGRATIONS_DIR) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    // The three-digit prefix makes text order match number order: 002 sorts before 010.
    const files = (await fs.readdir(this.dir)).filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f)).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const text = await fs.readFile(path.join(this.dir, file), 'utf8');
      // Kysely records this key as applied, so renaming a file that has already run breaks later
      // migrations.
      migrations[file.replace(/\.sql$/, '')] = {
        async up(db) {
          for (const statement of splitStatements(text)) await sql.raw(statement).execute(db);
        },
      };
    }
    return migrations;
  }
}

export async function migrateToLatest(db: Database): Promise<void> {
  const migrator = new Migrator({ db, provider: new SqlFileMigrationProvider() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
