import type { ReferralsAnswer } from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import { serializeOn } from '../db/locks';
import * as repo from '../db/repos/referrals';
import { findUserById } from '../db/repos/users';
import { maskPhone } from './masking';
import { postEntry, type PostedEntry } from './ledger';
import { paiseToRupees } from './money';
import { getSetting } from './settings';
import { formatIst } from './time';

/** Fixed, not a setting: every language's texts promise exactly "10%". */
export const COMMISSION_PERCENT = 10;

export const commissionOf = (netLossPaise: number): number => Math.floor((netLossPaise * COMMISSION_PERCENT) / 100);

const DAY_MS = 24 * 60 * 60 * 1000;
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
/** A result declared just before midnight may commit just after it: a day is credited this long after it ends. */
export const DAY_CLOSE_GRACE_MS = 60 * 1000;
const MARK = 'referral_commission_through';

/** Days since 1970-01-01 in India, and back. */
export const istDayOf = (ms: number) => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
export const istDayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const istDayStartOf = (day: number) => day * DAY_MS - IST_OFFSET_MS;

/** The last India day whose commission may be credited at `now`. */
export const lastClosedDay = (now: number) => istDayOf(now - DAY_CLOSE_GRACE_MS) - 1;

/**
 * Pays each referrer 10 % of every referred friend's net loss (stakes less payouts, by the
 * time the bets settled) over each India day that has closed since the last run, rounded down
 * to the paisa, as one `referral_bonus` entry per friend and day. A day where the friend won,
 * or broke even, pays nothing: the commission comes out of what the house kept, so a friend
 * and a referrer together cannot turn money over against the house. Catches up every day
 * missed while the server was down; the (referrer, friend, day) key pays each at most once,
 * also when two servers run it at the same moment.
 */
export async function creditReferralDays(
  db: Database,
  now: number,
  opts: { closeToday?: boolean } = {},
): Promise<{ through: number; credited: number }> {
  // closeToday: the development shortcut that ends the running day early, for test runs
  const through = opts.closeToday ? istDayOf(now) : lastClosedDay(now);
  return db.transaction().execute(async (trx) => {
    await serializeOn(trx, MARK);
    const done = await repo.jobMark(trx, MARK);
    if (done !== undefined && done >= through) return { through: done, credited: 0 };
    // the first run looks at every earlier day; bets paid per stake before this rule are skipped
    const from = done === undefined ? 0 : istDayStartOf(done + 1);
    let credited = 0;
    for (const f of await repo.friendDays(trx, IST_OFFSET_MS, from, istDayStartOf(through + 1))) {
      const amount = commissionOf(f.staked - f.won);
      if (amount <= 0) continue;
      const key = { referrer_id: f.referrer_id, friend_id: f.friend_id, day: istDayText(f.day) };
      if (!(await repo.claimDayCommission(trx, { ...key, staked: f.staked, won: f.won, amount, created_at: now })))
        continue;
      const entry = await postEntry(trx, {
        userId: f.referrer_id,
        type: 'referral_bonus',
        amountPaise: amount,
        reference: `referral_friend:${f.friend_id}`,
        note: `Referral commission · ${f.user_code} · ${key.day}`,
        now,
      });
      await repo.setDayCommissionEntry(trx, key, entry.entryId);
      credited += 1;
    }
    await repo.setJobMark(trx, MARK, through, now);
    return { through, credited };
  });
}

/**
 * The referred friend's bonus on the first approved deposit. Call it in the approval's
 * transaction after the deposit entry is posted; it pays once per player, only when the
 * player registered with a code, and not at all while the setting is 0.
 */
export async function creditFriendBonus(trx: Executor, userId: number, now: number): Promise<PostedEntry | null> {
  const user = await findUserById(trx, userId);
  if (!user || user.referred_by === null) return null;
  if (await repo.hasFriendBonus(trx, userId)) return null;
  // a later deposit never pays, even if the bonus was off at the first
  if ((await repo.depositCount(trx, userId)) > 1) return null;
  const { amount } = await getSetting(trx, 'referral_friend_bonus');
  if (amount <= 0) return null;
  const entry = await postEntry(trx, {
    userId,
    type: 'bonus',
    amountPaise: amount * 100,
    reference: `referral_friend_bonus:${userId}`,
    note: 'Referral welcome bonus',
    now,
  });
  await repo.insertFriendBonus(trx, { user_id: userId, entry_id: entry.entryId, created_at: now });
  return entry;
}

export async function referralSummary(db: Executor, referrerId: number): Promise<ReferralsAnswer> {
  const friends = await repo.friendsOf(db, referrerId);
  const earned = await repo.referralBonusByReference(db, referrerId);
  return {
    total_referrals: friends.length,
    total_earnings: paiseToRupees([...earned.values()].reduce((sum, v) => sum + v, 0)),
    referred_users: friends.map((f) => ({
      id: f.id,
      full_name: f.full_name,
      user_code: f.user_code,
      phone: maskPhone(f.phone),
      created_at: formatIst(f.registered_at ?? f.created_at),
      earned_from: paiseToRupees(earned.get(`referral_friend:${f.id}`) ?? 0),
    })),
  };
}
