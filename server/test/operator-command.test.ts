/*
 * Runs the operator command as a real child process and checks that what it prints is enough to
 * sign in to the app. The command and the in-process app meet only in one test database, so an
 * account made by the first is read from storage by the second. The adding and failing commands
 * run before the app is opened on the store; one more command then changes an account while the
 * app is running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { totpCode } from '../src/domain/operators';
import { json, makeTestDatabase } from './helpers';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { secretOf } from './operatorHelpers';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('npm run operator', () => {
  test('add prints the two lines and the operator signs in with them; a duplicate, an unknown name or a bad role exits non-zero', async () => {
    const store = await makeTestDatabase();
    // The child learns which database to use from its environment, so this store's values must
    // override whatever the parent process has.
    const env = { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl ?? '' };
    // execFile rejects on a non-zero exit; the second handler turns that into an ordinary result,
    // so callers compare the code instead of catching.
    const run = (...args: string[]) =>
      promisify(execFile)('npm', ['run', '--silent', 'operator', '--', ...args], { cwd: rootDir, env }).then(
        ({ stdout }) => ({ code: 0, stdout }),
        (err: { code: number; stdout: string; stderr: string }) => ({
          code: err.code,
          stdout: err.stdout,
          stderr: err.stderr,
        }),
      );
    try {
      const added = await run('add', '--name', 'asha', '--role', 'finance');
      assert.equal(added.code, 0);
      const password = /^password: (\S+)$/m.exec(added.stdout)?.[1];
      const uri = /^totp: (otpauth:\/\/totp\/\S+)$/m.exec(added.stdout)?.[1];
      assert.ok(password && uri, added.stdout);

      // Asha differs from the existing asha only in case and still counts as a duplicate; the last
      // row leaves the role out.
      for (const args of [
        ['add', '--name', 'Asha', '--role', 'support'],
        ['add', '--name', 'ravi', '--role', 'owner'],
        ['reset', '--name', 'nobody'],
        ['disable', '--name', 'nobody'],
        ['add', '--name', 'ravi'],
      ]) {
        const res = await run(...args);
        assert.notEqual(res.code, 0, args.join(' '));
      }

      const db = store.open();
      const app = await buildApp(
        loadConfig({ DATA_DIR: store.dataDir, WEB_DIR: path.join(store.dataDir, 'web'), LOG_LEVEL: 'silent' }),
        { db },
      );
      try {
        // The app was given no test clock, so the code is computed for the real time.
        const res = await app.inject({
          method: 'POST',
          url: '/api/admin/session',
          payload: { name: 'asha', password, code: totpCode(secretOf(uri), Date.now()) },
        });
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(json(res).data, { name: 'asha', role: 'finance', must_change_password: true });
        // The account is disabled from another process, yet the running app must refuse the cookie
        // it issued on the very next request.
        assert.equal((await run('disable', '--name', 'asha')).code, 0);
        assert.equal(
          (
            await app.inject({
              method: 'GET',
              url: '/api/admin/session',
              headers: { cookie: String(res.headers['set-cookie']).split(';')[0] },
            })
          ).statusCode,
          401,
        );
      } finally {
        await app.close();
        await db.destroy();
      }
    } finally {
      await store.drop();
    }
  });
});
