/*
 * Places one digit bet and one colour bet on the play screen and checks that the declared result
 * reaches the page. Both tests fund their own player with 1000 through the admin API, bet in the
 * browser, then end the slot or round through an API helper and reload. The winning value is known
 * only from the server's answer, so the expected balance or colour is worked out from that answer.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import {
  adminCall,
  call,
  finishColourRound,
  finishDigitSlot,
  istEpoch,
  openColourRound,
  signUp,
  sleep,
  type Session,
} from '../lib/api';
import { idsAtCentreOf } from '../lib/sight';
import { test } from '../lib/fixtures';

interface Draw {
  id: number;
  name: string;
  today: { next_result_at: string | null; result_window_seconds: number };
}

// The results come from the development server's finish routes, not the clock.
test.describe('games', () => {
  async function fundedPlayer(base: string): Promise<Session> {
    const session = await signUp(base);
    await adminCall(base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: 1000,
      note: 'e2e funds',
    });
    return session;
  }

  const playBalance = (page: Page) => page.getByTestId('screen-tabs-play').getByTestId('header-balance');

  // Insists on a next result time, and callers rely on that check when they read next_result_at
  // with a non-null assertion, because the returned type still allows null.
  async function quickDraw(base: string, session: Session): Promise<Draw> {
    const { games } = await call<{ games: Draw[] }>(base, 'GET', '/api/user/games/list.php', undefined, session.token);
    const draw = games.find((g) => g.name === 'Mirvane Quick');
    assert.ok(draw?.today.next_result_at, 'the quick draw takes bets');
    return draw;
  }

  test('a digit bet shows its picks, then its declared result and the settled balance', async ({ app }) => {
    const session = await fundedPlayer(app.base);
    await app.flow('digit-bet', session, async (page) => {
      // Stay clear of the lock before a result, with room for the taps (the schedule's, so this may wait).
      let draw = await quickDraw(app.base, session);
      // Bets lock result_window_seconds before the result. With a result at 12:00:00 and a window
      // of 60 s the lock falls at 11:59:00; later than 11:58:40 the test sleeps until 1.5 s past
      // the result and fetches the draw again, since the first answer describes the slot that has
      // gone by.
      const lockAt = istEpoch(draw.today.next_result_at!) - draw.today.result_window_seconds * 1000;
      if (lockAt - Date.now() < 20_000) {
        await sleep(istEpoch(draw.today.next_result_at!) - Date.now() + 1500);
        draw = await quickDraw(app.base, session);
      }

      await page.goto(app.base + '/play');
      await playBalance(page).getByText('1000.00').waitFor();
      await page.getByTestId('number-tile-07').click();
      await page.getByTestId('amount-input').fill('20');
      await page.getByTestId('amount-confirm').click();
      await page.getByTestId('bet-submit').click();

      await page.getByTestId('tx-detail').waitFor();
      // The sheet lies over the tab bar: a tap there meets the sheet, not HOME.
      assert.ok((await idsAtCentreOf(page, 'tab-home'))[0]?.startsWith('tx-detail'), 'the sheet covers the tab bar');
      assert.match(
        (await page.getByTestId('tx-detail-date').textContent()) ?? '',
        /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m$/,
      );
      assert.match((await page.getByTestId('tx-bet-0-number').textContent()) ?? '', /07/);
      assert.match((await page.getByTestId('tx-bet-0-amount').textContent()) ?? '', /20/);
      // The stake leaves the wallet when the bet is placed: 1000 - 20 = 980.
      await playBalance(page).getByText('980.00').waitFor();
      await page.getByTestId('tx-detail-close').click();

      // The slot's result is brought forward to now; a reload shows it without waiting for the screen's 15 s refresh.
      const declared = await finishDigitSlot(app.base, draw.id);
      await page.reload();
      await page.getByTestId('recent-result-0-number').getByText(declared.winning_number, { exact: true }).waitFor();

      // A win pays 45 times the stake, so 07 gives 980 + 900 = 1880.00. With another number the
      // balance stays at 980.00.
      const expected = declared.winning_number === '07' ? 980 + 20 * 45 : 980;
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-play').click();
      await playBalance(page)
        .getByText(`${expected.toFixed(2)}`)
        .waitFor();
    });
  });

  test('a colour bet is placed, its round ends, and the colour shows in the strip and the chart', async ({ app }) => {
    const session = await fundedPlayer(app.base);
    await app.flow('colour-bet', session, async (page) => {
      // Asks for a round with 15 s to spare for the taps below. The id is kept to tie the finished
      // round to the one meant for the bet.
      const roundId = (await openColourRound(app.base, session.token, 15_000)).id;

      await page.goto(app.base + '/play?tab=color');
      await page.getByTestId('color-tile-red').click();
      await page.getByTestId('color-amount-input').fill('10');
      await page.getByTestId('color-amount-confirm').click();
      await page.getByTestId('color-submit').click();
      await page.getByTestId('tx-detail').waitFor();
      await page.getByTestId('tx-detail-close').click();

      const declared = await finishColourRound(app.base);
      // Had the round changed while the page was loading, the test would stop here instead of
      // checking the colour of a different round.
      assert.equal(declared.round_id, roundId);
      const colour = new RegExp(declared.winning_color, 'i');

      // A reload shows the strip at once instead of at its 15 s refresh.
      await page.reload();
      // and() demands that one element meets both conditions: the first chip itself must carry the
      // colour in its label. A chip further along with the same colour does not count.
      await page.getByTestId('color-chip-0').and(page.getByLabel(colour)).waitFor();
      await page.getByTestId('color-see-chart').click();
      await page.waitForURL(/\/color-result-chart/);
      await page.getByTestId('color-chart-row-0').and(page.getByLabel(colour)).waitFor();
    });
  });
});
