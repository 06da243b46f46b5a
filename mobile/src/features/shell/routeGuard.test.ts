/*
 * Tables the redirect for the splash, sign-in and other routes, signed in or out, where null means
 * stay. No segments, an empty first one and index all count as the splash.
 */
import { guardRedirect } from './routeGuard';

describe('guardRedirect', () => {
  it.each([
    [['index'], false, null],
    [[], true, null],
    [[''], false, null],
    [['(auth)', 'login'], false, null],
    [['(auth)', 'otp'], true, '/(tabs)/home'],
    [['(tabs)', 'home'], false, '/(auth)/login'],
    [['(tabs)', 'ask-ai'], false, '/(auth)/login'],
    [['(tabs)', 'home'], true, null],
    [['withdraw'], false, '/(auth)/login'],
    [['coming-soon'], true, null],
  ] as const)('%j signed in %s → %s', (segments, isLoggedIn, expected) => {
    expect(guardRedirect(segments, isLoggedIn)).toBe(expected);
  });
});
