/*
 * Works out and records what referrers earn from the players they brought in. friendDays sums
 * settled bets per friend and day; claimDayCommission reserves one referrer, friend and day, and
 * setDayCommissionEntry then links that row to its ledger entry. The job marks keep a named number
 * between runs. The other functions read a referrer's friends and earnings and handle the separate
 * friend bonus.
 */
import { sql, type Generated } from 'kysely';
import type { Executor } from '../schema';
import { games } from './gameTables';

/**
 * One row per commissioned stake. The code here reads it just to leave those bets out of
 * friendDays.
 */
export interface ReferralCommissionsTable {
  id: Generated<number>;
  referrer_id: number;
  friend_id: number;
  game: string;
  /**
   * Identifies a bet only together with game, since digit and color bets live in separate tables
   * whose ids can coincide.
   */
  bet_id: number;
  stake: number;
  amount: number;
  entry_id: number;
  created_at: number;
}

export interface ReferralFriendBonusesTable {
  user_id: number;
  entry_id: number;
  created_at: number;
}

export interface ReferralDayCommissionsTable {
  referrer_id: number;
  friend_id: number;
  day: string;
  staked: number;
  won: number;
  amount: number;
  /**
   * Null from the claim until setDayCommissionEntry fills it in.
   */
  entry_id: number | null;
  created_at: number;
}

export interface JobMarksTable {
  name: string;
  value: number;
  updated_at: number;
}

type ReferralTables = {
  referral_commissions: ReferralCommissionsTable;
  referral_friend_bonuses: ReferralFriendBonusesTable;
  referral_day_commissions: ReferralDayCommissionsTable;
  job_marks: JobMarksTable;
};

const referrals = (db: Executor) => db.withTables<ReferralTables>();

/**
 * Covers one game only, as friendDays does not merge digit and color sums.
 */
export interface FriendDay {
  friend_id: number;
  referrer_id: number;
  user_code: string;
  /** Days since 1970-01-01 in India. */
  day: number;
  staked: number;
  won: number;
}

/**
 * Stakes and payouts of referred players' settled bets, per player and India day of settlement,
 * for results declared in [from, to). Bets that paid a commission per stake (before the daily
 * commission) are left out, so no bet pays twice.
 */
export async function friendDays(db: Executor, dayOffsetMs: number, from: number, to: number): Promise<FriendDay[]> {
  // Adds the referral tables to the game types, so that the subqueries below can check
  // referral_commissions.
  const g = games(db).withTables<ReferralTables>();
  // literals, not parameters: PostgreSQL matches the grouped expression to the selected one by its text
  const day = (ref: string) =>
    sql<number>`(${sql.ref(ref)} + ${sql.lit(Math.trunc(dayOffsetMs))}) / ${sql.lit(86_400_000)}`;
  // The day is the shifted time divided by the milliseconds in a day, as integer division. With
  // India's offset of 19800000, a result declared at 72000000 (20:00 UTC on 1 January 1970) gives
  // 91800000 / 86400000 = 1, which is 2 January in India. The day follows the declaration, not the
  // moment the bet was placed.
  const digit = g
    .selectFrom('digit_bets as b')
    .innerJoin('digit_slots as s', 's.id', 'b.slot_id')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select((eb) => [
      'b.user_id as friend_id',
      'u.referred_by as referrer_id',
      'u.user_code',
      day('s.declared_at').as('day'),
      eb.fn.sum<number>('b.amount').as('staked'),
      eb.fn.sum<number>('b.win_amount').as('won'),
    ])
    .where('u.referred_by', 'is not', null)
    .where('s.declared_at', '>=', from)
    .where('s.declared_at', '<', to)
    .where('b.status', 'in', ['Won', 'Lost'])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('referral_commissions as c')
            .select('c.id')
            .where('c.game', '=', 'digit')
            .whereRef('c.bet_id', '=', 'b.id'),
        ),
      ),
    )
    .groupBy(['b.user_id', 'u.referred_by', 'u.user_code', day('s.declared_at')]);
  // The same query for the color game, with the round's declared_at. The subquery must name this
  // game too, or a digit commission with an equal bet_id would hide a color bet.
  const color = g
    .selectFrom('color_bets as b')
    .innerJoin('color_rounds as r', 'r.id', 'b.round_id')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select((eb) => [
      'b.user_id as friend_id',
      'u.referred_by as referrer_id',
      'u.user_code',
      day('r.declared_at').as('day'),
      eb.fn.sum<number>('b.amount').as('staked'),
      eb.fn.sum<number>('b.win_amount').as('won'),
    ])
    .where('u.referred_by', 'is not', null)
    .where('r.declared_at', '>=', from)
    .where('r.declared_at', '<', to)
    .where('b.status', 'in', ['Won', 'Lost'])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('referral_commissions as c')
            .select('c.id')
            .where('c.game', '=', 'color')
            .whereRef('c.bet_id', '=', 'b.id'),
        ),
      ),
    )
    .groupBy(['b.user_id', 'u.referred_by', 'u.user_code', day('r.declared_at')]);
  // The lists are joined, not added up: a friend who played both games on one day has two rows
  // with the same friend_id and day. They need to be summed before claimDayCommission, whose key
  // has no game, or the second row would be turned away as already claimed.
  const rows = [...(await digit.execute()), ...(await color.execute())];
  // Number turns sums that the driver returns as text into numbers. The cast on referrer_id rests
  // on the not-null filter in both queries.
  return rows.map((r) => ({
    friend_id: r.friend_id,
    referrer_id: r.referrer_id as number,
    user_code: r.user_code,
    day: Number(r.day),
    staked: Number(r.staked),
    won: Number(r.won),
  }));
}

