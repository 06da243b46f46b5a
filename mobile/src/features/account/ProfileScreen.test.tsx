/*
 * Mounts the profile tab in a test router with the API module mocked, and checks what the card
 * shows, what an edit sends and where the menu rows lead. A test seeds the auth store with signIn,
 * mounts the route with open, then drives the screen by test id. The store is not mocked here, so
 * a press runs through the screen and the store before it reaches a mocked endpoint. Both loads
 * are refused by default, which keeps the seeded values on the card unless a test supplies its own
 * answer.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { USER_PROFILE } from '@/constants/reference';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import ProfileScreen from '@/features/account/ProfileScreen';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
// The header's clock and balance are not under test here.
jest.mock('@/features/shell/AppHeader', () => ({ AppHeader: () => null }));
const mocked = jest.mocked(api);

/**
 * Returns a component rather than an element, because the router mounts each route itself.
 */
const stub = (label: string) => () => <Text>{label}</Text>;
/**
 * Keys are route file names. A group in parentheses does not appear in the URL, so
 * '(tabs)/profile' opens as /profile and '(auth)/login' reports /login.
 */
const routes = {
  '(tabs)/profile': ProfileScreen,
  '(auth)/login': stub('login screen'),
  security: stub('security screen'),
  'saved-payments': stub('saved payments screen'),
  'refer-record': stub('refer record screen'),
};

const USER = fixture<UserRecord>({
  id: 1,
  full_name: 'Asha Rao',
  state: 'Karnataka',
  phone: '9876543210',
  email: 'asha@example.com',
  user_code: 'MV000123',
  created_at: '2026-01-05 14:30:00',
  referral_code: 'ASHA1234',
});

/**
 * Seeds name, phone and state beside the user record because the screen reads them as separate
 * store fields. The ?? keeps an empty string: { name: '' } stores '', while leaving name out
 * stores 'Asha Rao'. The user may be partial so that a test can leave out fields.
 */
function signIn(user: Partial<UserRecord> = USER, fields: { name?: string; phone?: string; state?: string } = {}) {
  act(() => {
    useAuth.setState({
      isLoggedIn: true,
      token: 'tok',
      user: user as UserRecord,
      name: fields.name ?? USER.full_name,
      phone: fields.phone ?? USER.phone,
      state: fields.state ?? USER.state,
    });
  });
}

// clearAllMocks forgets calls but keeps implementations, so both loads are set back to refusing
// before each test. Without that, a getMe answer given in one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  mocked.getMe.mockRejectedValue(new ApiError('offline'));
  mocked.getWallet.mockRejectedValue(new ApiError('offline'));
});
// renderRouter turns on fake timers; the store reset needs real ones.
afterEach(() => jest.useRealTimers());

/**
 * The empty async act lets the promises started by the first focus settle, so a late store update
 * cannot land between a test's own steps.
 */
const open = async () => {
  const view = renderRouter(routes, { initialUrl: '/profile' });
  await act(async () => undefined);
  return view;
};
const text = (id: string) => screen.getByTestId(id);

describe('profile card', () => {
  it('shows the session values, the id badge and the registration date; loads on focus', async () => {
    signIn();
    await open();
    expect(text('profile-name')).toHaveTextContent('Asha Rao');
    expect(text('profile-id')).toHaveTextContent('ID MV000123');
    expect(text('profile-email')).toHaveTextContent('asha@example.com');
    expect(text('profile-phone')).toHaveTextContent('+91 9876543210');
    expect(text('profile-state')).toHaveTextContent('Karnataka');
    expect(text('profile-registered')).toHaveTextContent('Registration at: 05 Jan 2026 2:30 pm');
    expect(mocked.getMe).toHaveBeenCalled();
    expect(mocked.getWallet).toHaveBeenCalled();
  });

  // Empty strings in the store count as missing, so name, phone and state come from USER_PROFILE.
  // A record holding only an id has no e-mail, code or date: the first gets a hint, the other two
  // are left out of the tree.
  it('falls back to the example profile, and hides what the record lacks', async () => {
    signIn({ id: 1 }, { name: '', phone: '', state: '' });
    await open();
    expect(text('profile-name')).toHaveTextContent(USER_PROFILE.name);
    expect(text('profile-phone')).toHaveTextContent(`+91 ${USER_PROFILE.phone}`);
    expect(text('profile-state')).toHaveTextContent(USER_PROFILE.state);
    expect(text('profile-email')).toHaveTextContent('No email added · tap edit to add');
    expect(screen.queryByTestId('profile-id')).toBeNull();
    expect(screen.queryByTestId('profile-registered')).toBeNull();
  });
});

