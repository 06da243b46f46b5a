/*
 * Checks the gate that maintenance mode or a required version puts over the app. The tests change
 * settings through the admin API and expect an open page to pick them up by its own polling,
 * without a reload. Coverage is judged by asking the browser what lies on top at given points,
 * because the app stays mounted beneath the gate and finding its elements proves nothing about
 * what the user can reach. The settings belong to the server and not to one user, so they have to
 * be put back afterwards.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, signUp } from '../lib/api';
import { test } from '../lib/fixtures';

// One poll period and a little for the answer and the redraw.
const WITHIN_POLL = 10_500;

/**
 * Spread under the version changes below so that they name only the fields that matter, and sent
 * whole at the end to restore the server.
 */
const VERSION_DEFAULTS = {
  required: '1.0.0',
  force_update: true,
  update_url: '',
  title: 'Update Required',
  message: 'A new version is available. Please update to continue.',
};

/** The test ids of the element on top at a point and of its ancestors, nearest first. */
function idsOnTop(page: Page, x: number, y: number): Promise<string[]> {
  // elementFromPoint takes viewport coordinates and gives the element a tap would hit. Outside the
  // viewport it gives null, so the list comes back empty and a caller's includes() check fails.
  return page.evaluate(
    ([px, py]) => {
      const ids: string[] = [];
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    },
    [x, y] as const,
  );
}

/**
 * boundingBox measures from the main frame's viewport, so the result can go straight to idsOnTop.
 * It is null for an element that is not visible, hence the assertion.
 */
async function centreOf(page: Page, testId: string): Promise<[number, number]> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test.describe('maintenance and version gate', () => {
  test('maintenance covers the app within one poll and lifts back onto the same screen', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('gate-maintenance', session, async (page) => {
      await page.goto(app.base + '/profile');
      await page.getByTestId('screen-tabs-profile').waitFor();

      await adminCall(app.base, 'PUT', '/api/admin/settings/maintenance', {
        enabled: true,
        title: 'Back at six',
        message: 'We are moving servers.',
      });
      const since = Date.now();
      await page.getByTestId('screen-maintenance').waitFor({ timeout: WITHIN_POLL });
      assert.ok(Date.now() - since <= WITHIN_POLL);
      assert.equal(await page.getByTestId('maintenance-title').textContent(), 'Back at six');

      // everything is under the gate, except the language button
      for (const [x, y] of [
        [195, 120],
        [195, 420],
        [40, 800],
        [350, 60],
      ] as const) {
        const ids = await idsOnTop(page, x, y);
        assert.ok(ids.includes('gate-overlay'), `gate on top at ${x},${y}: ${ids.join(' < ')}`);
      }
      const [lx, ly] = await centreOf(page, 'language-button');
      assert.ok((await idsOnTop(page, lx, ly)).includes('language-button'));
      // the app below takes no keyboard focus
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      // When focus rests on the body or inside the gate, closest() finds no such ancestor and the
      // answer is false.
      const focusBelow = await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="gate-below"]')),
      );
      assert.equal(focusBelow, false);
      assert.equal(await page.getByTestId('gate-below').getAttribute('aria-hidden'), 'true');

      await adminCall(app.base, 'PUT', '/api/admin/settings/maintenance', { enabled: false, title: '', message: '' });
      await page.getByTestId('screen-maintenance').waitFor({ state: 'detached', timeout: WITHIN_POLL });
      assert.match(page.url(), /\/profile$/);
      // The profile screen stayed in the DOM under the gate, so its presence alone would not show
      // that the gate is gone. The hit test shows that it is on top again.
      const [px, py] = await centreOf(page, 'screen-tabs-profile');
      assert.ok((await idsOnTop(page, px, py)).includes('screen-tabs-profile'));
    });
  });

  test('a required version above the app shows the update screen, skippable only when not forced', async ({ app }) => {
    const session = await signUp(app.base);
    try {
      await app.flow('gate-version', session, async (page) => {
        await adminCall(app.base, 'PUT', '/api/admin/settings/version', {
          ...VERSION_DEFAULTS,
          required: '1.0.1',
          force_update: false,
        });
        await page.goto(app.base + '/home');
        await page.getByTestId('screen-update-required').waitFor({ timeout: WITHIN_POLL });
        assert.equal(await page.getByTestId('update-version').textContent(), 'NEW VERSION 1.0.1');
        // count() does not wait. Reading the version text just above ensures that the update
        // screen is drawn before its mandatory note is found absent.
        assert.equal(await page.getByTestId('update-mandatory').count(), 0);
        await page.getByTestId('update-skip').click();
        await page.getByTestId('screen-update-required').waitFor({ state: 'detached' });
        await page.getByTestId('screen-tabs-home').waitFor();
        // the skip outlasts the next checks of the same offer
        await page.waitForTimeout(11_000);
        assert.equal(await page.getByTestId('screen-update-required').count(), 0, 'the skipped offer came back');

        // The version is the same as the skipped one and only the force flag changes, so this
        // shows that an earlier skip does not hold against a forced update. The page is not
        // reloaded and must notice by polling.
        await adminCall(app.base, 'PUT', '/api/admin/settings/version', {
          ...VERSION_DEFAULTS,
          required: '1.0.1',
          force_update: true,
        });
        await page.getByTestId('screen-update-required').waitFor({ timeout: WITHIN_POLL });
        await page.getByTestId('update-mandatory').waitFor();
        assert.equal(await page.getByTestId('update-skip').count(), 0);
      });
    } finally {
      // Runs after a failure too: a required 1.0.1 left on the server would cover the pages of
      // later tests that use it.
      await adminCall(app.base, 'PUT', '/api/admin/settings/version', VERSION_DEFAULTS);
    }
  });
});