/** False when this referrer, friend and day already had its commission. */
export async function claimDayCommission(
  db: Executor,
  row: Omit<ReferralDayCommissionsTable, 'entry_id'>,
): Promise<boolean> {
  // Insert and duplicate check are one statement, so of two runs claiming the same day one gets
  // the row back and the other gets undefined. The claim belongs before the payout, with entry_id
  // still empty.
  const inserted = await referrals(db)
    .insertInto('referral_day_commissions')
    .values({ ...row, entry_id: null })
    .onConflict((oc) => oc.columns(['referrer_id', 'friend_id', 'day']).doNothing())
    .returning('referrer_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * Needs the row that claimDayCommission inserted; without it nothing is updated and no error is
 * raised. Using one transaction for the claim, the ledger entry and this call keeps a failed
 * payout from leaving the day claimed.
 */
export async function setDayCommissionEntry(
  db: Executor,
  key: { referrer_id: number; friend_id: number; day: string },
  entryId: number,
) {
  await referrals(db)
    .updateTable('referral_day_commissions')
    .set({ entry_id: entryId })
    .where('referrer_id', '=', key.referrer_id)
    .where('friend_id', '=', key.friend_id)
    .where('day', '=', key.day)
    .execute();
}

/**
 * Undefined means no mark was saved under this name, which differs from a saved value of 0.
 */
export async function jobMark(db: Executor, name: string): Promise<number | undefined> {
  const row = await referrals(db).selectFrom('job_marks').select('value').where('name', '=', name).executeTakeFirst();
  return row === undefined ? undefined : Number(row.value);
}

/**
 * The last write wins, even with a smaller value than the one stored.
 */
export async function setJobMark(db: Executor, name: string, value: number, now: number) {
  await referrals(db)
    .insertInto('job_marks')
    .values({ name, value, updated_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
}

/** The friends who registered with a referrer's code, newest first. */
export function friendsOf(db: Executor, referrerId: number) {
  // The second sort on id gives friends with the same registered_at a fixed order.
  return db
    .selectFrom('users as u')
    .select(['u.id', 'u.full_name', 'u.user_code', 'u.phone', 'u.registered_at', 'u.created_at'])
    .where('u.referred_by', '=', referrerId)
    .orderBy('u.registered_at', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
}

/** A referrer's commission entries summed by their reference (`referral_friend:<id>`). */
export async function referralBonusByReference(db: Executor, referrerId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['reference', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', referrerId)
    .where('type', '=', 'referral_bonus')
    .groupBy('reference')
    .execute();
  // Entries without a reference are gathered under an empty key, so they cannot be mistaken for
  // one friend's total.
  return new Map(rows.map((r) => [r.reference ?? '', Number(r.total)]));
}

export async function hasFriendBonus(db: Executor, userId: number): Promise<boolean> {
  const row = await referrals(db)
    .selectFrom('referral_friend_bonuses')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Has no conflict clause, unlike claimDayCommission, so a constraint violation reaches the caller
 * as an error.
 */
export async function insertFriendBonus(db: Executor, values: ReferralFriendBonusesTable) {
  await referrals(db).insertInto('referral_friend_bonuses').values(values).execute();
}

/**
 * Counts deposit entries in the ledger, not rows of the deposits table. A count without GROUP BY
 * returns one row even when nothing matches, so a player without entries gets 0.
 */
export async function depositCount(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', 'deposit')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
