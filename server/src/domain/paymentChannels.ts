/*
 * Manages the UPI channels that players pay into and draws their QR pictures. Creating and
 * updating first trim and check the text fields, then write the row and its admin log entry in one
 * transaction, so that a change and its record are kept or dropped together. The random qr_key
 * links a channel to its picture: it forms the image address sent out with the channel, and a
 * request for that address leads back to the row, whose UPI ID and holder name are then drawn.
 */
import crypto from 'node:crypto';
import QRCode from 'qrcode';
import type { AdminChannel, ChannelCreateRequest, ChannelUpdateRequest, RechargeChannel } from '@mv/contract';
import { isUpiIdForm, RULE_MESSAGES } from '@mv/contract/rules';
import type { Database, Executor } from '../db/schema';
import * as channels from '../db/repos/channels';
import type { ChannelRow } from '../db/repos/paymentTables';
import { insertAdminLog } from '../db/repos/adminLog';
import { notFound, unprocessable } from './errors';
import { formatIst } from './time';

/**
 * 16 random bytes give the 32 hex characters that qrImagePath puts into the address.
 */
const newQrKey = (): string => crypto.randomBytes(16).toString('hex');

/** The QR is public (an <img> carries no token); its random key keeps channels from being listed. */
export const qrImagePath = (row: Pick<ChannelRow, 'qr_key'>): string => `/api/files/qr/${row.qr_key}.png`;

/** encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are, as UPI apps expect. */
export const upiPayLink = (upiId: string, payee: string): string =>
  `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payee)}&cu=INR`;

/**
 * Drawn from the row at the time of the call, so the picture follows the stored UPI ID and holder
 * name. Level M still scans with roughly 15% of the code damaged.
 */
export const qrPng = (row: Pick<ChannelRow, 'upi_id' | 'holder_name'>): Promise<Buffer> =>
  QRCode.toBuffer(upiPayLink(row.upi_id, row.holder_name), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 480,
  });

/**
 * The player's view leaves out the active flag and the times. toAdminChannel spreads this result,
 * so a field added here reaches the operators' answer too.
 */
export const toRechargeChannel = (row: ChannelRow): RechargeChannel => ({
  id: row.id,
  label: row.label,
  upi_id: row.upi_id,
  holder_name: row.holder_name,
  qr_image: qrImagePath(row),
});

export const toAdminChannel = (row: ChannelRow): AdminChannel => ({
  ...toRechargeChannel(row),
  active: row.active === 1,
  created_at: formatIst(row.created_at),
  updated_at: formatIst(row.updated_at),
});

/**
 * Copies just the fields that were sent: an absent one stays absent in the result, which is how
 * updateChannel tells "leave as it is" from a new value. For example, { label: ' UPI 3 ' } becomes
 * { label: 'UPI 3' } with no other key.
 */
function cleaned(fields: ChannelUpdateRequest): ChannelUpdateRequest {
  const out: ChannelUpdateRequest = {};
  for (const name of ['label', 'upi_id', 'holder_name'] as const) {
    const value = fields[name];
    if (value === undefined) continue;
    const trimmed = value.trim();
    // A field made up of spaces is refused like an empty one. The name is made readable for the
    // message: holder_name becomes "holder name".
    if (trimmed === '') throw unprocessable(`The channel's ${name.replace('_', ' ')} must not be empty.`);
    out[name] = trimmed;
  }
  // Tested after trimming, so spaces around a pasted ID do not get it refused.
  if (out.upi_id !== undefined && !isUpiIdForm(out.upi_id)) throw unprocessable(RULE_MESSAGES.upiInvalid);
  if (fields.active !== undefined) out.active = fields.active;
  return out;
}

/**
 * The part of a channel that the admin log keeps. qr_key is left out, so a log entry does not show
 * that the picture's address changed.
 */
const logged = (row: ChannelRow) => ({
  label: row.label,
  upi_id: row.upi_id,
  holder_name: row.holder_name,
  active: row.active === 1,
});

