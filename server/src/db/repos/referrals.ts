import type { Generated } from 'kysely';
import type { Executor } from '../schema';

export interface ReferralCommissionsTable {
  id: Generated<number>;
  referrer_id: number;
  friend_id: number;
  game: string;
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

type ReferralTables = { referral_commissions: ReferralCommissionsTable; referral_friend_bonuses: ReferralFriendBonusesTable };

const referrals = (db: Executor) => db.withTables<ReferralTables>();

/** Who referred each of these players, with the player's public code; players nobody referred are left out. */
export async function referrersOf(db: Executor, userIds: number[]): Promise<Map<number, { referrerId: number; userCode: string }>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'referred_by', 'user_code'])
    .where('id', 'in', userIds)
    .where('referred_by', 'is not', null)
    .execute();
  return new Map(rows.map((r) => [r.id, { referrerId: r.referred_by as number, userCode: r.user_code }]));
}

/** Bets of a game that already paid a commission. */
export async function commissionedBetIds(db: Executor, game: string, betIds: number[]): Promise<Set<number>> {
  if (betIds.length === 0) return new Set();
  const rows = await referrals(db).selectFrom('referral_commissions').select('bet_id').where('game', '=', game).where('bet_id', 'in', betIds).execute();
  return new Set(rows.map((r) => r.bet_id));
}

export async function insertCommissions(
  db: Executor,
  rows: { referrer_id: number; friend_id: number; game: string; bet_id: number; stake: number; amount: number; entry_id: number; created_at: number }[],
) {
  if (rows.length > 0) await referrals(db).insertInto('referral_commissions').values(rows).execute();
}

/** The friends who registered with a referrer's code, newest first, with what each earned the referrer. */
export function friendsOf(db: Executor, referrerId: number) {
  return referrals(db)
    .selectFrom('users as u')
    .leftJoin('referral_commissions as c', (join) => join.onRef('c.friend_id', '=', 'u.id').onRef('c.referrer_id', '=', 'u.referred_by'))
    .select(['u.id', 'u.full_name', 'u.user_code', 'u.phone', 'u.registered_at', 'u.created_at', (eb) => eb.fn.coalesce(eb.fn.sum<number>('c.amount'), eb.lit(0)).as('earned')])
    .where('u.referred_by', '=', referrerId)
    .groupBy(['u.id', 'u.full_name', 'u.user_code', 'u.phone', 'u.registered_at', 'u.created_at'])
    .orderBy('u.registered_at', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
}

export async function referralBonusTotal(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('type', '=', 'referral_bonus')
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function hasFriendBonus(db: Executor, userId: number): Promise<boolean> {
  const row = await referrals(db).selectFrom('referral_friend_bonuses').select('user_id').where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

export async function insertFriendBonus(db: Executor, values: ReferralFriendBonusesTable) {
  await referrals(db).insertInto('referral_friend_bonuses').values(values).execute();
}

export async function depositCount(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', 'deposit')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
