/*
 * Exercises the login screen through a test router, with the api mocked and the auth and language
 * stores unmocked. The phone step asks the server about the number and branches: an account with a
 * password stays on this screen for the password step, any other number is sent a code and moves
 * to the OTP route. The stub routes exist to show where navigation landed, and each test sets the
 * api answers its branch needs before pressing a button.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { dictionaries } from '@/i18n/dictionaries';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import { useLanguage } from '@/store/language';
import LoginScreen from '@/features/account/LoginScreen';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Returns a component, not an element, because the router mounts each route itself.
 */
const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  '(auth)/login': LoginScreen,
  '(auth)/otp': stub('otp screen'),
  '(auth)/forgot-password': stub('reset screen'),
  '(tabs)/home': stub('home screen'),
};

const USER = fixture<UserRecord>({ id: 1, full_name: 'Asha Rao', state: 'Karnataka', phone: '9876543210' });

beforeEach(async () => {
  // Clears the recorded calls but not the answers set with `mockResolvedValue`, so a test should
  // set the ones it depends on and not count on a blank mock.
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  act(() => {
    // Set back to English for each case, since the texts below are compared in English and one
    // test switches to Hindi.
    useLanguage.setState({ lang: 'en' });
  });
});

// renderRouter turns on fake timers; the store reset needs real ones.
afterEach(() => jest.useRealTimers());

const open = () => renderRouter(routes, { initialUrl: '/login' });
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('login-phone'), text);
/**
 * A control without an accessibility state counts as enabled, because the comparison asks for a
 * strict `true`.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Expects the phone step on screen and leaves `checkPhone` answering "has a password" for the rest
 * of the test, so it can be called a second time after going back.
 */
async function toPasswordStep() {
  mocked.checkPhone.mockResolvedValue({ data: { exists: true, has_password: true } });
  typePhone('9876543210');
  fireEvent.press(screen.getByTestId('login-next'));
  await screen.findByTestId('login-password');
}

