import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { get, makeApp } from './helpers';

test('the console owns /admin, even when the web app answers every other page path', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app shell</html>');
  const t = await makeApp({ WEB_DIR: web });
  try {
    for (const url of ['/admin', '/admin/']) {
      const page = await get(t.app, url);
      assert.equal(page.statusCode, 200, url);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(page.body, /<script type="module" src="\/admin\/console\.js"><\/script>/);
      // the page needs nothing inline, so its policy allows nothing inline
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'; style-src 'self'/);
      assert.doesNotMatch(page.body, /<script>|<style|\sstyle=|\son[a-z]+=/i);
    }
    assert.match(String((await get(t.app, '/admin/console.js')).headers['content-type']), /^text\/javascript/);
    assert.match(String((await get(t.app, '/admin/console.css')).headers['content-type']), /^text\/css/);

    const unknown = await get(t.app, '/admin/deposits');
    assert.equal(unknown.statusCode, 404);
    assert.doesNotMatch(unknown.body, /app shell/);
    assert.equal((await get(t.app, '/home')).body, '<html>app shell</html>');
  } finally {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});
