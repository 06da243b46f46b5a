import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { adminCall, call, istEpoch, signUp, sleep, type Session } from '../lib/api';
import { idsAtCentreOf } from '../lib/sight';
import { appSuite } from '../lib/suite';

interface Draw {
  id: number;
  name: string;
  today: { next_result_at: string | null; result_window_seconds: number };
}

// Colour rounds of one minute keep the wait for a result short; the quick draw gives a
// digit result every two minutes.
const ROUND_SECONDS = 60;

// Both flows mostly wait for a result, so they run side by side, each with its own player.
describe('games', { concurrency: true }, () => {
  const app = appSuite({ COLOR_ROUND_SECONDS: String(ROUND_SECONDS) });

  async function fundedPlayer(): Promise<Session> {
    const session = await signUp(app.base);
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', { user_id: session.user.id, amount: 1000, note: 'e2e funds' });
    return session;
  }

  const playBalance = (page: Page) => page.getByTestId('screen-tabs-play').getByTestId('header-balance');

  async function quickDraw(session: Session): Promise<Draw> {
    const { games } = await call<{ games: Draw[] }>(app.base, 'GET', '/api/user/games/list.php', undefined, session.token);
    const draw = games.find((g) => g.name === 'Mirvane Quick');
    assert.ok(draw?.today.next_result_at, 'the quick draw takes bets');
    return draw;
  }

  it('a digit bet shows its picks, then its declared result and the settled balance', async () => {
    const session = await fundedPlayer();
    await app.flow('digit-bet', session, async (page) => {
      // Stay clear of the lock before a result, with room for the taps.
      let draw = await quickDraw(session);
      const lockAt = istEpoch(draw.today.next_result_at!) - draw.today.result_window_seconds * 1000;
      if (lockAt - Date.now() < 20_000) {
        await sleep(istEpoch(draw.today.next_result_at!) - Date.now() + 1500);
        draw = await quickDraw(session);
      }
      const resultAt = istEpoch(draw.today.next_result_at!);

      await page.goto(app.base + '/play');
      await playBalance(page).getByText('1000.00').waitFor();
      await page.getByTestId('number-tile-07').click();
      await page.getByTestId('amount-input').fill('20');
      await page.getByTestId('amount-confirm').click();
      await page.getByTestId('bet-submit').click();

      await page.getByTestId('tx-detail').waitFor();
      // The sheet lies over the tab bar: a tap there meets the sheet, not HOME.
      assert.ok((await idsAtCentreOf(page, 'tab-home'))[0]?.startsWith('tx-detail'), 'the sheet covers the tab bar');
      assert.match((await page.getByTestId('tx-detail-date').textContent()) ?? '', /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m$/);
      assert.match((await page.getByTestId('tx-bet-0-number').textContent()) ?? '', /07/);
      assert.match((await page.getByTestId('tx-bet-0-amount').textContent()) ?? '', /20/);
      await playBalance(page).getByText('980.00').waitFor();
      await page.getByTestId('tx-detail-close').click();

      // The scheduler declares the slot within a second of its instant; the screen reloads every 15 s.
      await sleep(resultAt - Date.now() + 2000);
      const { results } = await call<{ results: { game_name: string; winning_number: string; draw_slot: string }[] }>(
        app.base,
        'GET',
        '/api/user/games/recent-results.php?limit=5',
        undefined,
        session.token,
      );
      const declared = results.find((r) => r.game_name === 'Mirvane Quick');
      assert.ok(declared, 'the slot was declared');
      await page
        .getByTestId('recent-result-0-number')
        .getByText(declared.winning_number, { exact: true })
        .waitFor({ timeout: 25_000 });

      const expected = declared.winning_number === '07' ? 980 + 20 * 45 : 980;
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-play').click();
      await playBalance(page).getByText(`${expected.toFixed(2)}`).waitFor();
    });
  });

  it('a colour bet is placed, its round ends, and the colour shows in the strip and the chart', async () => {
    const session = await fundedPlayer();
    await app.flow('colour-bet', session, async (page) => {
      type Round = { current: { id: number; end_time: string; lock_seconds: number } | null };
      let { current } = await call<Round>(app.base, 'GET', '/api/user/color/current.php', undefined, session.token);
      assert.ok(current);
      if (istEpoch(current.end_time) - current.lock_seconds * 1000 - Date.now() < 15_000) {
        await sleep(istEpoch(current.end_time) - Date.now() + 2500);
        ({ current } = await call<Round>(app.base, 'GET', '/api/user/color/current.php', undefined, session.token));
        assert.ok(current);
      }
      const roundId = current.id;
      const endsAt = istEpoch(current.end_time);

      await page.goto(app.base + '/play?tab=color');
      await page.getByTestId('color-tile-red').click();
      await page.getByTestId('color-amount-input').fill('10');
      await page.getByTestId('color-amount-confirm').click();
      await page.getByTestId('color-submit').click();
      await page.getByTestId('tx-detail').waitFor();
      await page.getByTestId('tx-detail-close').click();

      await sleep(endsAt - Date.now() + 2000);
      const { results } = await call<{ results: { id: number; winning_color: string }[] }>(
        app.base,
        'GET',
        '/api/user/color/recent-chart.php?limit=10',
        undefined,
        session.token,
      );
      const declared = results.find((r) => r.id === roundId);
      assert.ok(declared, `round ${roundId} was declared`);
      const colour = new RegExp(declared.winning_color, 'i');

      // The strip reloads every 15 s.
      await page.getByTestId('color-chip-0').and(page.getByLabel(colour)).waitFor({ timeout: 25_000 });
      await page.getByTestId('color-see-chart').click();
      await page.waitForURL(/\/color-result-chart/);
      await page.getByTestId('color-chart-row-0').and(page.getByLabel(colour)).waitFor();
    });
  });
});
