import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import bnModule from '../../mobile/src/i18n/bn';
import { adminCall, signUp } from '../lib/api';
import { appSuite } from '../lib/suite';

// The app's files are CommonJS to this ES module, so the default export may arrive wrapped.
const bn = ((bnModule as { default?: typeof bnModule }).default ?? bnModule) as Record<string, string>;

// Tabs and stacked screens keep their headers mounted, so each lookup names its screen.
const homeHeader = (page: Page, id: string) => page.getByTestId('screen-tabs-home').getByTestId(id);
const comingSoonHeader = (page: Page, id: string) => page.getByTestId('screen-coming-soon').getByTestId(id);

// The weekday the app shows is the device's, which these pages set to India Standard Time.
function istWeekday(): number {
  return new Date(Date.now() + 5.5 * 3600_000).getUTCDay();
}

describe('home, header and languages', () => {
  const app = appSuite();

  it('Bengali chosen from the floating button shows in the tabs and header, and survives a reload', async () => {
    const session = await signUp(app.base);
    await app.flow('bengali', session, async (page) => {
      await page.goto(app.base + '/home');
      await homeHeader(page, 'header-date').waitFor();
      await page.getByTestId('language-button').click();
      await page.getByTestId('language-row-bn').click();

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

  it('an operator credit shows in the header after returning to the home tab', async () => {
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
      await page.waitForURL(/\/play/);
      await page.getByTestId('tab-home').click();
      await homeHeader(page, 'header-balance').getByText('250.50').waitFor();
    });
  });

  it('the Rummy banner opens Coming soon titled "Rummy Game" and back returns home', async () => {
    const session = await signUp(app.base);
    await app.flow('coming-soon', session, async (page) => {
      await page.goto(app.base + '/home');
      await page.getByTestId('banner-rummy').click();
      await page.waitForURL(/\/coming-soon/);
      assert.equal(await comingSoonHeader(page, 'header-title').textContent(), 'Rummy Game');
      await comingSoonHeader(page, 'header-back').click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('banner-rummy').waitFor();
    });
  });
});
