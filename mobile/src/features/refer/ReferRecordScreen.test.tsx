/*
 * Renders the referral record against a mocked API and reads the result by test id. One test holds
 * the answer back to see the loading state and then checks how rows are formatted; the other lets
 * a reload fail and checks what stays on screen.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import ReferRecordScreen from './ReferRecordScreen';
import { fixture } from '@/api/fixtures';
import type { ReferralsAnswer } from '@mv/contract';

jest.mock('@/api/endpoints');
jest.mock('@/features/shell/AppHeader', () => ({ AppHeader: () => null }));
const mocked = jest.mocked(api);

/**
 * An empty async act lets promises that are already resolved or rejected run on and their state
 * updates be applied.
 */
const settle = () => act(async () => undefined);

const ANSWER = {
  data: fixture<ReferralsAnswer>({
    total_referrals: 2,
    total_earnings: 12.5,
    referred_users: [
      {
        id: 7,
        full_name: 'meena',
        user_code: 'MV7',
        phone: '******0003',
        created_at: '2026-01-05 14:30:00',
        earned_from: 12.5,
      },
      { id: 6, full_name: '', user_code: '', phone: '******0002', created_at: 'yesterday' },
    ],
  }),
};

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the children prop itself instead of rendered text, so each part must be passed as one
 * finished string.
 */
const rowTexts = (i: number) =>
  ['name', 'initial', 'meta', 'earned'].map((part) => screen.getByTestId(`referral-row-${i}-${part}`).props.children);

describe('Referral record', () => {
  it('lists each friend under the totals, in the order received', async () => {
    // Keeps the request pending until the test calls answer, which is the only way to catch the
    // spinner on screen.
    let answer: (value: unknown) => void = () => undefined;
    mocked.getReferrals.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    renderRouter({ 'refer-record': ReferRecordScreen }, { initialUrl: '/refer-record' });
    expect(screen.getByTestId('record-loading')).toBeTruthy();

    await act(async () => answer(ANSWER));
    expect(screen.queryByTestId('record-loading')).toBeNull();
    expect(screen.getByTestId('record-total')).toHaveTextContent('2');
    // 12.5 is rounded up to 13.
    expect(screen.getByTestId('record-earnings')).toHaveTextContent('₹ 13');
    expect(rowTexts(0)).toEqual(['meena', 'M', '******0003 • Joined 05 Jan', '₹ 13']);
    expect(rowTexts(1)).toEqual(['User', 'U', '******0002 • Joined yesterday', '₹ 0']);
  });

  it('a failed reload empties the list but keeps the last totals', async () => {
    mocked.getReferrals.mockResolvedValueOnce(ANSWER).mockRejectedValueOnce(new ApiError('Network error'));
    renderRouter({ 'refer-record': ReferRecordScreen }, { initialUrl: '/refer-record' });
    await settle();
    expect(screen.getByTestId('referral-row-1')).toBeTruthy();

    // A function, because the control's props are replaced on each render; reading them once would
    // keep showing the old refreshing value.
    const control = () => screen.getByTestId('refer-record-scroll').props.refreshControl;
    await act(async () => {
      control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByTestId('referral-row-0')).toBeNull();
    expect(screen.getByTestId('record-empty')).toHaveTextContent('No referrals yet', { exact: false });
    expect(screen.getByTestId('record-total')).toHaveTextContent('2');
    expect(screen.getByTestId('record-earnings')).toHaveTextContent('₹ 13');
  });
});
