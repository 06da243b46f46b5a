import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

/** Protected-storage entry of the bearer token that every request carries. */
export const TOKEN_KEY = 'tp_user_token';

export function readToken(): Promise<string | null> {
  return secureGet(TOKEN_KEY);
}

export function writeToken(token: string): Promise<void> {
  return secureSet(TOKEN_KEY, token);
}

export function deleteToken(): Promise<void> {
  return secureDelete(TOKEN_KEY);
}
