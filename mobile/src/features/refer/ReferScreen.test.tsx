/*
 * Drives the refer tab through a real router with the API mocked, from the numbers in the answers
 * to the text that is shared or copied. The beforeEach gives referral totals but refuses the user
 * and wallet requests, so the code on screen is the one signIn put into the store. Tests that need
 * other answers replace them before calling open, because the first load starts on render.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import type { UserRecord } from '@/api/types';
import { APP_DOWNLOAD_URL } from '@/constants/settings';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth } from '@/store/auth';
import ReferScreen from './ReferScreen';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
jest.mock('@/features/shell/AppHeader', () => ({ AppHeader: () => null }));
const mocked = jest.mocked(api);

/**
 * The record screen is a stub, as only arriving there and coming back matter here.
 */
const routes = {
  '(tabs)/refer': ReferScreen,
  'refer-record': () => <Text>record</Text>,
};

/**
 * Lets the mocked answers arrive and the screen render them before anything is checked.
 */
const settle = () => act(async () => undefined);

/**
 * Passing undefined signs in a user without a code, for whom the screen shows a dash.
 */
function signIn(referralCode: string | undefined) {
  act(() => {
    useAuth.setState({
      isLoggedIn: true,
      token: 'tok',
      user: fixture<UserRecord>({ id: 1, full_name: 'Asha', referral_code: referralCode }),
    });
  });
}

async function open() {
  const view = renderRouter(routes, { initialUrl: '/refer' });
  await settle();
  return view;
}

beforeEach(async () => {
  // Clears recorded calls only. The answers set below replace whatever a test before this one
  // arranged, such as a rejecting getReferrals.
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  mocked.getMe.mockRejectedValue(new ApiError('offline'));
  mocked.getWallet.mockRejectedValue(new ApiError('offline'));
  // The count is a string on purpose, and the earnings have a fraction: the screen must show 3 and
  // ₹150.
  mocked.getReferrals.mockResolvedValue({ data: { total_referrals: '3', total_earnings: 149.6, referred_users: [] } });
  // Only spaces, which must count as no link at all, so the default address is shared.
  mocked.getBetConfig.mockResolvedValue({ data: { app_download_url: '   ' } });
});
// Fake timers must not carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('Refer and earn', () => {
  it('shows the totals rounded and shares the code with the default link when the configured one is blank', async () => {
    signIn('ASHA10');
    await open();

    expect(screen.getByTestId('refer-count')).toHaveTextContent('3');
    expect(screen.getByTestId('refer-earnings')).toHaveTextContent('₹150');
    expect(screen.getByTestId('refer-intro')).toHaveTextContent('Invite friends and earn 10% commission for life');
    expect(screen.getByTestId('refer-code')).toHaveTextContent('ASHA10');

    await act(async () => {
      fireEvent.press(screen.getByTestId('refer-share'));
    });
    expect(shareText).toHaveBeenCalledWith(
      expect.stringContaining(
        `my referral code ASHA10 and we both earn rewards.\n\n📱 Download the app: ${APP_DOWNLOAD_URL}`,
      ),
    );
  });

  it('without the backend shows 0 friends, ₹0 and the stored code; without a code shares "—"', async () => {
    mocked.getReferrals.mockRejectedValue(new ApiError('Network error'));
    mocked.getBetConfig.mockRejectedValue(new ApiError('Network error'));
    signIn(undefined);
    await open();

    expect(screen.getByTestId('refer-count')).toHaveTextContent('0');
    expect(screen.getByTestId('refer-earnings')).toHaveTextContent('₹0');
    expect(screen.getByTestId('refer-code')).toHaveTextContent('—');
    await act(async () => {
      fireEvent.press(screen.getByTestId('refer-share'));
    });
    // Index 0 is this test's own share, since beforeEach cleared the earlier calls. The dash goes
    // into the message just as it is shown.
    expect(jest.mocked(shareText).mock.calls[0][0]).toContain('referral code — and');
  });

  it('keeps "Copied!" for 1500 ms after the first copy, which a second copy does not extend', async () => {
    signIn('ASHA10');
    await open();
    const label = () => screen.getByTestId('refer-copy-label');

    await act(async () => {
      fireEvent.press(screen.getByTestId('refer-copy'));
    });
    expect(copyText).toHaveBeenCalledWith('ASHA10');
    expect(label()).toHaveTextContent('Copied!');
    // The second copy comes 1000 ms after the first, and 500 ms more make 1500, when the label
    // must be back. Had the second copy restarted the time, the label would have stayed until
    // 2500.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('refer-copy'));
    });
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(label()).toHaveTextContent('COPY');

    // a refused copy shows nothing
    jest.mocked(copyText).mockResolvedValueOnce(false);
    // Waits out a full 1500 ms before pressing, so that no label left from the earlier copies can
    // be mistaken for the outcome of the refused one.
    await act(async () => {
      jest.advanceTimersByTime(1500);
      fireEvent.press(screen.getByTestId('refer-copy'));
    });
    expect(label()).toHaveTextContent('COPY');
  });

  it('opens the record, and coming back reloads the totals, the user and the link', async () => {
    signIn('ASHA10');
    const view = await open();
    expect(mocked.getReferrals).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('refer-history'));
    await settle();
    expect(view.getPathname()).toBe('/refer-record');
    // This answer has no list of friends and gives the earnings as a string, and the totals must
    // still come out as 4 and ₹0.
    mocked.getReferrals.mockResolvedValue({ data: { total_referrals: 4, total_earnings: '0' } });
    act(() => router.back());
    await settle();

    expect(screen.getByTestId('refer-count')).toHaveTextContent('4');
    expect(screen.getByTestId('refer-earnings')).toHaveTextContent('₹0');
    // Twice means once for opening and once for coming back; a higher count would show that
    // returning loads more than it needs to.
    expect(mocked.getReferrals).toHaveBeenCalledTimes(2);
    expect(mocked.getMe).toHaveBeenCalledTimes(2);
    expect(mocked.getBetConfig).toHaveBeenCalledTimes(2);
  });
});
