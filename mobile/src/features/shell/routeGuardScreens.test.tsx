/*
 * Runs the route guard and the not-found page in an in-memory router with stub screens, over the
 * real auth, language and toast stores. One group ends the session and watches the route and the
 * notices; the other opens an address that has no route. The expected texts come from the
 * dictionaries, so the same checks run in several languages.
 */
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { dictionaries } from '@/i18n/dictionaries';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import { useLanguage } from '@/store/language';
import { useToast } from '@/store/toast';
import NotFoundScreen from './NotFoundScreen';
import { useRouteGuard } from './useRouteGuard';

/**
 * The guard reads the router and the segments, so it has to be called from inside the router, here
 * by the root layout.
 */
function GuardedRoot() {
  useRouteGuard();
  return <Slot />;
}

const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  _layout: GuardedRoot,
  '(auth)/login': stub('login screen'),
  '(tabs)/home': stub('home screen'),
  '+not-found': NotFoundScreen,
};

beforeEach(async () => {
  await resetAuthStore();
  await resetPlatform();
  act(() => {
    // The stores outlive a test: a notice or language left by one case would show up in the next.
    useToast.setState({ items: [] });
    useLanguage.setState({ lang: 'en' });
  });
});
afterEach(() => jest.useRealTimers());

const toastTexts = () => useToast.getState().items.map((item) => item.message);

describe('a session the server ended', () => {
  it.each(['en', 'hi', 'ur'] as const)('leads to the login screen with a notice (%s)', async (lang) => {
    await act(async () => {
      await useLanguage.getState().setLang(lang);
      // Signed in before the router mounts, so the guard's first pass leaves /home standing.
      useAuth.setState({ isLoggedIn: true, token: 'tok', phone: '9876543210' });
    });
    const view = renderRouter(routes, { initialUrl: '/home' });
    expect(view.getPathname()).toBe('/home');

    act(() => useAuth.getState().endSession(null));
    expect(view.getPathname()).toBe('/login');
    expect(toastTexts()).toEqual([dictionaries[lang].session_ended]);
  });

  it('a player who signs out meets no notice', () => {
    act(() => {
      useAuth.setState({ isLoggedIn: true, token: 'tok' });
    });
    renderRouter(routes, { initialUrl: '/home' });
    // The guard's route effect reads isLoggedIn without following it, and its notice hangs on
    // sessionEnded, so a plain logout raises none.
    act(() => useAuth.getState().logout());
    expect(toastTexts()).toEqual([]);
  });
});

describe('an unknown address', () => {
  it.each(['en', 'ta', 'ur'] as const)('shows the app page with its way home (%s)', async (lang) => {
    await act(async () => {
      await useLanguage.getState().setLang(lang);
      useAuth.setState({ isLoggedIn: true, token: 'tok' });
    });
    const view = renderRouter(routes, { initialUrl: '/no/such/page' });
    expect(screen.getByTestId('not-found-title')).toHaveTextContent(dictionaries[lang].page_not_found!);
    // These words belong to Expo Router's built-in page, which would appear if the app's own were
    // not used.
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();

    fireEvent.press(screen.getByTestId('not-found-home'));
    expect(view.getPathname()).toBe('/home');
  });
});
