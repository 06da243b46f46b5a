/*
 * Checks the way of a push token from the device to the backend, and the way of a tapped notice to
 * a route, with the platform service and the API both mocked. The beforeEach sets up a device on
 * which every step succeeds, and the tests then override the steps they are about. A failure is
 * expected to show as null or as a call that never happened, not as a thrown error.
 */
import * as api from '@/api/endpoints';
import { push, type PushService } from '@/platform/push';
import { registerPushToken } from './registerPushToken';
import { addNotificationTapListener } from './tapListener';
import { tapRoute } from './tapRoute';

jest.mock('@/api/endpoints');
// The functions carry no behaviour here; beforeEach gives them their results. available is a plain
// value, so tests switch it by assignment.
jest.mock('@/platform/push', () => ({
  pushProjectId: 'project-1',
  push: {
    available: true,
    isPhysicalDevice: jest.fn(),
    setForegroundHandler: jest.fn(),
    ensureChannel: jest.fn(),
    permissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    pushToken: jest.fn(),
    onTap: jest.fn(),
  },
}));

const mocked = jest.mocked(api);
const service = push as jest.Mocked<PushService> & { available: boolean };
const TOKEN = 'ExponentPushToken[abc]';

beforeEach(() => {
  // resetAllMocks drops implementations as well as calls, so the defaults below have to come after
  // it. It also keeps a rejection arranged in one test from reaching the next.
  jest.resetAllMocks();
  service.available = true;
  service.isPhysicalDevice.mockReturnValue(true);
  service.ensureChannel.mockResolvedValue(undefined);
  service.permissionStatus.mockResolvedValue('granted');
  service.requestPermission.mockResolvedValue('granted');
  service.pushToken.mockResolvedValue(TOKEN);
  mocked.savePushToken.mockResolvedValue({ data: {} });
});

describe('registerPushToken', () => {
  it('on a device with permission, sends the token with the language and answers it', async () => {
    await expect(registerPushToken('hi')).resolves.toBe(TOKEN);
    expect(service.pushToken).toHaveBeenCalledWith('project-1');
    expect(mocked.savePushToken).toHaveBeenCalledWith(TOKEN, 'hi');
    expect(service.requestPermission).not.toHaveBeenCalled();
  });

  it('in the development host (no services) touches nothing', async () => {
    service.available = false;
    await expect(registerPushToken()).resolves.toBeNull();
    expect(service.ensureChannel).not.toHaveBeenCalled();
    expect(service.permissionStatus).not.toHaveBeenCalled();
    expect(addNotificationTapListener(jest.fn())).toBeNull();
    expect(service.onTap).not.toHaveBeenCalled();
  });

  it('on an emulator stops before the channel and the permission', async () => {
    service.isPhysicalDevice.mockReturnValue(false);
    await expect(registerPushToken()).resolves.toBeNull();
    expect(service.ensureChannel).not.toHaveBeenCalled();
    expect(service.permissionStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['permission denied after asking', () => service.requestPermission.mockResolvedValue('denied')],
    ['no token', () => service.pushToken.mockResolvedValue(null)],
    ['a failing channel', () => service.ensureChannel.mockRejectedValue(new Error('no channel'))],
    ['a failing token request', () => service.pushToken.mockRejectedValue(new Error('offline'))],
  ])('%s: nothing reaches the backend', async (_name, arrange) => {
    // Anything but granted sends the code on to requestPermission. With the default of granted,
    // the case that is denied after asking would never ask.
    service.permissionStatus.mockResolvedValue('undetermined');
    arrange();
    await expect(registerPushToken()).resolves.toBeNull();
    expect(mocked.savePushToken).not.toHaveBeenCalled();
  });

  it('a refusal from the backend still answers the token and throws nothing', async () => {
    // The token is already in hand when the save is tried, and that call has its own catch, so the
    // failure does not change the answer.
    mocked.savePushToken.mockRejectedValue(new Error('Bad Request'));
    await expect(registerPushToken()).resolves.toBe(TOKEN);
  });
});

describe('notice taps', () => {
  it.each([
    [{ type: 'result' }, '/(tabs)/statement'],
    [{ type: 'game_open' }, '/(tabs)/play'],
    [{ type: 'game_closing' }, '/(tabs)/play'],
    [{ type: 'game_closed' }, '/(tabs)/play'],
    [{ type: 'promo' }, null],
    [{}, null],
    [undefined, null],
  ])('%p leads to %p', (data, route) => {
    expect(tapRoute(data)).toBe(route);
  });

  it('hands the handler an empty record for a notice without data, and null when installing fails', () => {
    const remove = jest.fn();
    // The fake calls its listener at once with undefined, so the handler has received its
    // substitute {} before the subscription is even returned.
    service.onTap.mockImplementation((listener) => {
      listener(undefined as never);
      return { remove };
    });
    const handler = jest.fn();
    expect(addNotificationTapListener(handler)).toEqual({ remove });
    expect(handler).toHaveBeenCalledWith({});

    // Here installing itself throws, which the listener function turns into null for the caller.
    service.onTap.mockImplementation(() => {
      throw new Error('module missing');
    });
    expect(addNotificationTapListener(handler)).toBeNull();
  });
});
