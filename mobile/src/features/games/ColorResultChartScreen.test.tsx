/*
 * Runs the recent chips and the full chart as two routes of a small in-memory app, with the API
 * module mocked. Both screens read the same mocked round answer, so one set of results checks
 * their different limits, date formats and colour fallbacks. A test renders a route, lets the
 * pending load finish, then reads the accessibility labels, which hold date, time and colour in
 * one string. Failures are made by rejecting the first load and leaving the default answer for the
 * next.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { resetPlatform } from '@/platform/testing';
import ColorResultChart from '@/features/games/ColorResultChartScreen';
import { ColorRecentChips } from '@/features/games/ColorRecentChips';
import { fixture } from '@/api/fixtures';
import type { ColorResult } from '@mv/contract';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * The key is the path the see-chart button pushes to, so the press in the first test lands on the
 * real chart screen.
 */
const routes = {
  index: () => <ColorRecentChips />,
  'color-result-chart': ColorResultChart,
};

/**
 * Newest first, with the edge cases spread over the rows: afternoon, just after midnight with an
 * empty declared_at, just before midnight, exact noon, and a round with no winning_color.
 */
const RESULTS = fixture<ColorResult[]>([
  { id: 105, winning_color: 'violet', end_time: '2026-03-07 13:40:00', declared_at: '2026-03-07 13:40:02' },
  { id: 104, winning_color: 'green', end_time: '2026-03-07 00:05:00', declared_at: '' },
  { id: 103, winning_color: 'red', end_time: '2026-03-06 23:59:00', declared_at: '2026-03-06 23:59:01' },
  { id: 102, winning_color: 'blue', end_time: '2026-03-06 12:00:00', declared_at: '2026-03-06 12:00:01' },
  { id: 101, end_time: '2026-03-06 11:57:00', declared_at: '2026-03-06 11:57:01' },
]);

/**
 * Lets the mocked promises resolve and React apply the resulting state before anything is
 * asserted.
 */
const settle = () => act(async () => undefined);
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

beforeEach(async () => {
  // Call counts start from zero here, which the toHaveBeenCalledTimes check below relies on.
  jest.clearAllMocks();
  await resetPlatform();
  mocked.getCurrentRound.mockResolvedValue({ data: { current: null, recent_results: RESULTS } });
  mocked.getWallet.mockResolvedValue({ data: { balance: 0 } });
});

afterEach(() => {
  // One test installs fake timers; restoring them here keeps later tests on the real clock even if
  // that one fails midway.
  jest.useRealTimers();
});

describe('recent colour results', () => {
  it('shows the first three in the order given, from end_time when not yet declared, and opens the chart', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    await settle();

    expect(label('color-chip-0')).toBe('07 Mar 01:40 PM VIOLET');
    expect(label('color-chip-1')).toBe('07 Mar 12:05 AM GREEN');
    expect(label('color-chip-2')).toBe('06 Mar 11:59 PM RED');
    // Five rounds are supplied, so a fourth chip would mean the limit of three was lost.
    expect(screen.queryByTestId('color-chip-3')).toBeNull();
    expect(within(screen.getByTestId('color-chip-0')).getByText('VIOLET').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#A855F7' })]),
    );

    fireEvent.press(screen.getByTestId('color-see-chart'));
    await settle();
    expect(view.getPathname()).toBe('/color-result-chart');
  });

  it('empties the rows when a load fails and fills them again on the next 15 s poll', async () => {
    // Installed before rendering, so that the polling interval is set on the fake clock and can be
    // advanced by hand.
    jest.useFakeTimers();
    mocked.getCurrentRound.mockRejectedValueOnce(new Error('offline'));
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByTestId('color-recent-empty')).toHaveTextContent('No results yet');

    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    // One call for the failed load and one for the poll; an automatic retry in between would raise
    // the count.
    expect(mocked.getCurrentRound).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('color-chip-0')).toBeTruthy();
  });
});

describe('colour result chart', () => {
  it('lists every reported round with its date, time and colour', async () => {
    renderRouter(routes, { initialUrl: '/color-result-chart' });
    await settle();

    expect(screen.getByTestId('header-title')).toHaveTextContent('Color Result Chart');
    expect(label('color-chart-row-0')).toBe('07 Mar 2026 01:40 PM VIOLET');
    expect(label('color-chart-row-1')).toBe('07 Mar 2026 12:05 AM GREEN');
    expect(label('color-chart-row-3')).toBe('06 Mar 2026 12:00 PM BLUE');
    // Not declared with a colour: shown as red.
    expect(label('color-chart-row-4')).toBe('06 Mar 2026 11:57 AM RED');
    // Blue has no colour of its own in the chip and gets the grey border, while the round without
    // a colour gets the border of red.
    expect(screen.getByTestId('color-chart-chip-3').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: '#888' })]),
    );
    expect(screen.getByTestId('color-chart-chip-4').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: '#EF4444' })]),
    );
  });

  it('shows the empty text on a failure, and pull-to-refresh loads again', async () => {
    mocked.getCurrentRound.mockRejectedValueOnce(new Error('offline'));
    renderRouter(routes, { initialUrl: '/color-result-chart' });
    await settle();
    expect(screen.getByTestId('color-chart-empty')).toHaveTextContent('No results yet');

    // A function, not a stored element: the props must be read afresh after the refresh, or
    // refreshing would be the value from the earlier render.
    const control = () => screen.getByTestId('color-chart-scroll').props.refreshControl;
    await act(async () => {
      await control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('color-chart-row-4')).toBeTruthy();
  });
});
