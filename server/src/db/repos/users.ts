/*
 * Reads and updates player accounts. A row is inserted with little more than a phone number and
 * its codes, and `completeRegistration` later fills in the rest exactly once. The lookup by id
 * uses a query compiled once per database; the other lookups are built on each call.
 */
import type { Selectable } from 'kysely';
import type { Executor, UsersTable } from '../schema';
import { reusable } from '../reusableQuery';

export type UserRow = Selectable<UsersTable>;

const userById = reusable((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id));
export const findUserById = async (db: Executor, id: number): Promise<UserRow | undefined> =>
  (await userById(db, id)).rows[0];

export const findUserByPhone = (db: Executor, phone: string) =>
  db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

export const findUserByReferralCode = (db: Executor, code: string) =>
  db.selectFrom('users').selectAll().where('referral_code', '=', code).executeTakeFirst();

export async function codeInUse(db: Executor, column: 'user_code' | 'referral_code', value: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where(column, '=', value).executeTakeFirst();
  return row !== undefined;
}

/**
 * The account starts unregistered, with no password or referrer. Name, state, e-mail and age
 * confirmation are left out of the insert, so the database defaults apply.
 */
export async function insertUser(
  db: Executor,
  values: { phone: string; user_code: string; referral_code: string; created_at: number },
): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({ ...values, password_hash: null, referred_by: null, registered_at: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The `registered_at is null` condition lets only the first completion through. A repeat or a
 * concurrent second call updates no row and gets false, as does an unknown id.
 */
export async function completeRegistration(
  db: Executor,
  id: number,
  values: {
    full_name: string;
    state: string;
    email: string;
    password_hash: string;
    referred_by: number | null;
    registered_at: number;
    age_confirmed: number;
  },
): Promise<boolean> {
  const res = await db
    .updateTable('users')
    .set(values)
    .where('id', '=', id)
    .where('registered_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Leaving out `email` keeps the stored address.
 */
export async function updateProfileRow(
  db: Executor,
  id: number,
  values: { full_name: string; state: string; email?: string },
) {
  await db.updateTable('users').set(values).where('id', '=', id).execute();
}

export async function setPasswordHash(db: Executor, id: number, passwordHash: string) {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
