/*
 * Tests the live feed card against a mocked API and fake timers, so polling is driven by hand. The
 * cases cover row order and naming, the empty text, a failed refresh, a mode change and
 * unmounting. Each render is followed by an empty async act, which lets the mocked promise settle
 * before anything is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { LatestDeposit } from './LatestDeposit';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * item(3) gives Player 3 with code MV3, 3000 and 10:03:00. The index must stay a single digit, or
 * the time is malformed. Fields in extra come last and so replace the defaults.
 */
const item = (i: number, extra: object = {}) => ({
  name: `Player ${i}`,
  user_code: `MV${i}`,
  amount: 1000 * i,
  created_at: `2025-03-05 10:0${i}:00`,
  ...extra,
});
/**
 * Collects the names in screen order; an empty card gives an empty array instead of an error.
 */
const names = () => screen.queryAllByTestId(/^latest-row-\d-name$/).map((node) => node.props.children);

beforeEach(() => {
  jest.resetAllMocks();
  // Has to come before render, or the card's polling would be scheduled on the real clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('LatestDeposit', () => {
  it("shows the backend's first five rows in its order, named by name, code or User", async () => {
    const items = [
      item(1, { name: '' }),
      item(2, { name: undefined, user_code: '' }),
      ...[3, 4, 5, 6, 7].map((i) => item(i)),
    ];
    mocked.getDepositsFeed.mockResolvedValue({ data: { items } });
    render(<LatestDeposit />);
    await act(async () => undefined);

    expect(mocked.getDepositsFeed).toHaveBeenCalledWith('deposit');
    // Seven items go in and five come out. The empty name falls back to the code, and the row
    // lacking both becomes User.
    expect(names()).toEqual(['MV1', 'User', 'Player 3', 'Player 4', 'Player 5']);
    expect(screen.getByTestId('latest-row-4-amount')).toHaveTextContent('₹ 5,000');
    expect(screen.getByTestId('latest-title')).toHaveTextContent('Today Deposit Live');
  });

  it('shows only what the backend sends: the empty text, and the last rows after a failed refresh', async () => {
    mocked.getDepositsFeed.mockResolvedValueOnce({ data: { items: [] } });
    render(<LatestDeposit mode="withdrawal" />);
    await act(async () => undefined);
    expect(mocked.getDepositsFeed).toHaveBeenCalledWith('withdrawal');
    expect(screen.getByTestId('latest-empty')).toHaveTextContent('No recent withdrawals');
    expect(screen.getByTestId('latest-title')).toHaveTextContent('Today Live Withdrawal');

    mocked.getDepositsFeed.mockResolvedValueOnce({ data: { items: [item(1), item(2, { amount: 10000 })] } });
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(names()).toEqual(['Player 1', 'Player 2']);
    expect(screen.getByTestId('latest-row-1-amount')).toHaveTextContent('₹ 10,000');

    // The third load fails, and the rows of the second must still be there.
    mocked.getDepositsFeed.mockRejectedValueOnce(new ApiError('offline'));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(mocked.getDepositsFeed).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['Player 1', 'Player 2']);
  });

  it('starts again at once when the mode changes, and stops when it goes away', async () => {
    mocked.getDepositsFeed.mockResolvedValue({ data: { items: [item(1)] } });
    const view = render(<LatestDeposit mode="deposit" />);
    await act(async () => undefined);
    view.rerender(<LatestDeposit mode="withdrawal" />);
    await act(async () => undefined);
    expect(mocked.getDepositsFeed.mock.calls.map(([mode]) => mode)).toEqual(['deposit', 'withdrawal']);
    view.unmount();
    // Thirty seconds would have held three more polls, so a count still at 2 proves the timer
    // ended with the component.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(mocked.getDepositsFeed).toHaveBeenCalledTimes(2);
  });
});
