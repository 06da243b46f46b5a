/*
 * Remembers which request a player's key was first used for and the answer it got. claimKey has to
 * come first, because storeAnswer only updates an existing row; when the claim fails, findKey
 * gives the earlier request's hash and answer.
 */
import type { Executor } from '../schema';
import { games } from './gameTables';
import { reusable } from '../reusableQuery';

/**
 * A conflict inserts nothing and so returns no id, which is how claimKey tells a repeated key from
 * a new one.
 */
const claim = reusable((db, user_id: number, idem_key: string, request_hash: string, created_at: number) =>
  games(db)
    .insertInto('idempotency_keys')
    .values({ user_id, idem_key, request_hash, answer: null, created_at })
    .onConflict((oc) => oc.columns(['user_id', 'idem_key']).doNothing())
    .returning('id'),
);

/** Inserts the key row; false when the player used this key before. */
export async function claimKey(
  db: Executor,
  userId: number,
  key: string,
  requestHash: string,
  now: number,
): Promise<boolean> {
  return (await claim(db, userId, key, requestHash, now)).rows.length > 0;
}

/**
 * A row with a null answer means the key was claimed but no answer is stored.
 */
export const findKey = (db: Executor, userId: number, key: string) =>
  games(db)
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'answer'])
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .executeTakeFirst();

const answerOf = reusable((db, answer: string, userId: number, key: string) =>
  games(db).updateTable('idempotency_keys').set({ answer }).where('user_id', '=', userId).where('idem_key', '=', key),
);

export async function storeAnswer(db: Executor, userId: number, key: string, answer: string) {
  await answerOf(db, answer, userId, key);
}
