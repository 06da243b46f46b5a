/*
 * Drives the registration form through its test ids and checks which input is refused, what body
 * is sent, and where an acceptance or a refusal leads. Most form tests follow one path: open,
 * fillValid, change something, submit, then read the messages with errorOf. The endpoints are
 * mocked, so a test chooses the backend's answer and reads the request from the recorded call. The
 * last group reaches the state sheet through the form's picker, since the sheet has no route of
 * its own.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import RegisterScreen from '@/features/account/RegisterScreen';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * The groups in parentheses are not part of the URL, so these routes answer to /register and
 * /home.
 */
const routes = {
  '(auth)/register': RegisterScreen,
  '(tabs)/home': () => <Text>home screen</Text>,
};

const USER = fixture<UserRecord>({ id: 1, full_name: 'Asha Rao', state: 'Karnataka', phone: '9876543210' });

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  // Seeds a token and a phone but leaves isLoggedIn as the reset left it, so that the success test
  // can credit the change to registration.
  act(() => {
    useAuth.setState({ token: 'tok-new', phone: '9876543210' });
  });
});
// renderRouter turns on fake timers; the store reset needs real ones.
afterEach(() => jest.useRealTimers());

const open = () => renderRouter(routes, { initialUrl: '/register' });
const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(`register-${id}`), value);
/**
 * Gives the exact message, or null when the error element is absent or has no content, so toBeNull
 * covers both forms of "no error".
 */
const errorOf = (id: string) => screen.queryByTestId(`register-${id}-error`)?.props.children ?? null;
/**
 * The async act lets the promise chain behind the press run, including the mocked answer and the
 * state updates after it, before the next check.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('register-submit')));

/**
 * Choosing a row also closes the sheet, so a test that wants to look at it again has to press the
 * picker once more.
 */
function pickState(name: string) {
  fireEvent.press(screen.getByTestId('register-state'));
  fireEvent.press(screen.getByTestId(`state-row-${name}`));
}

/**
 * Name and e-mail carry outer blanks on purpose, so tests built on this form depend on trimming.
 * The referral code stays empty because it is optional. The last press is a toggle: pressing the
 * age box again would untick it.
 */
function fillValid() {
  type('name', '  Asha Rao  ');
  pickState('Karnataka');
  type('email', ' asha@example.com ');
  type('password', 'secret12');
  type('confirm', 'secret12');
  fireEvent.press(screen.getByTestId('register-age'));
}

