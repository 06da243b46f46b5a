import { useEffect } from 'react';
import { useRouter, useSegments } from 'expo-router';

import { useAuth } from '@/store/auth';
import { guardRedirect } from './routeGuard';

/**
 * Sends signed-in routes opened while signed out (a reload, a deep link) to the login
 * screen, and sign-in routes opened while signed in to home. It reacts to route changes
 * only: screens that sign in or out navigate themselves, and reacting to the session too
 * would race their own replace.
 */
export function useRouteGuard(): void {
  const router = useRouter();
  const segments = useSegments();
  const hydrated = useAuth((s) => s.hydrated);
  const routeKey = segments.join('/');

  useEffect(() => {
    if (!hydrated) return;
    const target = guardRedirect(routeKey.split('/'), useAuth.getState().isLoggedIn);
    if (target) router.replace(target);
  }, [hydrated, routeKey, router]);
}
