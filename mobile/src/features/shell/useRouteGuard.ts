import { useEffect, useEffectEvent } from 'react';
import { useRouter, useSegments } from 'expo-router';

import { translate } from '@/i18n/useT';
import { useAuth } from '@/store/auth';
import { toast } from '@/store/toast';
import { guardRedirect } from './routeGuard';

/**
 * Sends signed-in routes opened while signed out (a reload, a deep link) to the login
 * screen, and sign-in routes opened while signed in to home. Of the session it follows
 * only its ending by the server: screens that sign in or out navigate themselves, and
 * reacting to those changes too would race their own replace.
 */
export function useRouteGuard(): void {
  const router = useRouter();
  const segments = useSegments();
  const hydrated = useAuth((s) => s.hydrated);
  const sessionEnded = useAuth((s) => s.sessionEnded);
  const routeKey = segments.join('/');
  // Reads the route without re-running the session-end effect: its own replace changes the route.
  const leaveForLogin = useEffectEvent(() => {
    if (routeKey !== '(auth)/login') router.replace('/(auth)/login');
  });

  useEffect(() => {
    if (!hydrated) return;
    const target = guardRedirect(routeKey.split('/'), useAuth.getState().isLoggedIn);
    if (target) router.replace(target);
  }, [hydrated, routeKey, router]);

  useEffect(() => {
    if (!sessionEnded) return;
    toast.info(translate('session_ended'));
    leaveForLogin();
  }, [sessionEnded]);
}
