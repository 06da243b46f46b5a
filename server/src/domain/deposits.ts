import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { RECHARGE_FIELD_PATTERNS, type AdminDeposit, type DepositStatus, type MyRecharge } from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as deposits from '../db/repos/deposits';
import { findChannel } from '../db/repos/channels';
import { serializeOn } from '../db/locks';
import type { DepositRow } from '../db/repos/paymentTables';
import { insertAdminLog } from '../db/repos/adminLog';
import { depositsWithHashes } from '../db/repos/queueReads';
import * as idempotencyKeys from '../db/repos/idempotency';
import { badRequest, conflict, notFound, tooMany, unprocessable } from './errors';
import { postEntry } from './ledger';
import { runOnce } from './idempotency';
import { paiseToRupees, rupeesToPaise } from './money';
import { creditRegistrationBonus } from './registrationBonus';
import { creditFriendBonus } from './referrals';
import { checkScreenshot, storeScreenshot, sweepStrayScreenshots } from './screenshots';
import { assertAgeConfirmed, uploadOverLimit } from './responsiblePlay';
import { getSetting } from './settings';
import { formatIst } from './time';

const HOUR_MS = 60 * 60 * 1000;

/** Screenshots live in DATA_DIR/uploads/deposits and are served under this path. */
export const SCREENSHOT_URL_PREFIX = '/uploads/deposits/';
export const screenshotDir = (dataDir: string) => path.join(dataDir, 'uploads', 'deposits');
/** At start: screenshots that no deposit names, left by a process killed before its commit. */
export const sweepScreenshots = (db: Executor, dataDir: string, now: number) =>
  sweepStrayScreenshots(screenshotDir(dataDir), (names) => deposits.screenshotsNamed(db, names), now);

const screenshotUrl = (row: Pick<DepositRow, 'screenshot_name'>) => SCREENSHOT_URL_PREFIX + row.screenshot_name;

export const toMyRecharge = (row: DepositRow): MyRecharge => ({
  id: row.id,
  amount: paiseToRupees(row.amount),
  status: row.status,
  created_at: formatIst(row.created_at),
  channel_label: row.channel_label,
  utr: row.utr,
  reject_reason: row.reject_reason,
  screenshot_path: screenshotUrl(row),
});

export const myRecharges = async (db: Executor, userId: number, limit = 100): Promise<MyRecharge[]> =>
  (await deposits.depositsOfUser(db, userId, limit)).map(toMyRecharge);

/** Basis points, so that 2.5 % of 99.50 rupees is whole-number arithmetic: 248 paise. */
export function depositBonusPaise(amountPaise: number, percent: number, capRupees: number): number {
  const basisPoints = Math.round(percent * 100);
  return Math.min(Math.floor((amountPaise * basisPoints) / 10000), capRupees * 100);
}

export interface UploadFields {
  channel_id?: string;
  amount?: string;
  utr?: string;
}

export interface DepositUpload {
  userId: number;
  fields: UploadFields;
  screenshot: Buffer | null;
  dataDir: string;
  maxPixels: number;
  now: number;
  /** the Idempotency-Key header: a retry with the same key and upload makes no second deposit */
  idempotencyKey?: string | null;
}

export const tooManyUploads = () =>
  tooMany(
    'You have sent many payment screenshots in a short time. If your coins have not arrived, please tap Contact Now or WhatsApp below.',
  );

/**
 * The hourly limit, read before the upload's body is: the transaction that records it counts again.
 * A retry of an upload already recorded under its key is let through, to be answered as before.
 */
export async function assertUploadRoom(
  db: Executor,
  userId: number,
  now: number,
  idempotencyKey: string | null = null,
): Promise<void> {
  if (idempotencyKey !== null && (await idempotencyKeys.findKey(db, userId, idempotencyKey))?.answer) return;
  const { uploads_per_hour } = await getSetting(db, 'deposit');
  if ((await deposits.uploadsSince(db, userId, now - HOUR_MS)) >= uploads_per_hour) throw tooManyUploads();
}

export const screenshotHash = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

const matches = (value: string | undefined, pattern: string) => value !== undefined && new RegExp(pattern).test(value);

/**
 * Everything is checked before the file is written, and a refusal after that removes it, so a
 * bad upload stores nothing. The player has paid by now: a channel turned off since the sheet
 * opened is accepted and flagged for the operator rather than refused.
 */
