// Test-only helpers over the platform mocks installed by jest.setup.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

type SecureStoreMock = { __entries: Map<string, string>; __reset: () => void };
type AppStateMock = { __fireActive: () => void; __listenerCount: () => number; __reset: () => void };
type ResettableMocks = { __resetMocks: () => void };

function secureMock(): SecureStoreMock {
  return jest.requireMock('expo-secure-store') as SecureStoreMock;
}

/** What the protected storage holds now, by key. */
export function secureEntries(): Record<string, string> {
  return Object.fromEntries(secureMock().__entries);
}

/** What the key-value storage holds now, by key. */
export async function kvEntries(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Simulates the app returning to the foreground. */
export function fireAppActive(): void {
  (jest.requireMock('@/platform/appState') as AppStateMock).__fireActive();
}

export function appActiveListenerCount(): number {
  return (jest.requireMock('@/platform/appState') as AppStateMock).__listenerCount();
}

/**
 * Empties both storages and puts every platform mock back to its default behaviour
 * (also after jest.resetAllMocks, which strips the defaults of the jest.fn mocks).
 */
export async function resetPlatform(): Promise<void> {
  secureMock().__reset();
  await AsyncStorage.clear();
  (jest.requireMock('@/platform/appState') as AppStateMock).__reset();
  for (const name of ['links', 'share', 'clipboard', 'imagePicker', 'dialogs']) {
    (jest.requireMock(`@/platform/${name}`) as ResettableMocks).__resetMocks();
  }
}

/** Lets pending promise callbacks and storage writes run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Puts the session store back to signed out and loaded. Call before resetPlatform, so
 * the write this causes lands before the storages are emptied.
 */
export async function resetAuthStore(): Promise<void> {
  const { useAuth } = require('@/store/auth') as typeof import('@/store/auth');
  useAuth.setState({ ...useAuth.getInitialState(), hydrated: true }, true);
  await flushPromises();
}
