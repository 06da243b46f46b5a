import type {
  AdminWithdrawal,
  WithdrawalStatus,
  WithdrawRequest,
  WithdrawRequestedAnswer,
  WithdrawStatusAnswer,
} from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as withdrawals from '../db/repos/withdrawals';
import { methodsOfUser } from '../db/repos/paymentMethods';
import type { WithdrawalRow } from '../db/repos/paymentTables';
import { insertAdminLog } from '../db/repos/adminLog';
import { playerTotals, type PlayerTotals } from '../db/repos/queueReads';
import { conflict, notFound, unprocessable } from './errors';
import { runOnce } from './idempotency';
import { postEntry, refuseOverdraft, withdrawableOf } from './ledger';
import { paiseToRupees } from './money';
import { methodLabel } from './paymentMethods';
import { getSetting } from './settings';
import { formatIst } from './time';

/** The app follows a withdrawal this long and tells the player it is refunded after it. */
export const WITHDRAWAL_LIMIT_MS = 90 * 60 * 1000;
/** A player's force-fail is honoured this early, for a phone clock up to five minutes fast. */
export const FORCE_FAIL_AFTER_MS = 85 * 60 * 1000;
export const AUTO_FAIL_NOTE = 'Not processed within 90 minutes. The amount is back in your wallet.';

export interface WithdrawalAsk {
  userId: number;
  body: WithdrawRequest;
  idempotencyKey: string | null;
  now: number;
}

const clean = (text: string | undefined) => (text ?? '').trim();

/**
 * Debits the amount at once, against one of the player's saved methods, whose details the
 * withdrawal keeps a copy of. One key debits once, however often the request is retried.
 */
export async function requestWithdrawal(db: Database, ask: WithdrawalAsk): Promise<WithdrawRequestedAnswer> {
  const { userId, body, now } = ask;
  return db
    .transaction()
    .execute((trx) =>
      runOnce(trx, { userId, key: ask.idempotencyKey, operation: 'withdraw', body, now }, async () => {
        const limits = await getSetting(trx, 'withdraw');
        if (body.amount < limits.min_withdrawal)
          throw unprocessable(`Minimum withdrawal amount is ₹${limits.min_withdrawal}`);
        if (body.amount > limits.max_withdrawal)
          throw unprocessable(`Maximum withdrawal amount is ₹${limits.max_withdrawal}`);

        const saved = await methodsOfUser(trx, userId);
        const method =
          body.method === 'upi'
            ? saved.find((m) => m.type === 'upi' && m.upi_id.toLowerCase() === clean(body.upi_id).toLowerCase())
            : saved.find(
                (m) =>
                  m.type === 'bank' &&
                  m.account_number === clean(body.account_number) &&
                  m.ifsc === clean(body.ifsc).toUpperCase(),
              );
        if (!method) throw unprocessable('Choose one of your saved payment methods.');

        const amount = body.amount * 100;
        await assertPlayedThrough(trx, userId, amount);
        const row = await withdrawals.insertWithdrawal(trx, {
          user_id: userId,
          amount,
          method: method.type,
          upi_id: method.upi_id,
          bank_name: method.bank_name,
          account_number: method.account_number,
          ifsc: method.ifsc,
          account_holder: method.account_holder,
          created_at: now,
        });
        const entry = await postEntry(trx, {
          userId,
          type: 'withdrawal',
          amountPaise: amount,
          reference: `withdrawal:${row.id}`,
          note: `Withdrawal #${row.id} to ${methodLabel(method)}`,
          now,
        });
        await withdrawals.setWithdrawalEntry(trx, row.id, entry.entryId);
        return {
          withdrawal_id: row.id,
          status: 'Pending' as const,
          amount: body.amount,
          new_balance: paiseToRupees(entry.balanceAfter),
        };
      }),
    )
    .catch(refuseOverdraft);
}

