import Constants, { ExecutionEnvironment } from 'expo-constants';

export const appVersion: string = Constants.expoConfig?.version || '1.0.0';

/** True inside Expo Go or a development client rather than a release build. */
export const isDevHost: boolean = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
