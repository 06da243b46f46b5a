/*
 * Finds players and reads or changes what is kept about them: suspension, sessions, notes,
 * withdrawals, referrals, devices, ledger and bets. Queries outside the base schema go through
 * helpers such as payments, games and operatorTables, which type the executor passed in. Lists run
 * newest first and are capped. The ledger and bet pages continue from a before value, which is the
 * id or entry_id of the last row already shown.
 */
import { sql } from 'kysely';
import type { Executor } from '../schema';
import { games } from './gameTables';
import { payments } from './paymentTables';
import { operatorTables } from './operatorTables';
import type { PushTokensTable } from './push';

/**
 * Caps both searches. As they sort by descending id, the matches cut off are the ones with the
 * lowest ids.
 */
const SEARCH_LIMIT = 50;

/** LIKE's own characters in a searched text match only themselves. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * ESCAPE declares the backslash that likeText puts before special characters; without it the
 * database might read them differently. A search for 5_1 becomes the pattern %5\_1%, which does
 * not match 521.
 */
export const usersByPhoneDigits = (db: Executor, digits: string) =>
  db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`phone LIKE ${likeText(digits)} ESCAPE '\\'`)
    .orderBy('id', 'desc')
    .limit(SEARCH_LIMIT)
    .execute();

/** By name (any part, any case), player code, or the UTR of one of their deposits. */
export const usersByText = (db: Executor, text: string) =>
  db
    .selectFrom('users')
    .selectAll()
    .where((eb) =>
      eb.or([
        sql<boolean>`LOWER(full_name) LIKE ${likeText(text.toLowerCase())} ESCAPE '\\'`,
        eb('user_code', '=', text.toUpperCase()),
        eb('id', 'in', payments(db).selectFrom('deposits').select('user_id').where('utr', '=', text)),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(SEARCH_LIMIT)
    .execute();

/**
 * An empty list is answered without a query, because PostgreSQL rejects an empty IN list. Ids
 * without a suspension are simply absent from the set.
 */
export const suspendedAmong = async (db: Executor, userIds: number[]): Promise<Set<number>> =>
  userIds.length === 0
    ? new Set()
    : new Set(
        (
          await operatorTables(db)
            .selectFrom('user_suspensions')
            .select('user_id')
            .where('user_id', 'in', userIds)
            .execute()
        ).map((r) => r.user_id),
      );

export const findSuspension = (db: Executor, userId: number) =>
  operatorTables(db).selectFrom('user_suspensions').selectAll().where('user_id', '=', userId).executeTakeFirst();

/** false when the player was suspended already */
export async function insertSuspension(
  db: Executor,
  values: { user_id: number; reason: string; suspended_by: string; created_at: number },
): Promise<boolean> {
  // On a conflict nothing is written and no row is returned, so the first suspension keeps its
  // reason, operator and time. Sessions are untouched here; endSessionsOfUser is a separate call.
  const row = await operatorTables(db)
    .insertInto('user_suspensions')
    .values(values)
    .onConflict((oc) => oc.column('user_id').doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return row !== undefined;
}

/** false when the player was not suspended */
export async function deleteSuspension(db: Executor, userId: number): Promise<boolean> {
  const res = await operatorTables(db).deleteFrom('user_suspensions').where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

/**
 * Push tokens tied to these sessions go too, through the cascade on their session_id.
 */
export async function endSessionsOfUser(db: Executor, userId: number) {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * Returns the latest 200 notes; earlier ones are left out.
 */
export const notesOfUser = (db: Executor, userId: number) =>
  operatorTables(db)
    .selectFrom('user_notes')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(200)
    .execute();

export const insertNote = (
  db: Executor,
  values: { user_id: number; operator: string; text: string; created_at: number },
) => operatorTables(db).insertInto('user_notes').values(values).returningAll().executeTakeFirstOrThrow();

export const withdrawalsOfUser = (db: Executor, userId: number, limit: number) =>
  payments(db)
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();

/**
 * Joins users to itself, with u as the player and r as the one who referred them. The inner join
 * yields undefined when referred_by is null.
 */
export const referredBy = (db: Executor, userId: number) =>
  db
    .selectFrom('users as u')
    .innerJoin('users as r', 'r.id', 'u.referred_by')
    .select(['r.id', 'r.phone', 'r.full_name', 'r.user_code', 'r.created_at'])
    .where('u.id', '=', userId)
    .executeTakeFirst();

/**
 * The opposite direction of referredBy: the latest 500 players who name this user as their
 * referrer.
 */
export const referredUsers = (db: Executor, userId: number) =>
  db
    .selectFrom('users')
    .select(['id', 'phone', 'full_name', 'user_code', 'created_at'])
    .where('referred_by', '=', userId)
    .orderBy('id', 'desc')
    .limit(500)
    .execute();

/** The devices with a push token: only when they were last seen, never the token itself. */
export const devicesOfUser = (db: Executor, userId: number) =>
  db
    .withTables<{ push_tokens: PushTokensTable }>()
    .selectFrom('push_tokens')
    .select([
      sql<string>`CASE WHEN token LIKE 'ExponentPushToken[%' THEN 'expo' ELSE 'other' END`.as('platform'),
      'updated_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .execute();

/**
 * The bound is exclusive. With ids 9, 7 and 4 and a limit of 2, the first page is 9, 7, and
 * passing before = 7 returns 4. Entries added in the meantime do not shift later pages, as an
 * offset would.
 */
export function ledgerPage(db: Executor, userId: number, before: number | undefined, limit: number) {
  let q = db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit);
  if (before !== undefined) q = q.where('id', '<', before);
  return q.execute();
}

/** Both games' bets, newest first, paged on the stake's ledger entry. */
export async function betsPage(db: Executor, userId: number, before: number | undefined, limit: number) {
  // The aliases round_id and pick give both games the same row shape. Each query takes the full
  // limit, since the whole page may come from one game.
  let digit = games(db)
    .selectFrom('digit_bets')
    .select(['id', 'entry_id', 'slot_id as round_id', 'number as pick', 'amount', 'win_amount', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('entry_id', 'desc')
    .limit(limit);
  let color = games(db)
    .selectFrom('color_bets')
    .select(['id', 'entry_id', 'round_id', 'color as pick', 'amount', 'win_amount', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('entry_id', 'desc')
    .limit(limit);
  // One bound serves both tables because entry_id refers to the shared ledger, whereas the bets'
  // own ids are numbered per table.
  if (before !== undefined) {
    digit = digit.where('entry_id', '<', before);
    color = color.where('entry_id', '<', before);
  }
  const [d, c] = await Promise.all([digit.execute(), color.execute()]);
  // Merges the two sorted lists and cuts them to one page. With a limit of 3, digit entries 10, 7,
  // 5 and color entries 9, 8, 2 give 10, 9, 8; the next page starts below 8, so 7 is not lost. The
  // game tag tells apart bets whose ids are equal.
  return [...d.map((b) => ({ ...b, game: 'digit' as const })), ...c.map((b) => ({ ...b, game: 'color' as const }))]
    .sort((a, b) => b.entry_id - a.entry_id)
    .slice(0, limit);
}
