/*
 * Keeps colour rounds from their creation to their declared result. A null declared_at marks a
 * round as open to change: such a round can come due, be ended early or be declared, and the
 * declaration closes all three. Declared rounds are then listed as history.
 */
import type { Executor } from '../schema';
import { games, type ColorRoundRow } from './gameTables';
import { reusable } from '../reusableQuery';

/** A new row: everything but what the database or a later declaration fills in. */
export type NewRound = Omit<ColorRoundRow, 'id' | 'winning_color' | 'declared_at'>;

export const latestRound = (db: Executor) =>
  games(db).selectFrom('color_rounds').selectAll().orderBy('start_at', 'desc').limit(1).executeTakeFirst();

const roundById = reusable((db, id: number) => games(db).selectFrom('color_rounds').selectAll().where('id', '=', id));
export const findRound = async (db: Executor, id: number): Promise<ColorRoundRow | undefined> =>
  (await roundById(db, id)).rows[0];

/** Creates the round unless one starts at that instant; either way answers the stored row. */
export async function ensureRound(db: Executor, round: NewRound) {
  const g = games(db);
  // When two callers create the same round, the second insert does nothing instead of failing on
  // the start time.
  await g
    .insertInto('color_rounds')
    .values(round)
    .onConflict((oc) => oc.column('start_at').doNothing())
    .execute();
  // Read back by start time, since a skipped insert returns no row. The stored seed hash may be
  // another caller's, so go on with this row and not with the one passed in.
  return g.selectFrom('color_rounds').selectAll().where('start_at', '=', round.start_at).executeTakeFirstOrThrow();
}

/**
 * A round ending exactly at now is due. Rounds left undeclared from earlier come first, so a late
 * run catches up in order.
 */
export const dueRounds = (db: Executor, now: number) =>
  games(db)
    .selectFrom('color_rounds')
    .selectAll()
    .where('declared_at', 'is', null)
    .where('end_at', '<=', now)
    .orderBy('end_at')
    .orderBy('id')
    .execute();

export async function markRoundDeclared(db: Executor, id: number, color: string, now: number): Promise<boolean> {
  // The null check and the write are one statement, so of two concurrent declarations just one
  // gets true. Settle bets only on true.
  const res = await games(db)
    .updateTable('color_rounds')
    .set({ winning_color: color, declared_at: now })
    .where('id', '=', id)
    .where('declared_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export const declaredRounds = (db: Executor, limit: number, range?: { from: number; to: number }) => {
  let q = games(db)
    .selectFrom('color_rounds')
    .selectAll()
    .where('declared_at', 'is not', null)
    .orderBy('end_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
  // Half-open, so a round ending exactly at the upper bound belongs to the next range. The limit
  // still applies after this filter.
  if (range) q = q.where('end_at', '>=', range.from).where('end_at', '<', range.to);
  return q.execute();
};

/** Development only: a round ends at `at` instead of its planned end. */
export async function endRoundAt(db: Executor, id: number, at: number): Promise<void> {
  // A declared round keeps its end time, and the call then changes nothing without an error.
  await games(db)
    .updateTable('color_rounds')
    .set({ end_at: at })
    .where('id', '=', id)
    .where('declared_at', 'is', null)
    .execute();
}
