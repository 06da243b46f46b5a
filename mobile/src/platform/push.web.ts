import type { PushService } from './push';
import type { WebTwin } from '@/platform/webTwin';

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

// The web build takes this file in place of ./push: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./push.web'), typeof import('./push')>;
