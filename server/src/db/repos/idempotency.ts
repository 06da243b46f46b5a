import type { Executor } from '../schema';
import { games } from './gameTables';

/** Inserts the key row; false when the player used this key before. */
export async function claimKey(db: Executor, userId: number, key: string, requestHash: string, now: number): Promise<boolean> {
  const row = await games(db)
    .insertInto('idempotency_keys')
    .values({ user_id: userId, idem_key: key, request_hash: requestHash, answer: null, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'idem_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export const findKey = (db: Executor, userId: number, key: string) =>
  games(db).selectFrom('idempotency_keys').select(['request_hash', 'answer']).where('user_id', '=', userId).where('idem_key', '=', key).executeTakeFirst();

export async function storeAnswer(db: Executor, userId: number, key: string, answer: string) {
  await games(db).updateTable('idempotency_keys').set({ answer }).where('user_id', '=', userId).where('idem_key', '=', key).execute();
}
