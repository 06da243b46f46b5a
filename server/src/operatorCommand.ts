// npm run operator -- add --name NAME --role admin|finance|support
// npm run operator -- reset --name NAME
// npm run operator -- disable --name NAME
// Run from the project's root with the settings `npm start` uses (DATA_DIR or DATABASE_URL).
import { parseArgs } from 'node:util';
import { OPERATOR_ROLES } from '@mv/contract';
import { ConfigError, loadConfig } from './config';
import { openConfiguredDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { AppError } from './domain/errors';
import { addOperator, disableOperator, resetOperator } from './domain/operators';
import { SecretBox } from './domain/secrets';

/** How the audit trail names changes made here. */
const BY = 'command line';

const USAGE = `usage: npm run operator -- add --name NAME --role ${OPERATOR_ROLES.join('|')}
       npm run operator -- reset --name NAME
       npm run operator -- disable --name NAME`;

/**
 * Ends the process, and its `never` return type lets the compiler treat `parsed` and `config` as
 * assigned after the catch blocks below. Code 2 marks a wrongly typed command, 1 a command that
 * failed.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  let parsed;
  try {
    // Parsing is strict by default, so an unknown option or a `--name` without a value throws and
    // ends in the usage text.
    parsed = parseArgs({
      args: process.argv.slice(2),
      allowPositionals: true,
      options: { name: { type: 'string' }, role: { type: 'string' } },
    });
  } catch (err) {
    fail(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`, 2);
  }
  const [command, ...extra] = parsed.positionals;
  const { name, role } = parsed.values;
  // With no arguments `command` is undefined and fails the list check; `add bob --name x` fails
  // because `bob` lands in `extra`. An empty name is refused too.
  if (!['add', 'reset', 'disable'].includes(command) || extra.length > 0 || !name) fail(USAGE, 2);
  if (command === 'add' && !role) fail(USAGE, 2);
  // Compared with undefined, so even an empty `--role` is refused for reset and disable.
  if (command !== 'add' && role !== undefined) fail(`--role belongs to add only.\n${USAGE}`, 2);

  let config;
  try {
    config = loadConfig();
  } catch (err) {
    fail(err instanceof ConfigError ? err.message : String(err));
  }
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
    const now = Date.now();
    if (command === 'disable') {
      const disabled = await disableOperator(db, BY, name, now);
      console.log(`${disabled.name} is disabled; their sessions have ended.`);
      // The `finally` below still closes the database on this early return.
      return;
    }
    const box = new SecretBox(config.secretsKey);
    // The cast holds because `add` without a role has already ended the process above.
    const credentials =
      command === 'add'
        ? await addOperator(db, box, BY, name, role as string, now)
        : await resetOperator(db, box, BY, name, now);
    console.log(`password: ${credentials.password}`);
    console.log(`totp: ${credentials.totp_uri}`);
    // Goes to stderr, so redirected stdout holds just the password and totp lines.
    console.error(`${credentials.name} (${credentials.role}): sign in within 24 hours, then choose a new password.`);
  } catch (err) {
    if (err instanceof AppError) fail(err.message);
    throw err;
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