export async function createChannel(
  db: Database,
  body: ChannelCreateRequest,
  now: number,
  by: string,
): Promise<ChannelRow> {
  // Checked before the transaction opens, so a bad request costs no database work. The casts below
  // hold only if the body carries all three texts, because cleaned skips an undefined one rather
  // than refusing it. A channel sent without active starts switched on.
  const fields = cleaned(body);
  return db.transaction().execute(async (trx) => {
    const row = await channels.insertChannel(trx, {
      label: fields.label as string,
      upi_id: fields.upi_id as string,
      holder_name: fields.holder_name as string,
      active: fields.active === false ? 0 : 1,
      qr_key: newQrKey(),
      now,
    });
    await insertAdminLog(trx, {
      operator: by,
      action: 'channel_create',
      target: `channel:${row.id}`,
      old_value: null,
      new_value: logged(row),
      created_at: now,
    });
    return row;
  });
}

export async function updateChannel(
  db: Database,
  id: number,
  body: ChannelUpdateRequest,
  now: number,
  by: string,
  action = 'channel_update',
): Promise<ChannelRow> {
  const fields = cleaned(body);
  return db.transaction().execute(async (trx) => {
    // Read in the same transaction and before the write: the old values decide whether the payee
    // changed and go into the log as old_value.
    const old = await channels.findChannel(trx, id);
    if (!old) throw notFound('Channel not found');
    // Compared with the stored values, not just tested for presence: a form that sends the same
    // UPI ID again, or changes the label alone, keeps its picture address. A real change of payee
    // gets a new key, so a picture cached under the old address is not shown for the new payee.
    const payeeChanged =
      (fields.upi_id !== undefined && fields.upi_id !== old.upi_id) ||
      (fields.holder_name !== undefined && fields.holder_name !== old.holder_name);
    const { active, ...text } = fields;
    // active is taken out of the text fields because the column holds 1 or 0. When it was not
    // sent, its key is omitted altogether instead of being passed as undefined.
    const row = (await channels.updateChannel(
      trx,
      id,
      {
        ...text,
        ...(active === undefined ? {} : { active: active ? 1 : 0 }),
        ...(payeeChanged ? { qr_key: newQrKey() } : {}),
      },
      now,
    )) as ChannelRow;
    await insertAdminLog(trx, {
      operator: by,
      action,
      target: `channel:${id}`,
      old_value: logged(old),
      new_value: logged(row),
      created_at: now,
    });
    return row;
  });
}

/** A channel's QR picture by its public key (the 32 hex characters of its address); 404 for any other. */
export async function channelQrPng(db: Executor, qrKey: string): Promise<Buffer> {
  const channel = await channels.findChannelByQrKey(db, qrKey);
  if (!channel) throw notFound();
  return qrPng(channel);
}

export const listAllChannels = (db: Executor) => channels.listChannels(db, false);
export const listActiveChannels = (db: Executor) => channels.listChannels(db, true);

// Placeholders under a handle no bank issues, so a trial payment cannot reach a real person.
export const DEVELOPMENT_CHANNELS = [
  { label: 'UPI 1', upi_id: 'mirvane.demo1@invalid', holder_name: 'Mirvane Vuvez' },
  { label: 'UPI 2', upi_id: 'mirvane.demo2@invalid', holder_name: 'Mirvane Vuvez Payments' },
];

/** Demo channels for a development run; only into an empty table, so a restart adds nothing. */
export async function seedDevelopmentChannels(db: Database, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The count and the inserts share one transaction, so a failure halfway leaves no partly
    // filled table that would stop the next run from seeding. The result is the number of channels
    // added, 0 when there were some already.
    if ((await channels.countChannels(trx)) > 0) return 0;
    for (const c of DEVELOPMENT_CHANNELS)
      await channels.insertChannel(trx, { ...c, active: 1, qr_key: newQrKey(), now });
    return DEVELOPMENT_CHANNELS.length;
  });
}
