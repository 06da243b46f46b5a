/*
 * Runs the whole play screen inside a test router, with the API module mocked and the clock fixed,
 * and checks what the user sees and what is sent. Every test starts from the same state, built in
 * beforeEach: one open draw, 10:00 in the morning, no toasts. Tests that need another answer or
 * time set it before openPlay, because the screen loads on mounting. After that the helpers press,
 * type and move the clock, each inside act so that state changes are rendered before the next
 * check.
 */
import { StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { BET_CONFIG_STORAGE_KEY } from '@/features/games/betConfig';
import { kvStore } from '@/platform/kvStore';
import { resetPlatform } from '@/platform/testing';
import { useToast } from '@/store/toast';
import PlayScreen from './PlayScreen';
import { keptSeedHash } from '@/features/wallet/keptSeedHashes';
import { fixture } from '@/api/fixtures';
import type { DigitResult, DrawToday } from '@mv/contract';

// Babel-jest lifts this call above the imports, so the screen and the test share the same mocked
// functions.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * The group name in parentheses is not part of the URL, so '/play' opens the first route. The
 * second is a stub that gives the chart button somewhere to go.
 */
const routes = {
  '(tabs)/play': PlayScreen,
  'result-chart': () => <Text>result chart</Text>,
};

// Device-local times on the day of the tests; the draw below has results on every full hour.
const at = (h: number, m = 0, s = 0) => new Date(2026, 8, 14, h, m, s);

/**
 * Open from 9 to 23 with a result every 60 minutes; the times and texts expected further down
 * follow from these values.
 */
const DRAW = fixture<DrawToday>({
  id: 1,
  status: 'Open',
  game_name: 'Mirvane Morning',
  game_type: 'morning',
  draw_date: '2026-09-14',
  open_time: '09:00:00',
  close_time: '23:00:00',
  payout_rate: 90,
  result_interval_min: 60,
});

/**
 * Newest first: index 0 gives id 10 at '10:00' with '07', index 4 gives id 6 at '06:00' with '35'.
 */
const RESULTS = ['07', '42', '13', '28', '35'].map((winning_number, i) =>
  fixture<DigitResult>({
    id: 10 - i,
    draw_date: '2026-09-14',
    draw_slot: `${String(10 - i).padStart(2, '0')}:00`,
    declared_at: '',
    winning_number,
  }),
);

/**
 * Loads finish over several promise steps, and each finished step can start another. Six rounds
 * give them time to run out without moving the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};
/**
 * Fires the timers that fall due and also moves the faked Date by the same amount, so countdowns
 * and polling advance together.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toasts = () => useToast.getState().items.map(({ variant, message }) => `${variant}: ${message}`);
/**
 * Styles may be nested arrays; flattening gives one object to compare, and an element without a
 * style yields an empty one.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/**
 * Returns the raw children, so an exact comparison works only where the element has a single
 * string as its child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

async function openPlay(url = '/play') {
  const view = renderRouter(routes, { initialUrl: url });
  await settle();
  return view;
}

/**
 * Goes through the real steps: the tile opens the sheet, the field takes the text, confirm stores
 * it. It needs an open draw outside the result window, as otherwise no sheet appears.
 */
function pick(number: string, amount: string) {
  fireEvent.press(screen.getByTestId(`number-tile-${number}`));
  fireEvent.changeText(screen.getByTestId('amount-input'), amount);
  fireEvent.press(screen.getByTestId('amount-confirm'));
}

/**
 * The async act waits for the mocked bet to settle, so the toast, the total and the detail can be
 * checked right after it.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('bet-submit'));
  });

beforeEach(async () => {
  // The clock must stand at 10:00 before the screen mounts, since the countdown is worked out from
  // the current time.
  jest.useFakeTimers({ now: at(10) });
  // Clears the recorded calls but not the implementations; the defaults set below replace answers
  // left by an earlier test.
  jest.clearAllMocks();
  await resetPlatform();
  // The toast store lives outside the screen, so without this, messages from one test would show
  // up in the next.
  useToast.setState({ items: [] });
  mocked.getWallet.mockResolvedValue({ data: { balance: 500 } });
  // An empty configuration leaves the built-in limits in force, which the amount tests expect to
  // be 10 and 10000.
  mocked.getBetConfig.mockResolvedValue({ data: {} });
  // The game has id 7 and its draw id 1; they differ so that a test can tell which one is sent.
  mocked.getGames.mockResolvedValue({ data: { games: [{ id: 7, today: DRAW }] } });
  mocked.getRecentResults.mockResolvedValue({ data: { results: RESULTS } });
  mocked.placeTamblorBet.mockResolvedValue({
    data: {
      transaction_id: 42,
      new_balance: 380,
      seed_hash: 'cccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccc',
    },
  });
  mocked.getTransactionDetail.mockResolvedValue({ data: { bets: [] } });
  mocked.getCurrentRound.mockResolvedValue({ data: { current: null } });
  mocked.getWinnersFeed.mockResolvedValue({ data: { items: [] } });
  mocked.getColorRecentChart.mockResolvedValue({ data: { results: [] } });
});

// Gives the real clock back, so that faked timers do not outlive a test.
afterEach(() => jest.useRealTimers());

describe('mode switch', () => {
  // Anything but 'color' opens the digit game, including a missing or unknown value.
  it.each`
    url                    | digit
    ${'/play'}             | ${true}
    ${'/play?tab=tamblor'} | ${true}
    ${'/play?tab=other'}   | ${true}
    ${'/play?tab=color'}   | ${false}
  `('$url opens the digit game: $digit', async ({ url, digit }) => {
    await openPlay(url);
    expect(screen.queryByTestId('number-grid') !== null).toBe(digit);
    expect(screen.queryByTestId('color-play') !== null).toBe(!digit);
    expect(screen.getByTestId(digit ? 'play-mode-digit' : 'play-mode-color').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  // The switch unmounts the digit view, yet the picks belong to the screen itself and must still
  // be there on return.
  it('switches by the buttons and keeps the digit picks', async () => {
    await openPlay();
    pick('07', '50');
    fireEvent.press(screen.getByTestId('play-mode-color'));
    await settle();
    expect(screen.getByTestId('color-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('play-mode-digit'));
    await settle();
    expect(text('bet-total')).toBe('₹ 50');
  });

  // The screen stays mounted here, so this covers a change of the parameter and not its first
  // value.
  it('follows a later change of the tab parameter', async () => {
    await openPlay('/play?tab=tamblor');
    act(() => router.setParams({ tab: 'color' }));
    await settle();
    expect(screen.getByTestId('color-play')).toBeTruthy();
    act(() => router.setParams({ tab: 'tamblor' }));
    await settle();
    expect(screen.getByTestId('number-grid')).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows the open draw, its lines and three recent results, and reloads every 15 s', async () => {
    await openPlay();
    expect(text('banner-next-result')).toBe('14 Sep, 11:00 AM');
    // Betting ends 90 seconds before a result: 60:00 to eleven o'clock less 1:30 leaves 58:30.
    expect(text('banner-bet-remaining')).toBe('58:30 sec');
    expect(screen.getByText('Play this game and win to chance of 90× Amount')).toBeTruthy();
    expect(screen.getByText('You can play this game in every 60 minutes.')).toBeTruthy();
    // Five results are asked for although the card shows three, hence rows 0 to 2 exist and row 3
    // does not.
    expect(mocked.getRecentResults).toHaveBeenCalledWith(5);
    expect(screen.getByTestId('recent-result-0').props.accessibilityLabel).toBe('14 Sep 10:00 AM 07');
    expect(screen.getByTestId('recent-result-2')).toBeTruthy();
    expect(screen.queryByTestId('recent-result-3')).toBeNull();
    // The screen both reads the wallet query and refreshes on focus; opening it must still cost a
    // single request.
    expect(mocked.getWallet).toHaveBeenCalledTimes(1);

    expect(mocked.getGames).toHaveBeenCalledTimes(1);
    // One call came from opening; each step of 15 s adds exactly one, giving 2 and then 3.
    advance(15_000);
    await settle();
    expect(mocked.getGames).toHaveBeenCalledTimes(2);
    advance(15_000);
    await settle();
    expect(mocked.getGames).toHaveBeenCalledTimes(3);
  });

  it('opens the result chart', async () => {
    const view = await openPlay();
    fireEvent.press(screen.getByTestId('see-result-chart'));
    expect(view.getPathname()).toBe('/result-chart');
  });

  // A failed load and a day without a draw read the same, while a closed draw has its own text.
  it.each`
    case                      | games                                                | status
    ${'the games load fails'} | ${null}                                              | ${'No games today'}
    ${'no draw today'}        | ${[{ id: 7 }]}                                       | ${'No games today'}
    ${'every draw closed'}    | ${[{ id: 7, today: { ...DRAW, status: 'Closed' } }]} | ${'All games closed'}
  `('shows "$status" when $case, and asks to pick a game first', async ({ games, status }) => {
    // A null in the games column stands for a rejected request.
    if (games === null) mocked.getGames.mockRejectedValue(new Error('offline'));
    else mocked.getGames.mockResolvedValue({ data: { games } });
    mocked.getRecentResults.mockRejectedValue(new Error('offline'));
    await openPlay();
    expect(text('draw-status')).toBe(status);
    expect(screen.getByText('No results yet')).toBeTruthy();
    // Without an open draw the press must warn instead of opening the sheet.
    fireEvent.press(screen.getByTestId('number-tile-07'));
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    expect(toasts()).toEqual(['warning: Please select a game first']);
  });

  it('lays the grid out from the configuration, and keeps a cached one when the backend fails', async () => {
    const cached = { mirvane: { min: 20, max: 900, minNumber: 0, maxNumber: 3 }, color: { min: 10, max: 5000 } };
    // Stored before the screen opens, so that it is there when the request fails. With maxNumber 3
    // the grid ends at tile 03.
    await kvStore.setItem(BET_CONFIG_STORAGE_KEY, JSON.stringify(cached));
    mocked.getBetConfig.mockRejectedValue(new Error('offline'));
    await openPlay();
    expect(screen.getByTestId('number-tile-03')).toBeTruthy();
    expect(screen.queryByTestId('number-tile-04')).toBeNull();
    fireEvent.press(screen.getByTestId('number-tile-03'));
    expect(text('amount-limits')).toBe('Min ₹20 · Max ₹900');
  });
});

describe('amount sheet', () => {
  it('checks the limits, sets, replaces and removes a number’s amount', async () => {
    await openPlay();
    fireEvent.press(screen.getByTestId('number-tile-07'));
    expect(text('amount-title')).toBe('Enter Coins for #07');
    expect(screen.getByTestId('amount-input').props.value).toBe('');

    // The field drops everything but digits, so '5a' becomes 5, which is below the minimum of 10.
    fireEvent.changeText(screen.getByTestId('amount-input'), '5a');
    expect(screen.getByTestId('amount-input').props.value).toBe('5');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    fireEvent.changeText(screen.getByTestId('amount-input'), '10001');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    expect(toasts()).toEqual(['warning: Minimum bet amount is ₹10', 'warning: Maximum bet amount is ₹10000']);
    // A refused amount leaves the sheet open for correction; both refusals above happened in the
    // same sheet.
    expect(screen.getByTestId('amount-sheet')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('amount-input'), '50');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    expect(text('bet-total')).toBe('₹ 50');
    expect(screen.getByTestId('number-tile-07').props.accessibilityLabel).toBe('07, ₹50');

    // Reopening starts from the stored 50. Cancelling throws the typed 999 away, so the total does
    // not move.
    fireEvent.press(screen.getByTestId('number-tile-07'));
    expect(screen.getByTestId('amount-input').props.value).toBe('50');
    fireEvent.changeText(screen.getByTestId('amount-input'), '999');
    fireEvent.press(screen.getByTestId('amount-cancel'));
    expect(text('bet-total')).toBe('₹ 50');

    // Zero is below the minimum but is not refused: it takes the pick out, and the label loses its
    // amount.
    pick('07', '0');
    expect(text('bet-total')).toBe('₹ 0');
    expect(screen.getByTestId('number-tile-07').props.accessibilityLabel).toBe('07');
  });
});

describe('submit', () => {
  // The expected order is that of JavaScript object keys: '15' and '23' are integer keys and come
  // first, ascending, while '07' and '00' have a leading zero and follow in the order they were
  // added.
  it('sends every pick in one bet, 10 and up first, then opens the new transaction', async () => {
    await openPlay();
    pick('07', '50');
    pick('23', '100');
    pick('00', '10');
    pick('15', '20');
    expect(text('bet-total')).toBe('₹ 180');
    await submit();

    expect(mocked.placeTamblorBet).toHaveBeenCalledTimes(1);
    const [gameId, bets, key] = mocked.placeTamblorBet.mock.calls[0];
    // This is the id of the draw, not the 7 of the game around it.
    expect(gameId).toBe(1);
    expect(bets).toEqual([
      { number: '15', amount: 20 },
      { number: '23', amount: 100 },
      { number: '07', amount: 50 },
      { number: '00', amount: 10 },
    ]);
    expect(key).toEqual(expect.any(String));
    expect(toasts()).toEqual(['success: Entry submitted!']);
    expect(text('bet-total')).toBe('₹ 0');
    // One request from opening and one more after the bet.
    expect(mocked.getWallet).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tx-detail')).toBeTruthy();
    expect(screen.getByTestId('tx-detail-type').props.accessibilityLabel).toBe('Game Bet');
    // The hash from the answer must be kept on the device under the id of the new transaction, 42.
    expect(await keptSeedHash(42)).toBe('cccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccc');
    expect(screen.getByTestId('tx-detail-status')).toHaveTextContent('Success');
  });

  it('opens no detail when the answer has no transaction id, and does nothing without picks', async () => {
    mocked.placeTamblorBet.mockResolvedValue({ data: {} });
    await openPlay();
    // With nothing picked, the press must not reach the API.
    await submit();
    expect(mocked.placeTamblorBet).not.toHaveBeenCalled();
    pick('30', '40');
    await submit();
    expect(mocked.placeTamblorBet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tx-detail')).toBeNull();
  });

  // An error with an empty message falls back to a general text instead of an empty toast.
  it.each`
    error                                                                                           | shown
    ${new ApiError('Insufficient balance', { status: 400, statusText: '', headers: {}, data: {} })} | ${'Insufficient balance'}
    ${new ApiError('')}                                                                             | ${'Bet failed'}
  `('keeps the picks on a failure and shows "$shown"', async ({ error, shown }) => {
    mocked.placeTamblorBet.mockRejectedValue(error);
    await openPlay();
    pick('12', '100');
    await submit();
    expect(toasts()).toEqual([`error: ${shown}`]);
    expect(text('bet-total')).toBe('₹ 100');
    expect(screen.queryByTestId('tx-detail')).toBeNull();
  });

  // A timeout does not tell whether the bet arrived. A retry of the same picks therefore carries
  // the same key, and a different bet must not reuse it.
  it('sends once while a bet runs, retries unchanged picks with the same key and changed ones with a new key', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The first bet hangs until fail is called, the second is rejected at once, and the third gets
    // the default success.
    mocked.placeTamblorBet.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    mocked.placeTamblorBet.mockRejectedValueOnce(new ApiError('Request timed out'));
    await openPlay();
    pick('12', '100');

    await submit();
    expect(screen.getByTestId('bet-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('bet-submit').props.accessibilityState).toEqual({ disabled: true, busy: true });
    // While the first bet is running, a second submit and a press on a tile must both do nothing.
    await submit();
    fireEvent.press(screen.getByTestId('number-tile-15'));
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    expect(mocked.placeTamblorBet).toHaveBeenCalledTimes(1);

    await act(async () => fail(new ApiError('Request timed out')));
    expect(screen.queryByTestId('bet-submit-spinner')).toBeNull();
    expect(text('bet-total')).toBe('₹ 100');

    await submit();
    // Replaces the 100 on number 12 by 200, so the third call has other contents and needs a new
    // key.
    pick('12', '200');
    await submit();

    const keys = mocked.placeTamblorBet.mock.calls.map((call) => call[2]);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(mocked.placeTamblorBet.mock.calls[2][1]).toEqual([{ number: '12', amount: 200 }]);
  });

  // The picks are identical, but the first bet went through, so this is a second bet and not a
  // retry.
  it('makes a new key for the next bet after a success', async () => {
    await openPlay();
    pick('12', '100');
    await submit();
    pick('12', '100');
    await submit();
    const [first, second] = mocked.placeTamblorBet.mock.calls.map((call) => call[2]);
    expect(second).not.toBe(first);
  });
});

describe('result window', () => {
  it('dims the grid, refuses picks and the submit, and lifts at the result instant', async () => {
    await openPlay();
    pick('07', '50');
    // Setting the time fires no timers. The 1000 ms that follow let the countdown tick and bring
    // the clock to 10:58:30, exactly 90 seconds before the result.
    act(() => {
      jest.setSystemTime(at(10, 58, 29));
    });
    advance(1000);
    expect(text('banner-bet-remaining')).toBe('CLOSED');
    expect(text('banner-result-remaining')).toBe('01:30 sec');
    expect(styleOf('number-grid')).toMatchObject({ opacity: 0.35, pointerEvents: 'none' });
    expect(text('digit-tagline')).toBe('Result time now please wait for play time');
    expect(text('bet-submit-label')).toBe('WAIT — Result');

    fireEvent.press(screen.getByTestId('number-tile-12'));
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    // A pick of 50 is waiting, so only the result window can be what stops this bet.
    await submit();
    expect(mocked.placeTamblorBet).not.toHaveBeenCalled();

    // Lands exactly on 11:00:00: the grid must open at that instant, with noon as the next result.
    advance(90_000);
    expect(text('digit-tagline')).toBe('Play Big and Win Big');
    expect(text('banner-next-result')).toBe('14 Sep, 12:00 PM');
    // The pick made before the window is still there and can now be sent.
    await submit();
    expect(mocked.placeTamblorBet).toHaveBeenCalledTimes(1);
  });

  // After the last slot the banner has no next result, but the draw's status decides whether bets
  // are taken.
  it('keeps the grid open after the last result while the backend still says Open', async () => {
    act(() => {
      // Half an hour past the draw's close_time of 23:00.
      jest.setSystemTime(at(23, 30));
    });
    await openPlay();
    expect(text('banner-bet-remaining')).toBe('CLOSED');
    expect(text('banner-result-remaining')).toBe('WAIT');
    expect(styleOf('number-grid').opacity).toBeUndefined();
    pick('07', '50');
    await submit();
    expect(mocked.placeTamblorBet).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  it.each([
    ['digit', '/play', 'play-scroll'],
    ['colour', '/play?tab=color', 'color-scroll'],
  ])('in the %s mode reloads the draws and the wallet', async (_mode, url, scrollID) => {
    await openPlay(url);
    // Counted after opening, so the checks below measure only what the pull adds.
    const games = mocked.getGames.mock.calls.length;
    const wallet = mocked.getWallet.mock.calls.length;
    const control = screen.getByTestId(scrollID).props.refreshControl;
    expect(control).toBeTruthy();
    // Calls the handler directly, and the async act waits until both reloads have settled.
    await act(async () => control.props.onRefresh());
    expect(mocked.getGames).toHaveBeenCalledTimes(games + 1);
    expect(mocked.getWallet).toHaveBeenCalledTimes(wallet + 1);
  });
});

describe('the amount field', () => {
  it('centres its text through the style, which the web honours', async () => {
    await openPlay();
    fireEvent.press(screen.getByTestId('number-tile-07'));
    expect(styleOf('amount-input').textAlign).toBe('center');
  });
});
