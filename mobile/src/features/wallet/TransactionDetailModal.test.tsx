/*
 * Exercises the transaction detail sheet as a user sees it, with the endpoint module mocked so
 * that each game test decides what the bet request answers. Most tests mount the sheet beside a
 * toast host through one helper, let pending promises finish, then read the drawn text and colours
 * by test id. They cover the bets box, the fallbacks for a failed or empty answer, the direction
 * and status colours, copying, closing and repeated loads. A second suite mounts a portal host to
 * check where in the tree the sheet is drawn.
 */
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PortalHost } from '@/ui/Portal';

import * as api from '@/api/endpoints';
import { copyText } from '@/platform/clipboard';
import { resetPlatform } from '@/platform/testing';
import { useToast } from '@/store/toast';
import { ToastHost } from '@/features/shell/ToastHost';
import { TransactionDetailModal, type TransactionDetail } from '@/features/wallet/TransactionDetailModal';

// Jest lifts this call above the imports, so the sheet itself also gets the automatic mock and no
// test reaches a server.
jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * A record without a credit field, so its minus sign has to come from the gameplay category, the
 * one category that loads bets.
 */
const gameRecord: TransactionDetail = {
  id: 7,
  type: 'Game Bet',
  date: '05 Mar 2025, 02:30 pm',
  amount: 30,
  status: 'Approved',
  balance: 970,
  category: 'gameplay',
  description: '',
  admin_note: '',
};

/**
 * The balance of 1500.5 has a single decimal on purpose: the sheet must pad it to ₹ 1500.50. Tests
 * spread this record and change only the field they are about.
 */
const deposit: TransactionDetail = {
  id: 12,
  type: 'Deposit',
  date: '05 Mar 2025, 02:30 pm',
  amount: 500,
  status: 'Approved',
  balance: 1500.5,
  category: 'deposit',
  description: 'UPI deposit',
  admin_note: 'Checked',
};

/**
 * An async act with nothing inside still waits for queued promise callbacks, so a mocked answer is
 * applied and drawn before the next expectation runs.
 */
const settle = () => act(async () => undefined);

/**
 * Visibility follows from the record, so passing null mounts a hidden sheet. The toast host sits
 * beside the sheet because the copy message is drawn there and not by the sheet.
 */
function show(transaction: TransactionDetail | null, onClose = jest.fn()) {
  const view = render(
    <>
      <TransactionDetailModal visible={!!transaction} transaction={transaction} onClose={onClose} />
      <ToastHost />
    </>,
  );
  return { ...view, onClose };
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so a resolved value set by one test is
  // still in place for the next. A test that loads bets therefore has to set its own answer.
  jest.clearAllMocks();
  await resetPlatform();
  // The toast store lives outside the rendered tree, so a message left by an earlier test would
  // still be there and break the check that no toast host is drawn.
  act(() => {
    useToast.setState({ items: [] });
  });
});

