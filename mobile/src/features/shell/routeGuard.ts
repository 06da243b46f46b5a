// Where a route opened with the given session must go instead, or null to stay.
// The splash ("/") decides for itself once the session is loaded.
export type GuardTarget = '/(auth)/login' | '/(tabs)/home';

export function guardRedirect(segments: readonly string[], isLoggedIn: boolean): GuardTarget | null {
  const first = segments[0];
  if (!first || first === 'index' || first === '+not-found') return null;
  if (first === '(auth)') return isLoggedIn ? '/(tabs)/home' : null;
  return isLoggedIn ? null : '/(auth)/login';
}