/**
 * Bonus credits leave only once staked: a request above the withdrawable amount is refused
 * with what is still to be played. The debit itself re-checks this, so requests racing each
 * other cannot take the bonus either.
 */
async function assertPlayedThrough(trx: Executor, userId: number, amountPaise: number): Promise<void> {
  const { withdrawable, bonusUnplayed } = await withdrawableOf(trx, userId);
  if (bonusUnplayed === 0 || amountPaise <= withdrawable) return;
  throw unprocessable(
    `₹${paiseToRupees(bonusUnplayed)} of bonus is still to be played: bet it once before withdrawing it. You can withdraw up to ₹${paiseToRupees(withdrawable)} now.`,
  );
}

/**
 * Ends a pending withdrawal; a rejection or failure gives the amount back as its own entry.
 * False when it had already ended, so whatever races here refunds at most once.
 */
async function finish(
  trx: Executor,
  row: WithdrawalRow,
  status: Exclude<WithdrawalStatus, 'Pending'>,
  note: string,
  now: number,
  by: string | null = null,
): Promise<boolean> {
  if (!(await withdrawals.decideWithdrawal(trx, row.id, { status, admin_note: note, decided_at: now, decided_by: by })))
    return false;
  if (status !== 'Approved') {
    const refund = await postEntry(trx, {
      userId: row.user_id,
      type: 'withdrawal_refund',
      amountPaise: row.amount,
      reference: `withdrawal:${row.id}`,
      note: `Refund of withdrawal #${row.id}`,
      now,
    });
    await withdrawals.setRefundEntry(trx, row.id, refund.entryId);
  }
  return true;
}

const overdue = (row: WithdrawalRow, now: number, after = WITHDRAWAL_LIMIT_MS) =>
  row.status === 'Pending' && now - row.created_at >= after;

/** Fails and refunds every withdrawal still pending at its limit; the scheduler runs it each second. */
export async function failOverdueWithdrawals(db: Database, now: number, userId?: number): Promise<number> {
  let failed = 0;
  for (const { id } of await withdrawals.pendingCreatedBefore(db, now - WITHDRAWAL_LIMIT_MS, userId)) {
    const done = await db.transaction().execute(async (trx) => {
      const row = await withdrawals.findWithdrawal(trx, id);
      return row !== undefined && overdue(row, now) && finish(trx, row, 'Failed', AUTO_FAIL_NOTE, now);
    });
    if (done) failed += 1;
  }
  return failed;
}

const toStatus = (row: WithdrawalRow): WithdrawStatusAnswer => ({
  id: row.id,
  status: row.status,
  admin_note: row.admin_note,
  amount: paiseToRupees(row.amount),
  created_at: formatIst(row.created_at),
});

async function ownWithdrawal(trx: Executor, userId: number, id: number): Promise<WithdrawalRow> {
  const row = await withdrawals.findWithdrawalOfUser(trx, userId, id);
  if (!row) throw notFound('Withdrawal not found');
  return row;
}

/** The player's own withdrawal, failed first when its limit has passed. */
export async function withdrawalStatus(
  db: Database,
  userId: number,
  id: number,
  now: number,
): Promise<WithdrawStatusAnswer> {
  return db.transaction().execute(async (trx) => {
    const row = await ownWithdrawal(trx, userId, id);
    if (overdue(row, now)) await finish(trx, row, 'Failed', AUTO_FAIL_NOTE, now);
    return toStatus(await ownWithdrawal(trx, userId, id));
  });
}

/**
 * The app's end of tracking. A decided withdrawal answers its state; one pending for at least
 * 85 minutes is failed and refunded; a younger one is left alone and answers "Pending".
 */
export async function forceFailWithdrawal(
  db: Database,
  userId: number,
  id: number,
  now: number,
): Promise<WithdrawStatusAnswer> {
  return db.transaction().execute(async (trx) => {
    const row = await ownWithdrawal(trx, userId, id);
    if (overdue(row, now, FORCE_FAIL_AFTER_MS)) await finish(trx, row, 'Failed', AUTO_FAIL_NOTE, now);
    return toStatus(await ownWithdrawal(trx, userId, id));
  });
}

