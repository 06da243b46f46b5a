import * as Updates from 'expo-updates';

import { isDevHost } from './buildInfo';

export interface UpdateService {
  enabled: boolean;
  channel: string | null;
  runtimeVersion: string | null;
  checkForUpdate(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}

/** Over-the-air updates of the app's own code; off in the development host and in debug builds. */
export const updates: UpdateService = {
  enabled: Updates.isEnabled && !isDevHost && !__DEV__,
  channel: Updates.channel ?? null,
  runtimeVersion: Updates.runtimeVersion ?? null,
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
