/*
 * Keeps a player's saved payout methods, UPI IDs and bank accounts, and the mark for the default
 * one. A new method is checked and normalised first, then compared with the saved ones inside a
 * transaction before it is stored. Adding and deleting both look after the default mark, so a
 * player with methods is not left without one. Lookups take the player's ID along with the
 * method's, and a method not found for that player is answered with 404.
 */
import type { AddPaymentMethodRequest, PaymentMethod } from '@mv/contract';
import { methodProblem } from '@mv/contract/rules';
import type { Database, Executor } from '../db/schema';
import * as methods from '../db/repos/paymentMethods';
import type { PaymentMethodRow } from '../db/repos/paymentTables';
import { conflict, notFound, unprocessable } from './errors';
import { formatIst } from './time';

export const MAX_METHODS = 10;

/**
 * Shows just the end of an account number: 123456789 gives "Bank · ••••6789".
 */
export const methodLabel = (m: Pick<PaymentMethodRow, 'type' | 'upi_id' | 'account_number'>): string =>
  m.type === 'upi' ? `UPI · ${m.upi_id}` : `Bank · ••••${m.account_number.slice(-4)}`;

export const toPaymentMethod = (row: PaymentMethodRow): PaymentMethod => ({
  id: row.id,
  type: row.type,
  label: methodLabel(row),
  is_default: row.is_default === 1,
  upi_id: row.upi_id,
  bank_name: row.bank_name,
  account_number: row.account_number,
  ifsc: row.ifsc,
  account_holder: row.account_holder,
  created_at: formatIst(row.created_at),
});

export const listMethods = async (db: Executor, userId: number): Promise<PaymentMethod[]> =>
  (await methods.methodsOfUser(db, userId)).map(toPaymentMethod);

/** The app's own checks, in its order and with its texts; only the chosen type's fields count. */
function checkedDetails(body: AddPaymentMethodRequest) {
  // Missing fields are passed as empty text, so the shared rules give their own message for them.
  // bank_name is not part of this check and may be saved empty.
  const problem =
    body.type === 'upi'
      ? methodProblem({ type: 'upi', upi_id: body.upi_id ?? '' })
      : methodProblem({
          type: 'bank',
          account_holder: body.account_holder ?? '',
          account_number: body.account_number ?? '',
          ifsc: body.ifsc ?? '',
        });
  if (problem) throw unprocessable(problem);
  // The other type's columns are stored as empty text, even if the request filled them. The IFSC
  // is put in capitals here, which lets the duplicate check in addMethod compare it exactly.
  if (body.type === 'upi') {
    return {
      type: 'upi' as const,
      upi_id: (body.upi_id ?? '').trim(),
      bank_name: '',
      account_number: '',
      ifsc: '',
      account_holder: '',
    };
  }
  return {
    type: 'bank' as const,
    upi_id: '',
    bank_name: (body.bank_name ?? '').trim(),
    account_number: (body.account_number ?? '').trim(),
    ifsc: (body.ifsc ?? '').trim().toUpperCase(),
    account_holder: (body.account_holder ?? '').trim(),
  };
}

/** A player's first method is the default whatever the checkbox says: one default, always. */
export async function addMethod(
  db: Database,
  userId: number,
  body: AddPaymentMethodRequest,
  now: number,
): Promise<PaymentMethod> {
  const details = checkedDetails(body);
  return db.transaction().execute(async (trx) => {
    // This one list, read before the insert, serves the duplicate check, the limit and the choice
    // of default.
    const saved = await methods.methodsOfUser(trx, userId);
    // UPI IDs match whatever their case. A bank account matches only when number and IFSC are both
    // the same, so one number under two IFSCs counts as two accounts.
    const same = saved.find((m) =>
      details.type === 'upi'
        ? m.type === 'upi' && m.upi_id.toLowerCase() === details.upi_id.toLowerCase()
        : m.type === 'bank' && m.account_number === details.account_number && m.ifsc === details.ifsc,
    );
    // Tested before the limit, so a player with a full list who repeats a method is told that it
    // is saved already, not to delete one.
    if (same)
      throw conflict(details.type === 'upi' ? 'This UPI ID is already saved.' : 'This bank account is already saved.');
    if (saved.length >= MAX_METHODS)
      throw unprocessable(`You can save up to ${MAX_METHODS} payment methods. Delete one to add another.`);
    const row = await methods.insertMethod(trx, { user_id: userId, ...details, created_at: now });
    // Leaving is_default out counts as yes. An explicit false is honoured only while another saved
    // method holds the mark.
    if (body.is_default !== false || !saved.some((m) => m.is_default === 1))
      await methods.makeDefault(trx, userId, row.id);
    // Read again because the inserted row was returned before makeDefault ran and may not show the
    // mark.
    return toPaymentMethod((await methods.findMethodOfUser(trx, userId, row.id)) as PaymentMethodRow);
  });
}

/** Deleting the default hands the mark to the newest remaining method. */
export async function deleteMethod(db: Database, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await methods.findMethodOfUser(trx, userId, id);
    if (!row) throw notFound('Payment method not found');
    await methods.deleteMethod(trx, userId, id);
    if (row.is_default === 1) {
      // Read after the delete, so the removed method cannot be picked again. Taking the last entry
      // as the newest relies on methodsOfUser listing the oldest first. With nothing left, there
      // is no default.
      const rest = await methods.methodsOfUser(trx, userId);
      if (rest.length > 0) await methods.makeDefault(trx, userId, rest[rest.length - 1].id);
    }
  });
}

export async function setDefaultMethod(db: Database, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await methods.findMethodOfUser(trx, userId, id))) throw notFound('Payment method not found');
    await methods.makeDefault(trx, userId, id);
  });
}
