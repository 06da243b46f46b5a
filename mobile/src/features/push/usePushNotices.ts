import { useEffect } from 'react';
import { useRouter } from 'expo-router';

import { isGated } from '@/features/gate/GateOverlay';
import { isDevHost } from '@/platform/buildInfo';
import { useAuth } from '@/store/auth';
import { useLanguage } from '@/store/language';
import { registerPushToken } from './registerPushToken';
import { addNotificationTapListener, installForegroundHandler } from './tapListener';
import { tapRoute } from './tapRoute';

/**
 * Registers the device each time the session's token changes to a non-empty one (every start
 * with a saved session, every sign-in), and routes tapped notices, except under the gate.
 */
export function usePushNotices(): void {
  const router = useRouter();
  const token = useAuth((s) => s.token);

  useEffect(() => {
    if (!token || isDevHost) return;
    void registerPushToken(useLanguage.getState().lang);
  }, [token]);

  useEffect(() => {
    if (isDevHost) return;
    installForegroundHandler();
    const subscription = addNotificationTapListener((data) => {
      const route = tapRoute(data);
      if (route && !isGated()) router.push(route);
    });
    return () => subscription?.remove();
  }, [router]);
}
