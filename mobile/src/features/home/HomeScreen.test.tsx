/*
 * Runs the Home and Help screens inside an in-memory router, with the API endpoints mocked and the
 * platform's link and alert functions observed. Each test sets the support configuration, opens a
 * screen by its path, lets the loads settle, then presses buttons and checks which links, alerts
 * or routes result. Call counts also guard against loading the same data twice.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { HELPLINE, TELEGRAM_CHANNEL_URL } from '@/constants/settings';
import { openUrl } from '@/platform/links';
import { showAlert } from '@/platform/dialogs';
import { resetPlatform } from '@/platform/testing';
import ComingSoonScreen from '@/features/shell/ComingSoonScreen';
import HelpScreen from '@/features/help/HelpScreen';
import HomeScreen from './HomeScreen';

// Jest hoists this call above the imports, so the screens receive the mocked endpoints too.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Keys are route file paths. The `(tabs)` group does not appear in the URL, which is why tests
 * open `/home` and expect `/play`. Play and add-coins are stubs, as only arriving there matters.
 */
const routes = {
  '(tabs)/home': HomeScreen,
  '(tabs)/help': HelpScreen,
  '(tabs)/play': () => <Text>play</Text>,
  'coming-soon': ComingSoonScreen,
  'add-coins': () => <Text>add coins</Text>,
};

/**
 * An async `act` with an empty body lets promises that are already resolved or rejected reach the
 * components and redraw them.
 */
const settle = () => act(async () => undefined);

// The reset comes first because it also wipes mock implementations; defaults set before it would
// be lost. `getSupportConfig` gets no default, so each test must supply its own answer.
beforeEach(async () => {
  jest.resetAllMocks();
  await resetPlatform();
  mocked.getMe.mockRejectedValue(new Error('offline'));
  mocked.getWallet.mockResolvedValue({
    data: { balance: 10, total_deposited: 0, total_withdrawn: 0, total_winnings: 0 },
  });
});

describe('Home', () => {
  it('opens WhatsApp with the digits of the configured phone and dials the phone unchanged', async () => {
    // The empty `whatsapp` field makes the WhatsApp button use the phone, stripped to its digits.
    mocked.getSupportConfig.mockResolvedValue({ data: { phone: '+91 98765 43210', whatsapp: '' } });
    renderRouter(routes, { initialUrl: '/home' });
    await settle();

    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-call'));
    expect(openUrl).toHaveBeenNthCalledWith(1, 'https://wa.me/919876543210');
    expect(openUrl).toHaveBeenNthCalledWith(2, 'tel:+91 98765 43210');
    // Opening the screen involves both queries and focus effects; a count of one proves they don't
    // load the same data twice.
    expect(mocked.getMe).toHaveBeenCalledTimes(1);
    expect(mocked.getWallet).toHaveBeenCalledTimes(1);
  });

  it('keeps the built-in contacts when the backend is unreachable, and alerts on a refused link', async () => {
    mocked.getSupportConfig.mockRejectedValue(new Error('Network request failed'));
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    renderRouter(routes, { initialUrl: '/home' });
    await settle();

    // The alert is shown only after the awaited `openUrl` answers, so the press needs an async
    // `act`.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-call'));
    });
    expect(openUrl).toHaveBeenCalledWith(`tel:${HELPLINE}`);
    expect(showAlert).toHaveBeenCalledWith('Could not open link', `tel:${HELPLINE}\n\nUnknown error`);
  });

  it('stops the pull-to-refresh spinner once all three loads have failed', async () => {
    mocked.getSupportConfig.mockRejectedValue(new Error('offline'));
    mocked.getWallet.mockRejectedValue(new Error('offline'));
    renderRouter(routes, { initialUrl: '/home' });
    await settle();

    // Read afresh at each use: a redraw creates a new element, and a saved one would keep its old
    // `refreshing` value.
    const control = () => screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => {
      await control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    // Two calls each: one from opening the screen and one from the pull.
    expect(mocked.getSupportConfig).toHaveBeenCalledTimes(2);
    expect(mocked.getWallet).toHaveBeenCalledTimes(2);
    expect(mocked.getMe).toHaveBeenCalledTimes(2);
  });

  it('opens the games and Coming soon with the banner title', async () => {
    mocked.getSupportConfig.mockResolvedValue({ data: {} });
    const view = renderRouter(routes, { initialUrl: '/home' });
    await settle();
    // No layout happens in tests, so the width is supplied by hand. At 360 the banner art is drawn
    // 360 × 0.485 = 174.6 wide; at 0 it would be left out.
    fireEvent(screen.getByTestId('game-banners'), 'layout', { nativeEvent: { layout: { width: 360, height: 400 } } });

    fireEvent.press(screen.getByTestId('banner-digit'));
    expect(view.getPathname()).toBe('/play');
    expect(view.getSearchParams()).toEqual({ tab: 'tamblor' });
    act(() => router.back());
    await settle();

    // Rummy has no `route`, so its title travels as a parameter to Coming soon.
    fireEvent.press(screen.getByTestId('banner-rummy'));
    await settle();
    expect(view.getPathname()).toBe('/coming-soon');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Rummy Game');
    expect(screen.getByTestId('coming-soon-line')).toHaveTextContent(
      'Rummy Game is launching very soon. Stay tuned and check back later!',
    );
    fireEvent.press(screen.getByTestId('coming-soon-back'));
    await settle();
    expect(view.getPathname()).toBe('/home');
  });
});

describe('Help', () => {
  it('uses the configured contacts, WhatsApp sent as a number, and stays silent on a refusal', async () => {
    mocked.getSupportConfig.mockResolvedValue({ data: { phone: '+91 98765 43210', whatsapp: 919123456789 } });
    jest.mocked(openUrl).mockResolvedValue(false);
    renderRouter(routes, { initialUrl: '/help' });
    await settle();

    expect(screen.getByTestId('help-call-subtitle')).toHaveTextContent('+91 98765 43210');
    await act(async () => {
      fireEvent.press(screen.getByTestId('help-whatsapp'));
      fireEvent.press(screen.getByTestId('help-call'));
      fireEvent.press(screen.getByTestId('help-telegram'));
    });
    // Comparing the whole call list checks order and arguments together. The configuration has no
    // Telegram field, so Help falls back on the channel.
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://wa.me/919123456789'],
      ['tel:+91 98765 43210'],
      [TELEGRAM_CHANNEL_URL],
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
