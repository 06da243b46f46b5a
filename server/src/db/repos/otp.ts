/*
 * Keeps one-time codes sent to phones and the wrong tries made against them. A code is open while
 * closed_at is null and is closed with a reason. Failures go into a table of their own, so they
 * can be counted per address or listed per phone whatever becomes of the code. The counts take
 * only rows strictly later than `since`.
 */
import type { Executor } from '../schema';

/** Codes sent for a number since `since`: those a device asked for (`device`), or those of no known device (null). */
export async function countCodesForPhoneSince(
  db: Executor,
  phone: string,
  since: number,
  device: string | null = null,
): Promise<number> {
  // In SQL `= NULL` matches nothing, so a null device needs `is`. Leaving `device` out therefore
  // counts the codes of no known device, not those of all devices.
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('device', device === null ? 'is' : '=', device)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countCodesForIpSince(db: Executor, ip: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The highest id is the newest. The code may be closed or past expires_at, so the caller must
 * check both.
 */
export const latestCodeForPhone = (db: Executor, phone: string) =>
  db.selectFrom('otp_codes').selectAll().where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst();

export async function closeOpenCodes(db: Executor, phone: string, now: number, reason: string) {
  // Codes closed earlier do not match and keep their first time and reason.
  await db
    .updateTable('otp_codes')
    .set({ closed_at: now, closed_reason: reason })
    .where('phone', '=', phone)
    .where('closed_at', 'is', null)
    .execute();
}

export async function insertCode(
  db: Executor,
  values: {
    phone: string;
    code_hash: string;
    ip: string;
    device: string | null;
    created_at: number;
    expires_at: number;
  },
): Promise<number> {
  const row = await db.insertInto('otp_codes').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Adding 1 inside the database counts two wrong tries made at once as two, where reading and then
 * writing could lose one. With maxTries 3, the tries return 1, 2 and 3, and the third also closes
 * the code. An unknown id throws.
 */
export async function recordWrongTry(db: Executor, codeId: number, maxTries: number, now: number): Promise<number> {
  const row = await db
    .updateTable('otp_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', codeId)
    .returning('tries')
    .executeTakeFirstOrThrow();
  if (row.tries >= maxTries) {
    await db
      .updateTable('otp_codes')
      .set({ closed_at: now, closed_reason: 'tries' })
      .where('id', '=', codeId)
      .execute();
  }
  return row.tries;
}

/**
 * True only for the call that closed the code: when two requests present the same one, the second
 * finds closed_at set and gets false.
 */
export async function closeCode(db: Executor, codeId: number, now: number, reason: string): Promise<boolean> {
  const res = await db
    .updateTable('otp_codes')
    .set({ closed_at: now, closed_reason: reason })
    .where('id', '=', codeId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertFailure(
  db: Executor,
  values: { phone: string; ip: string; device: string | null; created_at: number },
) {
  await db.insertInto('otp_failures').values(values).execute();
}

/**
 * Counts across all phones and devices, so wrong tries spread over many numbers from one address
 * still add up.
 */
export async function countFailuresForIpSince(db: Executor, ip: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('otp_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The times of a number's wrong codes since `since`, oldest first: one device's (`device`), or those of no known device (null). */
export async function failureTimesForPhoneSince(
  db: Executor,
  phone: string,
  since: number,
  device: string | null = null,
): Promise<number[]> {
  // As with the code counts, a null device needs `is` to match the rows stored without one.
  const rows = await db
    .selectFrom('otp_failures')
    .select('created_at')
    .where('phone', '=', phone)
    .where('device', device === null ? 'is' : '=', device)
    .where('created_at', '>', since)
    .orderBy('created_at')
    .execute();
  return rows.map((r) => r.created_at);
}
