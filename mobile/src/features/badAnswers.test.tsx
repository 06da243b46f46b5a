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
import Refer from '@/features/refer/ReferScreen';
import ReferRecord from '@/features/refer/ReferRecordScreen';
import AskAi from '@/features/help/AskAiScreen';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

const placeholder = () => null;
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/home': Home,
  '(tabs)/play': Play,
  '(tabs)/help': Help,
  '(tabs)/profile': Profile,
  '(tabs)/refer': Refer,
  '(tabs)/statement': placeholder,
  '(tabs)/ask-ai': AskAi,
  'result-chart': ResultChart,
  'color-result-chart': ColorResultChart,
  'coming-soon': ComingSoon,
  security: Security,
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
        total_referrals: 'many',
        referred_users: { 0: 'x' },
        reply: { text: 'x' },
      },
    },
  ],
];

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
  ['/refer', 'screen-tabs-refer'],
  ['/refer-record', 'screen-refer-record'],
  ['/ask-ai', 'screen-tabs-ask-ai'],
];

beforeEach(async () => {
  jest.clearAllMocks();
  await resetAuthStore();
  await whenAuthHydrated();
  await resetPlatform();
  act(() => {
    useAuth.setState({ isLoggedIn: true, token: 't', phone: '9876543210', name: 'Asha', state: 'Kerala' });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(BAD_ANSWERS)('every call answering %s', (_, answer) => {
  beforeEach(() => {
    for (const call of Object.values(mocked)) {
      if (typeof call === 'function' && 'mockResolvedValue' in call) (call as jest.Mock).mockResolvedValue(answer);
    }
  });

  it.each(SCREENS)('%s still shows its screen', async (url, screenId) => {
    renderRouter(routes, { initialUrl: url });
    // Let the loads answer and the screen's timers run a few rounds.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
    }
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});
