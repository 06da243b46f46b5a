// The second pass of the server suites, on PostgreSQL; skipped with a note where none is set up.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import pg from 'pg';

const url = process.env.TEST_POSTGRES_URL?.trim();
if (!url) {
  console.log(
    'PostgreSQL pass skipped: TEST_POSTGRES_URL is not set (a postgres:// address of a server the tests may create schemas on).',
  );
  process.exit(0);
}
async function admin(text) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

// A database of this pass's own, dropped at its end: schemas dropped while other tests read the
// catalogue would break those reads.
const name = `mv_test_${process.pid}`;
await admin(`CREATE DATABASE ${name}`);
const passUrl = new URL(url);
passUrl.pathname = `/${name}`;
const suites = fs
  .readdirSync('test')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `test/${f}`);
console.log('PostgreSQL pass: the server suites again, each test database a fresh schema.');
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...suites], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'UTC', TEST_DATABASE_URL: passUrl.toString() },
});
await admin(`DROP DATABASE ${name} WITH (FORCE)`);
process.exit(run.status ?? 1);
