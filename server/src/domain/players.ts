/*
 * Serves the operators' view of players: search, a full page for one player, paged ledger and
 * bets, suspensions and notes. Reads turn database rows into answers, with paise as rupees and
 * times in Indian time. Suspending, lifting a suspension and adding a note each need a non-blank
 * text and run in one transaction with their admin log entry, so neither is kept without the
 * other.
 */
import type {
  AdminBetsPage,
  AdminLedgerPage,
  AdminNote,
  AdminPlayerAnswer,
  AdminSuspension,
  AdminUser,
} from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as players from '../db/repos/players';
import * as users from '../db/repos/users';
import { depositsOfUser } from '../db/repos/deposits';
import { walletBalance } from '../db/repos/ledger';
import { insertAdminLog } from '../db/repos/adminLog';
import type { UserRow } from '../db/repos/users';
import { conflict, notFound, unprocessable } from './errors';
import { paiseToRupees } from './money';
import { listMethods, methodLabel } from './paymentMethods';
import { responsibleState } from './responsiblePlay';
import { formatIst } from './time';
import { isRegistered, toUserRecord } from './users';
import type { Actor } from './operators';

/**
 * Suspensions are looked up once for the whole list, balances once per row. A player without a
 * wallet balance is shown with 0. Promise.all keeps the order of the rows, so the answer is sorted
 * as the query returned them.
 */
async function toAdminUsers(db: Executor, rows: UserRow[]): Promise<AdminUser[]> {
  const suspended = await players.suspendedAmong(
    db,
    rows.map((r) => r.id),
  );
  return Promise.all(
    rows.map(async (row) => ({
      ...toUserRecord(row),
      is_registered: isRegistered(row),
      referred_by: row.referred_by,
      balance: paiseToRupees((await walletBalance(db, row.id)) ?? 0),
      suspended: suspended.has(row.id),
    })),
  );
}

export async function searchPlayers(db: Executor, query: { phone?: string; q?: string }): Promise<AdminUser[]> {
  if (query.phone === undefined && query.q === undefined)
    throw unprocessable('phone: give four or more digits of the phone, or q: a name, player code or UTR.');
  // phone wins when both are given, and q is then ignored. The cast is sound because the check
  // above has ruled out both being undefined.
  const rows =
    query.phone !== undefined
      ? await players.usersByPhoneDigits(db, query.phone)
      : await players.usersByText(db, (query.q as string).trim());
  return toAdminUsers(db, rows);
}

const person = (r: { id: number; phone: string; full_name: string; user_code: string; created_at: number }) => ({
  id: r.id,
  phone: r.phone,
  name: r.full_name,
  user_code: r.user_code,
  created_at: formatIst(r.created_at),
});

const toSuspension = (
  row: { reason: string; suspended_by: string; created_at: number } | undefined,
): AdminSuspension | null => (row ? { reason: row.reason, at: formatIst(row.created_at), by: row.suspended_by } : null);

const toNote = (row: { id: number; operator: string; text: string; created_at: number }): AdminNote => ({
  id: row.id,
  at: formatIst(row.created_at),
  operator: row.operator,
  text: row.text,
});

/**
 * Caps the deposits and the withdrawals on a player's page; the other lists there are not cut by
 * it.
 */
const SHOWN = 50;

export async function playerPage(db: Executor, userId: number, now: number): Promise<AdminPlayerAnswer> {
  const row = await users.findUserById(db, userId);
  if (!row) throw notFound('User not found');
  // One row in gives one user out, so the first element is the player; the page's balance is taken
  // from it too.
  const [user] = await toAdminUsers(db, [row]);
  // These reads do not need each other's results and so are started together. The names on the
  // left must stay in the order of the calls. If one read fails, the whole page fails.
  const [deposits, withdrawals, methods, referrer, referred, responsible, devices, suspension, notes] =
    await Promise.all([
      depositsOfUser(db, userId, SHOWN),
      players.withdrawalsOfUser(db, userId, SHOWN),
      listMethods(db, userId),
      players.referredBy(db, userId),
      players.referredUsers(db, userId),
      responsibleState(db, userId, now),
      players.devicesOfUser(db, userId),
      players.findSuspension(db, userId),
      players.notesOfUser(db, userId),
    ]);
  return {
    user,
    balance: user.balance,
    deposits: deposits.map((d) => ({
      id: d.id,
      amount: paiseToRupees(d.amount),
      utr: d.utr,
      status: d.status,
      created_at: formatIst(d.created_at),
      decided_at: d.decided_at === null ? null : formatIst(d.decided_at),
      decided_by: d.decided_by,
    })),
    withdrawals: withdrawals.map((w) => ({
      id: w.id,
      amount: paiseToRupees(w.amount),
      method: methodLabel({ ...w, type: w.method }),
      status: w.status,
      created_at: formatIst(w.created_at),
      decided_at: w.decided_at === null ? null : formatIst(w.decided_at),
      decided_by: w.decided_by,
    })),
    methods,
    referrals: { referred_by: referrer ? person(referrer) : null, referred: referred.map(person) },
    responsible,
    devices: devices.map((d) => ({ platform: d.platform, last_seen: formatIst(d.updated_at) })),
    suspension: toSuspension(suspension),
    notes: notes.map(toNote),
  };
}

