/*
 * Tests the Add Coins screen in an in-memory router, following a deposit from loading through the
 * amount checks, the payment sheet and the upload to the history and the live feed. The API and
 * upload modules are mocked, and the clipboard, dialog, link, share and image helpers are asserted
 * on as mocks. Before each test the endpoints get default answers; a test overrides the ones it
 * cares about before it opens the screen, because the screen loads on mounting. Pending promises
 * are flushed with settle before anything is checked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { uploadRechargeScreenshot } from '@/api/upload';
import { API_BASE, HELPLINE, TELEGRAM_CHANNEL_URL } from '@/constants/settings';
import { copyText } from '@/platform/clipboard';
import { showAlert } from '@/platform/dialogs';
import { pickImage } from '@/platform/imagePicker';
import { openUrl } from '@/platform/links';
import { shareText } from '@/platform/share';
import { resetPlatform } from '@/platform/testing';
import { useToast } from '@/store/toast';
import AddCoinsScreen from './AddCoinsScreen';
import { fixture } from '@/api/fixtures';
import type { MyRecharge, RechargeChannel } from '@mv/contract';

jest.mock('@/api/endpoints');
jest.mock('@/api/upload');
const mocked = jest.mocked(api);
const upload = jest.mocked(uploadRechargeScreenshot);

/**
 * The recharges page is blank; it is there so that the link to it has a route to reach.
 */
const routes = { 'add-coins': AddCoinsScreen, 'my-recharges': () => null };
/**
 * An empty async act runs the waiting promise callbacks and the renders they cause.
 */
const settle = () => act(async () => undefined);
const toasts = () => useToast.getState().items.map((item) => [item.variant, item.message]);
/**
 * Reads the raw child, so it suits nodes whose child is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * The default channel. Its QR path is relative, so the screen must join it to API_BASE, and its
 * holder name has a space, which the payment links must encode.
 */
const UPI = fixture<RechargeChannel>({
  id: 1,
  label: 'UPI One',
  upi_id: 'pay.one@okbank',
  holder_name: 'Mirvane Pay',
  qr_image: '/uploads/qr/1.png',
});
// an id the app sends back as it came, whatever its kind
const SECOND = {
  ...fixture<RechargeChannel>({ label: 'UPI Two', upi_id: 'two@ybl', holder_name: 'Two', qr_image: '' }),
  id: 'b2',
};
const IMAGE = { uri: 'file:///shot.png', name: 'shot.png', type: 'image/png' };

/**
 * The response part of an ApiError. With it an error counts as answered by the server; without it
 * the screen speaks of a missing connection.
 */
const answered = (status: number) => ({ status, statusText: '', headers: {}, data: {} });

/**
 * The amount follows the id, so a row's figure tells which deposit it shows: id 10 gives 10,000.
 */
function deposit(id: number, status = 'Pending') {
  return fixture<MyRecharge>({
    id,
    amount: 1000 * id,
    status: status as MyRecharge['status'],
    created_at: '2025-03-05 14:30:00',
  });
}

/**
 * The room fields are spread beside the channels because what remains of the limits, and a break,
 * arrive in the same answer. Call this before opening the screen.
 */
function answer({ channels = [UPI] as object[], minDeposit = 50, room = {} as object } = {}) {
  mocked.getRechargeConfig.mockResolvedValue({ data: { channels, min_deposit: minDeposit, ...room } });
}

async function open() {
  renderRouter(routes, { initialUrl: '/add-coins' });
  await settle();
}

/**
 * Presses Deposit Now whatever the amount, so it also serves the tests in which the sheet must
 * stay shut.
 */
async function openSheet(amount = '500') {
  await open();
  fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  fireEvent.press(screen.getByTestId('deposit-now'));
}

beforeEach(async () => {
  // This drops the mocks' implementations along with their calls, so the default answers below
  // have to be set again after it.
  jest.resetAllMocks();
  await resetPlatform();
  useToast.setState({ items: [] });
  answer();
  mocked.getDepositConfig.mockResolvedValue({ data: { bonus_percent: 5, bonus_threshold: 200 } });
  mocked.getRegistrationBonus.mockResolvedValue({ data: { amount: 0, applied: false, has_deposited: true } });
  mocked.getMyRecharges.mockResolvedValue({ data: { items: [] } });
  mocked.getDepositsFeed.mockResolvedValue({ data: { items: [] } });
  mocked.getResponsible.mockResolvedValue({ data: {} });
});

