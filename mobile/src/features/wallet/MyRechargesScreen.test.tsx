/*
 * Tests the recharge history screen through the router with a mocked API. One case walks through
 * the details of four differently shaped records and opens a proof image; the other goes from a
 * failed first load to a successful pull-to-refresh. Test ids carry the position in the list and
 * not the record's id, so recharge-0 is the record with id 3.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { API_BASE } from '@/constants/settings';
import { resetPlatform } from '@/platform/testing';
import MyRechargesScreen from './MyRechargesScreen';
import { fixture } from '@/api/fixtures';
import type { MyRecharge } from '@mv/contract';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const routes = { 'my-recharges': MyRechargesScreen };
/**
 * Lets the mocked answer arrive and the screen render it before the test reads anything.
 */
const settle = () => act(async () => undefined);

/**
 * Each record stands for one case: pending with reference and proof, rejected with a reason,
 * rejected without one, and approved with a leftover reason and a date that cannot be parsed.
 */
const RECORDS = [
  fixture<MyRecharge>({
    id: 3,
    amount: 100000,
    status: 'Pending',
    created_at: '2025-03-05 14:30:00',
    channel_label: 'UPI One',
    utr: '412345678901',
    reject_reason: '',
    screenshot_path: '/uploads/proof/ab12.png',
  }),
  // an amount as text, which the list reads as the number
  {
    ...fixture<MyRecharge>({
      id: 2,
      status: 'Rejected',
      created_at: '2025-03-04 09:05:00',
      channel_label: 'UPI One',
      utr: '',
      reject_reason: 'Amount does not match',
      screenshot_path: '',
    }),
    amount: '250',
  },
  fixture<MyRecharge>({
    id: 1,
    amount: 500,
    status: 'Rejected',
    created_at: '2025-03-03 18:00:00',
    channel_label: 'UPI Two',
    utr: '',
    reject_reason: '',
    screenshot_path: '',
  }),
  fixture<MyRecharge>({
    id: 0,
    amount: 50,
    status: 'Approved',
    created_at: 'soon',
    channel_label: 'UPI Two',
    reject_reason: 'stale',
    screenshot_path: '',
  }),
];

beforeEach(async () => {
  // Also drops answers queued with the Once variants, so none leaks into the next test.
  jest.resetAllMocks();
  await resetPlatform();
});

describe('MyRecharges', () => {
  it('shows each upload with its reference, reason or verifying line, and proof', async () => {
    mocked.getMyRecharges.mockResolvedValue({ data: { items: RECORDS } });
    renderRouter(routes, { initialUrl: '/my-recharges' });
    await settle();

    expect(screen.getByTestId('header-title')).toHaveTextContent('My Recharges');
    // Indian grouping keeps the last three digits together and then splits in pairs, so 100000
    // reads 1,00,000.
    expect(screen.getByTestId('recharge-0-amount')).toHaveTextContent('₹ 1,00,000');
    expect(screen.getByTestId('recharge-0-meta')).toHaveTextContent('UPI One · 05 Mar, 02:30 pm');
    expect(screen.getByTestId('recharge-0-utr')).toHaveTextContent('UTR: 412345678901');
    expect(screen.getByTestId('recharge-0-verifying')).toHaveTextContent(
      'Verifying… balance will update once approved',
    );
    expect(screen.getByTestId('recharge-1-reason')).toHaveTextContent('Reason: Amount does not match');
    expect(screen.getByTestId('recharge-1-amount')).toHaveTextContent('₹ 250');
    // A rejection without a reason, and an approval, show no reason line.
    expect(screen.queryByTestId('recharge-2-reason')).toBeNull();
    // The approved record does hold a reason, 'stale', so this shows that the status decides and
    // not the text alone.
    expect(screen.queryByTestId('recharge-3-reason')).toBeNull();
    expect(screen.queryByTestId('recharge-3-verifying')).toBeNull();
    // An unreadable date is shown as it came.
    expect(screen.getByTestId('recharge-3-meta')).toHaveTextContent('UPI Two · soon');
    expect(['recharge-1-proof', 'recharge-1-utr'].map((id) => screen.queryByTestId(id))).toEqual([null, null]);

    fireEvent.press(screen.getByTestId('recharge-0-proof'));
    // The record stores only a path; the API base has to be put in front of it before the image
    // can load.
    expect(screen.getByTestId('proof-image').props.source).toEqual({ uri: `${API_BASE}/uploads/proof/ab12.png` });
    fireEvent.press(screen.getByTestId('proof-preview'));
    expect(screen.queryByTestId('proof-image')).toBeNull();
  });

  it('shows the empty state after a failed load and reloads on pull-to-refresh', async () => {
    mocked.getMyRecharges.mockRejectedValueOnce(new ApiError('offline'));
    renderRouter(routes, { initialUrl: '/my-recharges' });
    await settle();
    expect(screen.getByTestId('my-recharges-empty')).toHaveTextContent(/No recharges yet/);

    // A function, because each render creates a new refresh control and a stored one would keep
    // reporting the old refreshing value.
    const control = () => screen.getByTestId('my-recharges-scroll').props.refreshControl;
    mocked.getMyRecharges.mockResolvedValueOnce({ data: { items: RECORDS.slice(1, 2) } });
    await act(async () => {
      // Awaiting the handler inside act covers the reload and the state changes around it.
      await control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    // slice(1, 2) leaves just the rejected record, which now sits at position 0.
    expect(screen.getByTestId('recharge-0-reason')).toBeTruthy();
    expect(screen.queryByTestId('my-recharges-empty')).toBeNull();
  });
});
