/*
 * Drives the deposit limit, the reality check, "Stop for today" and self-exclusion in a browser,
 * each test with a player it has just signed up. The session goes to `app.flow`, which hands the
 * callback a page to work on, while funds, rounds and bets are set up through direct API calls.
 * Both stop tests go past the screen: after the flow they read `/api/user/responsible.php` with
 * the same token, so a banner without a stored stop would fail. Waits come before the one-shot
 * reads such as `count()` and `textContent()`, and that order has to stay.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, call, openColourRound, signUp } from '../lib/api';
import { artifact } from '../lib/artifacts';
import { test } from '../lib/fixtures';

/**
 * Several toasts may be on screen, and `textContent()` rejects a locator that matches more than
 * one element, hence `first()`. Call it after waiting for the expected message.
 */
const toastText = (page: Page) => page.getByTestId('toast-message').first().textContent();

test.describe('responsible play', () => {
  test('a daily limit set on the screen refuses a larger "Deposit Now" with the message, before the payment sheet', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('deposit-limit', session, async (page) => {
      // Has to be called before the action that sends the request, because `waitForResponse`
      // misses answers that came earlier. It compares the path alone, so a query string makes no
      // difference.
      const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await page.goto(app.base + '/profile');
      // the screen's load fills the fields: typing before it lands would be overwritten
      const shown = answered('/api/user/responsible.php');
      await page.getByTestId('profile-responsible').click();
      await page.waitForURL(/\/responsible-play$/);
      await shown;
      await page.getByTestId('limit-daily').fill('500');
      await page.getByTestId('limits-save').click();
      await page.getByTestId('toast-message').getByText('Limits saved').waitFor();
      await page.screenshot({ path: artifact('responsible-play.png') });

      // the refusal needs both of the screen's loads (what remains, and the limit for its text)
      const loaded = Promise.all(['/api/user/recharge/channels.php', '/api/user/responsible.php'].map(answered));
      await page.goto(app.base + '/add-coins');
      await loaded;
      // Nothing has been deposited yet, so the limit of 500 and what remains are both 500, and 600
      // exceeds them by 100. That is why the message shows the same figure twice.
      await page.getByTestId('deposit-amount').fill('600');
      await page.getByTestId('deposit-now').click();
      await page
        .getByTestId('toast-message')
        .getByText('Daily deposit limit ₹500. You can still deposit: ₹500')
        .waitFor();
      // `count()` does not wait, so zero means something only because the refusal toast has
      // already appeared.
      assert.equal(await page.getByTestId('payment-sheet').count(), 0);
      await page.screenshot({ path: artifact('deposit-limit-refused.png') });

      // what remains still opens it
      await page.getByTestId('deposit-amount').fill('500');
      // The boundary itself is allowed: 500 equals what remains. It also shows that the refused
      // 600 used up none of the limit.
      await page.getByTestId('deposit-now').click();
      await page.getByTestId('payment-sheet').waitFor();
    });
  });

  test('after an hour of play the reality check shows the session; "Stop for today" stops bets on the server', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: 1000,
      note: 'e2e funds',
    });
    // a round that has time left before its lock, so the bet cannot meet a closed round
    const round = await openColourRound(app.base, session.token, 5_000);
    // This bet begins the play session that the reality check measures, and its stake of 10 is the
    // whole net of −₹ 10.00 expected below.
    await call(
      app.base,
      'POST',
      '/api/user/color/place-bet.php',
      { round_id: round.id, bets: [{ color: 'red', amount: 10 }] },
      session.token,
    );
    await app.flow('reality-check', session, async (page) => {
      // the page's clock runs ahead of the session the bet began; the server's stays real
      await page.clock.install();
      // The clock is installed before this navigation so that the app's timers are created on it
      // and can be moved by the jump below.
      await page.goto(app.base + '/play?tab=color');
      await page.getByTestId('screen-tabs-play').waitFor();
      await page.clock.fastForward('01:00:30');
      await page.getByTestId('reality-check').waitFor();
      // The jump is one hour and 30 seconds. With under 30 real seconds since the bet the display
      // reads 1:00; a slower run, say 35 seconds, makes 1:01.
      assert.match((await page.getByTestId('reality-check-played').textContent()) ?? '', /^1:0[01]$/);
      // The sign is the typographic minus (U+2212), not a hyphen, so retyping it from a keyboard
      // breaks the comparison.
      assert.equal(await page.getByTestId('reality-check-net').textContent(), '−₹ 10.00');
      await page.getByTestId('reality-check-stop').click();
      await page.getByTestId('reality-check').waitFor({ state: 'detached' });
      await page.getByTestId('screen-tabs-play').getByTestId('break-banner-text').waitFor();
    });
    type State = { stopped_until: string | null };
    const state = await call<State>(app.base, 'GET', '/api/user/responsible.php', undefined, session.token);
    // A null becomes an empty string and fails the match. Only the midnight time is checked, so
    // the test does not depend on the day it runs.
    assert.match(state.stopped_until ?? '', / 00:00:00$/);
  });

  test('"Stop for today" is offered on the Responsible Play screen too, and stops bets on the server', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('stop-today-screen', session, async (page) => {
      await page.goto(app.base + '/responsible-play');
      await page.getByTestId('stop-today').click();
      await page
        .getByTestId('screen-responsible')
        .getByTestId('break-banner-text')
        .getByText('You stopped for today. You can play again after midnight.')
        .waitFor();
      // Once the stop is in force the button is removed, not just disabled. The banner wait above
      // makes this immediate count reliable.
      assert.equal(await page.getByTestId('stop-today').count(), 0);
    });
    const state = await call<{ stopped_until: string | null }>(
      app.base,
      'GET',
      '/api/user/responsible.php',
      undefined,
      session.token,
    );
    assert.match(state.stopped_until ?? '', / 00:00:00$/);
  });

  test('a self-excluded player sees the end date where a bet starts, and the bet is refused', async ({ app }) => {
    const session = await signUp(app.base);
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: 1000,
      note: 'e2e funds',
    });
    await app.flow('self-exclusion', session, async (page) => {
      // Playwright dismisses dialogs when nobody listens, which would cancel the break, so the
      // listener is in place before the tap.
      page.on('dialog', (dialog) => void dialog.accept());
      await page.goto(app.base + '/responsible-play');
      await page.getByTestId('break-7d').click();
      const banner = page.getByTestId('screen-responsible').getByTestId('break-banner-text');
      await banner.waitFor();
      // Kept so that the play screen can be held to exactly the same sentence, end date included.
      const text = (await banner.textContent()) ?? '';
      assert.match(text, /^On a break until \d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m$/);

      // a round about to lock is ended at once, so the tap meets an open round
      await openColourRound(app.base, session.token, 15_000);
      await page.goto(app.base + '/play?tab=color');
      await page.getByTestId('screen-tabs-play').getByTestId('break-banner-text').getByText(text).waitFor();
      await page.screenshot({ path: artifact('play-on-break.png') });
      // The controls still respond during a break; the refusal comes only after the bet is
      // submitted.
      await page.getByTestId('color-tile-red').click();
      await page.getByTestId('color-amount-input').fill('10');
      await page.getByTestId('color-amount-confirm').click();
      await page.getByTestId('color-submit').click();
      await page
        .getByTestId('toast-message')
        .getByText(/You have taken a break from play until/)
        .waitFor();
      assert.match((await toastText(page)) ?? '', /break/);
      assert.equal(await page.getByTestId('tx-detail').count(), 0);
    });
  });
});
