/*
 * Changes a player's balance on an operator's order and keeps an audit row for each step. Small
 * amounts are posted at once, while larger ones are stored as a request that a different operator
 * approves or rejects. Both ways of paying end in `apply`, and both decisions first pass through
 * `pending`. Each operation runs in one transaction, so the money, the request and its audit row
 * change together or not at all. Amounts are signed paise inside and rupees at the edges.
 */
import type { Adjustment, WalletAdjustRequest } from '@mv/contract';
import type { Database } from '../db/schema';
import * as repo from '../db/repos/adjustments';
import type { AdjustmentRow } from '../db/repos/operatorTables';
import * as users from '../db/repos/users';
import { walletBalance } from '../db/repos/ledger';
import { insertAdminLog } from '../db/repos/adminLog';
import { conflict, forbidden, notFound, unprocessable } from './errors';
import { postEntry, refuseOverdraft } from './ledger';
import { paiseToRupees, rupeesToPaise } from './money';
import { getSetting } from './settings';
import { formatIst } from './time';
import type { Actor } from './operators';
import type { Executor } from '../db/schema';

/**
 * `applied` tells the two cases apart: a posted entry with the new balance, or the id of a request
 * still waiting for approval.
 */
export type AdjustOutcome = { applied: true; balance: number; entry_id: number } | { applied: false; id: number };

const toAdjustment = (row: AdjustmentRow & { phone: string; full_name: string }): Adjustment => ({
  id: row.id,
  user: { id: row.user_id, phone: row.phone, name: row.full_name },
  amount: paiseToRupees(row.amount),
  note: row.note,
  status: row.status,
  requested_by: row.requested_by,
  requested_at: formatIst(row.requested_at),
  decided_by: row.decided_by,
  decided_at: row.decided_at === null ? null : formatIst(row.decided_at),
  reject_reason: row.reject_reason,
  entry_id: row.entry_id,
});

/** Posts the entry and its audit row in the caller's transaction; a debit below zero changes nothing. */
async function apply(
  trx: Executor,
  by: string,
  kind: string,
  userId: number,
  paise: number,
  note: string,
  now: number,
  extra: object = {},
) {
  // Read before posting, since the audit row needs the balance as it was; a player without a
  // wallet counts as 0.
  const before = (await walletBalance(trx, userId)) ?? 0;
  // The ledger entry takes a positive amount and carries the direction in its type: -25000 paise
  // becomes an `admin_debit` of 25000.
  const entry = await postEntry(trx, {
    userId,
    type: paise > 0 ? 'admin_credit' : 'admin_debit',
    amountPaise: Math.abs(paise),
    reference: 'admin',
    note,
    now,
  }).catch(refuseOverdraft);
  // `extra` goes last into the new value, so an approval can add the request's id and the name of
  // the operator who asked. The amount is logged with its sign.
  await insertAdminLog(trx, {
    operator: by,
    action: kind,
    target: `user:${userId}`,
    user_id: userId,
    old_value: { balance: paiseToRupees(before) },
    new_value: {
      balance: paiseToRupees(entry.balanceAfter),
      amount: paiseToRupees(paise),
      note,
      entry_id: entry.entryId,
      ...extra,
    },
    created_at: now,
  });
  return entry;
}

/**
 * Credits or debits at once, or, above the `adjustments` threshold, records the request for a
 * second operator to approve.
 */
