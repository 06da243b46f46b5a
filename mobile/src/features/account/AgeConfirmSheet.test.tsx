/*
 * Renders the age question against a mocked api while the auth, toast and question stores stay
 * unmocked. Each case starts from reset stores, puts a logged-in user in place, presses a button
 * where needed, and then checks both the screen and the stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth, whenAuthHydrated } from '@/store/auth';
import { useToast } from '@/store/toast';
import { AgeConfirmSheet, useAgeQuestion } from './AgeConfirmSheet';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const user = (age_confirmed: boolean) =>
  fixture<UserRecord>({ id: 7, full_name: 'Asha', phone: '9876543210', age_confirmed });

/**
 * Lets five rounds of pending promises run, each inside `act`, so a chain such as a rejected call,
 * its toast and the busy reset has re-rendered before the next assertion.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};

/**
 * The user is in the store before the render, so the first draw already decides whether to ask.
 */
async function start(confirmed: boolean) {
  act(() => {
    useAuth.setState({ isLoggedIn: true, user: user(confirmed) });
  });
  render(<AgeConfirmSheet />);
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await whenAuthHydrated();
  await resetPlatform();
  // `later` sits in a module-level store that outlives a render, so a "Later" press in one test
  // would hide the question in the next.
  useAgeQuestion.setState({ later: false });
  useToast.setState({ items: [] });
});

describe('age question', () => {
  it('is not asked of an account that confirmed its age', async () => {
    await start(true);
    expect(screen.queryByTestId('age-question')).toBeNull();
  });

  it('asks an older account once and records the answer on the server', async () => {
    // The two answers are used up in order: the first press fails and the second brings a
    // confirmed user.
    mocked.confirmAge.mockRejectedValueOnce(new ApiError('Network down'));
    mocked.confirmAge.mockResolvedValueOnce({ data: { user: user(true) } } as never);
    await start(false);
    expect(screen.getByTestId('age-question')).toBeTruthy();

    fireEvent.press(screen.getByTestId('age-question-confirm'));
    await settle();
    expect(screen.getByTestId('age-question')).toBeTruthy();
    expect(useToast.getState().items.map((i) => i.message)).toEqual(['Network down']);

    fireEvent.press(screen.getByTestId('age-question-confirm'));
    await settle();
    expect(mocked.confirmAge).toHaveBeenCalledTimes(2);
    expect(useAuth.getState().user?.age_confirmed).toBe(true);
    expect(screen.queryByTestId('age-question')).toBeNull();
  });

  it('"Later" closes it for this run without an answer', async () => {
    await start(false);
    fireEvent.press(screen.getByTestId('age-question-later'));
    await settle();
    expect(screen.queryByTestId('age-question')).toBeNull();
    expect(mocked.confirmAge).not.toHaveBeenCalled();
  });
});
