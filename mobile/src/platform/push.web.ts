import type { PushService } from './push';

export type { PushService, Subscription, TapData } from './push';

// expo-notifications warns as soon as it is imported on the web, so it is never imported here.
export const pushProjectId = '';

const unavailable = () => Promise.reject(new Error('push notices are not available on the web'));

export const push: PushService = {
  available: false,
  isPhysicalDevice: () => false,
  setForegroundHandler: () => undefined,
  ensureChannel: unavailable,
  permissionStatus: unavailable,
  requestPermission: unavailable,
  pushToken: unavailable,
  onTap: () => {
    throw new Error('push notices are not available on the web');
  },
};