export async function submitDeposit(db: Database, up: DepositUpload): Promise<MyRecharge> {
  const { fields } = up;
  if (!matches(fields.channel_id, RECHARGE_FIELD_PATTERNS.channel_id)) throw badRequest('Choose a payment channel.');
  if (!matches(fields.amount, RECHARGE_FIELD_PATTERNS.amount))
    throw badRequest('Enter the amount in rupees, with at most two decimals.');
  const utr = (fields.utr ?? '').trim();
  if (!new RegExp(RECHARGE_FIELD_PATTERNS.utr).test(utr))
    throw badRequest('The UTR may hold only letters, digits and "-", up to 50 characters.');
  if (up.screenshot === null || up.screenshot.length === 0) throw badRequest('Upload payment screenshot');

  const amount = rupeesToPaise(Number(fields.amount)) ?? 0;
  if (amount <= 0) throw unprocessable('Enter an amount');
  const settings = await getSetting(db, 'deposit');
  if (amount < settings.min_deposit * 100) throw unprocessable(`Minimum deposit amount ₹${settings.min_deposit}`);
  const channel = await findChannel(db, Number(fields.channel_id));
  if (!channel) throw unprocessable('This payment channel does not exist. Please choose another.');
  const kind = checkScreenshot(up.screenshot, up.maxPixels);
  await assertAgeConfirmed(db, up.userId);

  const sha256 = screenshotHash(up.screenshot);
  // the same screenshot bytes and fields under the same key are the same submission
  const repeat = {
    userId: up.userId,
    key: up.idempotencyKey ?? null,
    operation: 'deposit',
    body: { ...fields, utr, screenshot: sha256 },
    now: up.now,
  };
  let stored = false;
  const { name, file } = await storeScreenshot(screenshotDir(up.dataDir), kind, up.screenshot);
  try {
    const answer = await db.transaction().execute(async (trx) =>
      runOnce(trx, repeat, async () => {
        // counted inside the transaction so that parallel uploads cannot all slip under the limits
        await serializeOn(trx, `deposit_uploads:${up.userId}`);
        if ((await deposits.uploadsSince(trx, up.userId, up.now - HOUR_MS)) >= settings.uploads_per_hour)
          throw tooManyUploads();
        const overLimit = await uploadOverLimit(trx, up.userId, amount, up.now);
        const row = await deposits.insertDeposit(trx, {
          user_id: up.userId,
          channel_id: channel.id,
          channel_label: channel.label,
          channel_active: channel.active,
          amount,
          utr,
          screenshot_name: name,
          screenshot_sha256: sha256,
          over_limit: overLimit ? 1 : 0,
          created_at: up.now,
        });
        stored = true;
        return toMyRecharge(row);
      }),
    );
    // a repeat answers the first deposit; the file written for it is not needed
    if (!stored) await fs.rm(file, { force: true });
    return answer;
  } catch (err) {
    await fs.rm(file, { force: true });
    throw err;
  }
}

type ReviewRow = DepositRow & { phone: string; user_code: string; full_name: string };
type Match = { id: number; user_id: number; status: DepositStatus };

/**
 * The deposit a screenshot was already used for: an approved one first (approving the copy would
 * pay twice), else the earliest earlier one; null when the bytes are new.
 */
export function duplicateOf(row: Pick<DepositRow, 'id'>, sameBytes: Match[]): Match | null {
  const others = sameBytes.filter((d) => d.id !== row.id);
  const match = others.find((d) => d.status === 'Approved') ?? others.find((d) => d.id < row.id);
  return match ? { id: match.id, user_id: match.user_id, status: match.status } : null;
}

const toAdminDeposit = (row: ReviewRow, sameBytes: Match[]): AdminDeposit => ({
  id: row.id,
  user_id: row.user_id,
  phone: row.phone,
  user_code: row.user_code,
  full_name: row.full_name,
  amount: paiseToRupees(row.amount),
  utr: row.utr,
  channel_id: row.channel_id,
  channel_label: row.channel_label,
  channel_active: row.channel_active === 1,
  over_limit: row.over_limit === 1,
  screenshot_url: screenshotUrl(row),
  status: row.status,
  reject_reason: row.reject_reason,
  bonus: paiseToRupees(row.bonus),
  created_at: formatIst(row.created_at),
  decided_at: row.decided_at === null ? null : formatIst(row.decided_at),
  decided_by: row.decided_by,
  user: { id: row.user_id, phone: row.phone, name: row.full_name },
  duplicate_of: duplicateOf(row, sameBytes),
});

export const REVIEW_PAGE_SIZE = 20;

