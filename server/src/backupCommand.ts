// npm run backup -- <file>    a consistent copy of the running server's SQLite database
// npm run restore -- <file>   puts a backup in place (stop the servers first)
import path from 'node:path';
import { ConfigError, loadConfig } from './config';
import { backupSqlite, restoreSqlite } from './db/backup';

function main(): void {
  const [command, file] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !file) {
    console.error('usage: backup <file> | restore <file>');
    process.exit(2);
  }
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    console.error(err instanceof ConfigError ? err.message : String(err));
    process.exit(1);
  }
  if (config.databaseUrl) {
    console.error('DATABASE_URL points at PostgreSQL: use pg_dump and pg_restore there (see the README).');
    process.exit(1);
  }
  const target = path.resolve(file);
  if (command === 'backup') {
    backupSqlite(config.dataDir, target);
    console.log(`backup written to ${target}`);
  } else {
    const { keptAs } = restoreSqlite(target, config.dataDir);
    console.log(
      `restored ${target} into ${config.dataDir}${keptAs ? `; the previous database is kept as ${keptAs}` : ''}`,
    );
  }
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
