import type { Executor } from '../schema';

interface ServerKeysTable {
  name: string;
  value: string;
  created_at: number;
}

const keys = (db: Executor) => db.withTables<{ server_keys: ServerKeysTable }>();

/** The stored key of this name, storing `candidate` first when there is none (the first writer wins). */
export async function keyOrInsert(db: Executor, name: string, candidate: string, now: number): Promise<string> {
  await keys(db)
    .insertInto('server_keys')
    .values({ name, value: candidate, created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await keys(db)
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
