import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

export const appVersion: string = Constants.expoConfig?.version || '1.0.0';

/** True inside Expo Go or a development client rather than a release build. */
export const isDevHost: boolean = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

export const platformName: typeof Platform.OS = Platform.OS;