describe('login, phone step', () => {
  // The first text has nine digits once the space is gone, one short of enabling Next. The second
  // has twelve, and the country code in front is dropped to leave ten.
  it('cleans the number as typed and enables Next only at ten digits', () => {
    open();
    typePhone('98765 4321');
    expect(screen.getByTestId('login-phone').props.value).toBe('987654321');
    expect(disabled('login-next')).toBe(true);
    typePhone('+91 98765 43210');
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    expect(disabled('login-next')).toBe(false);
    // an eleventh digit is refused rather than pushing out the first one
    typePhone('98765432101');
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
  });

  // The stored phone is the same in both rows; `sessionEnded` alone decides whether the field is
  // filled in or starts empty.
  it.each([
    ['the server ended the session', true, '9876543210'],
    ['signed out by the player', false, ''],
  ])('the number starts filled in only when %s', (_case, sessionEnded, shown) => {
    // Set before `open`, so the screen finds these values when it first mounts.
    act(() => {
      useAuth.setState({ phone: '9876543210', sessionEnded });
    });
    open();
    expect(screen.getByTestId('login-phone').props.value).toBe(shown);
  });

  // The password step is a state of the same route, hence the unchanged path. No code may be sent
  // here, as the account can sign in without one.
  it('a number with a password moves to the password step on the same screen', async () => {
    const view = open();
    await toPasswordStep();
    expect(mocked.checkPhone).toHaveBeenCalledWith('9876543210');
    expect(mocked.sendOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-title')).toHaveTextContent('Welcome Back');
    expect(screen.getByTestId('login-number')).toHaveTextContent('+91 9876543210');
    expect(view.getPathname()).toBe('/login');
  });

  // Both rows have `has_password: false` and differ in `exists`, which shows that the missing
  // password is what leads to a code, whether or not the account is known.
  it.each([
    ['a new number', { exists: false, has_password: false }],
    ['an account without a password', { exists: true, has_password: false }],
  ])('%s gets a code and opens the OTP screen', async (_label, answer) => {
    mocked.checkPhone.mockResolvedValue({ data: answer });
    mocked.sendOtp.mockResolvedValue({ data: { sent: true, expires_in: 300, resend_after: 30 } });
    const view = open();
    typePhone('9876543210');
    fireEvent.press(screen.getByTestId('login-next'));
    await screen.findByText('otp screen');
    expect(mocked.sendOtp).toHaveBeenCalledWith('9876543210');
    // The number is left in the auth store when the OTP screen opens, so it outlives the login
    // form.
    expect(useAuth.getState().phone).toBe('9876543210');
    expect(view.getPathname()).toBe('/otp');
  });

  // The setups are functions because a row is built while the tests are being collected; calling
  // `arrange` inside the test sets the mocks after `beforeEach` has run. The third row lets the
  // check pass and fails the send, so an error from either call has to reach the same message
  // line.
  it.each([
    [
      'the check fails with a message',
      () => mocked.checkPhone.mockRejectedValue(new ApiError('Server busy')),
      'Server busy',
    ],
    [
      'the check fails without one',
      () => mocked.checkPhone.mockRejectedValue(new ApiError('')),
      'Failed to check phone',
    ],
    [
      'sending the code fails',
      () => {
        mocked.checkPhone.mockResolvedValue({ data: { exists: false, has_password: false } });
        mocked.sendOtp.mockRejectedValue(new ApiError('Please wait 12 seconds before asking for a new OTP.'));
      },
      'Please wait 12 seconds before asking for a new OTP.',
    ],
  ])('when %s the error shows and the step stays', async (_label, arrange, message) => {
    arrange();
    const view = open();
    typePhone('9876543210');
    fireEvent.press(screen.getByTestId('login-next'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(message);
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    expect(view.getPathname()).toBe('/login');
    // Next works again after the failure, so the same number can be retried without retyping.
    expect(disabled('login-next')).toBe(false);
  });

  // The row is awaited because the sheet opens after the press, and the new value is polled
  // because the choice takes effect asynchronously. The title is compared with the Hindi
  // dictionary itself, so rewording a translation does not break the test.
  it('the language field opens the sheet, and a choice redraws the screen', async () => {
    open();
    expect(screen.getByTestId('login-language-value')).toHaveTextContent('English (English)');
    fireEvent.press(screen.getByTestId('login-language'));
    fireEvent.press(await screen.findByTestId('language-row-hi'));
    await waitFor(() => expect(screen.getByTestId('login-language-value')).toHaveTextContent('हिन्दी (Hindi)'));
    expect(screen.getByTestId('login-title')).toHaveTextContent(dictionaries.hi.login_create ?? '');
  });
});

describe('login, password step', () => {
  // Five characters keep the button disabled and the sixth enables it. The login then has to
  // replace the route, which the empty back stack confirms.
  it('enables Login from six characters and replaces the screen with home on success', async () => {
    mocked.loginWithPassword.mockResolvedValue({ data: { token: 'tok-1', user: USER } });
    const view = open();
    await toPasswordStep();
    fireEvent.changeText(screen.getByTestId('login-password'), '12345');
    expect(disabled('login-submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('home screen');
    expect(mocked.loginWithPassword).toHaveBeenCalledWith('9876543210', '123456');
    expect(useAuth.getState().isLoggedIn).toBe(true);
    expect(view.getPathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
  });

  // Each rejection is queued for one press: the first carries a message to show as it is, the
  // second is empty and brings up the fallback.
  it('shows the backend message, or "Login failed", and keeps the password', async () => {
    open();
    await toPasswordStep();
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass');
    mocked.loginWithPassword.mockRejectedValueOnce(new ApiError('Incorrect mobile number or password'));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Incorrect mobile number or password');

    mocked.loginWithPassword.mockRejectedValueOnce(new ApiError(''));
    fireEvent.press(screen.getByTestId('login-submit'));
    // Polls the text rather than just finding the element, which may still be there from the first
    // failure with the old message.
    await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent('Login failed'));
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
  });

  // The number survives the way back, while the password must not: reaching the password step a
  // second time has to show an empty field, not `secret12`.
  it('"Change" goes back to the phone step with the number kept and the password emptied', async () => {
    open();
    await toPasswordStep();
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
    fireEvent.press(screen.getByTestId('login-change'));
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    await toPasswordStep();
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  // The link is part of the password step, so the test has to get there first.
  it('"Forgot Password?" pushes the reset screen', async () => {
    const view = open();
    await toPasswordStep();
    fireEvent.press(screen.getByTestId('login-forgot'));
    await screen.findByText('reset screen');
    expect(view.getPathname()).toBe('/forgot-password');
  });
});
