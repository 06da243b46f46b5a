/*
 * Keeps the draws that the digit slots belong to: lists, finds, counts, inserts and updates them.
 * Reads by id go through a reusable query, and both writes answer the row as stored, so callers
 * need no second read.
 */
import type { Executor } from '../schema';
import { games, type DrawRow } from './gameTables';
import { reusable } from '../reusableQuery';

/** A draw's own settings, as the operator sets them. */
export type DrawValues = Omit<DrawRow, 'id' | 'active' | 'created_at' | 'updated_at'>;

export const listDraws = (db: Executor, activeOnly: boolean): Promise<DrawRow[]> => {
  // Query builders are immutable, so the added filter counts only because q is reassigned. Draws
  // with the same open_time keep a steady order by id.
  let q = games(db).selectFrom('draws').selectAll().orderBy('open_time').orderBy('id');
  if (activeOnly) q = q.where('active', '=', 1);
  return q.execute();
};

const drawById = reusable((db, id: number) => games(db).selectFrom('draws').selectAll().where('id', '=', id));
export const findDraw = async (db: Executor, id: number): Promise<DrawRow | undefined> =>
  (await drawById(db, id)).rows[0];

export async function countDraws(db: Executor): Promise<number> {
  const row = await games(db)
    .selectFrom('draws')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export const insertDraw = (
  db: Executor,
  values: DrawValues & { active: number; created_at: number; updated_at: number },
) => games(db).insertInto('draws').values(values).returningAll().executeTakeFirstOrThrow();

export async function updateDraw(
  db: Executor,
  id: number,
  values: Partial<DrawValues> & { active?: number; updated_at: number },
) {
  // Only the fields present in `values` change; undefined comes back when no draw has this id.
  return games(db).updateTable('draws').set(values).where('id', '=', id).returningAll().executeTakeFirst();
}
