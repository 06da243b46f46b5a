/*
 * Keeps operator accounts, their credentials and their sessions, and counts failed sign-ins. An
 * account starts with an expiring password, which setPassword replaces with a lasting one.
 * Sessions live in a table of their own and are found by token hash, so changes to an account do
 * not end them; that takes the separate delete calls.
 */
import type { Executor } from '../schema';
import { operatorTables, type OperatorRoleName } from './operatorTables';

/**
 * Lowercased just as insertOperator builds name_key, so "Asha" and "ASHA" find the same operator.
 */
export const findOperatorByName = (db: Executor, name: string) =>
  operatorTables(db).selectFrom('operators').selectAll().where('name_key', '=', name.toLowerCase()).executeTakeFirst();

export const listOperators = (db: Executor) =>
  operatorTables(db).selectFrom('operators').selectAll().orderBy('name_key').execute();

export async function insertOperator(
  db: Executor,
  values: {
    name: string;
    role: OperatorRoleName;
    password_hash: string;
    password_expires_at: number;
    totp_secret: string;
    created_at: number;
  },
) {
  // a unique name_key: a concurrent add of the same name inserts nothing
  const row = await operatorTables(db)
    .insertInto('operators')
    .values({ ...values, name_key: values.name.toLowerCase(), last_sign_in_at: null })
    .onConflict((oc) => oc.column('name_key').doNothing())
    .returningAll()
    .executeTakeFirst();
  // Null tells the caller that the name is taken.
  return row ?? null;
}

/** A new one-time password and second factor; the operator is active again and must change it. */
export async function resetCredentials(
  db: Executor,
  id: number,
  values: { password_hash: string; password_expires_at: number; totp_secret: string },
) {
  // totp_last_step goes back to 0 because the secret is new: had step 100 been used with the old
  // one, the first code of the new one in that same step would be refused.
  await operatorTables(db)
    .updateTable('operators')
    .set({ ...values, must_change_password: 1, totp_last_step: 0, state: 'active' })
    .where('id', '=', id)
    .execute();
}

/**
 * Open sessions stay in place; findOperatorSession returns the operator's state for the caller to
 * check.
 */
export async function disableOperator(db: Executor, id: number) {
  await operatorTables(db).updateTable('operators').set({ state: 'disabled' }).where('id', '=', id).execute();
}

/**
 * Clearing the expiry and the must-change flag together turns the one-time password into a lasting
 * one.
 */
export async function setPassword(db: Executor, id: number, passwordHash: string) {
  await operatorTables(db)
    .updateTable('operators')
    .set({ password_hash: passwordHash, password_expires_at: null, must_change_password: 0 })
    .where('id', '=', id)
    .execute();
}

/** Takes the TOTP step; false when this or a later step was used already (on any server). */
export async function claimTotpStep(db: Executor, id: number, step: number, now: number): Promise<boolean> {
  // Test and write are one update, so two servers given the same code cannot both take it. With
  // 100 stored, step 101 passes once; a second 101, or a late 100, changes no row.
  const res = await operatorTables(db)
    .updateTable('operators')
    .set({ totp_last_step: step, last_sign_in_at: now })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertOperatorSession(
  db: Executor,
  values: { operator_id: number; token_hash: string; created_at: number },
) {
  // last_used_at starts at the creation time, so a session never touched still has a time to
  // measure idleness from.
  const row = await operatorTables(db)
    .insertInto('operator_sessions')
    .values({ ...values, last_used_at: values.created_at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Filters on the token hash alone. The state, both times and must_change_password are returned so
 * that the caller can decide whether the session still holds.
 */
export const findOperatorSession = (db: Executor, tokenHash: string) =>
  operatorTables(db)
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select([
      's.id as session_id',
      's.created_at',
      's.last_used_at',
      'o.id',
      'o.name',
      'o.role',
      'o.state',
      'o.must_change_password',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();

export async function touchOperatorSession(db: Executor, id: number, now: number) {
  await operatorTables(db).updateTable('operator_sessions').set({ last_used_at: now }).where('id', '=', id).execute();
}

export async function deleteOperatorSession(db: Executor, id: number) {
  await operatorTables(db).deleteFrom('operator_sessions').where('id', '=', id).execute();
}

export async function deleteSessionsOfOperator(db: Executor, operatorId: number) {
  await operatorTables(db).deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

/** The newest failure time of a kind and subject since a moment, and how many there were. */
export async function failuresSince(
  db: Executor,
  kind: string,
  subject: string,
  since: number,
): Promise<{ count: number; last: number | null }> {
  // An aggregate without groups gives one row even when nothing matches: count 0 and a null
  // maximum. That null is kept, since Number(null) would turn it into the time 0.
  const row = await db
    .selectFrom('sign_in_attempts')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('last')])
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), last: row.last === null ? null : Number(row.last) };
}
