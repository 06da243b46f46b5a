/*
 * Mounts the result chart at its route with the endpoints module mocked, then checks what is drawn
 * for a full list, for no usable list and across reloads. The mocked answer is set before
 * `renderRouter`, because the request starts as the screen mounts. `settle` then lets that answer
 * reach the rendered tree before anything is queried.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { resetPlatform } from '@/platform/testing';
import ResultChartScreen from '@/features/games/ResultChartScreen';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const routes = { 'result-chart': ResultChartScreen };
const settle = () => act(async () => undefined);

/**
 * The slot wins over the declaration time where both exist; row 2 has an empty slot, so its 6:45
 * PM comes from `declared_at`. The last entry has neither, which leaves the date blank and the
 * time a dash.
 */
const results = [
  {
    id: 31,
    game_name: 'Mirvane Day',
    draw_date: '2025-03-05',
    draw_slot: '13:05',
    declared_at: '2025-03-05 13:05:02',
    winning_number: '07',
  },
  {
    id: 30,
    game_name: 'Mirvane Night',
    draw_date: '2025-03-05',
    draw_slot: '00:15',
    declared_at: '2025-03-05 00:15:01',
    winning_number: '00',
  },
  { id: 29, draw_date: '2025-09-04', draw_slot: '', declared_at: '2025-09-04 18:45:00', winning_number: '42' },
  { id: 28, draw_date: '', draw_slot: '', declared_at: '', winning_number: '12' },
];

beforeEach(async () => {
  // Forgets recorded calls, on which the count of three in the last test depends; implementations
  // set with `mockResolvedValue` are not removed by this.
  jest.clearAllMocks();
  await resetPlatform();
});

describe('ResultChart', () => {
  it('lists the latest fifty results in the order given, with their draw, date, time and number', async () => {
    mocked.getRecentResults.mockResolvedValue({ data: { results } });
    renderRouter(routes, { initialUrl: '/result-chart' });
    await settle();

    expect(mocked.getRecentResults).toHaveBeenCalledWith(50);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Result Chart');
    const rows = [
      ['Mirvane Day', '05 Mar 2025', '1:05 PM', '07'],
      ['Mirvane Night', '05 Mar 2025', '12:15 AM', '00'],
      ['', '04 Sep 2025', '6:45 PM', '42'],
      ['', '', '—', '12'],
    ];
    rows.forEach(([draw, date, time, number], i) => {
      if (draw) expect(screen.getByTestId(`result-chart-row-${i}-draw`)).toHaveTextContent(draw);
      else expect(screen.queryByTestId(`result-chart-row-${i}-draw`)).toBeNull();
      expect(screen.getByTestId(`result-chart-row-${i}-date`)).toHaveTextContent(date);
      expect(screen.getByTestId(`result-chart-row-${i}-time`)).toHaveTextContent(time);
      expect(screen.getByTestId(`result-chart-row-${i}-number`)).toHaveTextContent(number);
    });
    expect(screen.queryByTestId('result-chart-row-4')).toBeNull();
    expect(screen.queryByTestId('result-chart-empty')).toBeNull();
  });

  // The answers are wrapped in functions so that they are installed inside the test, after
  // `beforeEach`, and not while the table is being built.
  it.each([
    ['a failed load', () => mocked.getRecentResults.mockRejectedValue(new Error('Network request failed'))],
    ['an answer without a list', () => mocked.getRecentResults.mockResolvedValue({ data: {} })],
  ])('shows No results yet after %s', async (_, answer) => {
    answer();
    renderRouter(routes, { initialUrl: '/result-chart' });
    await settle();

    expect(screen.getByTestId('result-chart-empty')).toHaveTextContent('No results yet');
    expect(screen.queryByTestId('result-chart-row-0')).toBeNull();
  });

  it('loads again on pull-to-refresh and stops the spinner, also when the reload fails', async () => {
    mocked.getRecentResults.mockResolvedValueOnce({ data: { results: [] } });
    renderRouter(routes, { initialUrl: '/result-chart' });
    await settle();
    expect(screen.getByTestId('result-chart-empty')).toBeTruthy();

    // Looked up anew at each use, since a render replaces the refresh control element and an
    // earlier one would still carry the old `refreshing` value.
    const control = () => screen.getByTestId('result-chart-scroll').props.refreshControl;
    mocked.getRecentResults.mockResolvedValueOnce({ data: { results: results.slice(0, 1) } });
    await act(async () => {
      await control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('result-chart-row-0-number')).toHaveTextContent('07');

    // The row loaded by the previous pull has to give way to the empty line, although the query
    // still holds it as its last good data.
    mocked.getRecentResults.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('result-chart-empty')).toBeTruthy();
    // One request for opening the screen and one for each of the two pulls.
    expect(mocked.getRecentResults).toHaveBeenCalledTimes(3);
  });
});
