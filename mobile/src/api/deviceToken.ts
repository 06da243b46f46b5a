import { secureGet, secureSet } from '@/platform/secureStore';

/**
 * Protected-storage entry of the device token a successful sign-in answers. It outlives a
 * sign-out on purpose: it tells the backend this device signed in before, so that guesses
 * from elsewhere cannot use up this device's sign-in tries.
 */
export const DEVICE_TOKEN_KEY = 'tp_device_token';

export function readDeviceToken(): Promise<string | null> {
  return secureGet(DEVICE_TOKEN_KEY);
}

/** Keeps a token the backend handed over; anything else is ignored. */
export async function keepDeviceToken(token: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') await secureSet(DEVICE_TOKEN_KEY, token);
}

/** The sign-in body with the device token added when one is stored. */
export async function withDeviceToken<T extends object>(body: T): Promise<T & { device_token?: string }> {
  const token = await readDeviceToken();
  return token ? { ...body, device_token: token } : body;
}
