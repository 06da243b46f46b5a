/*
 * Runs the splash and the real tab layout in an in-memory router, with the tab screens stubbed and
 * the API module mocked. The splash tests step a fake clock to fix when it leaves and where it
 * goes; the layout test counts API calls as the app returns to the foreground. The auth store is
 * shared, so it is reset and its hydration awaited before each test.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { appActiveListenerCount, fireAppActive, resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth, whenAuthHydrated } from '@/store/auth';
import Splash from './SplashScreen';
import TabsLayout from '@/app/(tabs)/_layout';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  index: Splash,
  '(auth)/login': stub('login'),
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(
    ['home', 'play', 'refer', 'help', 'statement', 'profile', 'ask-ai'].map((tab) => [`(tabs)/${tab}`, stub(tab)]),
  ),
};

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await whenAuthHydrated();
  await resetPlatform();
  // Both requests fail: the calls are counted, not their results, and the layout has to stand
  // without either.
  mocked.getMe.mockRejectedValue(new Error('offline'));
  mocked.getWallet.mockRejectedValue(new Error('offline'));
});

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('waits for the session load, then replaces itself with login after 1500 ms', () => {
    act(() => {
      useAuth.setState({ hydrated: false });
    });
    const view = renderRouter(routes, { initialUrl: '/' });
    // Well past 1500 ms, so it is the missing session load that holds the splash.
    advance(5000);
    expect(view.getPathname()).toBe('/');

    act(() => {
      useAuth.setState({ hydrated: true });
    });
    advance(1499);
    expect(view.getPathname()).toBe('/');
    advance(1);
    expect(view.getPathname()).toBe('/login');
  });

  it('restarts its timer when the session changes and opens home for a signed-in player', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    advance(1000);
    act(() => {
      useAuth.setState({ isLoggedIn: true });
    });
    // Now 2000 ms after mounting but 1000 ms after the session change, so the splash still stands;
    // 500 ms more completes a fresh 1500.
    advance(1000);
    expect(view.getPathname()).toBe('/');
    advance(500);
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('tab layout', () => {
  it('refreshes the user and the wallet on mount and on every return to the foreground, and stops on unmount', async () => {
    act(() => {
      useAuth.setState({ isLoggedIn: true });
    });
    const view = renderRouter(routes, { initialUrl: '/home' });
    // An empty async act lets the rejected requests settle before the calls are counted.
    await act(async () => undefined);
    expect(mocked.getMe).toHaveBeenCalledTimes(1);
    expect(mocked.getWallet).toHaveBeenCalledTimes(1);

    await act(async () => fireAppActive());
    await act(async () => fireAppActive());
    // One call at mount and one for each of the two returns.
    expect(mocked.getMe).toHaveBeenCalledTimes(3);
    expect(mocked.getWallet).toHaveBeenCalledTimes(3);

    view.unmount();
    // A listener left behind would go on refreshing after the layout is gone.
    expect(appActiveListenerCount()).toBe(0);
  });
});
