/*
 * Wraps the Expo notification and device modules behind one service object that can be imported
 * even where they cannot be loaded. Loading is tried once, on import, and every method then works
 * from that one result. Without the modules most methods do nothing or give a neutral answer, but
 * onTap throws.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isDevHost } from './buildInfo';

export type TapData = Record<string, unknown>;
export interface Subscription {
  remove(): void;
}

export interface PushService {
  /** False in the development host, on the web, and when the native modules failed to load. */
  available: boolean;
  isPhysicalDevice(): boolean;
  setForegroundHandler(): void;
  ensureChannel(): Promise<void>;
  permissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  pushToken(projectId: string): Promise<string | null>;
  onTap(handler: (data: TapData) => void): Subscription;
}

type NotificationsModule = typeof import('expo-notifications');
type DeviceModule = typeof import('expo-device');

// Loaded lazily: inside the development host the modules are never touched.
function load(): { N: NotificationsModule; D: DeviceModule } | null {
  if (isDevHost) return null;
  try {
    // Both modules are needed: if either require throws, the result is null and the service is
    // unavailable.
    return { N: require('expo-notifications') as NotificationsModule, D: require('expo-device') as DeviceModule };
  } catch {
    return null;
  }
}

const modules = load();

/** The push project of the build configuration, else the one fixed at build time. */
export const pushProjectId: string =
  (Constants.expoConfig?.extra?.eas as { projectId?: string } | undefined)?.projectId ||
  Constants.easConfig?.projectId ||
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ||
  '';

export const push: PushService = {
  available: modules !== null,
  // Without modules the left side is undefined, so the answer is false.
  isPhysicalDevice: () => modules?.D.isDevice === true,
  // Decides how a notice that arrives while the app is open is presented: shown with sound,
  // without changing the badge.
  setForegroundHandler() {
    modules?.N.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
  },
  async ensureChannel() {
    // Notification channels exist only on Android.
    if (!modules || Platform.OS !== 'android') return;
    await modules.N.setNotificationChannelAsync('default', {
      name: 'Mirvane Vuvez',
      importance: modules.N.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FDBF2E',
      sound: 'default',
    });
  },
  permissionStatus: async () => (modules ? (await modules.N.getPermissionsAsync()).status : 'undetermined'),
  // Without modules a request reads as denied, while the status above reads as undetermined, since
  // nothing was ever asked.
  requestPermission: async () => (modules ? (await modules.N.requestPermissionsAsync()).status : 'denied'),
  // An empty token also becomes null, so callers have one case to check.
  pushToken: async (projectId) =>
    modules ? (await modules.N.getExpoPushTokenAsync({ projectId })).data || null : null,
  onTap(handler) {
    // There is no subscription to hand back here, so check available before calling.
    if (!modules) throw new Error('notices are not available');
    return modules.N.addNotificationResponseReceivedListener((response) => {
      // A notice without data reaches the handler as an empty object, never null.
      handler((response.notification.request.content.data ?? {}) as TapData);
    });
  },
};
