// Screenshots for a look at the app: login, home and play (signed in) at phone size, in English,
// Hindi, Tamil and Urdu, after their entry animations. `node --import tsx bench/screens.ts OUT_PREFIX [web dir]`
// writes OUT_PREFIX-<lang>-<screen>.png; two prefixes from two builds can then be compared.
import { signUp } from '../lib/api';
import { launchBrowser, phonePage, storeSession } from '../lib/browser';
import { startServer } from '../lib/server';

const [prefix, webDir] = process.argv.slice(2);
if (!prefix) throw new Error('usage: bench/screens.ts OUT_PREFIX [web dir]');

const [server, browser] = await Promise.all([startServer(webDir ? { WEB_DIR: webDir } : {}), launchBrowser()]);
try {
  const session = await signUp(server.base);
  for (const lang of ['en', 'hi', 'ta', 'ur']) {
    for (const screen of ['login', 'home', 'play']) {
      const { context, page } = await phonePage(browser);
      await context.addInitScript(
        `localStorage.setItem('tamblorpick-language', '{"state":{"lang":"${lang}"},"version":0}')`,
      );
      if (screen !== 'login') await storeSession(context, session);
      await page.goto(`${server.base}/${screen}`);
      await page.waitForTimeout(3500);
      await page.screenshot({ path: `${prefix}-${lang}-${screen}.png` });
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
