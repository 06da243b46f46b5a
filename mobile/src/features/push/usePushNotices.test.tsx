/*
 * Runs usePushNotices inside a real router with stub screens, so that a tap can be judged by the
 * path it leads to. The mocked onTap hands its listener to the tap variable, and calling tap then
 * plays the part of the platform. Registration is mocked as a whole; only how often it is called
 * matters here.
 */
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { push, type PushService, type TapData } from '@/platform/push';
import { useAuth } from '@/store/auth';
import { resetMaintenance, useMaintenance } from '@/store/maintenance';
import { registerPushToken } from './registerPushToken';
import { usePushNotices } from './usePushNotices';

jest.mock('./registerPushToken', () => ({ registerPushToken: jest.fn().mockResolvedValue(null) }));
jest.mock('@/platform/push', () => ({
  pushProjectId: '',
  push: { available: true, setForegroundHandler: jest.fn(), onTap: jest.fn() },
}));

const service = push as jest.Mocked<PushService>;
/**
 * Does nothing until the hook's effect has subscribed; rendering the routes must therefore come
 * before the first tap.
 */
let tap: (data: TapData) => void = () => undefined;

function Root() {
  usePushNotices();
  return <Slot />;
}
const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  _layout: { default: Root },
  index: stub('start'),
  '(tabs)/play': stub('play'),
  '(tabs)/statement': stub('statement'),
};

beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, so registerPushToken still resolves to
  // null.
  jest.clearAllMocks();
  useAuth.setState({ token: null });
  resetMaintenance();
  service.onTap.mockImplementation((listener) => {
    tap = listener;
    return { remove: jest.fn() };
  });
});

describe('push in the root layout', () => {
  it('registers each time the token changes to a non-empty one', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(registerPushToken).not.toHaveBeenCalled();
    await act(async () => useAuth.setState({ token: 'tok-1' }));
    await act(async () => useAuth.setState({ token: null }));
    await act(async () => useAuth.setState({ token: 'tok-2' }));
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    // Three token changes install the handler only once, because that effect depends on the router
    // and not on the token.
    expect(service.setForegroundHandler).toHaveBeenCalledTimes(1);
  });

  it('routes a tap by its type, and not while the gate shows', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => tap({ type: 'game_closing' }));
    expect(view.getPathname()).toBe('/play');
    act(() => tap({ type: 'result' }));
    expect(view.getPathname()).toBe('/statement');

    act(() => {
      useMaintenance.setState({ checked: true, enabled: true });
    });
    act(() => tap({ type: 'game_open' }));
    // The path is still that of the earlier result tap; a game_open tap would otherwise have led
    // to /play.
    expect(view.getPathname()).toBe('/statement');
  });
});
