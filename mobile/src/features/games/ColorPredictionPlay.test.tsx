/*
 * Drives the colour game's view through a rendered route, with the API module mocked and the clock
 * faked. A test sets the answers it needs, renders with show(), then moves time with advance() or
 * stakes with pick(), and reads the result from test ids, toasts and recorded calls. Round times
 * are offsets from one fixed start, so the expected countdowns follow from how far the test has
 * advanced. Answers for the first load must be set before show(), because rendering already asks
 * for them.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { resetPlatform } from '@/platform/testing';
import { useToast } from '@/store/toast';
import { ColorPredictionPlay, type ColorPredictionPlayProps } from '@/features/games/ColorPredictionPlay';
import { keptSeedHash } from '@/features/wallet/keptSeedHashes';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Built from local date parts, and at() formats with local getters, so the expected times do not
 * depend on the machine's time zone. Month index 2 is March.
 */
const START = new Date(2026, 2, 7, 13, 35, 0).getTime();

const two = (n: number) => String(n).padStart(2, '0');
/** A backend date-time `seconds` from the fake clock's start. */
function at(seconds: number): string {
  // For example at(100) gives "2026-03-07 13:36:40", and a negative offset gives a time before the
  // start.
  const d = new Date(START + seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

type RoundAnswer = { data: Record<string, unknown> };
/**
 * endsIn counts from START, not from the current fake time, so a round set up later must add the
 * seconds already advanced. The start is length seconds before the end: (7, 31, 60) runs from -29
 * to 31. The extra fields land beside current in data.
 */
const roundAnswer = (id: number, endsIn: number, length = 180, extra: Record<string, unknown> = {}): RoundAnswer => ({
  data: { current: { id, start_time: at(endsIn - length), end_time: at(endsIn) }, recent_results: [], ...extra },
});

/**
 * An empty async act lets answered promises run their callbacks and applies the state updates they
 * cause.
 */
const settle = () => act(async () => undefined);
async function advance(ms: number) {
  // Timers fire inside act so their state updates are applied; the settle after it picks up
  // answers to requests which those timers started.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Gives the raw children, not joined text: an element with several children comes back as an
 * array, such as ['₹', 100].
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const toasts = () => useToast.getState().items.map(({ variant, message }) => `${variant}: ${message}`);
const roundCalls = () => mocked.getCurrentRound.mock.calls.length;

/**
 * Settles once after rendering so that the first mocked answers have arrived before a test looks
 * at the screen.
 */
async function show(props: ColorPredictionPlayProps = {}) {
  renderRouter({ index: () => <ColorPredictionPlay {...props} /> }, { initialUrl: '/' });
  await settle();
}

/**
 * Stakes through the real tile and sheet, so it needs an open round and an amount within the
 * loaded limits; otherwise nothing is stored.
 */
async function pick(colour: 'red' | 'green', amount: string) {
  fireEvent.press(screen.getByTestId(`color-tile-${colour}`));
  fireEvent.changeText(screen.getByTestId('color-amount-input'), amount);
  fireEvent.press(screen.getByTestId('color-amount-confirm'));
  await settle();
}

/**
 * A promise the test settles by hand, to look at the screen while a request is still running. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // The clock is faked before anything renders, so the view's timers and the round times share the
  // same start.
  jest.useFakeTimers({ now: START });
  // Clears the recorded calls but keeps implementations, which is why the default answers are set
  // again below for each test.
  jest.clearAllMocks();
  await resetPlatform();
  // The toast store outlives a single test, so messages left by the previous one are removed here.
  act(() => {
    useToast.setState({ items: [] });
  });
  mocked.getCurrentRound.mockResolvedValue(roundAnswer(7, 300));
  mocked.getBetConfig.mockResolvedValue({ data: { color: { min: 20, max: 1000 } } });
  mocked.getWinnersFeed.mockResolvedValue({ data: { items: [] } });
  mocked.getWallet.mockResolvedValue({ data: { balance: 500 } });
  mocked.getTransactionDetail.mockResolvedValue({ data: { bets: [], game: null } });
});

afterEach(() => {
  // Timers still pending are dropped before the real clock returns, so none carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the lock and the countdown', () => {
  it('takes picks until 31 s, locks at 30 s, and asks for the next round every second once ended', async () => {
    // 31 s left with a 30 s lock leaves one second for betting, and the 60 s length gives "01
    // minutes".
    mocked.getCurrentRound.mockResolvedValue(roundAnswer(7, 31, 60));
    await show();

    expect(text('color-bet-countdown')).toBe('00:01 sec');
    expect(text('color-countdown')).toBe('WAIT');
    expect(text('color-every')).toBe('You can play this game in every 01 minutes.');
    fireEvent.press(screen.getByTestId('color-tile-red'));
    expect(screen.getByTestId('color-amount-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('color-amount-cancel'));
    expect(screen.queryByTestId('color-amount-sheet')).toBeNull();

    // At exactly 30 s left betting is closed, and the round countdown replaces WAIT.
    await advance(1000);
    expect(text('color-bet-countdown')).toBe('Closed');
    expect(text('color-countdown')).toBe('00:30 sec');
    expect(screen.getByTestId('color-tile-red').props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId('color-tile-red'));
    expect(screen.queryByTestId('color-amount-sheet')).toBeNull();

    // Steps a second at a time, settling after each, to take the countdown from 30 to 1.
    for (let i = 0; i < 29; i += 1) await advance(1000);
    expect(text('color-countdown')).toBe('00:01 sec');
    await advance(1000);
    expect(text('color-bet-countdown')).toBe('Closed');
    expect(text('color-countdown')).toBe('WAIT');

    // With the round over, three seconds must bring exactly three more round requests.
    const before = roundCalls();
    await advance(1000);
    await advance(1000);
    await advance(1000);
    expect(roundCalls() - before).toBe(3);

    // 34 s have passed by now (1 + 29 + 1 + 3), so this round ends 180 s from the present moment.
    mocked.getCurrentRound.mockResolvedValue(roundAnswer(8, 34 + 180));
    await advance(1000);
    // Counted after round 8 has arrived; the next two seconds must add no request, which shows the
    // every-second asking has stopped.
    const afterNext = roundCalls();
    await advance(1000);
    await advance(1000);
    expect(roundCalls()).toBe(afterNext);
    // At 37 s, 214 - 37 leaves 177 s, and less the 30 s lock that is 147 s, or 02:27.
    expect(text('color-bet-countdown')).toBe('02:27 sec');
    expect(text('color-every')).toBe('You can play this game in every 03 minutes.');
  });

  it('starts locked with "Loading..." and keeps the last values when the round fails to load', async () => {
    mocked.getCurrentRound.mockRejectedValue(new Error('offline'));
    await show();
    expect(text('color-period')).toBe('Loading...');
    expect(text('color-bet-countdown')).toBe('Closed');
    expect(text('color-countdown')).toBe('WAIT');
    fireEvent.press(screen.getByTestId('color-tile-green'));
    expect(screen.queryByTestId('color-amount-sheet')).toBeNull();

    // The load ten seconds later succeeds. With the end at 100 s, 90 s remain, 60 of them for
    // betting; the period shows the end time, 13:36:40, without its seconds.
    mocked.getCurrentRound.mockResolvedValue(roundAnswer(7, 100));
    await advance(10000);
    expect(text('color-period')).toBe('07 Mar, 01:36 PM');
    expect(text('color-bet-countdown')).toBe('01:00 sec');

    mocked.getCurrentRound.mockRejectedValue(new Error('offline'));
    await advance(10000);
    expect(text('color-period')).toBe('Loading...');
    // The failed load takes away the period but not the remaining time: the text stands still for
    // five seconds instead of counting on or closing.
    const kept = text('color-bet-countdown');
    await advance(5000);
    expect(text('color-bet-countdown')).toBe(kept);
    expect(kept).not.toBe('Closed');
  });
});

describe('multipliers', () => {
  it('shows the loaded multipliers, defaults for 0, and keeps them when an answer has none', async () => {
    // Red's 0 falls back to 2×, and the violet 9 must not reach the tagline, which takes the
    // higher of red and green.
    mocked.getCurrentRound.mockResolvedValue(
      roundAnswer(7, 300, 180, { multipliers: { red: 0, green: 2.5, violet: 9 } }),
    );
    await show();
    expect(text('color-multiplier-red')).toBe('2×');
    expect(text('color-multiplier-green')).toBe('2.5×');
    expect(text('color-tagline')).toBe('Win colour & get up to 2.5× payout!');

    mocked.getCurrentRound.mockResolvedValue(roundAnswer(7, 300));
    await advance(10000);
    expect(text('color-multiplier-green')).toBe('2.5×');
  });
});

describe('the amount sheet', () => {
  it('warns below the minimum and above the maximum, keeps the sheet open, then takes the amount', async () => {
    await show();
    fireEvent.press(screen.getByTestId('color-tile-red'));
    expect(text('color-amount-title')).toBe('Enter Coins for Red');
    expect(text('color-amount-limits')).toBe('Min ₹20 · Max ₹1000');

    // The letter is stripped while typing, so "1a5" becomes 15, which is below the minimum of 20;
    // 1001 is just above the maximum.
    fireEvent.changeText(screen.getByTestId('color-amount-input'), '1a5');
    expect(screen.getByTestId('color-amount-input').props.value).toBe('15');
    fireEvent.press(screen.getByTestId('color-amount-confirm'));
    fireEvent.changeText(screen.getByTestId('color-amount-input'), '1001');
    fireEvent.press(screen.getByTestId('color-amount-confirm'));
    expect(toasts()).toEqual(['warning: Minimum bet amount is ₹20', 'warning: Maximum bet amount is ₹1000']);
    expect(screen.getByTestId('color-amount-sheet')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('color-amount-input'), '100');
    fireEvent.press(screen.getByTestId('color-amount-confirm'));
    expect(screen.queryByTestId('color-amount-sheet')).toBeNull();
    expect(text('color-amount-red')).toEqual(['₹', 100]);
    expect(text('color-total')).toBe('₹ 100');

    // Reopening shows the amount; an emptied text removes the pick.
    fireEvent.press(screen.getByTestId('color-tile-red'));
    expect(screen.getByTestId('color-amount-input').props.value).toBe('100');
    fireEvent.changeText(screen.getByTestId('color-amount-input'), '');
    fireEvent.press(screen.getByTestId('color-amount-confirm'));
    expect(screen.queryByTestId('color-amount-red')).toBeNull();
    expect(text('color-total')).toBe('₹ 0');
  });
});

describe('submitting', () => {
  it('sends the picks in order, refreshes the wallet, empties the picks, keeps the seed hash and opens the detail', async () => {
    mocked.placeColorBet.mockResolvedValue({
      data: {
        transaction_id: 42,
        new_balance: 350,
        seed_hash: 'cccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccc',
      },
    });
    await show();
    // Green is picked first on purpose: the sent list must follow the order of picking, not that
    // of the tiles.
    await pick('green', '50');
    await pick('red', '100');

    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    // Gives the calls that the submit does not wait for, such as the wallet refresh, time to
    // finish.
    await settle();

    expect(mocked.placeColorBet).toHaveBeenCalledTimes(1);
    const [roundId, bets, key] = mocked.placeColorBet.mock.calls[0];
    expect(roundId).toBe(7);
    expect(bets).toEqual([
      { color: 'green', amount: 50 },
      { color: 'red', amount: 100 },
    ]);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(mocked.getWallet).toHaveBeenCalled();
    expect(toasts()).toContain('success: Entry submitted!');
    expect(text('color-total')).toBe('₹ 0');
    expect(screen.getByTestId('tx-detail')).toBeTruthy();
    // Id 42 is padded to ten digits after the prefix, and the amount below is the whole stake, 50
    // + 100, shown as a debit.
    expect(screen.getByTestId('tx-detail-id')).toHaveTextContent('TP0000000042');
    expect(await keptSeedHash(42)).toBe('cccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccccc');
    expect(screen.getByTestId('tx-detail-amount')).toHaveTextContent('- ₹ 150');
    expect(screen.getByTestId('tx-detail-description')).toHaveTextContent('Color bet');
  });

  it('opens no detail without a transaction id, and hands it to the owner when asked to', async () => {
    const onOpenTransaction = jest.fn();
    // Both answers are successes, but the first has no transaction id. It still empties the picks,
    // so red is picked again before the second submit.
    mocked.placeColorBet.mockResolvedValueOnce({ data: {} }).mockResolvedValueOnce({ data: { transaction_id: 9 } });
    await show({ onOpenTransaction });
    await pick('red', '100');
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    expect(screen.queryByTestId('tx-detail')).toBeNull();
    expect(onOpenTransaction).not.toHaveBeenCalled();

    await pick('red', '100');
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    // The balance is 0 because the answer has no new_balance; the amount is the total from before
    // the picks were emptied.
    expect(onOpenTransaction).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 9,
        amount: 100,
        balance: 0,
        category: 'gameplay',
        credit: false,
        description: 'Color bet',
      }),
    );
    expect(screen.queryByTestId('tx-detail')).toBeNull();
  });

  it('is busy while the request runs, keeps the picks and the key after a failure, and makes a new key for new picks', async () => {
    // Typed never because this request is only ever rejected.
    const first = deferred<never>();
    mocked.placeColorBet.mockReturnValueOnce(first.promise);
    await show();
    await pick('red', '100');

    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    // Pressed again while the first request is unanswered: still one call.
    fireEvent.press(screen.getByTestId('color-submit'));
    expect(mocked.placeColorBet).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('color-submit').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.getByTestId('color-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('color-tile-red').props.accessibilityState).toEqual({ disabled: true });

    await act(async () => {
      first.reject(new ApiError('Insufficient balance'));
    });
    expect(toasts()).toEqual(['error: Insufficient balance']);
    expect(text('color-total')).toBe('₹ 100');
    expect(screen.getByTestId('color-submit').props.accessibilityState).toEqual({ disabled: false, busy: false });

    // An empty error message falls back to the translated "Bet failed".
    mocked.placeColorBet.mockRejectedValueOnce(new ApiError(''));
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    expect(toasts()).toContain('error: Bet failed');
    const [firstKey, retryKey] = mocked.placeColorBet.mock.calls.map((call) => call[2]);
    expect(retryKey).toBe(firstKey);

    // Changed and changed back: a new submission all the same, so a new key.
    await pick('red', '200');
    await pick('red', '100');
    mocked.placeColorBet.mockRejectedValueOnce(new Error('timeout'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    await pick('red', '200');
    mocked.placeColorBet.mockRejectedValueOnce(new Error('timeout'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    // Four submissions with three keys: the first two share one, then each change of the picks
    // brings a new one.
    const keys = mocked.placeColorBet.mock.calls.map((call) => call[2]);
    expect(new Set(keys).size).toBe(3);
    expect(keys[2]).not.toBe(firstKey);
    expect(mocked.placeColorBet.mock.calls[3][1]).toEqual([{ color: 'red', amount: 200 }]);
  });

  it("checks the amounts against the owner's limits and sends nothing when one is out of range", async () => {
    // The owner's minimum of 150 differs from the loaded 20, so 100 passes the sheet and is
    // stopped only at the submit.
    await show({
      betConfig: { mirvane: { min: 10, max: 10000, minNumber: 0, maxNumber: 50 }, color: { min: 150, max: 5000 } },
    });
    await pick('red', '100');
    await act(async () => {
      fireEvent.press(screen.getByTestId('color-submit'));
    });
    expect(toasts()).toEqual(['warning: Minimum bet amount is ₹150']);
    expect(mocked.placeColorBet).not.toHaveBeenCalled();
  });
});

describe('a new round', () => {
  it('empties the picks on a new round id, keeps them on the same id and after an answer without a round', async () => {
    const onRoundChange = jest.fn();
    await show({ onRoundChange });
    expect(onRoundChange).toHaveBeenLastCalledWith(expect.objectContaining({ id: 7 }));
    await pick('red', '100');

    // This load answers with round 7 again, so the stake must survive it.
    await advance(10000);
    expect(text('color-total')).toBe('₹ 100');

    mocked.getCurrentRound.mockResolvedValue(roundAnswer(8, 300));
    await advance(10000);
    expect(text('color-total')).toBe('₹ 0');

    await pick('green', '60');
    // Going from round 8 to no round and then to round 9 keeps the 60 staked, unlike the direct
    // step from 7 to 8 above.
    mocked.getCurrentRound.mockResolvedValue({ data: { current: null } });
    await advance(10000);
    expect(onRoundChange).toHaveBeenLastCalledWith(null);
    mocked.getCurrentRound.mockResolvedValue(roundAnswer(9, 300));
    await advance(10000);
    expect(text('color-total')).toBe('₹ 60');
  });
});

describe('winners', () => {
  it('shows up to four masked winners and empties the card when the feed fails', async () => {
    // Five winners are sent and four shown. The first phone, 9876513210, loses its first three
    // digits to the mask, and the amount shown is win_amount, not amount.
    mocked.getWinnersFeed.mockResolvedValue({
      data: { items: [1, 2, 3, 4, 5].map((id) => ({ id, phone: `98765${id}3210`, win_amount: id * 10, amount: id })) },
    });
    await show();
    expect(mocked.getWinnersFeed).toHaveBeenCalledWith('color');
    expect(screen.getByTestId('color-winner-0').props.accessibilityLabel).toBe('***6513210 ₹10');
    expect(screen.getByTestId('color-winner-3')).toBeTruthy();
    expect(screen.queryByTestId('color-winner-4')).toBeNull();

    mocked.getWinnersFeed.mockRejectedValue(new Error('offline'));
    // Long enough for the feed to be asked again; the failure removes the old winners rather than
    // leaving them on screen.
    await advance(8000);
    expect(screen.queryByTestId('color-winners')).toBeNull();
  });
});

describe('colour submit look', () => {
  it('is dimmed to 40 % while nothing is staked, and drawn whole once a colour has an amount', async () => {
    await show();
    // Flattening merges the style array and drops its false entry, so an undimmed button has no
    // opacity at all rather than 1.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('color-submit').props.style)?.opacity;
    expect(opacity()).toBe(0.4);
    // 20 is exactly the minimum, which the sheet accepts.
    await pick('red', '20');
    expect(opacity()).toBeUndefined();
  });
});
