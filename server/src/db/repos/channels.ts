/*
 * Reads, adds and changes the payment channels. Of the reads, only the list can filter on the
 * active flag; a lookup by id or QR key returns inactive channels too, so callers check the flag
 * themselves. Both writes take the time from the caller and return the stored row.
 */
import type { Executor } from '../schema';
import { payments, type ChannelRow } from './paymentTables';

export const listChannels = (db: Executor, activeOnly: boolean): Promise<ChannelRow[]> => {
  let q = payments(db).selectFrom('payment_channels').selectAll().orderBy('id');
  // Kysely builders are immutable, so the narrowed query has to be assigned back.
  if (activeOnly) q = q.where('active', '=', 1);
  return q.execute();
};

export const findChannel = (db: Executor, id: number) =>
  payments(db).selectFrom('payment_channels').selectAll().where('id', '=', id).executeTakeFirst();

export const findChannelByQrKey = (db: Executor, key: string) =>
  payments(db).selectFrom('payment_channels').selectAll().where('qr_key', '=', key).executeTakeFirst();

export const countChannels = async (db: Executor): Promise<number> => {
  const row = await payments(db)
    .selectFrom('payment_channels')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

export async function insertChannel(
  db: Executor,
  values: { label: string; upi_id: string; holder_name: string; active: number; qr_key: string; now: number },
): Promise<ChannelRow> {
  // The table has no column called now; the value becomes both timestamps instead.
  const { now, ...rest } = values;
  return payments(db)
    .insertInto('payment_channels')
    .values({ ...rest, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateChannel(
  db: Executor,
  id: number,
  values: Partial<{ label: string; upi_id: string; holder_name: string; active: number; qr_key: string }>,
  now: number,
): Promise<ChannelRow | undefined> {
  // Fields missing from values keep their stored content. An unknown id updates nothing and gives
  // undefined.
  return payments(db)
    .updateTable('payment_channels')
    .set({ ...values, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
