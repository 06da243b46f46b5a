/*
 * Checks that cached server data and the stored wallet balance stay in step, both when a session
 * ends and after money moves. The real query client and stores run here, with only the endpoint
 * calls mocked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { queryClient } from '@/api/queryClient';
import { queryKeys } from '@/api/queryKeys';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import { invalidateWallet, useWallet, useWalletQuery } from '@/store/wallet';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

beforeEach(async () => {
  // Must come before the logout mock below, since it also removes mocked return values.
  jest.resetAllMocks();
  await resetPlatform();
  await resetAuthStore();
  mocked.logout.mockResolvedValue({});
  useWallet.setState({ balance: 0 });
});

describe('the end of a session', () => {
  it.each([
    ['logout', () => useAuth.getState().logout()],
    ['a 401 for the session', () => useAuth.getState().endSession(null)],
  ])('after %s no answer of this player is left, the saved balance included', (_case, end) => {
    act(() => {
      useAuth.setState({ isLoggedIn: true, token: 'tok-1' });
    });
    // Fills the cache and the store first, so that the empty results below prove a clearing.
    queryClient.setQueryData(queryKeys.statement('all'), { pages: [[{ id: 1 }]], pageParams: [1] });
    queryClient.setQueryData(queryKeys.wallet, { balance: 900 });
    useWallet.setState({ balance: 900 });

    // Nothing is awaited before the checks, so the clearing has to happen synchronously, without
    // waiting for a server answer.
    act(() => end());

    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(useWallet.getState().balance).toBe(0);
  });
});

describe('the wallet after a money call', () => {
  it('replaces a refresh begun before the money moved, so the balance shown is the one after it', async () => {
    // Keeps each request's resolver, so the test decides when and in what order the answers
    // arrive.
    const answers: ((value: unknown) => void)[] = [];
    mocked.getWallet.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)),
    );
    renderHook(() => useWalletQuery());
    await waitFor(() => expect(answers).toHaveLength(1));

    // the bet is accepted while the first request is still on its way
    const invalidated = invalidateWallet();
    // The second request has to start while the first is still pending. The older answer, 1000, is
    // then released ahead of 950, and both the store and the cache must end at 950.
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[0]({ data: { balance: 1000 } });
    answers[1]({ data: { balance: 950 } });
    await act(() => invalidated);

    expect(useWallet.getState().balance).toBe(950);
    expect(queryClient.getQueryData(queryKeys.wallet)).toMatchObject({ balance: 950 });
  });

  it('asks at once when no screen observes the wallet, so the saved copy is fresh for the next one', async () => {
    mocked.getWallet.mockResolvedValue({ data: { balance: 420 } });
    // No hook is rendered here, so the single request can only come from invalidateWallet itself.
    await act(() => invalidateWallet());
    expect(mocked.getWallet).toHaveBeenCalledTimes(1);
    expect(useWallet.getState().balance).toBe(420);
  });
});
