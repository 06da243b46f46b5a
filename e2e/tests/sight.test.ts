/*
 * Checks what is actually visible and tappable on the rendered page, beyond what is merely present
 * in it. The helpers from `../lib/sight` report seen texts, covered controls and cut labels, and
 * most assertions want an empty list, so a failure prints the offenders. Screens are opened by
 * route through `openScreen` or by tapping through the app, and the language is either stored
 * before the first load or switched with the language button. Layout is sampled after fixed
 * pauses, because a screen's root can be found before its animation and loads are over.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { adminCall, call, finishDigitSlot, signUp } from '../lib/api';
import { coveredControls, coveredPointsOf, cutTexts, idsAtCentreOf, seenTexts } from '../lib/sight';
import { PLAYER_SCREENS, SIGNED_OUT_SCREENS } from '../lib/screens';
import { test } from '../lib/fixtures';

/**
 * The order is the walking order of the tab test, which goes through the list and then back from
 * the last tab.
 */
const TABS = ['home', 'play', 'refer', 'statement', 'profile'];

// The screens whose labels ran out of their boxes in long-worded languages.
const LABEL_SCREENS = ['/home', '/refer', '/statement', '/help', '/add-coins'];

/** Opens the app in `lang` from its first script on, as a player who chose it earlier. */
async function chooseLanguageBeforeLoad(page: Page, lang: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so one call covers all
  // later `goto` calls of that page. The function runs in the browser and cannot close over
  // `lang`, which is why the code travels as an argument. Call this before the first navigation.
  await page.addInitScript((code) => {
    localStorage.setItem('tamblorpick-language', JSON.stringify({ state: { lang: code }, version: 0 }));
  }, lang);
}

/**
 * Opens the route with a full page load, so no earlier screen is left mounted beneath it. `root`
 * is the test id of the screen's outermost element.
 */
async function openScreen(page: Page, base: string, path: string, root: string): Promise<void> {
  await page.goto(base + path);
  await page.getByTestId(root).waitFor();
  // the entry animation and the first loads
  await page.waitForTimeout(900);
}