type ReviewRow = WithdrawalRow & { phone: string; user_code: string; full_name: string };

const NO_TOTALS = { balance: 0, deposits_approved: 0, stakes: 0, bonuses: 0 };

const toAdminWithdrawal = (row: ReviewRow, totals: Omit<PlayerTotals, 'user_id'> = NO_TOTALS): AdminWithdrawal => ({
  id: row.id,
  user_id: row.user_id,
  phone: row.phone,
  user_code: row.user_code,
  full_name: row.full_name,
  amount: paiseToRupees(row.amount),
  method: row.method,
  upi_id: row.upi_id,
  bank_name: row.bank_name,
  account_number: row.account_number,
  ifsc: row.ifsc,
  account_holder: row.account_holder,
  status: row.status,
  admin_note: row.admin_note,
  created_at: formatIst(row.created_at),
  decided_at: row.decided_at === null ? null : formatIst(row.decided_at),
  decided_by: row.decided_by,
  user: { id: row.user_id, phone: row.phone, name: row.full_name },
  player_summary: {
    balance: paiseToRupees(totals.balance),
    deposits_approved: paiseToRupees(totals.deposits_approved),
    stakes: paiseToRupees(totals.stakes),
    bonuses: paiseToRupees(totals.bonuses),
  },
});

const REVIEW_PAGE_SIZE = 20;

export async function withdrawalsForReview(
  db: Database,
  status: WithdrawalStatus | undefined,
  page: number,
  now: number,
) {
  // the queue never shows as pending what the player's screen already calls refunded
  await failOverdueWithdrawals(db, now);
  const rows = await withdrawals.withdrawalsForReview(db, status, (page - 1) * REVIEW_PAGE_SIZE, REVIEW_PAGE_SIZE + 1);
  const shown = rows.slice(0, REVIEW_PAGE_SIZE);
  const totals = await playerTotals(db, [...new Set(shown.map((r) => r.user_id))]);
  return {
    items: shown.map((r) => toAdminWithdrawal(r, totals.get(r.user_id))),
    page,
    has_more: rows.length > REVIEW_PAGE_SIZE,
  };
}

async function decide(
  db: Database,
  id: number,
  status: 'Approved' | 'Rejected',
  note: string,
  now: number,
  by: string,
) {
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await withdrawals.findWithdrawal(trx, id);
    if (!row) throw notFound('Withdrawal not found');
    if (row.status !== 'Pending') throw conflict(`This withdrawal was already ${row.status.toLowerCase()}.`);
    // past the limit the player has been told the money is back: it is, and it cannot also be paid
    const ending = overdue(row, now) ? ('Failed' as const) : status;
    const endNote = ending === 'Failed' ? AUTO_FAIL_NOTE : note;
    if (!(await finish(trx, row, ending, endNote, now, ending === 'Failed' ? null : by)))
      throw conflict('This withdrawal was already decided.');
    await insertAdminLog(trx, {
      operator: by,
      user_id: row.user_id,
      action: `withdrawal_${ending.toLowerCase()}`,
      target: `withdrawal:${id}`,
      old_value: { status: row.status, admin_note: row.admin_note },
      new_value: { status: ending, admin_note: endNote },
      created_at: now,
    });
    return ending;
  });
  if (outcome === 'Failed')
    throw conflict(
      'This withdrawal passed its 90-minute limit: it has been failed and the amount refunded to the player.',
    );
  return { id, status: outcome };
}

export const approveWithdrawal = (db: Database, id: number, note: string, now: number, by: string) =>
  decide(db, id, 'Approved', note.trim(), now, by);

export function rejectWithdrawal(db: Database, id: number, note: string, now: number, by: string) {
  if (note.trim() === '') throw unprocessable('Write the note the player will see.');
  return decide(db, id, 'Rejected', note.trim(), now, by);
}
