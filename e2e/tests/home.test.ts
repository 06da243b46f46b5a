/*
 * Checks the home header, the language switch and the way to the Coming soon screen and back. The
 * expected Bengali texts are read from the app's own dictionary, so a reworded translation needs
 * no change here. The operator's credit is granted while the page is open, and a trip to another
 * tab and back brings the new balance into the header.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

import type bnDictionary from '../../mobile/src/i18n/bn';
import { adminCall, signUp } from '../lib/api';
import { test } from '../lib/fixtures';

// The app's files are CommonJS to this ES module: imported, the test runner would load their
// export statements as CommonJS; required, they are compiled as such.
const bn = (createRequire(import.meta.url)('../../mobile/src/i18n/bn') as { default: typeof bnDictionary })
  .default as Record<string, string>;

// Tabs and stacked screens keep their headers mounted, so each lookup names its screen.
const homeHeader = (page: Page, id: string) => page.getByTestId('screen-tabs-home').getByTestId(id);
const comingSoonHeader = (page: Page, id: string) => page.getByTestId('screen-coming-soon').getByTestId(id);

// The weekday the app shows is the device's, which these pages set to India Standard Time.
function istWeekday(): number {
  // Shifting the time by 5.5 hours and reading the UTC day gives India's weekday whatever zone the
  // runner is in. Sunday 20:00 UTC becomes Monday 01:30, so the result is 1; Sunday is 0.
  return new Date(Date.now() + 5.5 * 3600_000).getUTCDay();
}

test.describe('home, header and languages', () => {
  test('Bengali chosen from the floating button shows in the tabs and header, and survives a reload', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('bengali', session, async (page) => {
      await page.goto(app.base + '/home');
      await homeHeader(page, 'header-date').waitFor();
      await page.getByTestId('language-button').click();
      await page.getByTestId('language-row-bn').click();

      // Used before and after the reload; the second pass succeeds only if the choice was kept
      // outside the page's memory. The tab labels are awaited first because the date is read once,
      // without a retry.
      const expectBengali = async () => {
        await page.getByTestId('tab-home').getByText(bn.tab_home).waitFor();
        await page.getByTestId('tab-profile').getByText(bn.tab_profile).waitFor();
        const date = await homeHeader(page, 'header-date').textContent();
        assert.ok(date?.startsWith(bn[`day_${istWeekday()}`]), `Bengali weekday in "${date}"`);
      };
      await expectBengali();
      await page.reload();
      await expectBengali();
    });
  });

  test('an operator credit shows in the header after returning to the home tab', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('operator-credit', session, async (page) => {
      await page.goto(app.base + '/home');
      await homeHeader(page, 'header-balance').getByText('0.00').waitFor();

      await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
        user_id: session.user.id,
        amount: 250.5,
        note: 'e2e credit',
      });
      await page.getByTestId('tab-play').click();
      // Confirms that the app has really left the home tab, since coming back to it is what
      // refreshes the balance.
      await page.waitForURL(/\/play/);
      await page.getByTestId('tab-home').click();
      await homeHeader(page, 'header-balance').getByText('250.50').waitFor();
    });
  });

  test('the Rummy banner opens Coming soon titled "Rummy Game" and back returns home', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('coming-soon', session, async (page) => {
      await page.goto(app.base + '/home');
      await page.getByTestId('banner-rummy').click();
      await page.waitForURL(/\/coming-soon/);
      assert.equal(await comingSoonHeader(page, 'header-title').textContent(), 'Rummy Game');
      await comingSoonHeader(page, 'header-back').click();
      await page.waitForURL(/\/home$/);
      // The address can change before the screen is drawn, so the visible banner is what proves
      // the return.
      await page.getByTestId('banner-rummy').waitFor();
    });
  });
});
