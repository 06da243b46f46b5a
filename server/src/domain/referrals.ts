import type { ReferralsAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as repo from '../db/repos/referrals';
import { findUserById } from '../db/repos/users';
import { maskPhone } from './masking';
import { postEntry, type PostedEntry } from './ledger';
import { paiseToRupees } from './money';
import { getSetting } from './settings';
import { formatIst } from './time';

/** Fixed, not a setting: every language's texts promise exactly "10%". */
export const COMMISSION_PERCENT = 10;

export type BetGame = 'digit' | 'color';

/** The part of a settled bet the commission reads; amounts in paise. */
export interface SettledBet {
  id: number;
  user_id: number;
  entry_id: number;
  amount: number;
}

export const commissionOf = (stakePaise: number): number => Math.floor((stakePaise * COMMISSION_PERCENT) / 100);

/**
 * Credits each referrer 10 % of the stakes of its friends' bets that the caller has just
 * settled, inside the settling transaction. Bets that already paid are skipped, so a repeated
 * settlement pays nothing more. One entry per friend's placed bet, however many picks it held.
 */
export async function creditReferralCommissions(trx: Executor, game: BetGame, settled: SettledBet[], now: number): Promise<void> {
  const friends = await repo.referrersOf(trx, [...new Set(settled.map((b) => b.user_id))]);
  if (friends.size === 0) return;
  const candidates = settled.filter((b) => friends.has(b.user_id) && commissionOf(b.amount) > 0);
  const paid = await repo.commissionedBetIds(trx, game, candidates.map((b) => b.id));
  const byEntry = new Map<number, SettledBet[]>();
  for (const bet of candidates) if (!paid.has(bet.id)) byEntry.set(bet.entry_id, [...(byEntry.get(bet.entry_id) ?? []), bet]);

  for (const group of byEntry.values()) {
    const friendId = group[0].user_id;
    const { referrerId, userCode } = friends.get(friendId)!;
    const entry = await postEntry(trx, {
      userId: referrerId,
      type: 'referral_bonus',
      amountPaise: group.reduce((sum, b) => sum + commissionOf(b.amount), 0),
      reference: `referral_friend:${friendId}`,
      note: `Referral commission · ${game === 'digit' ? 'digit' : 'colour'} bet of ${userCode}`,
      now,
    });
    await repo.insertCommissions(
      trx,
      group.map((b) => ({
        referrer_id: referrerId,
        friend_id: friendId,
        game,
        bet_id: b.id,
        stake: b.amount,
        amount: commissionOf(b.amount),
        entry_id: entry.entryId,
        created_at: now,
      })),
    );
  }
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
  return {
    total_referrals: friends.length,
    total_earnings: paiseToRupees(await repo.referralBonusTotal(db, referrerId)),
    referred_users: friends.map((f) => ({
      id: f.id,
      full_name: f.full_name,
      user_code: f.user_code,
      phone: maskPhone(f.phone),
      created_at: formatIst(f.registered_at ?? f.created_at),
      earned_from: paiseToRupees(Number(f.earned)),
    })),
  };
}
