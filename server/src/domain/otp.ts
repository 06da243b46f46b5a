import type { OtpLimits } from '../config';
import type { Executor } from '../db/schema';
import * as otp from '../db/repos/otp';
import { serializeOn } from '../db/locks';
import { AppError, badRequest, tooMany } from './errors';
import { hashCode, newOtpCode, safeEqual } from './secrets';

export const OTP_TTL_MS = 5 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * A 4-digit code with five tries and five codes per quarter hour would let anyone try 100
 * codes an hour against one number from many addresses; this daily cap holds it to a few.
 * Null when the number may try, else the refusal, saying when it may try again.
 */
async function dailyCapRefusal(
  trx: Executor,
  phone: string,
  device: string | null,
  now: number,
  limits: OtpLimits,
): Promise<AppError | null> {
  const times = await otp.failureTimesForPhoneSince(trx, phone, now - DAY_MS, device);
  if (times.length < limits.wrongPerNumberDayMax) return null;
  // the number may try again once enough of these wrong codes are a day old
  const freeAt = times[times.length - limits.wrongPerNumberDayMax] + DAY_MS;
  return tooMany(`Too many wrong OTPs for this number. Please try again in ${waitText(freeAt - now)}.`);
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  if (minutes < 60) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/** Counts of one number and one address are read and then added to; always number first, so two locks never wait in a ring. */
async function lockCounters(trx: Executor, phone: string, ip: string) {
  await serializeOn(trx, `otp_phone:${phone}`);
  await serializeOn(trx, `otp_ip:${ip}`);
}

/**
 * Who is asking: the client's address, and the device when it carried a valid device token
 * for this number's account. A known device's sends and wrong codes are counted apart from
 * the number's shared budget (see deviceTokens.ts).
 */
export interface CodeAsker {
  ip: string;
  device: string | null;
}

export interface IssuedCode {
  id: number;
  code: string;
}

/** Checks the send limits and stores a fresh code, closing older open ones. Run in a transaction. */
export async function issueCode(
  trx: Executor,
  phone: string,
  asker: CodeAsker,
  now: number,
  limits: OtpLimits,
): Promise<IssuedCode> {
  const { ip, device } = asker;
  await lockCounters(trx, phone, ip);
  const last = await otp.latestCodeForPhone(trx, phone);
  if (last && now - last.created_at < limits.resendSeconds * 1000) {
    const wait = Math.ceil((limits.resendSeconds * 1000 - (now - last.created_at)) / 1000);
    throw tooMany(`Please wait ${wait} seconds before asking for a new OTP.`);
  }
  if (
    (await otp.countCodesForPhoneSince(trx, phone, now - limits.perNumberWindowMinutes * MINUTE_MS, device)) >=
    limits.perNumberMax
  ) {
    throw tooMany('Too many OTP requests for this number. Please try again later.');
  }
  if (
    (await otp.countCodesForIpSince(trx, ip, now - limits.perAddressWindowMinutes * MINUTE_MS)) >= limits.perAddressMax
  ) {
    throw tooMany('Too many OTP requests. Please try again later.');
  }
  // a code that could not be tried anyway would only spend an SMS
  const capped = await dailyCapRefusal(trx, phone, device, now, limits);
  if (capped) throw capped;
  await otp.closeOpenCodes(trx, phone, now, 'replaced');
  const code = newOtpCode();
  const id = await otp.insertCode(trx, {
    phone,
    code_hash: hashCode(phone, code),
    ip,
    device,
    created_at: now,
    expires_at: now + OTP_TTL_MS,
  });
  return { id, code };
}

/**
 * A code whose SMS never left cannot be used, but it still counts as a send: otherwise a
 * failing provider would let anyone hammer it without limit.
 */
export async function markUnsent(trx: Executor, codeId: number, now: number): Promise<void> {
  await otp.closeCode(trx, codeId, now, 'unsent');
}

export type CodeCheck = { ok: true } | { ok: false; error: AppError };

/**
 * Spends the number's current code when it matches. A wrong code costs one of the code's tries
 * and counts against the address; these counts must persist even though the request fails, so
 * the caller commits them and throws the returned error afterwards.
 */
export async function consumeCode(
  trx: Executor,
  phone: string,
  code: string,
  asker: CodeAsker,
  now: number,
  limits: OtpLimits,
): Promise<CodeCheck> {
  const { ip, device } = asker;
  const fail = (error: AppError): CodeCheck => ({ ok: false, error });
  await lockCounters(trx, phone, ip);
  if (
    (await otp.countFailuresForIpSince(trx, ip, now - limits.triesPerAddressWindowMinutes * MINUTE_MS)) >=
    limits.triesPerAddressMax
  ) {
    return fail(tooMany('Too many wrong OTP attempts. Please try again later.'));
  }
  const capped = await dailyCapRefusal(trx, phone, device, now, limits);
  if (capped) return fail(capped);
  const row = await otp.latestCodeForPhone(trx, phone);
  if (!row || (row.closed_at !== null && row.closed_reason !== 'tries')) {
    return fail(badRequest('Invalid or expired OTP. Please request a new one.'));
  }
  if (row.closed_reason === 'tries') return fail(tooMany('Too many wrong attempts. Please request a new OTP.'));
  if (row.expires_at <= now) {
    await otp.closeCode(trx, row.id, now, 'expired');
    return fail(badRequest('OTP expired. Please request a new one.'));
  }
  if (!safeEqual(row.code_hash, hashCode(phone, code))) {
    await otp.insertFailure(trx, { phone, ip, device, created_at: now });
    const tries = await otp.recordWrongTry(trx, row.id, limits.maxTries, now);
    const left = limits.maxTries - tries;
    return fail(
      badRequest(
        left > 0
          ? `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'Invalid OTP. Please request a new one.',
      ),
    );
  }
  if (!(await otp.closeCode(trx, row.id, now, 'used')))
    return fail(badRequest('Invalid or expired OTP. Please request a new one.'));
  return { ok: true };
}
