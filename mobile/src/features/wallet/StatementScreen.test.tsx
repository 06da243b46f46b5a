/*
 * Runs the whole statement screen in a test router, with the API endpoints mocked and the clock
 * frozen. The tests cover paging, categories and the detail sheet, the pending withdrawal
 * countdown, and the net results card. Each one sets its server answers first, opens the screen,
 * and then lets promises settle after every action before it looks at the result. Many checks read
 * the recorded endpoint calls, because what is asked for matters as much as what is drawn.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { resetPlatform } from '@/platform/testing';
import StatementScreen from './StatementScreen';

// Jest hoists this above the imports, so the screen and its hooks receive the same mocked
// functions that the tests configure.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Months count from 0, so this is noon on 14 September 2026, a Monday. The row times below are
 * chosen relative to it.
 */
const NOW = new Date(2026, 8, 14, 12, 0, 0);

/**
 * A row in the server's snake_case form. The patch is spread last, so it can replace a default or
 * add a field such as reference_id.
 */
const row = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  type: 'game_play',
  amount: 10,
  status: 'Success',
  created_at: '2026-09-14 11:00:00',
  balance_after: 500,
  description: '',
  admin_note: '',
  ...patch,
});
/**
 * Builds ids upward from the start value: page(3) holds ids 1 to 3, and page(0) is an answer with
 * an empty list.
 */
const page = (count: number, from = 1) => ({ data: { items: Array.from({ length: count }, (_, i) => row(from + i)) } });

/**
 * Repeats the requested range in the answer. The net of -180 is 120 won less 300 staked; the other
 * credits and debits are not counted in it.
 */
const sums = (from: string, to: string) => ({
  from,
  to,
  deposited: 1000,
  withdrawn: 200,
  staked: 300,
  won: 120,
  net: -180,
  other_credits: 50,
  other_debits: 25,
});

/**
 * Lets chained promises finish: each round flushes pending microtasks inside act, and the next
 * round picks up what the resulting render started. It does not move the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
};
/**
 * Fires the timers due within the given time, then settles the requests that they started.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};
/**
 * Scrolls to 2800 - (1850 + 800) = 150 from the end, inside the 200 at which the screen asks for
 * more.
 */
const nearEnd = async () => {
  fireEvent.scroll(screen.getByTestId('statement-scroll'), {
    nativeEvent: { contentOffset: { y: 1850 }, contentSize: { height: 2800 }, layoutMeasurement: { height: 800 } },
  });
  await settle();
};
/**
 * Lists the transaction requests as category:page. The unfiltered list sends no category, which is
 * written here as all, so its first page reads all:1.
 */
const pagesAsked = () =>
  mocked.getTransactions.mock.calls.map(([category, number]) => `${category ?? 'all'}:${number}`);

/**
 * The two stub routes give the add-coins and withdraw buttons somewhere to lead.
 */
async function open() {
  renderRouter(
    { '(tabs)/statement': StatementScreen, withdraw: () => <Text>withdraw</Text>, 'add-coins': () => <Text>add</Text> },
    { initialUrl: '/statement' },
  );
  await settle();
}

// clearAllMocks forgets the recorded calls but keeps the implementations, so the default answers
// are set again here for every test.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  await resetPlatform();
  mocked.getWallet.mockResolvedValue({ data: { balance: 1250.5 } });
  mocked.getTransactions.mockResolvedValue(page(3));
  mocked.getTransactionDetail.mockResolvedValue({ data: { bets: [] } });
  mocked.forceFailWithdraw.mockResolvedValue({ data: { status: 'Failed' } });
  // Echoes the dates it was asked for, so any range gets an answer that fits it.
  mocked.getNetResults.mockImplementation(async (from, to) => ({ data: sums(from, to) }));
});

afterEach(() => jest.useRealTimers());

