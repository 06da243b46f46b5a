/*
 * Drives the reality check sheet through a whole session on a fake clock, with the API module
 * mocked. Each test sets the server's answer, renders the sheet, lets pending promises finish and
 * then moves time forward to see whether the sheet appears. The stores are real and shared between
 * tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { useToast } from '@/store/toast';
import { useWallet } from '@/store/wallet';
import { backendDateTime } from '@/ui/dates';
import { RealityCheckSheet } from './RealityCheckSheet';
import { EMPTY_RESPONSIBLE } from './responsibleRecords';
import { useResponsible } from './responsibleStore';
import { fixture } from '@/api/fixtures';
import type { ResponsibleAnswer } from '@mv/contract';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const MIN = 60_000;
/**
 * Months count from 0, so this is 14 September 2026, 20:00 local time.
 */
const START = new Date(2026, 8, 14, 20, 0, 0);
/**
 * Writes a moment relative to START in the backend's date format, so test data and fake clock
 * share one origin.
 */
const stamp = (msAfterStart: number) => backendDateTime(new Date(START.getTime() + msAfterStart));

/** The server's record: a session begun at START, last bet `lastBet` after it. */
function answer(lastBet: number | null, net = -150, stopped: string | null = null) {
  // won is derived so that the record stays consistent: a net of -150 on 500 staked gives 350 won.
  // A null lastBet means the server reports no session.
  return {
    data: fixture<ResponsibleAnswer>({
      ...{ daily_limit: null, monthly_limit: null, pending_daily: null, pending_monthly: null },
      deposit_remaining_today: null,
      deposit_remaining_month: null,
      excluded_until: null,
      exclusion_ended: false,
      stopped_until: stopped,
      session:
        lastBet === null
          ? null
          : { started_at: stamp(0), last_bet_at: stamp(lastBet), staked: 500, won: 500 + net, net },
    }),
  };
}

/**
 * Fake timers do not run promise callbacks, so several microtask turns are awaited; one turn would
 * not be enough for a chain of awaits.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};
/**
 * Timers fire first, then the requests they started are allowed to finish and render.
 */
const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};

beforeEach(() => {
  // Each test starts at 20:50, ten minutes before the session's first full hour.
  jest.useFakeTimers({ now: new Date(START.getTime() + 50 * MIN) });
  // This forgets recorded calls but keeps mocked answers, which is why each test sets its own
  // getResponsible result.
  jest.clearAllMocks();
  useResponsible.setState({ state: EMPTY_RESPONSIBLE });
  useWallet.setState({ balance: 1000 });
  useToast.setState({ items: [] });
});
afterEach(() => jest.useRealTimers());

describe('reality check', () => {
  it('shows after each full hour of the session, with the time and the net result, until the player continues', async () => {
    mocked.getResponsible.mockResolvedValue(answer(45 * MIN, -150) as never);
    render(<RealityCheckSheet />);
    await settle();
    // The clock reads 20:59, one minute short of the hour.
    await advance(9 * MIN);
    expect(screen.queryByTestId('reality-check')).toBeNull();

    await advance(1 * MIN);
    expect(screen.getByTestId('reality-check-played').props.children).toBe('1:00');
    expect(screen.getByTestId('reality-check-net').props.children).toBe('−₹ 150.00');

    fireEvent.press(screen.getByTestId('reality-check-continue'));
    expect(screen.queryByTestId('reality-check')).toBeNull();
    // Now 21:59: pressing continue must keep the sheet away until the next full hour.
    await advance(59 * MIN);
    expect(screen.queryByTestId('reality-check')).toBeNull();

    // The answer changes just before 22:00, so seeing +80 proves that the sheet read the record
    // again and did not reuse the first net.
    mocked.getResponsible.mockResolvedValue(answer(110 * MIN, 80) as never);
    await advance(1 * MIN);
    expect(screen.getByTestId('reality-check-played').props.children).toBe('2:00');
    expect(screen.getByTestId('reality-check-net').props.children).toBe('+₹ 80.00');
  });

  it('stays away when the session ended before the hour (no bet for 30 minutes)', async () => {
    mocked.getResponsible.mockResolvedValue(answer(5 * MIN) as never);
    render(<RealityCheckSheet />);
    await settle();
    // The server stops reporting a session before 21:00, so neither that hour nor the two after it
    // may bring up the sheet.
    mocked.getResponsible.mockResolvedValue(answer(null) as never);
    await advance(10 * MIN);
    expect(screen.queryByTestId('reality-check')).toBeNull();
    await advance(120 * MIN);
    expect(screen.queryByTestId('reality-check')).toBeNull();
  });

  it('"Stop for today" asks the server to stop and keeps its answer; a refusal keeps the sheet with a toast', async () => {
    mocked.getResponsible.mockResolvedValue(answer(55 * MIN) as never);
    // The queued results are used in order: the first press on stop fails, the second succeeds.
    mocked.changeResponsible.mockRejectedValueOnce(new ApiError('Network down') as never);
    mocked.changeResponsible.mockResolvedValueOnce(answer(55 * MIN, -150, '2026-09-15 00:00:00') as never);
    render(<RealityCheckSheet />);
    await settle();
    await advance(10 * MIN);

    fireEvent.press(screen.getByTestId('reality-check-stop'));
    await settle();
    expect(screen.getByTestId('reality-check')).toBeTruthy();
    expect(useToast.getState().items.map((i) => i.variant)).toEqual(['error']);

    fireEvent.press(screen.getByTestId('reality-check-stop'));
    await settle();
    expect(mocked.changeResponsible).toHaveBeenCalledWith({ action: 'stop_today' });
    expect(screen.queryByTestId('reality-check')).toBeNull();
    // getResponsible still answers without a stop, so this value can only come from the reply to
    // the stop request.
    expect(useResponsible.getState().state.stoppedUntil).toBe('2026-09-15 00:00:00');
  });
});
