import type { PickedImage } from '@/platform/imagePicker';
import { apiClient } from './client';
import { ApiError, bodyMessage } from './errors';
import { readToken } from './token';

export type RechargeUpload = {
  channelId: string | number;
  amount: number;
  utr?: string;
  image: PickedImage;
  /** Made once per submission and sent again with its retries, so a lost answer makes no second deposit. */
  idempotencyKey?: string;
};

export type RechargeUploadResult = {
  /** The backend's success text, when it sent one. */
  message?: string;
  body: unknown;
};

function rechargeForm({ channelId, amount, utr, image }: Omit<RechargeUpload, 'idempotencyKey'>): FormData {
  const form = new FormData();
  form.append('channel_id', String(channelId));
  form.append('amount', String(amount));
  const trimmedUtr = utr?.trim();
  if (trimmedUtr) form.append('utr', trimmedUtr);
  if (image.file) {
    form.append('screenshot', image.file, image.name);
  } else {
    // React Native's FormData reads a file part from {uri, name, type}.
    form.append('screenshot', { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
  }
  return form;
}

/**
 * Sends the deposit screenshot with plain fetch: no time-out and no app user agent, and
 * a 401 here leaves the stored token alone. Throws ApiError with the text to show.
 */
export async function uploadRechargeScreenshot(upload: RechargeUpload): Promise<RechargeUploadResult> {
  const { base, fetch } = apiClient.config();
  let token: string | null = null;
  try {
    token = await readToken();
  } catch {
    token = null;
  }
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Requested-With': 'ver.orozivaduvu.dad' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (upload.idempotencyKey) headers['Idempotency-Key'] = upload.idempotencyKey;

  let response: Response;
  let text: string;
  try {
    response = await fetch(`${base}/api/user/recharge/submit.php`, {
      method: 'POST',
      headers,
      body: rechargeForm(upload),
    });
    text = await response.text();
  } catch (error) {
    const reason = error instanceof Error && error.message ? error.message : 'Submit failed';
    throw new ApiError(reason);
  }

  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Proxies answer oversize uploads with HTML; the status still tells what happened.
  }

  if (response.ok) {
    const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
    return { message: typeof message === 'string' && message ? message : undefined, body };
  }

  console.log('submitRecharge fetch fail', response.status, text.slice(0, 400));
  throw new ApiError(bodyMessage(body) ?? `Server error ${response.status}`, {
    status: response.status,
    statusText: response.statusText,
    headers: {},
    data: body,
  });
}
