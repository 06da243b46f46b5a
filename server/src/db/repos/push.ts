/*
 * Stores push tokens and the per-player switch, and keeps a queue of notices shared by several
 * servers. A notice goes from queueNotice to pendingNotices, then claimNotice, then finishNotice;
 * the unique event_key stops double queueing and the status change stops double sending. Recipient
 * lists join tokens to preferences with a left join, so that players without a preference row stay
 * in. The remaining reads fetch the slots, outcomes and draws that notices refer to.
 */
import { sql, type Generated, type Kysely, type Transaction } from 'kysely';
import type { DB, Executor } from '../schema';
import { games, type GameTables } from './gameTables';

export interface PushTokensTable {
  token: string;
  user_id: number;
  /** Ending this session deletes the token (a foreign key with ON DELETE CASCADE). */
  session_id: number | null;
  language: string;
  created_at: number;
  updated_at: number;
}

export interface PushPreferencesTable {
  user_id: number;
  enabled: number;
  updated_at: number;
}

export interface PushNoticesTable {
  id: Generated<number>;
  /**
   * Names the event itself, so servers that notice the same event must build the same key for the
   * conflict check to work.
   */
  event_key: string;
  kind: string;
  draw_id: number;
  slot_id: number | null;
  /**
   * queueNotice leaves this to the column default. The code here works with pending, sending, sent
   * and failed.
   */
  status: Generated<string>;
  recipients: Generated<number>;
  created_at: number;
  /**
   * Set by finishNotice for a failed notice as well as a sent one.
   */
  sent_at: number | null;
}

type PushTables = GameTables & {
  push_tokens: PushTokensTable;
  push_preferences: PushPreferencesTable;
  push_notices: PushNoticesTable;
};
type PushExecutor = Kysely<DB & PushTables> | Transaction<DB & PushTables>;
const push = (db: Executor): PushExecutor => db.withTables<PushTables>();

export interface Recipient {
  token: string;
  user_id: number;
  language: string;
}

/** A token belongs to one player's session: saving it for another moves it. */
export async function saveToken(
  db: Executor,
  row: { token: string; user_id: number; session_id: number; language: string; now: number },
) {
  // These are the columns that change when a known token is saved again. created_at is left out on
  // purpose, so an update keeps the time the token was first stored.
  const owner = { user_id: row.user_id, session_id: row.session_id, language: row.language, updated_at: row.now };
  await push(db)
    .insertInto('push_tokens')
    .values({ token: row.token, ...owner, created_at: row.now })
    .onConflict((oc) => oc.column('token').doUpdateSet(owner))
    .execute();
}

export async function deleteTokens(db: Executor, tokens: string[]) {
  // PostgreSQL rejects an empty IN list, so there must be at least one token.
  if (tokens.length === 0) return;
  await push(db).deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

/**
 * One upsert covers both the first choice and later changes. The switch is stored as 1 or 0
 * because the column is numeric.
 */
export async function setEnabled(db: Executor, userId: number, enabled: boolean, now: number) {
  await push(db)
    .insertInto('push_preferences')
    .values({ user_id: userId, enabled: enabled ? 1 : 0, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ enabled: enabled ? 1 : 0, updated_at: now }))
    .execute();
}

export async function isEnabled(db: Executor, userId: number): Promise<boolean> {
  const row = await push(db)
    .selectFrom('push_preferences')
    .select('enabled')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Must stay in step with the null-or-1 test in allRecipients and recipientsOf; otherwise the
  // switch shown and the delivery would disagree.
  return row === undefined || row.enabled === 1;
}

/** Every device of every player whose switch is on (no preference row counts as on). */
export const allRecipients = (db: Executor): Promise<Recipient[]> =>
  push(db)
    .selectFrom('push_tokens as t')
    .leftJoin('push_preferences as p', 'p.user_id', 't.user_id')
    .select(['t.token', 't.user_id', 't.language'])
    .where((eb) => eb.or([eb('p.enabled', 'is', null), eb('p.enabled', '=', 1)]))
    .orderBy('t.user_id')
    .execute();

/** The devices of one set of players whose switch is on. */
export const recipientsOf = (db: Executor, userIds: number[]): Promise<Recipient[]> =>
  userIds.length === 0
    ? Promise.resolve([])
    : push(db)
        .selectFrom('push_tokens as t')
        .leftJoin('push_preferences as p', 'p.user_id', 't.user_id')
        .select(['t.token', 't.user_id', 't.language'])
        .where('t.user_id', 'in', userIds)
        .where((eb) => eb.or([eb('p.enabled', 'is', null), eb('p.enabled', '=', 1)]))
        .orderBy('t.user_id')
        .execute();