describe('registration', () => {
  // The messages must appear together rather than one per attempt. Referral is the exception, as
  // an empty code is valid, and the button stays enabled so the user can try again.
  it('an empty form shows every missing field at once and sends nothing', async () => {
    open();
    await submit();
    expect(errorOf('name')).toBe('Name is required');
    expect(errorOf('state')).toBe('Please select a state');
    expect(errorOf('email')).toBe('Gmail ID is required');
    expect(errorOf('password')).toBe('Password is required');
    expect(errorOf('confirm')).toBe('Confirm your password');
    expect(errorOf('referral')).toBeNull();
    expect(errorOf('age')).toBe('Please confirm that you are 18 or over');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    expect(mocked.registerProfile).not.toHaveBeenCalled();
  });

  // Each row changes a valid form and lists the fields to check, with null for no message. An
  // empty confirmation beside a typed password is a mismatch, whereas on an empty form it is
  // reported as missing. The 33-character password gets the same message as a short one, and its
  // matching confirmation gets none.
  it.each([
    [
      'a short password with no confirmation',
      { password: '12345', confirm: '' },
      { password: 'Choose a minimum 6-digit password.', confirm: 'Passwords do not match' },
    ],
    [
      'a 33-character password',
      { password: 'x'.repeat(33), confirm: 'x'.repeat(33) },
      { password: 'Choose a minimum 6-digit password.', confirm: null },
    ],
    ['a two-letter name', { name: 'Al' }, { name: 'Name is required' }],
    ['an e-mail without a dot', { email: 'asha@mail' }, { email: 'Invalid email' }],
    ['a three-character referral code', { referral: 'AB1' }, { referral: 'Invalid referral code format' }],
    ['a referral code with a symbol', { referral: 'AB1-2' }, { referral: 'Invalid referral code format' }],
    ['an unticked age box', { age: 'untick' }, { age: 'Please confirm that you are 18 or over' }],
  ])('%s is refused', async (_label, change, expected) => {
    open();
    fillValid();
    // fillValid has ticked the box, so this press unticks it. The loop below skips 'age' because a
    // checkbox takes no typed text; 'untick' is only a marker.
    if ('age' in change) fireEvent.press(screen.getByTestId('register-age'));
    for (const [field, value] of Object.entries(change)) if (field !== 'age') type(field, value);
    await submit();
    for (const [field, message] of Object.entries(expected)) expect(errorOf(field)).toBe(message);
    expect(mocked.registerProfile).not.toHaveBeenCalled();
  });

  it('sends the trimmed name and e-mail, leaves out an empty referral code and opens home', async () => {
    mocked.registerProfile.mockResolvedValue({ data: { user: USER } });
    const view = open();
    fillValid();
    await submit();
    // The blanks from fillValid are gone from name and e-mail. An empty referral_code in the body
    // would fail this match, as would the confirmation being sent along.
    expect(mocked.registerProfile).toHaveBeenCalledWith({
      full_name: 'Asha Rao',
      state: 'Karnataka',
      email: 'asha@example.com',
      password: 'secret12',
      age_confirmed: true,
    });
    await screen.findByText('home screen');
    expect(view.getPathname()).toBe('/home');
    // Home must have replaced the form, so that going back cannot return to a registration already
    // completed.
    expect(router.canGoBack()).toBe(false);
    expect(useAuth.getState().isLoggedIn).toBe(true);
  });

  it('drops typed spaces from the referral code and sends a four-character one', async () => {
    mocked.registerProfile.mockResolvedValue({ data: { user: USER } });
    open();
    fillValid();
    // The typed text has seven characters, and removing the three spaces leaves 'AB12'. The
    // cleaning happens while typing, so the field itself already shows the short form before
    // submit.
    type('referral', ' AB 12 ');
    expect(screen.getByTestId('register-referral').props.value).toBe('AB12');
    await submit();
    expect(mocked.registerProfile).toHaveBeenCalledWith(expect.objectContaining({ referral_code: 'AB12' }));
  });

  it('shows a refusal of the referral code under that field, any other under the password field, or "Registration failed"', async () => {
    open();
    fillValid();
    // Imitates an HTTP 422 answer. The field key is left out altogether when no field is given,
    // which is the case that falls to the password field.
    const refused = (message: string, field?: string) =>
      new ApiError(message, {
        status: 422,
        statusText: '',
        headers: {},
        data: field ? { message, field } : { message },
      });
    // Each Once rejection serves a single submit, and the form keeps its values between the three
    // attempts. Every new refusal must also remove the previous one, hence the checks on the other
    // field.
    mocked.registerProfile.mockRejectedValueOnce(refused('This referral code does not exist.', 'referral_code'));
    await submit();
    expect(errorOf('referral')).toBe('This referral code does not exist.');
    expect(errorOf('password')).toBeNull();
    mocked.registerProfile.mockRejectedValueOnce(refused('Password must be 6 to 32 characters'));
    await submit();
    expect(errorOf('password')).toBe('Password must be 6 to 32 characters');
    expect(errorOf('referral')).toBeNull();
    // An ApiError with an empty message and no response leaves nothing to display, so the screen's
    // own fallback text is used.
    mocked.registerProfile.mockRejectedValueOnce(new ApiError(''));
    await submit();
    expect(errorOf('password')).toBe('Registration failed');
  });

  // 'A' is still too short, yet its message goes: typing clears an error without checking the new
  // value. The e-mail message stays because that field was not touched.
  it('editing a field clears its error; choosing a state clears the state error', async () => {
    open();
    await submit();
    type('name', 'A');
    expect(errorOf('name')).toBeNull();
    expect(errorOf('email')).toBe('Gmail ID is required');
    pickState('Goa');
    expect(errorOf('state')).toBeNull();
    expect(screen.getByTestId('register-state-value')).toHaveTextContent('Goa');
  });

  // Follows the password towards the confirmation 'secret12'. '12345' and 'secret1' differ from it
  // and keep the message; 'secret12' matches and clears it without the confirmation being touched.
  it('a new password equal to the confirmation clears the confirmation error', async () => {
    open();
    type('password', '12345');
    type('confirm', 'secret12');
    await submit();
    expect(errorOf('confirm')).toBe('Passwords do not match');
    type('password', 'secret1');
    expect(errorOf('confirm')).toBe('Passwords do not match');
    type('password', 'secret12');
    expect(errorOf('confirm')).toBeNull();
  });
});

describe('state sheet', () => {
  // Reduces the sheet to the state names in display order by stripping the test id prefix, so
  // filtering and order can be compared as one list.
  const rows = () =>
    within(screen.getByTestId('state-picker'))
      .queryAllByTestId(/^state-row-/)
      .map((row) => String(row.props.testID).replace('state-row-', ''));

  it('filters by lower-case search, shows "No state found", and empties the search on reopening', () => {
    open();
    fireEvent.press(screen.getByTestId('register-state'));
    expect(rows()).toHaveLength(36);
    // Lower-case 'pradesh' has to find 'Andhra Pradesh', so case is ignored and the match may lie
    // anywhere in the name.
    fireEvent.changeText(screen.getByTestId('state-search'), 'pradesh');
    expect(rows()).toEqual([
      'Andhra Pradesh',
      'Arunachal Pradesh',
      'Himachal Pradesh',
      'Madhya Pradesh',
      'Uttar Pradesh',
    ]);
    fireEvent.changeText(screen.getByTestId('state-search'), 'zzz');
    expect(screen.getByTestId('state-empty')).toHaveTextContent('No state found');

    fireEvent.press(screen.getByTestId('state-close'));
    fireEvent.press(screen.getByTestId('register-state'));
    expect(screen.getByTestId('state-search').props.value).toBe('');
    expect(rows()).toHaveLength(36);
  });

  // The sheet closes on choosing, so it is opened again to read the marks. Goa is checked as well,
  // to show that the mark is not on every row.
  it('marks the chosen state', () => {
    open();
    pickState('Kerala');
    fireEvent.press(screen.getByTestId('register-state'));
    expect(screen.getByTestId('state-row-Kerala').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('state-row-Goa').props.accessibilityState).toEqual({ selected: false });
  });
});
