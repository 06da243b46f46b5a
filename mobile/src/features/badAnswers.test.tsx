/*
 * Opens the app's screens one by one while every mocked endpoint resolves with the same malformed
 * answer, and checks that the screen is still there afterwards. Two tables are crossed: five kinds
 * of bad answer and 17 addresses, which makes 85 tests. Each test starts from a reset platform and
 * a signed-in user, gets its answers set, renders the route and lets time pass before it looks.
 * The calls succeed with wrong content and do not reject, so it is the reading of the data that is
 * put to the test, not the error handling.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useAuth, whenAuthHydrated } from '@/store/auth';
import TabsLayout from '@/app/(tabs)/_layout';
import Home from '@/features/home/HomeScreen';
import Play from '@/features/games/PlayScreen';
import Help from '@/features/help/HelpScreen';
import Profile from '@/features/account/ProfileScreen';
import ResultChart from '@/features/games/ResultChartScreen';
import ColorResultChart from '@/features/games/ColorResultChartScreen';
import ComingSoon from '@/features/shell/ComingSoonScreen';
import Security from '@/features/account/SecurityScreen';
import AddCoins from '@/features/wallet/AddCoinsScreen';
import MyRecharges from '@/features/wallet/MyRechargesScreen';
import Statement from '@/features/wallet/StatementScreen';
import Withdraw from '@/features/wallet/WithdrawScreen';
import SavedPayments from '@/features/wallet/SavedPaymentsScreen';
import Refer from '@/features/refer/ReferScreen';
import ReferRecord from '@/features/refer/ReferRecordScreen';
import AskAi from '@/features/help/AskAiScreen';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Keys are route paths as expo-router sees them. A group in brackets is not part of the address,
 * so `(tabs)/home` opens at `/home`. A screen missing here cannot be reached from the table of
 * addresses below.
 */
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/home': Home,
  '(tabs)/play': Play,
  '(tabs)/help': Help,
  '(tabs)/profile': Profile,
  '(tabs)/refer': Refer,
  '(tabs)/statement': Statement,
  '(tabs)/ask-ai': AskAi,
  'result-chart': ResultChart,
  'color-result-chart': ColorResultChart,
  'coming-soon': ComingSoon,
  security: Security,
  'add-coins': AddCoins,
  'my-recharges': MyRecharges,
  withdraw: Withdraw,
  'saved-payments': SavedPayments,
  'refer-record': ReferRecord,
};

// What a proxy, a half-deployed backend or a wrong type can hand the app instead of an answer.
const BAD_ANSWERS: [string, unknown][] = [
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ['no data', {}],
  ['null data', { data: null }],
  [
    'fields of the wrong type',
    {
      data: {
        balance: 'lots',
        games: 'none',
        results: { 0: 'x' },
        current: 'soon',
        multipliers: [],
        recent_results: 7,
        mirvane: 'x',
        color: null,
        items: 'x',
        bets: 5,
        full_name: 12,
        created_at: 'yesterday',
        channels: { 0: 'x' },
        min_deposit: 'x',
        bonus_percent: null,
        amount: 'x',
        total_referrals: 'many',
        referred_users: { 0: 'x' },
        reply: { text: 'x' },
      },
    },
  ],
  [
    'lists of wrongly typed records',
    {
      data: {
        items: [null, 3, { id: {}, amount: [], status: 7, created_at: 5, screenshot_path: 9, name: [], utr: {} }],
        channels: [null, { id: null }, { id: 2, label: 7, upi_id: {}, qr_image: 4 }],
        referred_users: [null, 4, { id: [], full_name: 3, phone: {}, created_at: 1, earned_from: 'x' }],
      },
    },
  ],
];

/**
 * Pairs an address with the test id that proves its screen is up. The play screen appears twice
 * because its query opens another tab, with the same id expected.
 */
const SCREENS: [string, string][] = [
  ['/home', 'screen-tabs-home'],
  ['/play', 'screen-tabs-play'],
  ['/play?tab=color', 'screen-tabs-play'],
  ['/help', 'screen-tabs-help'],
  ['/profile', 'screen-tabs-profile'],
  ['/result-chart', 'screen-result-chart'],
  ['/color-result-chart', 'color-chart-scroll'],
  ['/coming-soon?title=Rummy', 'screen-coming-soon'],
  ['/security', 'screen-security'],
  ['/add-coins', 'screen-add-coins'],
  ['/my-recharges', 'screen-my-recharges'],
  ['/statement', 'screen-tabs-statement'],
  ['/withdraw', 'screen-withdraw'],
  ['/saved-payments', 'screen-saved-payments'],
  ['/refer', 'screen-tabs-refer'],
  ['/refer-record', 'screen-refer-record'],
  ['/ask-ai', 'screen-tabs-ask-ai'],
];

beforeEach(async () => {
  jest.clearAllMocks();
  // The order matters: the store is reset and its hydration awaited before the session is written,
  // so that neither can overwrite the signed-in user set at the end.
  await resetAuthStore();
  await whenAuthHydrated();
  await resetPlatform();
  act(() => {
    useAuth.setState({ isLoggedIn: true, token: 't', phone: '9876543210', name: 'Asha', state: 'Kerala' });
  });
});

afterEach(() => {
  // The tests move the clock by hand, so real timers are restored for whatever runs next.
  jest.useRealTimers();
});

describe.each(BAD_ANSWERS)('every call answering %s', (_, answer) => {
  beforeEach(() => {
    // Walks over the module's exports and not a list of names, so a new endpoint gets the bad
    // answer without an edit here. The check skips exports that are not mock functions, such as
    // constants.
    for (const call of Object.values(mocked)) {
      if (typeof call === 'function' && 'mockResolvedValue' in call) (call as jest.Mock).mockResolvedValue(answer);
    }
  });

  it.each(SCREENS)('%s still shows its screen', async (url, screenId) => {
    renderRouter(routes, { initialUrl: url });
    // Let the loads answer and the screen's timers run a few rounds.
    for (let i = 0; i < 4; i++) {
      // Four rounds of 5000 ms cover 20 seconds of timers. The async act also lets pending
      // promises settle between rounds, so a load started by a timer in one round can answer
      // before the next.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
    }
    // `getByTestId` throws when the id is absent, so a screen that crashed or was replaced while
    // rendering fails here at the latest.
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});
