/*
 * Reads and changes the saved UPI and bank methods of one user. Each lookup, delete or default
 * switch that takes an id also filters on user_id, so another user's id matches no row.
 */
import type { Executor } from '../schema';
import { payments, type MethodType, type PaymentMethodRow } from './paymentTables';

export const methodsOfUser = (db: Executor, userId: number): Promise<PaymentMethodRow[]> =>
  payments(db).selectFrom('payment_methods').selectAll().where('user_id', '=', userId).orderBy('id').execute();

export const findMethodOfUser = (db: Executor, userId: number, id: number) =>
  payments(db)
    .selectFrom('payment_methods')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();

export async function insertMethod(
  db: Executor,
  values: {
    user_id: number;
    type: MethodType;
    upi_id: string;
    bank_name: string;
    account_number: string;
    ifsc: string;
    account_holder: string;
    created_at: number;
  },
): Promise<PaymentMethodRow> {
  // is_default follows the spread and is fixed at 0, so a new method becomes the default through
  // makeDefault, not by being inserted.
  return payments(db)
    .insertInto('payment_methods')
    .values({ ...values, is_default: 0 })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteMethod(db: Executor, userId: number, id: number): Promise<boolean> {
  const res = await payments(db)
    .deleteFrom('payment_methods')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence Number. Zero means the id is unknown or belongs to
  // another user.
  return Number(res.numDeletedRows) === 1;
}

/** Moves the player's default to one method; the unique index allows only one at a time. */
export async function makeDefault(db: Executor, userId: number, id: number) {
  // Clearing has to come first, because setting the new default beside the old one would break the
  // unique index. Pass a transaction when both updates must succeed or fail together.
  await payments(db)
    .updateTable('payment_methods')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
  await payments(db)
    .updateTable('payment_methods')
    .set({ is_default: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
}
