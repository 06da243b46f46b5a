import type { Database, Executor } from '../db/schema';
import * as repo from '../db/repos/ledger';
import { paiseToRupees } from './money';
import { unprocessable } from './errors';

/**
 * Every kind of ledger entry, with the sign its amount must have. Entries are never edited:
 * a correction or refund is a new entry of its own kind.
 */
export const ENTRY_TYPES = {
  admin_credit: 'credit',
  admin_debit: 'debit',
  deposit: 'credit',
  withdrawal: 'debit',
  withdrawal_refund: 'credit',
  game_play: 'debit',
  game_win: 'credit',
  referral_bonus: 'credit',
  bonus: 'credit',
} as const;

export type EntryType = keyof typeof ENTRY_TYPES;

/**
 * Credits that must be staked once before they can be withdrawn: the registration, deposit and
 * friend bonuses. Referral commissions and operator credits are the player's money at once.
 */
const BONUS_TYPES: ReadonlySet<EntryType> = new Set(['bonus']);

export class InsufficientBalanceError extends Error {
  constructor() {
    super('Insufficient balance');
  }
}

export interface PostedEntry {
  entryId: number;
  balanceAfter: number;
}

/**
 * Moves money in or out of one wallet and records the entry. Must run inside the caller's
 * transaction so the balance and its entry commit together; a debit that the balance does
 * not cover changes nothing and throws InsufficientBalanceError.
 */
export async function postEntry(
  trx: Executor,
  entry: {
    userId: number;
    type: EntryType;
    amountPaise: number;
    reference?: string | null;
    note?: string;
    now: number;
  },
): Promise<PostedEntry> {
  const { userId, type, amountPaise } = entry;
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0)
    throw new Error(`ledger amount must be positive paise, got ${amountPaise}`);
  const direction = ENTRY_TYPES[type];
  let balanceAfter: number | undefined;
  if (direction === 'debit') {
    // a stake plays bonus through; a withdrawal may take only what is not unplayed bonus
    balanceAfter = await repo.subtractFromBalanceIfCovered(trx, userId, amountPaise, {
      stake: type === 'game_play' ? amountPaise : 0,
      withdrawal: type === 'withdrawal',
    });
    if (balanceAfter === undefined) {
      if ((await repo.walletBalance(trx, userId)) === undefined) throw new Error(`no wallet for user ${userId}`);
      throw new InsufficientBalanceError();
    }
  } else {
    balanceAfter = await repo.addToBalance(trx, userId, amountPaise, BONUS_TYPES.has(type) ? amountPaise : 0);
    if (balanceAfter === undefined) throw new Error(`no wallet for user ${userId}`);
  }
  const entryId = await repo.insertEntry(trx, {
    user_id: userId,
    type,
    amount: direction === 'debit' ? -amountPaise : amountPaise,
    balance_after: balanceAfter,
    reference: entry.reference ?? null,
    note: entry.note ?? '',
    created_at: entry.now,
  });
  return { entryId, balanceAfter };
}

/** Turns a short balance into the player-readable 422 the routes answer. */
export function refuseOverdraft(err: unknown): never {
  if (err instanceof InsufficientBalanceError) throw unprocessable('Insufficient balance');
  throw err;
}

export interface WalletSummary {
  balance: number;
  total_deposited: number;
  total_withdrawn: number;
  total_winnings: number;
  withdrawable: number;
  bonus_unplayed: number;
}

/** Paise a withdrawal may take now, and the bonus still to be played. */
export async function withdrawableOf(
  db: Executor,
  userId: number,
): Promise<{ withdrawable: number; bonusUnplayed: number }> {
  const wallet = (await repo.walletState(db, userId)) ?? { balance: 0, bonusUnplayed: 0 };
  return { withdrawable: Math.max(0, wallet.balance - wallet.bonusUnplayed), bonusUnplayed: wallet.bonusUnplayed };
}

export async function walletSummary(db: Executor, userId: number): Promise<WalletSummary> {
  const balance = (await repo.walletBalance(db, userId)) ?? 0;
  const { withdrawable, bonusUnplayed } = await withdrawableOf(db, userId);
  const sums = await repo.sumsByType(db, userId);
  const sum = (t: EntryType) => sums.get(t) ?? 0;
  return {
    balance: paiseToRupees(balance),
    withdrawable: paiseToRupees(withdrawable),
    bonus_unplayed: paiseToRupees(bonusUnplayed),
    total_deposited: paiseToRupees(sum('deposit')),
    // a refunded withdrawal is money that never left
    total_withdrawn: paiseToRupees(-(sum('withdrawal') + sum('withdrawal_refund'))),
    total_winnings: paiseToRupees(sum('game_win')),
  };
}

export interface InvariantReport {
  ok: boolean;
  problems: string[];
}

/** Each balance equals the sum of its entries and its latest balance_after; none is negative or below its unplayed bonus. */
export async function checkLedgerInvariant(db: Database | Executor): Promise<InvariantReport> {
  const problems: string[] = [];
  for (const w of await repo.walletMismatches(db)) {
    if (w.balance < 0) problems.push(`wallet ${w.userId} is negative: ${w.balance}`);
    if (w.bonusUnplayed > w.balance)
      problems.push(`wallet ${w.userId} holds ${w.balance} but ${w.bonusUnplayed} of it is unplayed bonus`);
    if (w.balance !== w.entriesSum)
      problems.push(`wallet ${w.userId} holds ${w.balance} but its entries sum to ${w.entriesSum}`);
    if (w.lastBalanceAfter !== null && w.lastBalanceAfter !== w.balance) {
      problems.push(`wallet ${w.userId} holds ${w.balance} but its last entry says ${w.lastBalanceAfter}`);
    }
  }
  const negative = await repo.negativeEntriesAfter(db);
  if (negative > 0) problems.push(`${negative} entries record a negative balance`);
  return { ok: problems.length === 0, problems };
}