describe('paging', () => {
  it('asks for page 2 after a full page, and an empty page 2 ends the list', async () => {
    mocked.getTransactions.mockImplementation(async (_category, number) => (number === 1 ? page(20) : page(0)));
    await open();
    expect(screen.getByTestId('statement-balance')).toHaveTextContent('₹ 1250.50 /-');
    expect(screen.queryByTestId('statement-end')).toBeNull();
    // Taken as a baseline, so the test does not depend on how often page 1 was requested while
    // opening.
    const firstLoads = pagesAsked().length;

    // Far from the end nothing more is asked for.
    fireEvent.scroll(screen.getByTestId('statement-scroll'), {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 2800 }, layoutMeasurement: { height: 800 } },
    });
    await settle();
    expect(pagesAsked().length).toBe(firstLoads);

    await nearEnd();
    expect(pagesAsked().slice(firstLoads)).toEqual(['all:2']);
    expect(screen.getByTestId('statement-end')).toHaveTextContent('· End of transactions ·');
    // A second scroll to the end must add no request once the empty page has closed the list.
    await nearEnd();
    expect(pagesAsked().length).toBe(firstLoads + 1);
  });

  it('shows the end line at once under 19 rows', async () => {
    // One row fewer than the 20 that count as a full page elsewhere in these tests, so no second
    // page is expected.
    mocked.getTransactions.mockResolvedValue(page(19));
    await open();
    expect(screen.getByTestId('statement-end')).toBeTruthy();
    await nearEnd();
    expect(pagesAsked().every((asked) => asked.endsWith(':1'))).toBe(true);
  });

  it('keeps the rows when a further page fails; a failed first page says so and Retry loads it', async () => {
    // page 1 of "all" answers, however often it is asked; everything else fails
    mocked.getTransactions.mockImplementation(async (category, number) => {
      // The all category arrives as undefined, so only its first page succeeds; its page 2 and
      // every other category throw.
      if (category === undefined && number === 1) return page(20);
      throw new ApiError('offline');
    });
    await open();
    await nearEnd();
    expect(screen.getByTestId('tx-row-20')).toBeTruthy();
    // A failed further page also ends the list, with the rows already loaded still in view.
    expect(screen.getByTestId('statement-end')).toBeTruthy();

    fireEvent.press(screen.getByTestId('statement-pill-deposit'));
    await settle();
    expect(screen.getByTestId('statement-failed')).toHaveTextContent(/Could not load your transactions/);
    expect(screen.queryByTestId('statement-empty')).toBeNull();

    // Replaces the throwing implementation, so the retry succeeds for the chosen category.
    mocked.getTransactions.mockResolvedValue(page(3));
    fireEvent.press(screen.getByTestId('statement-retry'));
    await settle();
    expect(screen.queryByTestId('statement-failed')).toBeNull();
    expect(screen.getByTestId('tx-row-2')).toBeTruthy();
  });
});

describe('categories and rows', () => {
  it('"Check Pending Payments" selects the withdrawal pill and loads its first page', async () => {
    await open();
    fireEvent.press(screen.getByTestId('statement-check-pending'));
    await settle();
    expect(screen.getByTestId('statement-pill-withdrawal').props.accessibilityState).toEqual({ selected: true });
    expect(pagesAsked()).toContain('withdrawal:1');
    expect(pagesAsked()[0]).toBe('all:1');
  });

  // An unknown type falls back to its raw name as the label and to the deposit picture. The amount
  // comes as the string 49.6 and is shown rounded, as + ₹ 50.
  it('draws a type outside the table as a deposit credit, and opens a row in the detail sheet', async () => {
    mocked.getTransactions.mockResolvedValue({
      data: {
        items: [
          row(5, { type: 'cashback', amount: '49.6' }),
          row(6, { type: 'withdrawal_refund', amount: 300, admin_note: 'Bank details wrong', status: 'Success' }),
        ],
      },
    });
    await open();
    expect(screen.getByTestId('tx-row-5-label')).toHaveTextContent('cashback');
    expect(screen.getByTestId('tx-row-5-picture-deposit')).toBeTruthy();
    expect(screen.getByTestId('tx-row-5-amount')).toHaveTextContent('+ ₹ 50');
    expect(screen.getByTestId('tx-row-5-amount')).toHaveStyle({ color: '#22C55E' });

    fireEvent.press(screen.getByTestId('tx-row-6-details'));
    await settle();
    expect(screen.getByTestId('tx-detail-type')).toHaveTextContent('Withdrawal Refund');
    expect(screen.getByTestId('tx-detail-remark')).toHaveTextContent('Bank details wrong');
    expect(screen.getByTestId('tx-detail-date')).toHaveTextContent('14 Sep 2026, 11:00 am');
    fireEvent.press(screen.getByTestId('tx-detail-close'));
    expect(screen.queryByTestId('tx-detail')).toBeNull();
  });
});

