// The browser has no protected storage; localStorage is shared with the key-value
// store, so secure entries get their own prefix to keep equal keys apart.
const PREFIX = 'secure:';
import type { WebTwin } from '@/platform/webTwin';

export async function secureGet(key: string): Promise<string | null> {
  try {
    return window.localStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

export async function secureSet(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}

// The web build takes this file in place of ./secureStore: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./secureStore.web'), typeof import('./secureStore')>;