describe('profile editing', () => {
  it('Cancel drops the typed values', async () => {
    signIn();
    await open();
    fireEvent.press(text('profile-edit'));
    expect(text('profile-edit-name').props.value).toBe('Asha Rao');
    expect(text('profile-edit-phone')).toHaveTextContent('9876543210');
    fireEvent.changeText(text('profile-edit-name'), 'Someone Else');
    fireEvent.press(text('profile-cancel'));
    expect(text('profile-name')).toHaveTextContent('Asha Rao');
    expect(mocked.updateProfile).not.toHaveBeenCalled();
  });

  // Each row spoils one field and keeps the other valid. The last two rows show that the check
  // sees the text as typed: blanks alone are not taken for an empty e-mail, and a leading blank
  // fails although saving would trim it.
  it.each([
    ['a two-letter name', 'Al', 'asha@example.com', { name: 'Name is required' }],
    ['an e-mail of blanks', 'Asha Rao', '   ', { email: 'Invalid email' }],
    ['an e-mail with a blank before it', 'Asha Rao', ' asha@example.com', { email: 'Invalid email' }],
  ])('%s keeps the card in editing with its message', async (_label, name, email, expected) => {
    signIn();
    await open();
    fireEvent.press(text('profile-edit'));
    fireEvent.changeText(text('profile-edit-name'), name);
    fireEvent.changeText(text('profile-edit-email'), email);
    fireEvent.press(text('profile-save'));
    for (const [field, message] of Object.entries(expected))
      expect(text(`profile-${field}-error`)).toHaveTextContent(message);
    expect(screen.getByTestId('profile-edit-card')).toBeTruthy();
    expect(mocked.updateProfile).not.toHaveBeenCalled();

    // Typing alone must remove both messages, with no second press on Save. The e-mail is emptied
    // here because an empty one is allowed.
    fireEvent.changeText(text('profile-edit-name'), 'Asha Rao');
    fireEvent.changeText(text('profile-edit-email'), '');
    expect(screen.queryByTestId('profile-name-error')).toBeNull();
    expect(screen.queryByTestId('profile-email-error')).toBeNull();
  });

  it('Save leaves editing at once and sends the trimmed name, the state and an empty e-mail', async () => {
    signIn();
    // This promise stays pending for good, so everything checked after the press is the state
    // before any answer. If Save waited for the backend, the edit card would still be there.
    mocked.updateProfile.mockReturnValue(new Promise(() => undefined));
    await open();
    fireEvent.press(text('profile-edit'));
    fireEvent.changeText(text('profile-edit-name'), '  Asha Devi ');
    fireEvent.changeText(text('profile-edit-email'), '');
    fireEvent.press(text('profile-edit-state'));
    fireEvent.press(text('state-row-Goa'));
    fireEvent.press(text('profile-save'));

    expect(screen.queryByTestId('profile-edit-card')).toBeNull();
    // The phone is missing from the body although the screen passes it to the store action, and
    // the blanks around the name are gone.
    expect(mocked.updateProfile).toHaveBeenCalledWith({ full_name: 'Asha Devi', state: 'Goa', email: '' });
    // nothing is shown until the store takes the backend's answer
    expect(text('profile-name')).toHaveTextContent('Asha Rao');
  });

  // The two answers differ in their e-mail: the update echoes USER's address and getMe returns an
  // empty one. The last check passes only if the card does not end on the echoed address.
  it('an accepted save shows the new values from the store', async () => {
    signIn();
    mocked.updateProfile.mockResolvedValue({ data: { user: { ...USER, full_name: 'Asha Devi' } } });
    mocked.getMe.mockResolvedValue({ data: { ...USER, full_name: 'Asha Devi', email: '' } });
    await open();
    fireEvent.press(text('profile-edit'));
    fireEvent.changeText(text('profile-edit-name'), 'Asha Devi');
    // The press runs inside an async act so that the save's promise chain has finished before the
    // card is read.
    await act(async () => fireEvent.press(text('profile-save')));
    expect(text('profile-name')).toHaveTextContent('Asha Devi');
    expect(text('profile-email')).toHaveTextContent(/^No email added/);
  });
});

describe('profile menu', () => {
  it.each([
    ['profile-security', '/security'],
    ['profile-saved-payments', '/saved-payments'],
    ['profile-refer-record', '/refer-record'],
  ])('%s pushes %s', async (id, path) => {
    signIn();
    const view = await open();
    fireEvent.press(text(id));
    expect(view.getPathname()).toBe(path);
  });

  it('the language row opens the language sheet', async () => {
    signIn();
    await open();
    fireEvent.press(text('profile-language'));
    expect(await screen.findByTestId('language-sheet')).toBeTruthy();
  });

  // The three display fields are checked along with user, since the card reads them separately and
  // clearing only the record would leave the old name on show. toMatchObject lets the store's
  // actions and other fields go unchecked.
  it('logout clears the session and replaces the screen with login', async () => {
    signIn();
    const view = await open();
    fireEvent.press(text('profile-logout'));
    await screen.findByText('login screen');
    expect(view.getPathname()).toBe('/login');
    expect(useAuth.getState()).toMatchObject({
      isLoggedIn: false,
      token: null,
      user: null,
      name: '',
      phone: '',
      state: '',
    });
  });
});
