/*
 * Stores the result slots of draws and carries each one from creation to declaration. A slot goes
 * in with its seed and number range, counts as due once slot_at is reached while declared_at is
 * still null, and is finished by one update that writes winning_number and declared_at together.
 * Both inserts rest on the unique pair of draw_id and slot_at, so creating a slot again leaves the
 * first row as it was.
 */
import type { Executor } from '../schema';
import { games, type DigitSlotRow } from './gameTables';
import { reusable } from '../reusableQuery';

/** A new row: everything but what the database or a later declaration fills in. */
export type NewSlot = Omit<DigitSlotRow, 'id' | 'winning_number' | 'declared_at'>;

const insertSlot = reusable(
  (
    db,
    draw_id: number,
    slot_at: number,
    draw_date: string,
    draw_slot: string,
    min_number: number,
    max_number: number,
    seed: string,
    seed_hash: string,
    created_at: number,
  ) =>
    games(db)
      .insertInto('digit_slots')
      .values({ draw_id, slot_at, draw_date, draw_slot, min_number, max_number, seed, seed_hash, created_at })
      .onConflict((oc) => oc.columns(['draw_id', 'slot_at']).doNothing()),
);
/**
 * The values are bound by position, so this order must stay that of insertSlot's parameters.
 * Neighbours share a type (seed and seed_hash are both strings), so a swap would still compile and
 * store them in the wrong columns.
 */
const slotArgs = (s: NewSlot) =>
  [
    s.draw_id,
    s.slot_at,
    s.draw_date,
    s.draw_slot,
    s.min_number,
    s.max_number,
    s.seed,
    s.seed_hash,
    s.created_at,
  ] as const;

/** Creates the slot unless it exists (the bet path's form: also as SQL to run on the writer). */
export const newSlotQuery = Object.assign((db: Executor, slot: NewSlot) => insertSlot(db, ...slotArgs(slot)), {
  compiled: (db: Executor, slot: NewSlot) => insertSlot.compiled(db, ...slotArgs(slot)),
});

/** Creates the slot unless it exists; either way answers the stored row. */
export async function ensureSlot(db: Executor, slot: NewSlot) {
  const g = games(db);
  await g
    .insertInto('digit_slots')
    .values(slot)
    .onConflict((oc) => oc.columns(['draw_id', 'slot_at']).doNothing())
    .execute();
  // Read by draw and instant, since an insert that meets a conflict does nothing. The stored row
  // may hold another seed or range than `slot`, so callers must go on with the answered row.
  return g
    .selectFrom('digit_slots')
    .selectAll()
    .where('draw_id', '=', slot.draw_id)
    .where('slot_at', '=', slot.slot_at)
    .executeTakeFirstOrThrow();
}

export const findSlot = (db: Executor, id: number) =>
  games(db).selectFrom('digit_slots').selectAll().where('id', '=', id).executeTakeFirst();

const slotAt = reusable((db, drawId: number, at: number) =>
  games(db).selectFrom('digit_slots').selectAll().where('draw_id', '=', drawId).where('slot_at', '=', at),
);
export const findSlotAt = async (db: Executor, drawId: number, at: number): Promise<DigitSlotRow | undefined> =>
  (await slotAt(db, drawId, at)).rows[0];

/** Latest slot instant of each draw, to know from where missed instants start. */
export async function latestSlotAtByDraw(db: Executor): Promise<Map<number, number>> {
  // A draw without slots forms no group and is missing from the map, so callers must handle an
  // undefined latest.
  const rows = await games(db)
    .selectFrom('digit_slots')
    .select(['draw_id', (eb) => eb.fn.max('slot_at').as('latest')])
    .groupBy('draw_id')
    .execute();
  return new Map(rows.map((r) => [r.draw_id, Number(r.latest)]));
}

/**
 * A slot is due from its exact instant on: at now = 5000 a slot_at of 5000 is included. Oldest
 * come first, and id settles the order of draws that share an instant.
 */
export const dueSlots = (db: Executor, now: number) =>
  games(db)
    .selectFrom('digit_slots')
    .selectAll()
    .where('declared_at', 'is', null)
    .where('slot_at', '<=', now)
    .orderBy('slot_at')
    .orderBy('id')
    .execute();

/** The once-only guard: false when the slot was declared already. */
export async function markSlotDeclared(db: Executor, id: number, winningNumber: string, now: number): Promise<boolean> {
  // The null test sits in the update itself, so of two servers declaring the same slot one changes
  // a row and the other changes none.
  const res = await games(db)
    .updateTable('digit_slots')
    .set({ winning_number: winningNumber, declared_at: now })
    .where('id', '=', id)
    .where('declared_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export const declaredSlots = (db: Executor, limit: number, range?: { from: number; to: number }) => {
  let q = games(db)
    .selectFrom('digit_slots as s')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select([
      's.id',
      's.draw_id',
      'd.name as draw_name',
      's.slot_at',
      's.draw_date',
      's.draw_slot',
      's.min_number',
      's.max_number',
      's.seed',
      's.seed_hash',
      's.winning_number',
      's.declared_at',
    ])
    .where('s.declared_at', 'is not', null)
    .orderBy('s.slot_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit);
  // Half-open: with from 1000 and to 2000, a slot at 1000 is in and one at 2000 belongs to the
  // next range. The limit applies to what is left after this filter.
  if (range) q = q.where('s.slot_at', '>=', range.from).where('s.slot_at', '<', range.to);
  return q.execute();
};

/** Development only: a slot's result instant moves to `at`. */
export async function moveSlotTo(db: Executor, id: number, at: number): Promise<void> {
  // A declared slot does not match and stays where it is, without an error.
  await games(db)
    .updateTable('digit_slots')
    .set({ slot_at: at })
    .where('id', '=', id)
    .where('declared_at', 'is', null)
    .execute();
}
