/*
 * Reads and writes rows of the `sessions` table. The lookup by token hash returns `expires_at`
 * without filtering on it, so the caller has to decide whether a session has run out.
 */
import type { Executor } from '../schema';
import { reusable } from '../reusableQuery';

export async function insertSession(
  db: Executor,
  values: { user_id: number; token_hash: string; created_at: number; expires_at: number },
) {
  return db.insertInto('sessions').values(values).returning('id').executeTakeFirstOrThrow();
}

// every signed-in request runs this
const sessionByHash = reusable((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id', 'sessions.created_at', 'sessions.expires_at', 'users.registered_at'])
    .where('sessions.token_hash', '=', tokenHash),
);
/**
 * Undefined when no session has this hash; the inner join also drops a session whose user row is
 * gone.
 */
export const findSessionByHash = async (db: Executor, tokenHash: string) =>
  (await sessionByHash(db, tokenHash)).rows[0];

export async function extendSession(db: Executor, id: number, expiresAt: number) {
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('id', '=', id).execute();
}

export async function deleteSession(db: Executor, id: number) {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

/**
 * Without `exceptId` every session of the user ends. A password change passes the caller's own
 * session id so that this one survives.
 */
export async function deleteUserSessions(db: Executor, userId: number, exceptId?: number) {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  await q.execute();
}
