import { push, type Subscription, type TapData } from '@/platform/push';

/** Shows notices that arrive while the app is open as a banner with sound, badge untouched. */
export function installForegroundHandler(): void {
  if (!push.available) return;
  try {
    push.setForegroundHandler();
  } catch {
    // the notice then shows as the platform's default would
  }
}

/** Calls `handler` with the data of each tapped notice; null when notices are not available. */
export function addNotificationTapListener(handler: (data: TapData) => void): Subscription | null {
  if (!push.available) return null;
  try {
    return push.onTap((data) => handler(data ?? {}));
  } catch {
    return null;
  }
}
