/*
 * Drives the payment side of a test server through its HTTP routes. Settings, channels and wallet
 * credits go through admin calls that must answer 200, so a broken setup stops the test at once.
 * `upload` posts the form built by `formOf` and, like `turnOff`, returns the raw response, leaving
 * the status for the test to judge. The balance and ledger checks read the database directly.
 */
import assert from 'node:assert/strict';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { ADMIN_TOKEN, admin, json, type TestApp } from './helpers';

export type Data<T = Record<string, unknown>> = { data: T };

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Sets operator settings through the API, failing loudly on a refusal. */
export async function configure(t: TestApp, settings: Record<string, Record<string, unknown>>) {
  for (const [name, value] of Object.entries(settings)) {
    const res = await admin(t.app, 'PUT', `/api/admin/settings/${name}`, value);
    assert.equal(res.statusCode, 200, res.body);
  }
}

export async function addChannel(t: TestApp, body: Record<string, unknown> = {}) {
  const res = await admin(t.app, 'POST', '/api/admin/channels', {
    label: 'Test UPI',
    upi_id: 'shop.test@okaxis',
    holder_name: 'Test Shop',
    ...body,
  });
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<{ id: number; qr_image: string; active: boolean }>>(res).data;
}

export interface UploadParts {
  channel_id?: string | number;
  amount?: string | number;
  utr?: string;
  file?: Buffer | null;
  name?: string;
  type?: string;
  extra?: Record<string, string>;
}

/** The form as the app sends it: text fields first, then the `screenshot` file part. */
export function formOf(parts: UploadParts): FormData {
  const form = new FormData();
  // Only undefined drops a field; 0 and an empty string are still sent, so a test can try them on
  // the server.
  if (parts.channel_id !== undefined) form.append('channel_id', String(parts.channel_id));
  if (parts.amount !== undefined) form.append('amount', String(parts.amount));
  if (parts.utr !== undefined) form.append('utr', parts.utr);
  for (const [k, v] of Object.entries(parts.extra ?? {})) form.append(k, v);
  // Null or undefined leaves the part out, while an empty Buffer is truthy and still goes as a
  // zero-byte file.
  if (parts.file)
    form.append(
      'screenshot',
      new Blob([new Uint8Array(parts.file)], { type: parts.type ?? 'image/jpeg' }),
      parts.name ?? 'screenshot.jpg',
    );
  return form;
}

export async function upload(
  t: TestApp,
  token: string | null,
  parts: UploadParts,
  headers: Record<string, string> = {},
) {
  // Response encodes the form and picks the multipart boundary. Body and content type must both
  // come from this one object, or the boundary in the header would not match the bytes.
  const encoded = new Response(formOf(parts));
  return t.app.inject({
    method: 'POST',
    url: '/api/user/recharge/submit.php',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: {
      'content-type': encoded.headers.get('content-type') as string,
      ...(token ? bearer(token) : {}),
      ...headers,
    },
  });
}

export const turnOff = (t: TestApp, channelId: number) =>
  t.app.inject({ method: 'DELETE', url: `/api/admin/channels/${channelId}`, headers: bearer(ADMIN_TOKEN) });

export async function credit(t: TestApp, userId: number, amount: number) {
  const res = await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: userId, amount, note: 'test funds' });
  assert.equal(res.statusCode, 200, res.body);
}

export async function balanceOf(t: TestApp, userId: number): Promise<number> {
  const row = await t.db
    .selectFrom('wallets')
    .select('balance')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Stored in paise, returned in rupees: 12345 becomes 123.45.
  return Number(row.balance) / 100;
}

export async function assertLedgerSound(t: TestApp) {
  assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
}
