/*
 * Checks that the endless animations are CSS animations and that they pause when their screen is
 * not in front. The state comes from the browser's Web Animations API, so no frames need
 * comparing. One test puts the Refer screen behind another tab, the other covers it with the
 * maintenance gate and lifts that again even after a failure.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, signUp } from '../lib/api';
import { test } from '../lib/fixtures';

/** The play states of the CSS animations inside the element with `testId`. */
const playStates = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Null means that the element is missing, an empty list that nothing is animated, and neither
    // equals the lists expected below. The constructor name tells a CSSAnimation from a
    // CSSTransition or an Animation started by script.
    const root = document.querySelector(`[data-testid="${id}"]`);
    return root ? root.getAnimations({ subtree: true }).map((a) => `${a.constructor.name} ${a.playState}`) : null;
  }, testId);

test.describe('endless animations', () => {
  test('run as CSS animations without touching the page, and stand still in a tab behind the current one', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('loops-in-tabs', session, async (page) => {
      await page.goto(app.base + '/refer');
      await page.getByTestId('refer-hero').waitFor();
      assert.deepEqual(await playStates(page, 'language-button'), ['CSSAnimation running']);
      assert.deepEqual(await playStates(page, 'refer-hero'), ['CSSAnimation running']);

      // No script draws the pulse: its element's style never changes.
      const changes = await page.evaluate(async () => {
        // A script that drew the pulse would write attributes frame after frame, some 60 records
        // in this second at 60 Hz. A CSS animation changes the rendered result without touching
        // attributes, so the count stays 0.
        let count = 0;
        const button = document.querySelector('[data-testid="language-button"]')!;
        const watch = new MutationObserver((list) => (count += list.length));
        watch.observe(button, { attributes: true, subtree: true });
        await new Promise((r) => setTimeout(r, 1000));
        watch.disconnect();
        return count;
      });
      assert.equal(changes, 0);

      await page.getByTestId('tab-home').click();
      await page.getByTestId('screen-tabs-home').waitFor();
      // The Refer screen stays mounted behind the home tab, so its animation is still found, and
      // found paused.
      assert.deepEqual(await playStates(page, 'refer-hero'), ['CSSAnimation paused']);
      await page.getByTestId('tab-refer').click();
      await page.getByTestId('refer-hero').waitFor();
      assert.deepEqual(await playStates(page, 'refer-hero'), ['CSSAnimation running']);
    });
  });

  test('the maintenance badge turns and pulses while the app below stands still', async ({ app }) => {
    const session = await signUp(app.base);
    try {
      await app.flow('loops-under-gate', session, async (page) => {
        await page.goto(app.base + '/refer');
        await page.getByTestId('refer-hero').waitFor();
        await adminCall(app.base, 'PUT', '/api/admin/settings/maintenance', {
          enabled: true,
          title: 'Back soon',
          message: 'Moving.',
        });
        await page.getByTestId('screen-maintenance').waitFor({ timeout: 15_000 });
        // The whole list is compared, so the gate must hold exactly two animations, the turn and
        // the pulse, both running.
        assert.deepEqual(await playStates(page, 'screen-maintenance'), [
          'CSSAnimation running',
          'CSSAnimation running',
        ]);
        assert.deepEqual(await playStates(page, 'refer-hero'), ['CSSAnimation paused']);
      });
    } finally {
      await adminCall(app.base, 'PUT', '/api/admin/settings/maintenance', { enabled: false, title: '', message: '' });
    }
  });
});
