/*
 * Runs the OTP screen inside a test router with the real auth store and mocked endpoints. The
 * tests cover the masked number, the resend countdown, the check of the code and the navigation
 * that follows. Each starts from a reset store that holds a known number, then drives the screen
 * through its test ids. Time is moved by hand, one second per step, because the countdown sets its
 * next timer only after a render.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import OtpScreen from '@/features/account/OtpScreen';
import { fixture } from '@/api/fixtures';

// The endpoints are swapped out while the store stays real, so the assertions see what the store
// passes on.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * The neighbouring routes need just a recognisable text, to show where navigation ended.
 */
const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  '(auth)/login': stub('login screen'),
  '(auth)/otp': OtpScreen,
  '(auth)/register': stub('register screen'),
  '(tabs)/home': stub('home screen'),
};

const PHONE = '9876543210';
const USER = fixture<UserRecord>({ id: 1, full_name: '', state: '', phone: PHONE });

beforeEach(async () => {
  // Forgets recorded calls, so a check that sendOtp was not called isn't spoiled by an earlier
  // test.
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  act(() => {
    // Set after the store reset, so that the number is in place when the screen opens.
    useAuth.setState({ phone: PHONE });
  });
});
// renderRouter turns on fake timers; the store reset needs real ones.
afterEach(() => jest.useRealTimers());

/**
 * Group names in parentheses aren't part of the URL, so /otp opens the (auth)/otp route.
 */
const open = () => renderRouter(routes, { initialUrl: '/otp' });
// The countdown re-arms itself after each tick, so each second is its own step.
const seconds = (n: number) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
};
/**
 * More than one digit takes the paste path of OtpInput, so a single event at the first box
 * replaces the whole code.
 */
const enterCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-box-0'), code);
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).props.value as string).join('');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('OTP screen', () => {
  it('masks the number, and shows only stars without one', () => {
    open();
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+91 98765*****');
    act(() => {
      useAuth.setState({ phone: '' });
    });
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+91 *****');
  });

  it('counts down from 30 with two digits and unlocks resend at 0', () => {
    open();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('30 Seconds');
    // 30 - 21 = 9, which is padded to 09.
    seconds(21);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('09 Seconds');
    expect(disabled('otp-resend')).toBe(true);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(mocked.sendOtp).not.toHaveBeenCalled();
    seconds(9);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00 Seconds');
    expect(disabled('otp-resend')).toBe(false);
    // At zero no further timer is set, so three more seconds don't take the text below 00.
    seconds(3);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00 Seconds');
  });

  it('resend empties the boxes, restarts at 30 and asks for a code for the stored number', async () => {
    mocked.sendOtp.mockResolvedValue({ data: { sent: true, expires_in: 300, resend_after: 30 } });
    open();
    seconds(30);
    // Leaves a partial code behind, so the empty boxes further down prove that the resend cleared
    // them.
    enterCode('12');
    // The async act lets the mocked promise settle and its state updates land before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-resend'));
    });
    expect(mocked.sendOtp).toHaveBeenCalledWith(PHONE);
    expect(boxes()).toBe('');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('30 Seconds');
    seconds(1);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('29 Seconds');
  });

  it('a failed resend shows the message, or "Failed to resend"', async () => {
    open();
    seconds(30);
    // An error with an empty message makes the screen fall back to its own text.
    mocked.sendOtp.mockRejectedValueOnce(new ApiError(''));
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-resend'));
    });
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Failed to resend');
    // The countdown restarts before the request is answered, so a failure doesn't unlock the
    // button at once.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('30 Seconds');
  });

  it('Verify needs four digits', () => {
    open();
    enterCode('123');
    expect(disabled('otp-verify')).toBe(true);
    enterCode('1234');
    expect(disabled('otp-verify')).toBe(false);
  });

  // Each row gives the flag from the server, the text of the screen it should lead to and the path
  // without its group name.
  it.each([
    [true, 'register screen', '/register'],
    [false, 'home screen', '/home'],
  ])('is_new_user %p replaces the screen with %s', async (isNew, label, path) => {
    mocked.verifyOtp.mockResolvedValue({ data: { token: 'tok', user: USER, is_new_user: isNew } });
    const view = open();
    enterCode('1234');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await screen.findByText(label);
    // The screen hands over just the code; the store adds the number from its own state.
    expect(mocked.verifyOtp).toHaveBeenCalledWith(PHONE, '1234');
    expect(view.getPathname()).toBe(path);
    // Holds because the screen is replaced, not pushed over, once the code is accepted.
    expect(router.canGoBack()).toBe(false);
  });

  it('a rejected code shows the message, or "Invalid OTP", and stays in the boxes', async () => {
    open();
    enterCode('1234');
    mocked.verifyOtp.mockRejectedValueOnce(new ApiError('Invalid OTP. 4 tries left.'));
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Invalid OTP. 4 tries left.');
    // The code isn't cleared on failure, so one wrong digit can be corrected without typing the
    // rest again.
    expect(boxes()).toBe('1234');

    mocked.verifyOtp.mockRejectedValueOnce(new ApiError(''));
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-verify'));
    });
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Invalid OTP');
    expect(disabled('otp-verify')).toBe(false);
  });

  it('back returns to the login screen', async () => {
    // Starts at login and pushes the OTP screen, because back needs an entry beneath it.
    const view = renderRouter(routes, { initialUrl: '/login' });
    act(() => router.push('/(auth)/otp'));
    fireEvent.press(await screen.findByTestId('otp-back'));
    expect(view.getPathname()).toBe('/login');
  });
});