describe('AddCoins loads', () => {
  it('shows a spinner until the channels answer, then the bonus on offer', async () => {
    // The resolver is kept, so the test can look at the screen before the channels answer.
    let answerChannels: (value: unknown) => void = () => undefined;
    mocked.getRechargeConfig.mockReturnValue(new Promise((resolve) => (answerChannels = resolve)) as never);
    renderRouter(routes, { initialUrl: '/add-coins' });
    await settle();
    expect(screen.getByTestId('add-coins-loading')).toBeTruthy();
    expect(screen.queryByTestId('deposit-now')).toBeNull();

    // A minimum of 100 differs from the fallback of 50, so the placeholder shows that the server's
    // figure is used.
    await act(async () => answerChannels({ data: { channels: [UPI], min_deposit: 100 } }));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Add Coins');
    expect(screen.queryByTestId('header-add-coins')).toBeNull();
    expect(screen.getByTestId('bonus-banner-text')).toHaveTextContent('5% extra Bonus on every deposit upto ₹200');
    expect(screen.getByTestId('bonus-badge')).toHaveTextContent('+5%');
    expect(screen.getByTestId('deposit-amount').props.placeholder).toBe('Minimum deposit amount ₹100');
  });

  it('tells a failed channel load, and Deposit Now then finds no channel; the bonus keeps its 10 % and ₹300', async () => {
    // Four requests fail but only the channel load raises a toast. The amount of 60 clears the
    // fallback minimum of 50, so the second toast comes from the missing channel and not from the
    // amount.
    mocked.getRechargeConfig.mockRejectedValue(new ApiError('offline'));
    mocked.getDepositConfig.mockRejectedValue(new ApiError('offline'));
    mocked.getRegistrationBonus.mockRejectedValue(new ApiError('offline'));
    mocked.getMyRecharges.mockRejectedValue(new ApiError('offline'));
    await openSheet('60');

    expect(toasts()).toEqual([
      ['error', 'Failed to load recharge options'],
      ['warning', 'No payment channel available'],
    ]);
    expect(screen.getByTestId('bonus-banner-text')).toHaveTextContent('10% extra Bonus on every deposit upto ₹300');
    expect(screen.queryByTestId('registration-bonus')).toBeNull();
    expect(screen.getByTestId('deposit-history-empty')).toHaveTextContent('No deposits yet');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('hides the banner for a bonus of 0 and falls back to a minimum of 50 for a bad one', async () => {
    answer({ minDeposit: 0 });
    // A percentage that is not a number hides the banner, unlike a failed request, which leaves
    // the default 10 % on show.
    mocked.getDepositConfig.mockResolvedValue({ data: { bonus_percent: 'none' } });
    await open();
    expect(screen.queryByTestId('bonus-banner')).toBeNull();
    expect(screen.getByTestId('deposit-amount').props.placeholder).toBe('Minimum deposit amount ₹50');
  });

  // The card needs an amount above 0, applied set and no deposit made yet. The last row shows that
  // a missing has_deposited counts as none made.
  it.each([
    [{ amount: 100, applied: true, has_deposited: false }, true],
    [{ amount: 100, applied: true, has_deposited: true }, false],
    [{ amount: 0, applied: true, has_deposited: false }, false],
    [{ amount: 100, applied: false, has_deposited: false }, false],
    [{ amount: 100, applied: true }, true],
  ])('registration bonus %j: locked card %p', async (bonus, shown) => {
    mocked.getRegistrationBonus.mockResolvedValue({ data: bonus });
    await open();
    expect(!!screen.queryByTestId('registration-bonus')).toBe(shown);
    if (shown) expect(screen.getByTestId('registration-bonus-amount')).toHaveTextContent('₹100');
  });
});

describe('Deposit Now', () => {
  // What remains comes with the recharge config, the limit itself from getResponsible, and the
  // message joins the two. In the second row 300 fits the day's 5000 but not the month's 250, so
  // the month is named. The break's end is shown at its own clock time: 17:30 becomes 05:30 pm.
  it.each([
    [
      'above what the day leaves',
      { deposit_remaining_today: 400 },
      { daily_limit: 1000 },
      '600',
      'Daily deposit limit ₹1,000. You can still deposit: ₹400',
    ],
    [
      'above what the month leaves',
      { deposit_remaining_today: 5000, deposit_remaining_month: 250 },
      { monthly_limit: 20000 },
      '300',
      'Monthly deposit limit ₹20,000. You can still deposit: ₹250',
    ],
    ['during a break', { excluded_until: '2026-03-17 17:30:00' }, {}, '100', 'On a break until 17 Mar 2026, 05:30 pm'],
  ])('refuses an amount %s before the payment sheet opens', async (_name, room, limits, amount, message) => {
    answer({ room });
    mocked.getResponsible.mockResolvedValue({ data: limits });
    await openSheet(amount);
    expect(toasts()).toEqual([['error', message]]);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('opens the sheet for exactly what remains', async () => {
    // 400 asked with 400 left: the boundary itself is allowed.
    answer({ room: { deposit_remaining_today: 400 } });
    await openSheet('400');
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
  });

  // A lone dot counts as no amount, and 49.99 is not rounded up to the minimum. 100.0000 is
  // refused although it equals 100, because the decimal places typed are counted, not those the
  // value needs.
  it.each([
    ['', 'Enter an amount'],
    ['0', 'Enter an amount'],
    ['.', 'Enter an amount'],
    ['49', 'Minimum deposit amount ₹50'],
    ['49.99', 'Minimum deposit amount ₹50'],
    ['100.005', 'Enter an amount with at most two decimal places'],
    ['100.0000', 'Enter an amount with at most two decimal places'],
  ])('%p warns %p', async (amount, warning) => {
    await openSheet(amount);
    expect(toasts()).toEqual([['warning', warning]]);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('opens the sheet at the minimum, with no upper limit, and keeps only digits and dots', async () => {
    // The letter is dropped on input, so 5a0 becomes 50, which is exactly the minimum and passes.
    await openSheet('5a0');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('50');
    // The two escapes are Unicode's left-to-right isolate and its end mark, which keep the amount
    // in order inside right-to-left text.
    expect(text('payment-sheet-title')).toBe('Deposit \u2066₹50\u2069');
    fireEvent.press(screen.getByTestId('payment-sheet-back'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '99999999');
    fireEvent.press(screen.getByTestId('deposit-now'));
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

describe('the payment sheet', () => {
  it('shows no pills for one channel; with two, the first is chosen and the other can be', async () => {
    await openSheet();
    expect(screen.queryByTestId('channel-pill-1')).toBeNull();
    // The channel's relative path has been joined to the API's base.
    expect(screen.getByTestId('channel-qr').props.source).toEqual({ uri: `${API_BASE}/uploads/qr/1.png` });
    fireEvent.press(screen.getByTestId('payment-sheet-back'));

    answer({ channels: [UPI, SECOND] });
    // The screen is rendered anew, since the channels are read when it loads.
    await openSheet();
    expect(screen.getByTestId('channel-upi')).toHaveTextContent('pay.one@okbank');
    fireEvent.press(screen.getByTestId('channel-pill-b2'));
    expect(screen.getByTestId('channel-upi')).toHaveTextContent('two@ybl');
    expect(screen.getByTestId('channel-pill-b2').props.accessibilityState).toMatchObject({ selected: true });
    // A channel without a QR shows neither the code nor its button.
    expect(screen.queryByTestId('channel-qr')).toBeNull();
    expect(screen.queryByTestId('download-qr')).toBeNull();
  });

  it('copies the UPI ID and opens each app with the encoded link, telling a missing app', async () => {
    await openSheet('99.5');
    expect(screen.getByTestId('pay-exactly')).toHaveTextContent('Pay exactly ₹99.5');
    await act(async () => fireEvent.press(screen.getByTestId('copy-upi')));
    expect(copyText).toHaveBeenCalledWith('pay.one@okbank');

    // One answer for each app in the loop's order: phonepe and gpay open, paytm does not, hence a
    // single error toast below.
    jest.mocked(openUrl).mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    for (const app of ['phonepe', 'gpay', 'paytm']) {
      await act(async () => fireEvent.press(screen.getByTestId(`upi-app-${app}`)));
    }
    // The @ and the space are percent-encoded and the amount stays 99.5 without padding. The apps
    // share this query and differ in the scheme alone.
    const query = 'pay?pa=pay.one%40okbank&pn=Mirvane%20Pay&am=99.5&cu=INR';
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([
      `phonepe://${query}`,
      `tez://${query}`,
      `paytmmp://${query}`,
    ]);
    expect(toasts()).toEqual([
      ['success', 'UPI ID copied'],
      ['error', 'App not installed'],
    ]);
  });

  const qr = `${API_BASE}/uploads/qr/1.png`;
  // The columns are the share's outcome, whether the browser opens, the addresses opened and the
  // toasts. Anything but a completed share falls back to opening the QR in the browser, a
  // dismissed one included; an error is shown when that fails too.
  it.each([
    ['shared', true, [], []],
    ['dismissed', true, [qr], []],
    ['failed', true, [qr], []],
    ['failed', false, [qr], [['error', 'Could not open QR']]],
  ])('a QR share that ends %s (browser opens: %p)', async (outcome, opens, opened, toasted) => {
    // The share is held open, so the button can be seen disabled while it is under way.
    let finishShare: (value: string) => void = () => undefined;
    jest.mocked(shareText).mockReturnValue(new Promise((resolve) => (finishShare = resolve)) as never);
    jest.mocked(openUrl).mockResolvedValue(opens);
    await openSheet();

    await act(async () => fireEvent.press(screen.getByTestId('download-qr')));
    expect(screen.getByTestId('download-qr').props.accessibilityState).toMatchObject({ disabled: true });
    expect(shareText).toHaveBeenCalledWith(`Mirvane Vuvez UPI QR — pay.one@okbank\n${qr}`, 'Save Mirvane Vuvez QR', {
      url: qr,
      dialogTitle: 'Save QR Code',
    });
    await act(async () => finishShare(outcome));
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(opened);
    expect(toasts()).toEqual(toasted);
    // The button comes back after each of these outcomes, so a failed share can be tried again.
    expect(screen.getByTestId('download-qr').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('closing clears the screenshot and keeps the amount', async () => {
    jest.mocked(pickImage).mockResolvedValue(IMAGE);
    await openSheet('75');
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    expect(screen.getByTestId('screenshot-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-sheet-back'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByTestId('deposit-amount').props.value).toBe('75');
    // Opened again to tell a cleared screenshot from one merely hidden along with the sheet.
    fireEvent.press(screen.getByTestId('deposit-now'));
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
  });
});

describe('the upload', () => {
  it('is disabled until a screenshot is picked; a cancelled pick changes nothing', async () => {
    await openSheet();
    expect(screen.getByTestId('submit-details').props.accessibilityState).toMatchObject({ disabled: true });
    // No image has been set up for the picker here, so this pick counts as cancelled.
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    expect(pickImage).toHaveBeenCalledWith({ quality: 0.7 });
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
    expect(screen.getByTestId('submit-details').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('sends the channel, amount and image; on success closes, reloads the history and alerts 300 ms later', async () => {
    jest.mocked(pickImage).mockResolvedValue(IMAGE);
    // The upload is held open, so the spinner and the disabled button can be seen before it ends.
    let finish: (value: unknown) => void = () => undefined;
    upload.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    await openSheet('99.5');
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));

    // The typed 99.5 is sent as a number and the channel's id as it came. The key's value differs
    // between runs, so its form is checked instead: 32 lowercase hex digits.
    expect(upload).toHaveBeenCalledWith({
      channelId: 1,
      amount: 99.5,
      utr: '',
      image: IMAGE,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('submit-details').props.accessibilityState).toMatchObject({ disabled: true });

    // Set after the first load, so deposit 7 can reach the list only through a reload that follows
    // the success.
    mocked.getMyRecharges.mockResolvedValue({ data: { items: [deposit(7)] } });
    // Without a message from the server the alert falls back to the app's own wording.
    await act(async () => finish({ message: undefined, body: {} }));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByTestId('deposit-amount').props.value).toBe('');
    expect(screen.getByTestId('deposit-history-0')).toHaveTextContent(/Deposit #7/);
    expect(showAlert).not.toHaveBeenCalled();
    // The sheet has closed already, while the alert holds back: nothing at 299 ms, then it shows
    // at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(showAlert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showAlert).toHaveBeenCalledWith('Success', 'Submitted for verification');
  });

  // An answered error shows its own text, and an answered one with an empty text falls back to a
  // general wording.
  it.each([
    [new ApiError('Server error 413', answered(413)), 'Server error 413'],
    [new ApiError('', answered(500)), 'Submit failed'],
    // no answer came: the browser's own words are not shown
    [new ApiError('Failed to fetch'), 'No connection. Check your internet and try again.'],
  ])('a failure alerts %p and keeps the sheet with its screenshot', async (error, message) => {
    jest.mocked(pickImage).mockResolvedValue(IMAGE);
    upload.mockRejectedValue(error);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));

    expect(showAlert).toHaveBeenCalledWith('Upload failed', message);
    expect(screen.getByTestId('screenshot-preview')).toBeTruthy();
    // Enabled again, so the same screenshot can be sent once more without picking it anew.
    expect(screen.getByTestId('submit-details').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a retry of the same screenshot and amount sends the same Idempotency-Key; another screenshot gets a new one', async () => {
    const other = { ...IMAGE, uri: 'file:///other.png' };
    // The first pick gives one image and the second another, so the three submits below send the
    // first, the first again and then the other.
    jest.mocked(pickImage).mockResolvedValueOnce(IMAGE).mockResolvedValueOnce(other);
    // After a network failure the app cannot know whether the upload arrived. A retry must
    // therefore repeat its key, so that the server can recognise the same deposit.
    upload.mockRejectedValue(new ApiError('Network request failed'));
    await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));

    const keys = upload.mock.calls.map(([sent]) => sent.idempotencyKey);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // A different screenshot makes a different request, which under the old key could be taken for
    // a repeat.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("shows the backend's success text", async () => {
    jest.mocked(pickImage).mockResolvedValue(IMAGE);
    upload.mockResolvedValue({ message: 'Deposit received', body: {} });
    await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('pick-screenshot')));
    await act(async () => fireEvent.press(screen.getByTestId('submit-details')));
    act(() => jest.advanceTimersByTime(300));
    expect(showAlert).toHaveBeenCalledWith('Success', 'Deposit received');
  });
});

describe('the lists', () => {
  it('lists the first ten deposits with their date, amount and status colour', async () => {
    // Twelve deposits, two more than are shown, with ids from 1 and the four statuses in turn.
    const items = Array.from({ length: 12 }, (_, i) =>
      deposit(i + 1, ['Pending', 'Approved', 'Rejected', 'Failed'][i % 4]),
    );
    mocked.getMyRecharges.mockResolvedValue({ data: { items } });
    await open();

    expect(screen.getByTestId('deposit-history-9')).toBeTruthy();
    expect(screen.queryByTestId('deposit-history-10')).toBeNull();
    expect(screen.getByTestId('deposit-history-1-date')).toHaveTextContent('05 Mar 2025, 02:30 pm');
    // Row 9 holds id 10, hence 1000 times 10.
    expect(screen.getByTestId('deposit-history-9-amount')).toHaveTextContent('₹10,000');
    // A style may be a nested array, so it is flattened to read the colour that takes effect.
    const colour = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`deposit-history-${i}-status`).props.style).color;
    // Failed has the same colour as Pending and not Rejected's, so its text is checked as well.
    expect([0, 1, 2, 3].map(colour)).toEqual(['#F59E0B', '#22C55E', '#EF4444', '#F59E0B']);
    expect(screen.getByTestId('deposit-history-3-status')).toHaveTextContent('Failed');
  });

  it("tells a rejected deposit's reason and leads to all recharges", async () => {
    // A reason is shown when the deposit is rejected and the text is not empty. The second has no
    // text, and the third was approved, so its leftover reason stays hidden.
    const items = [
      { ...deposit(1, 'Rejected'), reject_reason: 'Screenshot unreadable' },
      { ...deposit(2, 'Rejected'), reject_reason: '' },
      { ...deposit(3, 'Approved'), reject_reason: 'stale' },
    ];
    mocked.getMyRecharges.mockResolvedValue({ data: { items } });
    // Rendered here and not through open, because the test needs the view to read the path.
    const view = renderRouter(routes, { initialUrl: '/add-coins' });
    await settle();

    expect(screen.getByTestId('deposit-history-0-reason')).toHaveTextContent('Reason: Screenshot unreadable');
    expect(screen.queryByTestId('deposit-history-1-reason')).toBeNull();
    expect(screen.queryByTestId('deposit-history-2-reason')).toBeNull();
    fireEvent.press(screen.getByTestId('deposit-history-all'));
    await settle();
    expect(view.getPathname()).toBe('/my-recharges');
  });

  it("shows the feed's first four deposits, refreshes every 10 s and keeps them when a refresh fails", async () => {
    // A row without a name falls back to the user code, and without either to User. One amount
    // comes as a string, and the fifth entry is past the four that are shown.
    const feed = [
      { name: 'Asha V.', user_code: 'MV1', amount: 7000, created_at: '2025-03-05 10:00:00' },
      { name: '', user_code: 'MV2002', amount: '1500', created_at: '2025-03-05 09:00:00' },
      { amount: 600, created_at: '2025-03-05 08:00:00' },
      { name: 'Ravi K.', amount: 100000, created_at: '2025-03-05 07:00:00' },
      { name: 'Fifth', amount: 50, created_at: '2025-03-05 06:00:00' },
    ];
    // The first answer is empty, so the rows seen later must come from a refresh.
    mocked.getDepositsFeed.mockResolvedValueOnce({ data: { items: [] } });
    await open();
    expect(mocked.getDepositsFeed).toHaveBeenCalledWith('deposit');
    expect(screen.getByTestId('live-deposits-empty')).toHaveTextContent('No deposits yet');

    mocked.getDepositsFeed.mockResolvedValueOnce({ data: { items: feed } });
    // Reaches the next refresh; the async act also lets its answer arrive and be drawn.
    await act(async () => jest.advanceTimersByTime(10_000));
    const rows = [0, 1, 2, 3].map((i) => [
      text(`live-deposit-${i}-name`),
      screen.getByTestId(`live-deposit-${i}-amount`),
    ]);
    expect(rows.map(([name]) => name)).toEqual(['Asha V.', 'MV2002', 'User', 'Ravi K.']);
    // Indian digit grouping: after the last three digits the commas fall every two, so 100000
    // reads 1,00,000.
    expect(rows[3][1]).toHaveTextContent('₹1,00,000');
    expect(screen.queryByTestId('live-deposit-4')).toBeNull();

    mocked.getDepositsFeed.mockRejectedValueOnce(new ApiError('offline'));
    await act(async () => jest.advanceTimersByTime(10_000));
    // One request at mounting and one for each 10 s step. The third failed, and the rows of the
    // second still stand.
    expect(mocked.getDepositsFeed).toHaveBeenCalledTimes(3);
    expect(text('live-deposit-0-name')).toBe('Asha V.');
  });

  it('opens the support Telegram channel and WhatsApp with the helpline digits', async () => {
    await open();
    fireEvent.press(screen.getByTestId('deposit-contact-telegram'));
    fireEvent.press(screen.getByTestId('deposit-contact-whatsapp'));
    // WhatsApp's link takes the number as bare digits, so whatever else the helpline contains is
    // stripped.
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([
      TELEGRAM_CHANNEL_URL,
      `https://wa.me/${HELPLINE.replace(/\D/g, '')}`,
    ]);
  });
});
