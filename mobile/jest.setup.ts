// Icon fonts count as loaded, so icons render without act() warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Platform services. Tests reach the in-memory state and reset it through
// src/platform/testing.ts (resetPlatform, secureEntries, kvEntries, fireAppActive).

// Plain functions rather than jest.fn, so resetAllMocks in a test cannot empty them;
// jest.spyOn still works for a test that wants a failure.
jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, String(value));
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
    clear: async () => data.clear(),
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, data.get(key) ?? null]),
    multiSet: async (pairs: readonly [string, string][]) => {
      pairs.forEach(([key, value]) => data.set(key, String(value)));
    },
    multiRemove: async (keys: readonly string[]) => {
      keys.forEach((key) => data.delete(key));
    },
  };
  return { __esModule: true, default: storage, ...storage };
});

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    __entries: entries,
    __reset: () => entries.clear(),
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      entries.set(key, String(value));
    },
    deleteItemAsync: async (key: string) => {
      entries.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});

jest.mock('@/platform/appState', () => {
  const listeners = new Set<() => void>();
  const onAppActive = jest.fn();
  const __reset = () => {
    listeners.clear();
    onAppActive.mockReset().mockImplementation((listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    });
  };
  __reset();
  // The query cache's focus manager listens from its module's load on, so resets keep it.
  const focusListeners = new Set<(mockFocused: boolean) => void>();
  const onAppFocusChange = (listener: (mockFocused: boolean) => void) => {
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  };
  return {
    onAppActive,
    onAppFocusChange,
    __fireActive: () => {
      [...listeners].forEach((listener) => listener());
      // a return to the foreground is a leave and a come-back
      [...focusListeners].forEach((listener) => {
        listener(false);
        listener(true);
      });
    },
    __listenerCount: () => listeners.size,
    __reset,
  };
});

jest.mock('@/platform/links', () => {
  const openUrl = jest.fn();
  const canOpenUrl = jest.fn();
  const __resetMocks = () => {
    openUrl.mockReset().mockResolvedValue(true);
    canOpenUrl.mockReset().mockResolvedValue(true);
  };
  __resetMocks();
  return { openUrl, canOpenUrl, __resetMocks };
});

jest.mock('@/platform/share', () => {
  const shareText = jest.fn();
  const __resetMocks = () => {
    shareText.mockReset().mockResolvedValue('shared');
  };
  __resetMocks();
  return { shareText, __resetMocks };
});

jest.mock('@/platform/clipboard', () => {
  const copyText = jest.fn();
  const __resetMocks = () => {
    copyText.mockReset().mockResolvedValue(true);
  };
  __resetMocks();
  return { copyText, __resetMocks };
});

jest.mock('@/platform/imagePicker', () => {
  const pickImage = jest.fn();
  const __resetMocks = () => {
    pickImage.mockReset().mockResolvedValue(null);
  };
  __resetMocks();
  return { pickImage, __resetMocks };
});

jest.mock('@/platform/dialogs', () => {
  const showAlert = jest.fn();
  const confirmAction = jest.fn();
  const __resetMocks = () => {
    showAlert.mockReset();
    confirmAction.mockReset().mockResolvedValue(true);
  };
  __resetMocks();
  return { showAlert, confirmAction, __resetMocks };
});