/**
 * Without this check, an unknown player would look the same as one with no entries: the paged
 * lists would answer with an empty page instead of 404.
 */
async function mustExist(db: Executor, userId: number) {
  if (!(await users.findUserById(db, userId))) throw notFound('User not found');
}

export async function playerLedger(
  db: Executor,
  userId: number,
  before: number | undefined,
  limit: number,
): Promise<AdminLedgerPage> {
  await mustExist(db, userId);
  // One row more than asked for shows whether another page follows, without a separate count. With
  // a limit of 20, 21 rows mean 20 are shown and next_before is the id of the 20th; 20 rows or
  // fewer give null. The limit must be at least 1, since the cursor is read from the last item
  // kept.
  const rows = await players.ledgerPage(db, userId, before, limit + 1);
  // The entry's note fills both note and description, and a missing reference becomes empty text.
  const items = rows.slice(0, limit).map((e) => ({
    id: e.id,
    type: e.type,
    amount: paiseToRupees(e.amount),
    balance_after: paiseToRupees(e.balance_after),
    note: e.note,
    description: e.note,
    reference: e.reference ?? '',
    created_at: formatIst(e.created_at),
  }));
  return { items, next_before: rows.length > limit ? items[items.length - 1].id : null };
}

export async function playerBets(
  db: Executor,
  userId: number,
  before: number | undefined,
  limit: number,
): Promise<AdminBetsPage> {
  await mustExist(db, userId);
  // Pages as playerLedger does, but the cursor is entry_id and not the bet's own id, so callers
  // must pass back next_before rather than an id from the list.
  const rows = await players.betsPage(db, userId, before, limit + 1);
  const items = rows.slice(0, limit).map((b) => ({
    entry_id: b.entry_id,
    id: b.id,
    game: b.game,
    round_id: b.round_id,
    pick: b.pick,
    amount: paiseToRupees(b.amount),
    win_amount: paiseToRupees(b.win_amount),
    status: b.status,
    created_at: formatIst(b.created_at),
  }));
  return { items, next_before: rows.length > limit ? items[items.length - 1].entry_id : null };
}

/** The player's sessions end with it; money already pending is decided as usual. */
export async function suspendPlayer(
  db: Database,
  actor: Actor,
  userId: number,
  reason: string,
  now: number,
): Promise<AdminSuspension | null> {
  const text = reason.trim();
  if (text === '') throw unprocessable('reason: write why the player is suspended.');
  return db.transaction().execute(async (trx) => {
    await mustExist(trx, userId);
    // The insert itself reports whether the player was suspended already, so no earlier read is
    // needed. Throwing here rolls the transaction back, and the first suspension keeps its reason
    // and its operator.
    if (
      !(await players.insertSuspension(trx, {
        user_id: userId,
        reason: text,
        suspended_by: actor.name,
        created_at: now,
      }))
    ) {
      throw conflict('This player is suspended already.');
    }
    // Done in the same transaction, so a stored suspension does not leave the old sessions open.
    await players.endSessionsOfUser(trx, userId);
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'user_suspend',
      target: `user:${userId}`,
      user_id: userId,
      old_value: null,
      new_value: { reason: text },
      created_at: now,
    });
    return toSuspension(await players.findSuspension(trx, userId));
  });
}

export async function unsuspendPlayer(
  db: Database,
  actor: Actor,
  userId: number,
  reason: string,
  now: number,
): Promise<null> {
  const text = reason.trim();
  if (text === '') throw unprocessable('reason: write why the suspension is lifted.');
  return db.transaction().execute(async (trx) => {
    await mustExist(trx, userId);
    // Read before the delete because the log entry below needs the old reason and who gave it. The
    // reason for lifting is kept in that entry alone.
    const old = await players.findSuspension(trx, userId);
    // The delete's own result is checked as well, so if the row has gone since the read, this call
    // reports a conflict and logs nothing.
    if (!old || !(await players.deleteSuspension(trx, userId))) throw conflict('This player is not suspended.');
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'user_unsuspend',
      target: `user:${userId}`,
      user_id: userId,
      old_value: { reason: old.reason, by: old.suspended_by },
      new_value: { reason: text },
      created_at: now,
    });
    return null;
  });
}

export async function addNote(
  db: Database,
  actor: Actor,
  userId: number,
  text: string,
  now: number,
): Promise<AdminNote> {
  const clean = text.trim();
  if (clean === '') throw unprocessable('text: write the note.');
  return db.transaction().execute(async (trx) => {
    await mustExist(trx, userId);
    const row = await players.insertNote(trx, { user_id: userId, operator: actor.name, text: clean, created_at: now });
    // The log holds the trimmed text as well, so the note can be read there without looking up its
    // row.
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'user_note',
      target: `user:${userId}`,
      user_id: userId,
      old_value: null,
      new_value: { text: clean },
      created_at: now,
    });
    return toNote(row);
  });
}
