import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { DB_FILE_NAME } from './connection';

/**
 * A consistent copy of the live SQLite database while servers keep writing: VACUUM INTO
 * reads one snapshot (WAL lets writers go on meanwhile) and writes a compact file of it.
 */
export function backupSqlite(dataDir: string, target: string): void {
  const source = path.join(dataDir, DB_FILE_NAME);
  if (!fs.existsSync(source)) throw new Error(`no database in ${dataDir}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists already; choose a new name`);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 10000');
    db.prepare('VACUUM INTO ?').run(target);
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place of the database; the servers on this data folder must be stopped.
 * The current file is kept beside it, and the backup is checked before anything moves.
 */
export function restoreSqlite(backup: string, dataDir: string, now = Date.now()): { keptAs: string | null } {
  const check = new SQLite(backup, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`${backup} fails the integrity check: ${String(result)}`);
  } finally {
    check.close();
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const live = path.join(dataDir, DB_FILE_NAME);
  const incoming = `${live}.restoring`;
  fs.copyFileSync(backup, incoming);
  let keptAs: string | null = null;
  if (fs.existsSync(live)) {
    keptAs = `${live}.before-restore-${now}`;
    // folds the write-ahead log into the file being kept, so it is whole on its own
    const old = new SQLite(live);
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    fs.renameSync(live, keptAs);
  }
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${live}${suffix}`, { force: true });
  fs.renameSync(incoming, live);
  return { keptAs };
}
