/*
 * Walks the password reset through a test router with the api mocked and the auth store unmocked.
 * A default successful send is set before each case, so most tests go straight from the phone step
 * to the verify step and queue an answer of their own just for what they examine. The small
 * helpers add the `forgot-` prefix to each id, and `open` must come before them because they read
 * the rendered screen.
 */
import { StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import ForgotPasswordScreen from '@/features/account/ForgotPasswordScreen';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * The home route is a bare text, enough to show that the reset navigated there.
 */
const routes = {
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(tabs)/home': () => <Text>home screen</Text>,
};

const PHONE = '9876543210';
const USER = fixture<UserRecord>({ id: 1, full_name: 'Asha Rao', state: 'Karnataka', phone: PHONE });

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  act(() => {
    // a sign-in in progress for another number must survive a reset request
    useAuth.setState({ phone: '9000000001' });
  });
  mocked.sendOtp.mockResolvedValue({ data: { sent: true, expires_in: 300, resend_after: 30 } });
});
// renderRouter turns on fake timers; the store reset needs real ones.
afterEach(() => jest.useRealTimers());

const open = () => renderRouter(routes, { initialUrl: '/forgot-password' });
const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(`forgot-${id}`), value);
const value = (id: string) => screen.getByTestId(`forgot-${id}`).props.value as string;
const disabled = (id: string) => screen.getByTestId(`forgot-${id}`).props.accessibilityState?.disabled === true;
/**
 * The async `act` also flushes the promises a press starts, so the outcome of a mocked call can be
 * checked right after the await.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`forgot-${id}`)));

/**
 * Needs the phone step on screen, and waits for the code field since it appears once the send has
 * resolved.
 */
async function toVerifyStep() {
  type('phone', PHONE);
  await press('send');
  await screen.findByTestId('forgot-otp');
}

describe('password reset', () => {
  // The typed text holds twelve digits, 919876543210, and the field keeps the last ten.
  it('keeps the last ten digits of a typed number and sends the code through the api, not the session', async () => {
    open();
    type('phone', '+91 98765 43210');
    expect(value('phone')).toBe(PHONE);
    await press('send');
    expect(mocked.sendOtp).toHaveBeenCalledWith(PHONE);
    expect(screen.getByTestId('forgot-sent-to')).toHaveTextContent(
      `OTP sent to +91 ${PHONE}. Enter it below with your new password.`,
    );
    // Still the number from the setup, which shows that the reset did not write to the session's
    // `phone`.
    expect(useAuth.getState().phone).toBe('9000000001');
  });

  // Appending 1 to a full field gives 98765432101; keeping its last ten digits would turn it into
  // 8765432101, another number, so the old value stays. The last input also has eleven digits, but
  // a leading zero, and yields the same ten.
  it('refuses a digit typed beyond ten, so the code cannot go to a shifted number', () => {
    open();
    type('phone', PHONE);
    type('phone', `${PHONE}1`);
    expect(value('phone')).toBe(PHONE);
    type('phone', '098765 43210');
    expect(value('phone')).toBe(PHONE);
  });

  it('draws its card in the card colour, black', () => {
    open();
    expect(StyleSheet.flatten(screen.getByTestId('auth-card').props.style).backgroundColor).toBe('#000');
  });

  it('a failed send shows the message, or "Failed to send OTP", and stays on the phone step', async () => {
    open();
    type('phone', PHONE);
    expect(disabled('send')).toBe(false);
    // An error with an empty message makes the screen fall back to its own text.
    mocked.sendOtp.mockRejectedValueOnce(new ApiError(''));
    await press('send');
    expect(screen.getByTestId('forgot-error')).toHaveTextContent('Failed to send OTP');
    expect(screen.queryByTestId('forgot-otp')).toBeNull();
  });

  // Letters are dropped before the cut to four, so `1a2b3` becomes `123` and not `12`.
  it('the code field keeps four digits only', async () => {
    open();
    await toVerifyStep();
    type('otp', '1a2b3');
    expect(value('otp')).toBe('123');
    type('otp', '12345');
    expect(value('otp')).toBe('1234');
  });

  // The button looks at lengths only, so the empty confirmation blocks it and `secret2` unblocks
  // it; the comparison with `secret1` happens on the tap, before any api call.
  it('a different confirmation of six characters enables the button and is refused on tap', async () => {
    open();
    await toVerifyStep();
    type('otp', '1234');
    type('password', 'secret1');
    expect(disabled('submit')).toBe(true);
    type('confirm', 'secret2');
    expect(disabled('submit')).toBe(false);
    await press('submit');
    expect(screen.getByTestId('forgot-error')).toHaveTextContent("Passwords don't match");
    expect(mocked.resetPassword).not.toHaveBeenCalled();
  });

  // The values have to survive a refusal so that the user can correct the code alone; the second
  // rejection, without a message, checks the fallback text on the same filled form.
  it('a rejected code shows the backend message and keeps the step and the values', async () => {
    open();
    await toVerifyStep();
    type('otp', '1234');
    type('password', 'secret12');
    type('confirm', 'secret12');
    mocked.resetPassword.mockRejectedValueOnce(new ApiError('Invalid OTP. 4 tries left.'));
    await press('submit');
    expect(screen.getByTestId('forgot-error')).toHaveTextContent('Invalid OTP. 4 tries left.');
    expect([value('otp'), value('password'), value('confirm')]).toEqual(['1234', 'secret12', 'secret12']);

    mocked.resetPassword.mockRejectedValueOnce(new ApiError(''));
    await press('submit');
    expect(screen.getByTestId('forgot-error')).toHaveTextContent('Reset failed');
  });

  // Two calls in all: the one that opened the step and the resend.
  it('resend asks again and keeps what was typed', async () => {
    open();
    await toVerifyStep();
    type('otp', '12');
    await press('resend');
    expect(mocked.sendOtp).toHaveBeenCalledTimes(2);
    expect(value('otp')).toBe('12');
  });

  // A full reset ends in a signed-in session whose `phone` is now the reset number, replacing the
  // one from the setup. The empty back stack shows that the form was replaced, not covered by
  // home.
  it('a successful reset signs in and replaces the screen with home', async () => {
    mocked.resetPassword.mockResolvedValue({ data: { token: 'tok-reset', user: USER } });
    const view = open();
    await toVerifyStep();
    type('otp', '4321');
    type('password', 'secret12');
    type('confirm', 'secret12');
    await press('submit');
    await screen.findByText('home screen');
    expect(mocked.resetPassword).toHaveBeenCalledWith(PHONE, '4321', 'secret12');
    expect(useAuth.getState()).toMatchObject({ isLoggedIn: true, token: 'tok-reset', phone: PHONE });
    expect(view.getPathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
  });
});
