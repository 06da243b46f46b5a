import { focusManager, QueryClient } from '@tanstack/react-query';

import { onAppFocusChange } from '@/platform/appState';

/**
 * The app's one cache of server data.
 *
 * Queries are not retried: every screen has its own fallback for a failed load, and its poll,
 * pull-to-refresh or the next return to the foreground asks again. Mutations are never retried
 * either: a bet or a withdrawal is repeated only by the player, with the same Idempotency-Key.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: true, refetchOnReconnect: true },
    mutations: { retry: false },
  },
});

// On the web the focus manager follows the page's visibility by itself; on a phone it follows
// the app's foreground state. Polls (refetchInterval) pause while it reports unfocused.
focusManager.setEventListener((handleFocus) => onAppFocusChange(handleFocus));

/** Forgets every answer, so that the next player signed in on this device sees none of them. */
export function clearServerData(): void {
  queryClient.clear();
}