// Runs even when a test fails halfway, so fake timers set by the copy test cannot leak into the
// tests after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('TransactionDetailModal', () => {
  // Bets of 10 and 20.4 add up to 30.4 and are shown as ₹ 30; the only win, 180.4, is shown as + ₹
  // 180. The winning number is the string 05, and its leading zero must survive.
  it('shows the bets of a game transaction with their totals and the winner', async () => {
    mocked.getTransactionDetail.mockResolvedValue({
      data: {
        bets: [
          { id: 1, bet_number: 'Red', bet_amount: 10, win_amount: 0, status: 'Lost' },
          { id: 2, bet_number: 5, bet_amount: 20.4, win_amount: 180.4, status: 'Won' },
        ],
        game: { period_code: 'R-20250305-0870', winning_number: '05', winning_color: null },
      },
    });
    show(gameRecord);
    await settle();

    expect(mocked.getTransactionDetail).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('tx-detail-id')).toHaveTextContent('TP0000000007');
    expect(screen.getByTestId('tx-detail-amount')).toHaveTextContent('- ₹ 30');
    expect(screen.getByTestId('tx-detail-amount')).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByTestId('tx-detail-status')).toHaveTextContent('Approved');
    expect(screen.getByTestId('tx-detail-period')).toHaveTextContent('R-20250305-0870');
    expect(screen.getByTestId('tx-detail-winning')).toHaveTextContent('Winner: 05');

    // A bet on a colour is drawn as a chip in place of a number, and the capital R of the name
    // must not stop the match.
    const red = screen.getByTestId('tx-bet-0');
    expect(within(red).getByTestId('tx-bet-0-chip')).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(within(red).queryByTestId('tx-bet-0-number')).toBeNull();
    expect(within(red).getByTestId('tx-bet-0-amount')).toHaveTextContent('₹10');
    expect(within(red).getByTestId('tx-bet-0-status')).toHaveTextContent('Lost');

    const five = screen.getByTestId('tx-bet-1');
    expect(within(five).getByTestId('tx-bet-1-number')).toHaveTextContent('5');
    expect(within(five).getByTestId('tx-bet-1-amount')).toHaveTextContent('₹20');
    expect(within(five).getByTestId('tx-bet-1-status')).toHaveTextContent('+₹180');
    expect(within(five).getByTestId('tx-bet-1-won')).toBeTruthy();

    expect(screen.getByTestId('tx-total-bet-label')).toHaveTextContent('Total Bet · 2 picks');
    expect(screen.getByTestId('tx-total-bet')).toHaveTextContent('₹ 30');
    expect(screen.getByTestId('tx-total-win')).toHaveTextContent('+ ₹ 180');
  });

  // A winning number of 0 gives way to the colour, so the badge reads green and not 0. The pending
  // bet has no win_amount, which must count as no win and leave out the total win row.
  it('names the colour as winner when the number is 0, and says pick for one bet', async () => {
    mocked.getTransactionDetail.mockResolvedValue({
      data: {
        bets: [{ id: 3, bet_number: 'green', bet_amount: 50, status: 'Pending' }],
        game: { period_code: '', winning_number: 0, winning_color: 'green' },
      },
    });
    show(gameRecord);
    await settle();

    expect(screen.getByTestId('tx-detail-winning')).toHaveTextContent('Winner: green');
    expect(screen.getByTestId('tx-detail-period')).toHaveTextContent('Mirvane Vuvez');
    expect(screen.getByTestId('tx-total-bet-label')).toHaveTextContent('Total Bet · 1 pick');
    expect(screen.queryByTestId('tx-total-win')).toBeNull();
  });

  // A failed request must end the spinner and show the empty text, while everything taken from the
  // record itself, such as the id and the balance, stays on the sheet.
  it('keeps the rest of the sheet when the bet load fails', async () => {
    mocked.getTransactionDetail.mockRejectedValue(new Error('Network request failed'));
    show(gameRecord);
    await settle();

    expect(screen.getByTestId('tx-bets-empty')).toHaveTextContent('No bet breakdown available');
    expect(screen.queryByTestId('tx-bets-loading')).toBeNull();
    expect(screen.queryByTestId('tx-detail-winning')).toBeNull();
    expect(screen.getByTestId('tx-detail-id')).toHaveTextContent('TP0000000007');
    expect(screen.getByTestId('tx-detail-balance')).toHaveTextContent('₹ 970.00');
  });

  // With no credit field the category decides the sign: the same 500 reads + ₹ 500 in green for a
  // deposit and - ₹ 500 in red for a withdrawal.
  it.each([
    ['deposit', '+ ₹ 500', '#22C55E'],
    ['withdrawal', '- ₹ 500', '#EF4444'],
  ])('shows a %s without a direction as %s, with no bets box and no load', async (category, amount, color) => {
    show({ ...deposit, category });
    await settle();

    expect(screen.getByTestId('tx-detail-amount')).toHaveTextContent(amount);
    expect(screen.getByTestId('tx-detail-amount')).toHaveStyle({ color });
    expect(screen.getByTestId(`tx-detail-picture-${category}`)).toBeTruthy();
    expect(screen.queryByTestId('tx-bets')).toBeNull();
    // Only gameplay records enable the query, so any call here would mean a needless request for a
    // record that has no bets.
    expect(mocked.getTransactionDetail).not.toHaveBeenCalled();
    expect(screen.getByTestId('tx-detail-balance')).toHaveTextContent('₹ 1500.50');
    expect(screen.getByTestId('tx-detail-description')).toHaveTextContent('UPI deposit');
    expect(screen.getByTestId('tx-detail-remark')).toHaveTextContent('Checked');
  });

  it('follows a given direction, leaves out empty notes and draws a swap icon for other categories', async () => {
    // An explicit credit of false decides the sign for a category such as bonus. The empty strings
    // check that a row without text is left out and not drawn blank.
    show({ ...deposit, category: 'bonus', credit: false, description: '', admin_note: '' });
    await settle();

    expect(screen.getByTestId('tx-detail-amount')).toHaveTextContent('- ₹ 500');
    expect(screen.getByTestId('tx-detail-picture-other')).toBeTruthy();
    expect(screen.queryByTestId('tx-detail-description')).toBeNull();
    expect(screen.queryByTestId('tx-detail-remark')).toBeNull();
  });

  it.each([
    ['Pending', '#F59E0B'],
    ['Rejected', '#EF4444'],
    ['Failed', '#EF4444'],
    ['Approved', '#22C55E'],
    ['Success', '#22C55E'],
  ])('colours the status %s as the statement does', async (status, colour) => {
    mocked.getTransactionDetail.mockResolvedValue({ data: {} });
    show({ ...deposit, status });
    await settle();
    expect(screen.getByTestId('tx-detail-status')).toHaveStyle({ color: colour });
    // The pill uses the text colour with the alpha pair 26 added, so #F59E0B becomes #F59E0B26.
    expect(screen.getByTestId('tx-detail-status-pill')).toHaveStyle({ backgroundColor: `${colour}26` });
  });

  it('copies the shown id and says so', async () => {
    // The toast's lifetime timer must not outlive the test.
    jest.useFakeTimers();
    show(deposit);
    await settle();

    // The press handler awaits the clipboard before it raises the toast, so the act has to be
    // async or the message would not be drawn yet.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tx-detail-copy'));
    });
    expect(copyText).toHaveBeenCalledWith('TP0000000012');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Copied!');
    act(() => {
      jest.advanceTimersByTime(3000);
    });
  });

  it('reports no copy that did not happen', async () => {
    // The false answer is used up by a single call, so later copies fall back to the usual mock.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    show(deposit);
    await settle();

    await act(async () => {
      fireEvent.press(screen.getByTestId('tx-detail-copy'));
    });
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  // The sheet never hides itself; it only calls onClose. That is why three presses in a row can
  // reach the same open sheet before a rerender hides it.
  it('closes from the icon, the button and the backdrop, and draws nothing without a record', async () => {
    const { onClose, rerender } = show(deposit);
    await settle();

    fireEvent.press(screen.getByTestId('tx-detail-close'));
    fireEvent.press(screen.getByTestId('tx-detail-close-button'));
    fireEvent.press(screen.getByTestId('tx-detail-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(3);

    rerender(<TransactionDetailModal visible={false} transaction={deposit} onClose={onClose} />);
    expect(screen.queryByTestId('tx-detail')).toBeNull();
    rerender(<TransactionDetailModal visible transaction={null} onClose={onClose} />);
    expect(screen.queryByTestId('tx-detail')).toBeNull();
  });

  it('shows no bets of an earlier record that answered late', async () => {
    // Holds the resolver of the first request, so the test can answer it after the second one. The
    // empty function only satisfies the types until the first call replaces it.
    let answerFirst: (value: unknown) => void = () => undefined;
    mocked.getTransactionDetail
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as typeof answerFirst)))
      .mockResolvedValueOnce({ data: { bets: [], game: null } });
    const onClose = jest.fn();
    const { rerender } = show(gameRecord, onClose);
    rerender(<TransactionDetailModal visible transaction={{ ...gameRecord, id: 8 }} onClose={onClose} />);
    await settle();

    // Record 8 is on screen by now and has its empty answer. The late bets belong to record 7, so
    // they must not show up as a tile.
    await act(async () => {
      answerFirst({ data: { bets: [{ id: 1, bet_number: '07', bet_amount: 10, status: 'Lost' }], game: null } });
    });
    expect(mocked.getTransactionDetail).toHaveBeenLastCalledWith(8);
    expect(screen.getByTestId('tx-detail-id')).toHaveTextContent('TP0000000008');
    expect(screen.queryByTestId('tx-bet-0')).toBeNull();
    expect(screen.getByTestId('tx-bets-empty')).toBeTruthy();
  });

  // Hiding turns the query off and showing turns it on again; the same id must then cause a second
  // request and not just reuse the earlier answer.
  it('loads again each time it is shown', async () => {
    mocked.getTransactionDetail.mockResolvedValue({ data: { bets: [] } });
    const onClose = jest.fn();
    const { rerender } = show(gameRecord, onClose);
    await settle();
    rerender(<TransactionDetailModal visible={false} transaction={gameRecord} onClose={onClose} />);
    rerender(<TransactionDetailModal visible transaction={gameRecord} onClose={onClose} />);
    await settle();

    expect(mocked.getTransactionDetail).toHaveBeenCalledTimes(2);
  });
});

describe('TransactionDetailModal over the app', () => {
  // The sheet is written inside the screen but must turn up under the portal host, which is
  // mounted after the tab bar. The other tests mount no portal host and still find the sheet. The
  // raw date 2026-12-24 01:32:21 has to read 24 Dec 2026, 01:32 am.
  it('is drawn in the portal above the screens and their tab bar, with a bet date in local words', async () => {
    render(
      <>
        <View testID="screen">
          <TransactionDetailModal
            visible
            transaction={{ ...deposit, date: '2026-12-24 01:32:21' }}
            onClose={() => undefined}
          />
        </View>
        <View testID="tab-bar" />
        <PortalHost />
      </>,
    );
    await settle();
    expect(within(screen.getByTestId('screen')).queryByTestId('tx-detail')).toBeNull();
    expect(within(screen.getByTestId('portal-host')).getByTestId('tx-detail')).toBeTruthy();
    expect(screen.getByTestId('tx-detail-date')).toHaveTextContent('24 Dec 2026, 01:32 am');
  });
});