export async function depositsForReview(db: Executor, status: DepositStatus | undefined, page: number) {
  const rows = await deposits.depositsForReview(db, status, (page - 1) * REVIEW_PAGE_SIZE, REVIEW_PAGE_SIZE + 1);
  const shown = rows.slice(0, REVIEW_PAGE_SIZE);
  const hashes = [...new Set(shown.map((r) => r.screenshot_sha256).filter((h): h is string => h !== null))];
  const byHash = new Map<string, Match[]>();
  for (const d of await depositsWithHashes(db, hashes))
    byHash.set(d.screenshot_sha256 as string, [...(byHash.get(d.screenshot_sha256 as string) ?? []), d]);
  const items = shown.map((r) =>
    toAdminDeposit(r, r.screenshot_sha256 === null ? [] : (byHash.get(r.screenshot_sha256) ?? [])),
  );
  return { items, page, has_more: rows.length > REVIEW_PAGE_SIZE };
}

async function pendingDeposit(trx: Executor, id: number): Promise<DepositRow> {
  const row = await deposits.findDeposit(trx, id);
  if (!row) throw notFound('Deposit not found');
  if (row.status !== 'Pending') throw conflict(`This deposit was already ${row.status.toLowerCase()}.`);
  return row;
}

/**
 * Credits the deposit, its bonus and, on the first one, the held registration bonus and a
 * referred friend's bonus, all in
 * the transaction that marks it approved: a second approval or a racing rejection finds it
 * decided and changes nothing.
 */
export async function approveDeposit(
  db: Database,
  id: number,
  now: number,
  by: string,
): Promise<{ id: number; status: DepositStatus }> {
  return db.transaction().execute(async (trx) => {
    const row = await pendingDeposit(trx, id);
    if (
      !(await deposits.decideDeposit(trx, id, {
        status: 'Approved',
        reject_reason: '',
        decided_at: now,
        decided_by: by,
      }))
    ) {
      throw conflict('This deposit was already decided.');
    }
    const reference = `deposit:${id}`;
    const entry = await postEntry(trx, {
      userId: row.user_id,
      type: 'deposit',
      amountPaise: row.amount,
      reference,
      note: `Deposit #${id} · ${row.channel_label}`,
      now,
    });
    const settings = await getSetting(trx, 'deposit');
    const bonus = depositBonusPaise(row.amount, settings.bonus_percent, settings.bonus_threshold);
    if (bonus > 0) {
      await postEntry(trx, {
        userId: row.user_id,
        type: 'bonus',
        amountPaise: bonus,
        reference,
        note: `Deposit bonus ${settings.bonus_percent}% on deposit #${id}`,
        now,
      });
    }
    const registration = await creditRegistrationBonus(trx, row.user_id, now);
    await creditFriendBonus(trx, row.user_id, now);
    await deposits.recordCredit(trx, id, entry.entryId, bonus);
    await insertAdminLog(trx, {
      operator: by,
      user_id: row.user_id,
      action: 'deposit_approve',
      target: `deposit:${id}`,
      old_value: { status: row.status },
      new_value: {
        status: 'Approved',
        amount: paiseToRupees(row.amount),
        bonus: paiseToRupees(bonus),
        registration_bonus: paiseToRupees(registration),
      },
      created_at: now,
    });
    return { id, status: 'Approved' as const };
  });
}

export async function rejectDeposit(
  db: Database,
  id: number,
  reason: string,
  now: number,
  by: string,
): Promise<{ id: number; status: DepositStatus }> {
  const text = reason.trim();
  if (text === '') throw unprocessable('Write the reason the player will see.');
  return db.transaction().execute(async (trx) => {
    const row = await pendingDeposit(trx, id);
    if (
      !(await deposits.decideDeposit(trx, id, {
        status: 'Rejected',
        reject_reason: text,
        decided_at: now,
        decided_by: by,
      }))
    ) {
      throw conflict('This deposit was already decided.');
    }
    await insertAdminLog(trx, {
      operator: by,
      user_id: row.user_id,
      action: 'deposit_reject',
      target: `deposit:${id}`,
      old_value: { status: row.status },
      new_value: { status: 'Rejected', reject_reason: text },
      created_at: now,
    });
    return { id, status: 'Rejected' as const };
  });
}

/**
 * Hashes the screenshots of deposits stored before hashes were kept, so that the duplicate check
 * covers them too. Runs at start, after the migrations; a second start finds nothing to do. A
 * deposit whose file is gone gets a mark of its own ("missing:<id>"), which matches no other.
 */
export async function hashStoredScreenshots(db: Database, dataDir: string): Promise<number> {
  let done = 0;
  for (;;) {
    const batch = await deposits.depositsWithoutHash(db, 200);
    if (batch.length === 0) return done;
    for (const row of batch) {
      const bytes = await fs.readFile(path.join(screenshotDir(dataDir), row.screenshot_name)).catch(() => null);
      await deposits.setScreenshotHash(db, row.id, bytes === null ? `missing:${row.id}` : screenshotHash(bytes));
      done += 1;
    }
  }
}
