// The browser has no protected storage; localStorage is shared with the key-value
// store, so secure entries get their own prefix to keep equal keys apart.
const PREFIX = 'secure:';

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