/** Queues one event; false when some server queued it already. */
export async function queueNotice(
  db: Executor,
  row: { event_key: string; kind: string; draw_id: number; slot_id: number | null; now: number },
): Promise<boolean> {
  const res = await push(db)
    .insertInto('push_notices')
    .values({
      event_key: row.event_key,
      kind: row.kind,
      draw_id: row.draw_id,
      slot_id: row.slot_id,
      created_at: row.now,
    })
    .onConflict((oc) => oc.column('event_key').doNothing())
    .executeTakeFirst();
  // A skipped duplicate inserts 0 rows and gives false. The count is a bigint and may be
  // undefined, which is read as 0.
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Lists candidates, lowest id first, without reserving them. Two servers can read the same notice,
 * so each must win claimNotice before sending it.
 */
export const pendingNotices = (db: Executor, limit: number) =>
  push(db).selectFrom('push_notices').selectAll().where('status', '=', 'pending').orderBy('id').limit(limit).execute();

/** The once-only guard of delivery: only one server moves a notice from pending to sending. */
export async function claimNotice(db: Executor, id: number): Promise<boolean> {
  // The status test and the change are one statement. If two servers claim notice 7, the first
  // updates one row and gets true; the second finds it no longer pending, updates none and gets
  // false. The winner has to call finishNotice, because pendingNotices no longer lists the notice.
  const res = await push(db)
    .updateTable('push_notices')
    .set({ status: 'sending' })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/**
 * Does not test the current status, so it is for the server whose claimNotice returned true.
 * Another caller would overwrite that server's result.
 */
export async function finishNotice(
  db: Executor,
  id: number,
  status: 'sent' | 'failed',
  recipients: number,
  now: number,
) {
  await push(db).updateTable('push_notices').set({ status, recipients, sent_at: now }).where('id', '=', id).execute();
}

/**
 * Returns those of the given keys that are already queued, whatever their status. It can spare
 * work beforehand, but another server may queue a key right after this read, so the answer of
 * queueNotice is the one that decides.
 */
export const noticeKeys = (db: Executor, keys: string[]) =>
  keys.length === 0
    ? Promise.resolve([] as string[])
    : push(db)
        .selectFrom('push_notices')
        .select('event_key')
        .where('event_key', 'in', keys)
        .execute()
        .then((rows) => rows.map((r) => r.event_key));

/** Slots declared since `since` that carry bets, with their draw's name. */
export const declaredSlotsWithBets = (db: Executor, since: number) =>
  games(db)
    .selectFrom('digit_slots as s')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select(['s.id', 's.draw_id', 's.draw_slot', 's.winning_number', 'd.name'])
    .where('s.declared_at', 'is not', null)
    .where('s.declared_at', '>=', since)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('digit_bets as b')
          .select(sql<number>`1`.as('one'))
          .whereRef('b.slot_id', '=', 's.id'),
      ),
    )
    .orderBy('s.id')
    .execute();

/** Each player's outcome on one slot: their total winnings (0 when every pick lost). */
export const outcomesOfSlot = (db: Executor, slotId: number) =>
  games(db)
    .selectFrom('digit_bets')
    .select(['user_id', (eb) => eb.fn.sum<number>('win_amount').as('won')])
    .where('slot_id', '=', slotId)
    .groupBy('user_id')
    .execute();

export const findNotice = (db: Executor, id: number) =>
  push(db).selectFrom('push_notices').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Looks up one slot without testing for a declared result or for bets, unlike
 * declaredSlotsWithBets. Undefined when the slot or its draw does not exist.
 */
export const noticeSlot = (db: Executor, slotId: number) =>
  games(db)
    .selectFrom('digit_slots as s')
    .innerJoin('draws as d', 'd.id', 's.draw_id')
    .select(['s.id', 's.draw_slot', 's.winning_number', 'd.name'])
    .where('s.id', '=', slotId)
    .executeTakeFirst();

/**
 * Returns the draw's closing time along with its name.
 */
export const drawName = (db: Executor, drawId: number) =>
  games(db).selectFrom('draws').select(['name', 'close_time']).where('id', '=', drawId).executeTakeFirst();
