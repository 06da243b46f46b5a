import { ADMIN_TOKEN } from './server';

let counter = 0;

/** A ten-digit number nobody else in this run uses, so send limits stay real. */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0');
  return `9${tail}${String(counter).padStart(3, '0')}`;
}

export async function call<T>(base: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: T; message?: string };
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${json.message}`);
  return json.data as T;
}

export async function latestCode(base: string, phone: string): Promise<string> {
  const { items } = await call<{ items: { to: string; text: string }[] }>(
    base,
    'GET',
    `/api/dev/outbox?to=${encodeURIComponent(phone)}`,
  );
  const text = items.find((item) => item.to === phone)?.text ?? '';
  const code = /\b(\d{4})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  return code;
}

export interface UserRecord {
  id: number;
  full_name: string;
  state: string;
  phone: string;
  email: string;
  user_code: string;
  created_at: string;
  referral_code: string;
}

export interface Session {
  token: string;
  user: UserRecord;
  password: string;
}

/** Signs a new player up through the API, as the app would: code, then registration. */
export async function signUp(base: string, phone = freshPhone(), fullName = 'Asha Verma'): Promise<Session> {
  await call(base, 'POST', '/api/user/send-otp.php', { phone });
  const otp = await latestCode(base, phone);
  const verified = await call<{ token: string; is_new_user: boolean }>(base, 'POST', '/api/user/verify-otp.php', {
    phone,
    otp,
  });
  const password = 'secret123';
  const { user } = await call<{ user: UserRecord }>(
    base,
    'POST',
    '/api/user/register.php',
    { full_name: fullName, state: 'Kerala', email: '', password, age_confirmed: true },
    verified.token,
  );
  return { token: verified.token, user, password };
}

export function adminCall<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  return call<T>(base, method, path, body, ADMIN_TOKEN);
}

/** Epoch milliseconds of a backend timestamp, which is India Standard Time without a zone. */
export function istEpoch(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+05:30`);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** Ends the running colour round now and declares it (a development server's operator route). */
export const finishColourRound = (base: string) =>
  adminCall<{ round_id: number; winning_color: string }>(base, 'POST', '/api/dev/color/finish');

/** Brings a draw's next result forward to now and declares it (development only). */
export const finishDigitSlot = (base: string, drawId: number) =>
  adminCall<{ slot_id: number; winning_number: string }>(base, 'POST', `/api/dev/draws/${drawId}/finish`);

type CurrentRound = { current: { id: number; end_time: string; lock_seconds: number } | null };

/** The running colour round, started afresh when it is too close to its lock for the taps to come. */
export async function openColourRound(base: string, token: string, marginMs: number): Promise<{ id: number }> {
  let { current } = await call<CurrentRound>(base, 'GET', '/api/user/color/current.php', undefined, token);
  if (!current || istEpoch(current.end_time) - current.lock_seconds * 1000 - Date.now() < marginMs) {
    await finishColourRound(base);
    ({ current } = await call<CurrentRound>(base, 'GET', '/api/user/color/current.php', undefined, token));
  }
  if (!current) throw new Error('no colour round runs');
  return current;
}
