/*
 * Drives the password form through its test ids with the whole endpoints module mocked, so what
 * the screen would send can be inspected and its answer chosen per test. The helpers type into a
 * field, read a field back, press save and read the error line; each test combines them in that
 * order after rendering. The cases cover refusal before any request, success, failure, a request
 * still pending and the eye toggles. Toasts live in a store outside the component, so they are
 * checked there and not on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { useToast } from '@/store/toast';
import SecurityScreen from '@/features/account/SecurityScreen';

jest.mock('@/api/endpoints');
// The header's clock and balance are not under test here.
jest.mock('@/features/shell/AppHeader', () => ({ AppHeader: () => null }));
const mocked = jest.mocked(api);

// The toast store outlives a rendered screen, so a toast left by one test would show up in the
// next one's list. Clearing mocks drops recorded calls but keeps implementations, which is why
// each test that reaches the endpoint sets its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  act(() => {
    useToast.setState({ items: [] });
  });
});

const type = (field: string, value: string) => fireEvent.changeText(screen.getByTestId(`security-${field}`), value);
const value = (field: string) => screen.getByTestId(`security-${field}`).props.value as string;
const save = () => act(async () => fireEvent.press(screen.getByTestId('security-save')));
/**
 * A missing error line reads as null, which lets a test tell "no error shown" from any message.
 */
const errorText = () => screen.queryByTestId('security-error')?.props.children ?? null;

describe('security', () => {
  // Five characters and 33 characters sit just outside the accepted lengths, and both give the
  // same message. The last row breaks all three rules at once to pin their order.
  it.each([
    ['an empty current password', ['', 'secret12', 'secret12'], 'Password is required'],
    ['a short new password', ['old-pass', '12345', '12345'], 'Choose a minimum 6-digit password.'],
    ['a 33-character new password', ['old-pass', 'x'.repeat(33), 'x'.repeat(33)], 'Choose a minimum 6-digit password.'],
    ['an empty confirmation', ['old-pass', 'secret12', ''], 'Passwords do not match'],
    ['a different confirmation', ['old-pass', 'secret12', 'secret13'], 'Passwords do not match'],
    // the first failing rule decides, even when later ones fail too
    ['everything wrong', ['', '1', '2'], 'Password is required'],
  ])('%s is refused on the device', async (_label, [current, next, confirm], message) => {
    render(<SecurityScreen />);
    type('current', current);
    type('new', next);
    type('confirm', confirm);
    await save();
    expect(errorText()).toBe(message);
    expect(mocked.changePassword).not.toHaveBeenCalled();
  });

  it('sends the passwords untrimmed, toasts for 2500 ms and empties the fields', async () => {
    // Fake timers go on before the save, so the toast's own timer is created on the clock the test
    // advances.
    jest.useFakeTimers();
    try {
      mocked.changePassword.mockResolvedValue({ data: { changed: true } });
      render(<SecurityScreen />);
      type('current', ' old-pass ');
      // Six spaces count as six characters: trimming anywhere on the way would fail the length
      // rule or change the call.
      type('new', '      ');
      type('confirm', '      ');
      await save();
      expect(mocked.changePassword).toHaveBeenCalledWith(' old-pass ', '      ');
      expect(useToast.getState().items).toEqual([
        expect.objectContaining({ message: 'Password updated successfully', variant: 'success', duration: 2500 }),
      ]);
      expect([value('current'), value('new'), value('confirm')]).toEqual(['', '', '']);
      expect(errorText()).toBeNull();
      act(() => jest.advanceTimersByTime(2500));
      expect(useToast.getState().items).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the backend message, or the fallback, and keeps the fields', async () => {
    render(<SecurityScreen />);
    type('current', 'not-mine');
    type('new', 'secret12');
    type('confirm', 'secret12');
    mocked.changePassword.mockRejectedValueOnce(new ApiError('Current password is incorrect'));
    await save();
    expect(errorText()).toBe('Current password is incorrect');
    // An empty message from the server has nothing to show, so the screen's fallback takes its
    // place.
    mocked.changePassword.mockRejectedValueOnce(new ApiError(''));
    await save();
    expect(errorText()).toBe('Failed to update password');
    expect([value('current'), value('new'), value('confirm')]).toEqual(['not-mine', 'secret12', 'secret12']);
  });

  it('reads "Saving..." while the request runs and ignores a second tap', async () => {
    let finish: () => void = () => undefined;
    // The promise executor runs at once, so `finish` already points at the real resolver before
    // the screen renders. Until it is called, the request stays open.
    mocked.changePassword.mockReturnValue(
      new Promise((resolve) => (finish = () => resolve({ data: { changed: true } }))),
    );
    render(<SecurityScreen />);
    type('current', 'old-pass');
    type('new', 'secret12');
    type('confirm', 'secret12');
    await save();
    expect(screen.getByTestId('security-save-label')).toHaveTextContent('Saving...');
    await save();
    expect(mocked.changePassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByTestId('security-save-label')).toHaveTextContent('Save Changes');
  });

  it('each eye toggles only its own field', () => {
    render(<SecurityScreen />);
    fireEvent.press(screen.getByTestId('security-new-toggle'));
    expect(screen.getByTestId('security-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('security-current').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('security-confirm').props.secureTextEntry).toBe(true);
  });
});
