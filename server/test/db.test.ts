import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { migrateToLatest } from '../src/db/migrate';
import { makeTestDatabase } from './helpers';

test('migrations run once per database and the schema itself refuses a negative balance', async () => {
  const store = await makeTestDatabase();
  try {
    const first = store.open();
    await migrateToLatest(first);
    await first.destroy();

    const db = store.open();
    await migrateToLatest(db);
    const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
    assert.equal(applied.rows[0]?.name, '001_foundation');

    await db
      .insertInto('users')
      .values({
        phone: '9876543210',
        user_code: 'MV000001',
        referral_code: 'ABCD1234',
        password_hash: null,
        referred_by: null,
        registered_at: null,
        created_at: 0,
      })
      .execute();
    await db.insertInto('wallets').values({ user_id: 1, balance: 0, created_at: 0 }).execute();
    await assert.rejects(
      db.updateTable('wallets').set({ balance: -1 }).where('user_id', '=', 1).execute(),
      /check constraint/i,
    );
    await db.destroy();
  } finally {
    await store.drop();
  }
});