export async function adjustBalance(
  db: Database,
  actor: Actor,
  body: WalletAdjustRequest,
  now: number,
): Promise<AdjustOutcome> {
  const { user_id, amount, note = '' } = body;
  const paise = rupeesToPaise(amount);
  // Null means the amount could not be turned into whole paise. Zero is refused as well, because
  // it would post an entry that changes nothing.
  if (paise === null || paise === 0)
    throw unprocessable('amount: a non-zero number of rupees with at most 2 decimals.');
  if (!(await users.findUserById(db, user_id))) throw notFound('User not found');
  return db.transaction().execute(async (trx) => {
    const { second_approval_above } = await getSetting(trx, 'adjustments');
    // The threshold is in rupees, so it is multiplied by 100, and the absolute value makes large
    // debits wait too. With a threshold of 5000, an amount of 5000 (500000 paise) is applied at
    // once, while 5000.01 or -5000.01 becomes a request.
    if (Math.abs(paise) > second_approval_above * 100) {
      const row = await repo.insertAdjustment(trx, {
        user_id,
        amount: paise,
        note,
        requested_by: actor.name,
        requested_at: now,
      });
      // No balance has changed yet, so the log records the request itself, with the amount in
      // rupees as it was sent.
      await insertAdminLog(trx, {
        operator: actor.name,
        action: 'adjustment_request',
        target: `adjustment:${row.id}`,
        user_id,
        old_value: null,
        new_value: { amount, note, status: 'pending' },
        created_at: now,
      });
      return { applied: false as const, id: row.id };
    }
    const entry = await apply(trx, actor.name, 'wallet_adjust', user_id, paise, note, now);
    return { applied: true as const, balance: paiseToRupees(entry.balanceAfter), entry_id: entry.entryId };
  });
}

/**
 * Loads a request that this operator may decide. It has to exist, still be pending and have been
 * asked for by someone else; operators are compared by name.
 */
async function pending(trx: Executor, id: number, actor: Actor) {
  const row = await repo.findAdjustment(trx, id);
  if (!row) throw notFound('Adjustment not found');
  if (row.status !== 'pending') throw conflict(`This adjustment was already ${row.status}.`);
  if (row.requested_by === actor.name) throw forbidden('A second operator must decide an adjustment you asked for.');
  return row;
}

/**
 * A decided row lacks the player's phone and name, so they are read here, with empty strings if
 * the user is not found.
 */
async function withPlayer(trx: Executor, row: AdjustmentRow): Promise<Adjustment> {
  const user = await users.findUserById(trx, row.user_id);
  return toAdjustment({ ...row, phone: user?.phone ?? '', full_name: user?.full_name ?? '' });
}

/** The second operator's yes: the entry is posted in the transaction that closes the request. */
export async function approveAdjustment(db: Database, actor: Actor, id: number, now: number): Promise<Adjustment> {
  return db.transaction().execute(async (trx) => {
    const row = await pending(trx, id, actor);
    // Uses the stored amount and note, so the approver cannot alter what was requested. The
    // approver is logged as operator.
    const entry = await apply(trx, actor.name, 'adjustment_approve', row.user_id, row.amount, row.note, now, {
      adjustment_id: id,
      requested_by: row.requested_by,
    });
    const decided = await repo.decideAdjustment(trx, id, {
      status: 'approved',
      decided_by: actor.name,
      decided_at: now,
      entry_id: entry.entryId,
    });
    // No row back means another decision got in after the check in `pending`. Throwing rolls back
    // the entry and the audit row posted above, so the amount is not paid twice.
    if (!decided) throw conflict('This adjustment was already decided.');
    return withPlayer(trx, decided);
  });
}

/**
 * Closes the request without touching the balance; the trimmed reason goes to both the request and
 * the audit row.
 */
export async function rejectAdjustment(
  db: Database,
  actor: Actor,
  id: number,
  reason: string,
  now: number,
): Promise<Adjustment> {
  return db.transaction().execute(async (trx) => {
    const row = await pending(trx, id, actor);
    const decided = await repo.decideAdjustment(trx, id, {
      status: 'rejected',
      decided_by: actor.name,
      decided_at: now,
      reject_reason: reason.trim(),
    });
    if (!decided) throw conflict('This adjustment was already decided.');
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'adjustment_reject',
      target: `adjustment:${id}`,
      user_id: row.user_id,
      old_value: { status: 'pending' },
      new_value: { status: 'rejected', reason: reason.trim() },
      created_at: now,
    });
    return withPlayer(trx, decided);
  });
}

/**
 * Passes 200 as the limit, with no way to page further.
 */
export async function listAdjustments(
  db: Executor,
  status: 'pending' | 'approved' | 'rejected' | undefined,
): Promise<Adjustment[]> {
  return (await repo.listAdjustments(db, status, 200)).map(toAdjustment);
}
