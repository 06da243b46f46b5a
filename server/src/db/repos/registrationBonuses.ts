/*
 * Keeps one registration bonus per user and takes it through three steps in order: grantBonus
 * stores the amount, claimBonus marks it credited, and setBonusEntry links the ledger entry.
 */
import type { Executor } from '../schema';
import { payments } from './paymentTables';

/**
 * A repeated grant changes nothing; the first amount and time stay.
 */
export async function grantBonus(db: Executor, userId: number, amount: number, now: number) {
  await payments(db)
    .insertInto('registration_bonuses')
    .values({ user_id: userId, amount, granted_at: now, credited_at: null, entry_id: null })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

export const findBonus = (db: Executor, userId: number) =>
  payments(db).selectFrom('registration_bonuses').selectAll().where('user_id', '=', userId).executeTakeFirst();

/** Marks the bonus as paid out; false when it already was, so it is credited once. */
export async function claimBonus(db: Executor, userId: number, now: number): Promise<boolean> {
  // Testing for null within the update lets just one of two simultaneous claims succeed. A user
  // without a bonus row also gets false.
  const res = await payments(db)
    .updateTable('registration_bonuses')
    .set({ credited_at: now })
    .where('user_id', '=', userId)
    .where('credited_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function setBonusEntry(db: Executor, userId: number, entryId: number) {
  await payments(db)
    .updateTable('registration_bonuses')
    .set({ entry_id: entryId })
    .where('user_id', '=', userId)
    .execute();
}