describe('pending withdrawal line', () => {
  // Created at 10:31 with the clock at 12:00, so 89 minutes have passed. The one minute still
  // shown puts the limit at 90 minutes.
  const pending = (patch: Record<string, unknown>) => ({
    data: { items: [row(8, { type: 'withdrawal', status: 'Pending', created_at: '2026-09-14 10:31:00', ...patch })] },
  });

  it('counts down to the limit, then asks once for the force-fail and reloads the list', async () => {
    mocked.getTransactions.mockResolvedValue(pending({ reference_id: 77 }));
    await open();
    expect(screen.getByTestId('pending-line-text')).toHaveTextContent(
      'Your withdrawal may be received within 00:01:00',
    );
    await advance(1000);
    expect(screen.getByTestId('pending-line-text')).toHaveTextContent(
      'Your withdrawal may be received within 00:00:59',
    );

    const loads = pagesAsked().length;
    const wallets = mocked.getWallet.mock.calls.length;
    // Steps second by second, so that each tick renders before the next. With the second already
    // spent this makes 60, which brings the countdown to zero.
    for (let i = 0; i < 59; i += 1) await advance(1000);
    expect(screen.getByTestId('pending-line-text')).toHaveTextContent('Updating status...');
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledWith(77);
    // The end of the countdown reloads the list once and the wallet once.
    expect(pagesAsked().length).toBe(loads + 1);
    expect(mocked.getWallet.mock.calls.length).toBe(wallets + 1);
    await advance(3000);
    expect(mocked.forceFailWithdraw).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a withdrawal row without its id', async () => {
    // Two hours old, so already past the limit on opening, but without a reference_id there is
    // nothing to send.
    mocked.getTransactions.mockResolvedValue(pending({ created_at: '2026-09-14 10:00:00' }));
    await open();
    expect(screen.getByTestId('pending-line-text')).toHaveTextContent('Updating status...');
    await advance(2000);
    expect(mocked.forceFailWithdraw).not.toHaveBeenCalled();
  });
});

describe('net results', () => {
  const asked = () => mocked.getNetResults.mock.calls.map(([from, to]) => `${from}..${to}`);
  // Reads the children handed to the Text element, so the comparison is with the exact string.
  const shown = (id: string) => screen.getByTestId(id).props.children;

  it('asks for today, this week (from Monday) and this month, and shows the sums with other entries apart', async () => {
    // Moved to Thursday because on Monday the 14th today and this week would be the same range,
    // and the test could not tell them apart.
    jest.setSystemTime(new Date(2026, 8, 17, 12, 0, 0)); // a Thursday
    await open();
    expect(asked()).toEqual(['2026-09-17..2026-09-17']);
    expect([shown('net-deposited'), shown('net-withdrawn'), shown('net-staked'), shown('net-won')]).toEqual([
      '₹ 1000.00',
      '₹ 200.00',
      '₹ 300.00',
      '₹ 120.00',
    ]);
    // The sign is a true minus character placed before the rupee sign, not a hyphen.
    expect(shown('net-net')).toBe('−₹ 180.00');
    expect([shown('net-other-credits'), shown('net-other-debits')]).toEqual(['₹ 50.00', '₹ 25.00']);

    fireEvent.press(screen.getByTestId('net-period-week'));
    await settle();
    fireEvent.press(screen.getByTestId('net-period-month'));
    await settle();
    expect(asked().slice(1)).toEqual(['2026-09-14..2026-09-17', '2026-09-01..2026-09-17']);
  });

  it('asks for a typed range only once it is valid', async () => {
    await open();
    fireEvent.press(screen.getByTestId('net-period-range'));
    await settle();
    expect(screen.queryByTestId('net-results-sums')).toBeNull();
    const before = asked().length;

    // The three ways to be invalid: an end before its start, a day that does not exist, and text
    // that is not in year-month-day form. None of them may send a request.
    for (const [from, to] of [
      ['2026-09-10', '2026-09-01'],
      ['2026-02-30', '2026-03-01'],
      ['1 Sept', '2026-09-14'],
    ]) {
      fireEvent.changeText(screen.getByTestId('net-range-from'), from);
      fireEvent.changeText(screen.getByTestId('net-range-to'), to);
      fireEvent.press(screen.getByTestId('net-range-apply'));
      await settle();
      expect(screen.getByTestId('net-range-error')).toBeTruthy();
    }
    expect(asked()).toHaveLength(before);

    fireEvent.changeText(screen.getByTestId('net-range-from'), '2026-08-01');
    fireEvent.changeText(screen.getByTestId('net-range-to'), '2026-08-31');
    fireEvent.press(screen.getByTestId('net-range-apply'));
    await settle();
    expect(screen.queryByTestId('net-range-error')).toBeNull();
    expect(asked().at(-1)).toBe('2026-08-01..2026-08-31');
    expect(shown('net-deposited')).toBe('₹ 1000.00');
  });

  it("shows the server's refusal instead of sums", async () => {
    // The refusal's own message is expected on screen unchanged, in place of the sums.
    mocked.getNetResults.mockRejectedValue(
      new ApiError('Choose a range of at most 400 days.', { status: 422 } as never),
    );
    await open();
    expect(shown('net-results-error')).toBe('Choose a range of at most 400 days.');
    expect(screen.queryByTestId('net-results-sums')).toBeNull();
  });
});