test.describe('what a player sees', () => {
  test('each tab shows no text of the tabs visited before it, and again on the way back', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('tabs-see-through', session, async (page) => {
      await page.goto(app.base + '/home');
      await page.getByTestId('screen-tabs-home').waitFor();
      // Nine visits: the five tabs in order, then statement, refer, play and home. The way back
      // matters because by then every tab has been opened once and could show through.
      for (const tab of [...TABS, ...TABS.slice(0, -1).reverse()]) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(`screen-tabs-${tab}`).waitFor();
        await page.waitForTimeout(400);
        // Guards the checks below: on a blank page the other tabs would have no visible text
        // either, and the test would pass for nothing.
        assert.ok((await seenTexts(page, `screen-tabs-${tab}`)).length > 0, `${tab} shows its own texts`);
        for (const other of TABS.filter((t) => t !== tab)) {
          const shown = await seenTexts(page, `screen-tabs-${other}`);
          assert.deepEqual(shown, [], `on ${tab}, texts of ${other} show through`);
        }
      }
    });
  });

  test('a session ended elsewhere by a password change leads to login with the number and a notice', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    const phone = session.user.phone;
    await app.flow('session-ended', session, async (page) => {
      await page.goto(app.base + '/home');
      // The balance shows that the page was working with a valid session before that session is
      // ended.
      await page.getByTestId('screen-tabs-home').getByTestId('header-balance').waitFor();

      // Another device signs in and changes the password, which ends this session.
      const other = await call<{ token: string }>(app.base, 'POST', '/api/user/login.php', {
        phone,
        password: session.password,
      });
      // Sent with the second login's token, so the browser's session is the one that ends. The
      // login above has to come first, as it still uses the old password.
      await call(
        app.base,
        'POST',
        '/api/user/change-password.php',
        { current_password: session.password, new_password: 'other-pass' },
        other.token,
      );

      // There is no reload here: the running app has to notice the ended session by itself and
      // move to login.
      await page.getByTestId('tab-play').click();
      await page.waitForURL(/\/login$/);
      assert.equal(await page.getByTestId('login-phone').inputValue(), phone);
      await page.getByTestId('toast-message').getByText('Your session has ended. Please sign in again.').waitFor();
    });
  });

  test('an unknown address shows the app page, whose button leads home', async ({ app }) => {
    const session = await signUp(app.base);
    await app.flow('not-found', session, async (page) => {
      await page.goto(app.base + '/no/such/page');
      await page.getByTestId('not-found-title').getByText('Page not found').waitFor();
      assert.equal(await page.getByText('Sitemap').count(), 0);
      // `includes` on the list wants one text equal to the whole label, and it must be seen, not
      // just present in the page.
      assert.ok((await seenTexts(page, 'screen-not-found')).includes('Back to Home'));
      await page.getByTestId('not-found-home').click();
      await page.waitForURL(/\/home$/);
    });
  });

  test("the language button at its start place covers neither game's submit button, in either direction", async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('submit-uncovered', session, async (page) => {
      await page.goto(app.base + '/play');
      // The order matters: the page starts in English and is switched to Urdu by hand, without a
      // reload, so the second pass checks that the button is clear after a live change of
      // direction.
      for (const lang of ['en', 'ur']) {
        if (lang === 'ur') {
          await page.getByTestId('language-button').click();
          await page.getByTestId('language-row-ur').click();
          await page.waitForFunction(() => document.documentElement.dir === 'rtl');
        }
        await page.getByTestId('bet-submit').waitFor();
        await page.waitForTimeout(900);
        assert.deepEqual(await coveredPointsOf(page, 'bet-submit'), [], `${lang}: the digit submit is covered`);
        await page.getByTestId('play-mode-color').click();
        await page.getByTestId('color-submit').waitFor();
        assert.deepEqual(await coveredPointsOf(page, 'color-submit'), [], `${lang}: the colour submit is covered`);
        if (lang === 'ur') {
          // the amount stands at the start, the right, as wide as its text
          const total = await page.getByTestId('color-total').boundingBox();
          // `boundingBox()` gives null for an element that is not visible, hence the first half of
          // the condition. The middle line is 390 / 2 = 195 px.
          assert.ok(total && total.x > 390 / 2, 'the colour total stands on the right');
        }
        // Goes back to the digit game, because the next pass begins by waiting for `bet-submit`.
        await page.getByTestId('play-mode-digit').click();
      }
    });
  });

  test("Urdu mirrors the page: the header's add-coins label stands right of the balance, the language button on the left", async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('urdu-rtl', session, async (page) => {
      await page.goto(app.base + '/profile');
      await page.getByTestId('screen-tabs-profile').waitFor();
      // Fixes the starting direction, so the later `rtl` is known to come from the language
      // choice.
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      await page.getByTestId('language-button').click();
      await page.getByTestId('language-row-ur').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');

      const header = page.getByTestId('screen-tabs-profile');
      const pill = await header.getByTestId('header-balance').boundingBox();
      const card = await header.getByTestId('header-add-coins').boundingBox();
      // Compares centres, not edges, so the two widths do not matter: a pill from 20 to 120 has
      // its centre at 70 and passes against a card centred at 200.
      assert.ok(pill && card && pill.x + pill.width / 2 < card.x + card.width / 2, 'the balance pill is on the left');
      await page.waitForTimeout(900);
      const button = await page.getByTestId('language-button').boundingBox();
      assert.ok(button && button.x < 390 / 2, 'the language button rests on the left');
      // The phone number keeps its order: "+91" first, in an isolated left-to-right piece.
      const phoneText = await page.getByTestId('profile-phone').textContent();
      // The two escapes are the invisible isolate characters that open and close the left-to-right
      // piece. They are part of `textContent`, so the expected string has to contain them.
      assert.equal(phoneText, `\u2066+91 ${session.user.phone}\u2069`);

      // The game banners are pictures: their labels stay inside them in a mirrored page.
      await page.getByTestId('tab-home').click();
      const banner = page.getByTestId('screen-tabs-home').getByTestId('banner-digit');
      await banner.waitFor();
      // Runs in the browser, where the boxes can be measured together, and returns just the number
      // of labels that stick out. Only left and right are compared, since mirroring moves text
      // sideways.
      const overflow = await banner.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return Array.from(node.querySelectorAll('text')).filter((text) => {
          const r = text.getBoundingClientRect();
          return r.left < box.left || r.right > box.right;
        }).length;
      });
      assert.equal(overflow, 0, 'a banner label runs out of its banner');

      // A pushed screen's back button stands at the start, the right, clear of the header card.
      await page.getByTestId('header-add-coins').first().click();
      const back = page.getByTestId('header-back');
      await back.waitFor();
      await page.waitForTimeout(600);
      const backBox = await back.boundingBox();
      assert.ok(backBox && backBox.x > 390 / 2, 'the back button stands on the right');
      // Standing in the right place is not enough: the first id reported at the button's centre
      // has to be the button's own.
      assert.equal((await idsAtCentreOf(page, 'header-back'))[0], 'header-back', 'the back button is covered');
    });
  });

  // Registers one test per language, and each runs two flows, one signed in and one signed out,
  // because the two sets of screens need different sessions.
  for (const lang of ['en', 'ur']) {
    test(`${lang}: the language button at its start place leaves every control of every screen tappable`, async ({
      app,
    }) => {
      const session = await signUp(app.base);
      await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
        user_id: session.user.id,
        amount: 500,
        note: 'e2e funds',
      });
      await app.flow(`controls-uncovered-${lang}`, session, async (page) => {
        await chooseLanguageBeforeLoad(page, lang);
        const found: string[] = [];
        for (const [path, root] of PLAYER_SCREENS) {
          await openScreen(page, app.base, path, root);
          // Hits are collected over all screens and prefixed with their path, so one failing run
          // names every covered control instead of stopping at the first screen.
          found.push(...(await coveredControls(page, root)).map((hit) => `${path}: ${hit}`));
        }
        assert.deepEqual(found, []);
      });
      await app.flow(`controls-uncovered-signed-out-${lang}`, null, async (page) => {
        // The init script belongs to the page it was added to, so this flow's page needs its own
        // call.
        await chooseLanguageBeforeLoad(page, lang);
        const found: string[] = [];
        for (const [path, root] of SIGNED_OUT_SCREENS) {
          await openScreen(page, app.base, path, root);
          found.push(...(await coveredControls(page, root)).map((hit) => `${path}: ${hit}`));
        }
        assert.deepEqual(found, []);
      });
    });
  }

  test('no label runs out of its box in Tamil, Malayalam or Urdu', async ({ app }) => {
    const session = await signUp(app.base);
    for (const lang of ['ta', 'ml', 'ur']) {
      await app.flow(`labels-fit-${lang}`, session, async (page) => {
        await chooseLanguageBeforeLoad(page, lang);
        const cut: string[] = [];
        for (const path of LABEL_SCREENS) {
          // The root id comes from `PLAYER_SCREENS`, so each path in `LABEL_SCREENS` must be
          // listed there too; otherwise `find` gives undefined and the index throws.
          const root = PLAYER_SCREENS.find(([p]) => p === path)![1];
          await openScreen(page, app.base, path, root);
          cut.push(...(await cutTexts(page, root)).map((text) => `${path}: ${text}`));
        }
        assert.deepEqual(cut, [], `${lang}: cut labels`);
      });
    }
  });

  test("in Urdu a result chart row names its draw and keeps date and time at the row's start", async ({ app }) => {
    const session = await signUp(app.base);
    const { games } = await call<{ games: { id: number; name: string }[] }>(
      app.base,
      'GET',
      '/api/user/games/list.php',
      undefined,
      session.token,
    );
    const quick = games.find((g) => g.name === 'Mirvane Quick');
    assert.ok(quick);
    // Finishing a slot first gives the chart a result to show; the test then expects this draw in
    // row 0.
    await finishDigitSlot(app.base, quick.id);
    await app.flow('result-chart-urdu', session, async (page) => {
      await chooseLanguageBeforeLoad(page, 'ur');
      await openScreen(page, app.base, '/result-chart', 'screen-result-chart');
      await page.getByTestId('result-chart-row-0-draw').getByText('Mirvane Quick').waitFor();
      const row = await page.getByTestId('result-chart-row-0').boundingBox();
      const texts = await Promise.all(
        ['date', 'time'].map((part) =>
          page.getByTestId(`result-chart-row-0-${part}`).evaluate((el) => {
            const range = document.createRange();
            // Measures the text itself. The element's own box may be wider than its text, and its
            // edge would hide a text aligned to the wrong side.
            range.selectNodeContents(el);
            return range.getBoundingClientRect().right;
          }),
        ),
      );
      assert.ok(row);
      // Right to left: the texts start at the row's right edge, away from the number box on the left.
      for (const right of texts) {
        // With a row from 16 to 374, a text ending at 371 leaves 3 px and passes, while one ending
        // at 360 leaves 14 and fails.
        assert.ok(row.x + row.width - right < 4, `a text ends ${row.x + row.width - right}px short of the row's start`);
      }
    });
  });

  test('Indian scripts are drawn with real fonts, not boxes', async ({ app }) => {
    await app.flow('fonts', null, async (page) => {
      await page.goto(app.base + '/login');
      await page.getByTestId('login-phone').waitFor();
      // Boxes for missing glyphs all have one width; real letters differ.
      const widths = await page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = '20px sans-serif';
        const sets = { hindi: ['क', 'ि', 'ञ'], tamil: ['க', 'ி', 'ஞ'], urdu: ['ا', 'ک', 'ں'] };
        // Counts the distinct widths per script. Three boxes of 12.00 collapse to 1, whereas
        // widths such as 11.20, 5.48 and 13.90 stay 3, the figure expected below.
        return Object.fromEntries(
          Object.entries(sets).map(([name, letters]) => [
            name,
            new Set(letters.map((l) => ctx.measureText(l).width.toFixed(2))).size,
          ]),
        );
      });
      assert.deepEqual(widths, { hindi: 3, tamil: 3, urdu: 3 });
    });
  });
});
