import AsyncStorage from '@react-native-async-storage/async-storage';

// Shaped as zustand's StateStorage, so persisted stores can use
// createJSONStorage(() => kvStore). On the web AsyncStorage is localStorage, unprefixed.
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
