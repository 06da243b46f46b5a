/*
 * Creates player accounts and turns stored user rows into the record sent out. A new account gets
 * two codes checked against those in use, then its wallet, all through the executor the caller
 * passes in.
 */
import type { UserRecord } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as users from '../db/repos/users';
import { insertWallet } from '../db/repos/ledger';
import { newReferralCode, newUserCode } from './secrets';
import { formatIst } from './time';

export function toUserRecord(row: users.UserRow): UserRecord {
  return {
    id: row.id,
    full_name: row.full_name,
    state: row.state,
    phone: row.phone,
    email: row.email,
    user_code: row.user_code,
    created_at: formatIst(row.created_at),
    referral_code: row.referral_code,
    age_confirmed: row.age_confirmed === 1,
  };
}

export const isRegistered = (row: users.UserRow): boolean => row.registered_at !== null;

/**
 * Draws up to 20 codes and returns the first not in use. The check reserves nothing: the code is
 * taken only once the caller inserts it.
 */
async function uniqueCode(trx: Executor, column: 'user_code' | 'referral_code', make: () => string): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const code = make();
    if (!(await users.codeInUse(trx, column, code))) return code;
  }
  throw new Error(`could not find a free ${column}`);
}

/** A new, not yet registered account with its empty wallet. Run inside a transaction. */
export async function createAccount(trx: Executor, phone: string, now: number): Promise<users.UserRow> {
  const row = await users.insertUser(trx, {
    phone,
    user_code: await uniqueCode(trx, 'user_code', newUserCode),
    referral_code: await uniqueCode(trx, 'referral_code', newReferralCode),
    created_at: now,
  });
  // Needs the id from the insert above; if this fails, the caller's transaction must roll back, or
  // a user without a wallet remains.
  await insertWallet(trx, row.id, now);
  return row;
}
