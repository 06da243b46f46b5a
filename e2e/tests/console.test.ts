/*
 * Runs the operator console against a real server and compares what its pages show with what the
 * admin API reports. Most tests prepare players, deposits, withdrawals or bets over HTTP, act in a
 * console window opened by `flow`, and then ask the server whether the action took effect. They
 * share one backend and two operators, and run in order because the audit and dashboard tests
 * count on what earlier ones approved. Tests that change shared settings set them back before they
 * end. Two counters keep generated screenshots and deposit references distinct.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { Secret, TOTP } from 'otpauth';
import type { Browser, Page } from '@playwright/test';

import { adminCall, call, signUp, type Session } from '../lib/api';
import { artifact } from '../lib/artifacts';
import { phonePage, storeSession } from '../lib/browser';
import { consolePage, signInToConsole, type ConsolePage } from '../lib/console';
import { test } from '../lib/fixtures';
import { addOperator, nextCode, type OperatorLogin } from '../lib/operators';
import { ADMIN_TOKEN } from '../lib/server';

/**
 * A payment channel as the admin API returns it. Deposits refer to it by `id`; the channel test
 * compares `label` and `active` with what was done in the page.
 */
interface Channel {
  id: number;
  label: string;
  upi_id: string;
  holder_name: string;
  active: boolean;
}

/**
 * The number of images made so far in this worker. `uniquePng` turns it into pixel values, so it
 * may only grow; lowering it would repeat an earlier image and set off the duplicate flag.
 */
let shade = 0;

/** A real 8×8 PNG of its own colour: the server flags a screenshot whose bytes it has seen before. */
function uniquePng(): Buffer {
  shade += 1;
  // Builds one PNG chunk: a four-byte length, a four-byte type, the data and a four-byte CRC, with
  // numbers in big-endian order. The length counts the data alone, while the CRC covers type and
  // data together. The empty IEND chunk is therefore 12 bytes long and gives its length as 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  // After width and height come bit depth 8, colour type 2 (RGB without alpha), and zeros for the
  // standard compression, filter and interlace settings. These choices fix the row layout below:
  // three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for none, and eight pixels of three bytes, 25 bytes in all. The
  // colour bytes take the counter's low byte, and the first pixel's red is then replaced by the
  // high part. So 1 and 257 both fill the row with 1, but the first red is 0 for one and 1 for the
  // other.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24, shade % 256)]);
  row[1] = Math.floor(shade / 256);
  // `Buffer.concat` copies its input, so the same row can be listed eight times, which gives 200
  // bytes to compress.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Numbers the deposits sent by this worker, to keep references made in the same millisecond apart.
 */
let utrCounter = 0;

/** A pending deposit sent as the app sends it: multipart text fields and the screenshot. */
async function submitDeposit(
  base: string,
  session: Session,
  channelId: number,
  amount: number,
  png = uniquePng(),
): Promise<number> {
  utrCounter += 1;
  const form = new FormData();
  form.append('channel_id', String(channelId));
  form.append('amount', String(amount));
  // Twelve digits: a 4, the last eight digits of the clock in milliseconds, and the counter padded
  // to three. With a clock ending in 12345678, the fifth deposit gets 412345678005.
  form.append('utr', `4${String(Date.now()).slice(-8)}${String(utrCounter).padStart(3, '0')}`);
  form.append('screenshot', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'payment.png');
  // No Content-Type is given, because `fetch` derives it from the form along with the boundary
  // between the fields; a header written by hand would lack that boundary. The new idempotency key
  // marks each upload as a request of its own, even when image and amount repeat.
  const res = await fetch(base + '/api/user/recharge/submit.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Idempotency-Key': randomUUID() },
    body: form,
  });
  const json = (await res.json()) as { data?: { id?: number }; message?: string };
  // A success status without a numeric id counts as a failure too, so a caller can't go on with an
  // undefined deposit number.
  if (!res.ok || typeof json.data?.id !== 'number') throw new Error(`deposit upload → ${res.status}: ${json.message}`);
  return json.data.id;
}

/**
 * Sends the withdrawal as the player and returns its number, which the test needs to find the card
 * in the queue. The caller saves the UPI ID among the player's payment methods beforehand. As with
 * deposits, a reply without a numeric id throws.
 */
async function requestUpiWithdrawal(base: string, session: Session, upiId: string, amount: number): Promise<number> {
  const res = await fetch(base + '/api/user/withdraw-request.php', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${session.token}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify({ amount, method: 'upi', upi_id: upiId }),
  });
  const json = (await res.json()) as { data?: { withdrawal_id?: number }; message?: string };
  if (!res.ok || typeof json.data?.withdrawal_id !== 'number')
    throw new Error(`withdrawal → ${res.status}: ${json.message}`);
  return json.data.withdrawal_id;
}

/** A digit bet as the app places it; a pick that meets the lock before a result goes to the next one. */
async function placeDigitBet(
  base: string,
  session: Session,
  gameId: number,
  bets: { number: string; amount: number }[],
): Promise<void> {
  // The loop has no condition of its own: it returns on the first accepted bet and throws on the
  // fourth refusal. Three pauses of 15 s come before that, so giving up takes at least 45 s. Any
  // refusal is retried, not just the lock, which means that a bet wrong in itself also takes this
  // long to fail.
  for (let attempt = 0; ; attempt += 1) {
    // The idempotency key is made inside the loop, so a retry counts as a new request and not as a
    // repeat of the refused one.
    const res = await fetch(base + '/api/user/games/place-bet.php', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${session.token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': randomUUID(),
      },
      body: JSON.stringify({ game_id: gameId, bets }),
    });
    if (res.ok) return;
    if (attempt === 3)
      throw new Error(`digit bet → ${res.status}: ${((await res.json()) as { message?: string }).message}`);
    await new Promise((r) => setTimeout(r, 15_000));
  }
}

/**
 * Reads the balance from the admin API rather than the page, so that an assertion doesn't check
 * the console against itself.
 */
async function balanceOf(base: string, userId: number): Promise<number> {
  return (await adminCall<{ balance: number }>(base, 'GET', `/api/admin/users/${userId}`)).balance;
}

/** Waits for a condition of the test's own state, such as the count of confirmations asked. */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once, even with
  // a limit of zero.
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Polls a check of the server's state until it holds. */
async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  // The time is looked at only between checks, so a slow request can run past the limit. An error
  // thrown by the check ends the wait straight away and isn't taken as "not yet".
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Formats an amount as the console shows it, with Indian digit grouping and two decimals: 20305.5
 * becomes ₹20,305.50 and 100000 becomes ₹1,00,000.00.
 */
const rupees = (n: number) => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A call made from the page with the operator's own session cookie, as a hand-made request would be. */
function callFromPage(page: Page, method: string, path: string, body: unknown = {}) {
  // The fetch runs inside the page so that the browser attaches the session cookie, which scripts
  // can't read. The function is serialised and can't see the test's variables, so method, path and
  // body go in as one tuple. For GET the body is left out, as `fetch` refuses one there.
  return page.evaluate(
    async ([m, p, b]) => {
      const res = await fetch(
        p,
        m === 'GET' ? {} : { method: m, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) },
      );
      // The status is returned and not turned into an error, because the callers expect refusals
      // such as 401 and 403.
      return { status: res.status, body: (await res.json()) as { message?: string } };
    },
    [method, path, body] as const,
  );
}

/**
 * The test id nearest to what is drawn at an element's top once it is scrolled to the top of
 * the window (as a jump to it leaves it): what the operator sees there, or null for something
 * without one, such as the page's header.
 */
async function onTopAt(page: Page, testId: string): Promise<string | null> {
  // Scrolling comes first, since the box is measured relative to the window and would be out of
  // date after a scroll.
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  // Probes the middle of the element's width, half its height down but at most 20 px: 15 px for
  // one 30 px tall, 20 px for one 200 px tall. If a sticky header covers that point, the header is
  // found and not the element.
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)] as const,
  );
}

// Each step builds on what the ones before left in the database (the queues, the audit trail,
// the day's figures), so the file runs in order, in a project of its own (playwright.config.ts)
// whose workers, and so backends, no other file shares.
test.describe('operator console', () => {
  // The configuration is fully parallel by default. Serial mode keeps these tests in order in one
  // worker, and once one fails it skips the rest, which would otherwise run without the data they
  // need.
  test.describe.configure({ mode: 'serial' });

  // Two operators are needed and not merely two roles: a large adjustment asked for by `finance`
  // has to be approved by somebody else.
  let admin: OperatorLogin;
  let finance: OperatorLogin;

  test.beforeAll(async ({ server }) => {
    [admin, finance] = await Promise.all([
      addOperator(server, 'admin', 'asha'),
      addOperator(server, 'finance', 'farhan'),
    ]);
  });

  /** One operator window; it fails on any script error or content-policy refusal. */
  async function flow(
    browser: Browser,
    name: string,
    run: (c: ConsolePage) => Promise<void>,
    width = 1280,
    height = 800,
  ) {
    // The step puts the window's name in the report, so a failure shows which window it came from
    // in a test that opens more than one.
    await test.step(name, async () => {
      const c = await consolePage(browser, width, height);
      try {
        await run(c);
        // Reached only when `run` succeeded, so a failed step reports its own error. The context
        // is closed in either case.
        assert.deepEqual(c.errors, [], 'no script errors or policy violations');
      } finally {
        await c.context.close();
      }
    });
  }

  /**
   * The page as it stands, for a reader to look at: whole at desktop width, and at phone width
   * screen by screen (the first three), as a phone shows it.
   */
  async function shoot(page: Page, name: string) {
    // Remembers the window size to put it back at the end, because the calling test goes on in
    // this page. The fallback is for a page without a fixed viewport.
    const size = page.viewportSize() ?? { width: 1280, height: 800 };
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: artifact(`console-${name}-1280.png`), fullPage: true });
    await page.setViewportSize({ width: 390, height: 844 });
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // A page 1000 px tall gives two pictures and one of 5000 px stops at three. The browser can't
    // scroll past the end, so the last picture of a short page overlaps the one before it.
    for (let screen = 0; screen < Math.min(3, Math.ceil(height / 844)); screen += 1) {
      await page.evaluate((y) => window.scrollTo(0, y), screen * 844);
      await page.screenshot({ path: artifact(`console-${name}-390-${screen + 1}.png`) });
    }
    // Undoes the scrolling, so the caller gets the page back at its top as well as at its former
    // size.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.setViewportSize(size);
  }

  test('an operator made with the command line signs in with password and code, must replace the one-time password, and signs out', async ({
    server,
    browser,
  }) => {
    // This test replaces the password and ends the session, so it uses an operator of its own and
    // leaves the shared ones untouched.
    const login = await addOperator(server, 'admin');
    await flow(browser, 'console-sign-in', async ({ page, context }) => {
      await page.goto(server.base + '/admin/deposits');
      await page.waitForURL(/\/admin\/sign-in$/);
      await shoot(page, 'sign-in');

      // a code from well outside the accepted window
      await page.getByLabel('Name').fill(login.name);
      await page.getByLabel('Password').fill(login.password);
      // The code is a real one from the operator's own secret, made for a moment ten minutes
      // ahead. Name and password are right, so the code is what the refusal must come from.
      await page
        .getByLabel('Code from the authenticator app')
        .fill(login.totp.generate({ timestamp: Date.now() + 10 * 60_000 }));
      await page.getByRole('button', { name: 'Sign in' }).click();
      const refusal = page.getByTestId('sign-in-message');
      await refusal.waitFor();
      // Any text will do: the check is that the operator is told something, not how it is worded.
      assert.ok(((await refusal.textContent()) ?? '').length > 0);
      assert.match(page.url(), /\/admin\/sign-in$/);

      // The name is still in its field after the refusal, so only the password and the code are
      // entered again.
      await page.getByLabel('Password').fill(login.password);
      await page.getByLabel('Code from the authenticator app').fill(await nextCode(login));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.waitForURL(/\/admin\/password$/);
      // The context is new, so the first cookie is taken to be the session's. With `cookie &&`, a
      // missing cookie fails the comparison instead of throwing on a property of undefined.
      const [cookie] = await context.cookies();
      assert.deepEqual(cookie && { httpOnly: cookie.httpOnly, sameSite: cookie.sameSite }, {
        httpOnly: true,
        sameSite: 'Strict',
      });
      assert.equal(await page.evaluate(() => document.cookie), '', 'the session is out of the script’s reach');
      // until the one-time password is replaced, the server answers nothing else
      assert.equal((await callFromPage(page, 'GET', '/api/admin/dashboard')).status, 403);
      // The pages must keep to the same rule as the API: another console address leads back to the
      // password page.
      await page.goto(server.base + '/admin/players');
      await page.waitForURL(/\/admin\/password$/);
      await shoot(page, 'password');

      // The label is matched up to "(at least" because "New password" alone would also match "New
      // password again". The text typed here has 9 characters, below the minimum of 12, while the
      // one chosen later has 20.
      await page.getByLabel(/^New password \(at least/).fill('too short');
      await page.getByLabel('New password again').fill('too short');
      await page.getByRole('button', { name: 'Save password' }).click();
      await page.getByTestId('password-message').getByText('The password needs at least 12 characters.').waitFor();
      const chosen = 'a long one of my own';
      await page.getByLabel(/^New password \(at least/).fill(chosen);
      await page.getByLabel('New password again').fill(chosen);
      await page.getByRole('button', { name: 'Save password' }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      assert.match((await page.getByTestId('operator').textContent()) ?? '', new RegExp(`${login.name}\\s*admin`));
      // The login object has to follow the change, or the sign-in further down would still send
      // the one-time password.
      login.password = chosen;

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.waitForURL(/\/admin\/sign-in$/);
      // The session must have ended on the server too. The 401 means not signed in, unlike the 403
      // earlier, which a signed-in operator got before replacing the password.
      assert.equal((await callFromPage(page, 'GET', '/api/admin/session')).status, 401);

      // a deep link, loaded afresh, asks for sign-in and then opens where it pointed
      await page.goto(server.base + '/admin/audit?kind=sign_in');
      await page.waitForURL(/\/admin\/sign-in$/);
      await page.getByLabel('Name').fill(login.name);
      await page.getByLabel('Password').fill(login.password);
      await page.getByLabel('Code from the authenticator app').fill(await nextCode(login));
      await page.getByRole('button', { name: 'Sign in' }).click();
      // The query has to survive the detour through the sign-in page along with the path, or the
      // list would open unfiltered.
      await page.waitForURL(/\/admin\/audit\?kind=sign_in$/);
      await page.getByTestId('audit-list').locator('tbody tr', { hasText: login.name }).first().waitFor();
    });
  });

  test('a finance operator approves a deposit and the balance follows; the same screenshot again needs a second confirmation; a reason is needed to reject', async ({
    server,
    browser,
  }) => {
    const session = await signUp(server.base, undefined, 'Meena Iyer');
    const channel = await adminCall<Channel>(server.base, 'POST', '/api/admin/channels', {
      label: 'Main UPI',
      upi_id: 'main@okicici',
      holder_name: 'Mirvane Ops',
    });
    // One image is used for the first two deposits to set off the duplicate flag; the other two
    // get images of their own by default. The four then part ways: `first` is approved, `again`
    // stays pending, `third` is rejected, and `elsewhere` is approved behind the page's back.
    const png = uniquePng();
    // Sent one after another, not together, so that the order the queue must show is known.
    const first = await submitDeposit(server.base, session, channel.id, 500, png);
    const again = await submitDeposit(server.base, session, channel.id, 500, png);
    const third = await submitDeposit(server.base, session, channel.id, 900);
    const elsewhere = await submitDeposit(server.base, session, channel.id, 300);

    await flow(browser, 'console-deposits', async ({ page, confirms, replies }) => {
      await signInToConsole(page, server.base, finance);
      // The count of 4 holds because no earlier test sends a deposit. One left pending by a test
      // placed before this would change it.
      assert.equal(await page.getByTestId('count-deposits').textContent(), '4');
      await page.getByTestId('tab-deposits').click();
      const card = (id: number) => page.getByTestId(`deposit-${id}`);
      await card(first).waitFor();
      // `evaluateAll` doesn't wait for elements, so it relies on the wait for the first card
      // above. It reads the ids in the order in which the cards stand in the page.
      const order = await page
        .getByTestId('deposits-list')
        .locator('li.card')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
      assert.deepEqual(order, [first, again, third, elsewhere], 'oldest first');
      // `complete` is also true for an image that failed to load. The natural width of 8, the size
      // `uniquePng` draws, shows that the picture was really decoded.
      assert.ok(
        await card(first)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 8),
        'the screenshot loads',
      );
      await card(first).getByRole('link', { name: 'Meena Iyer' }).waitFor();
      // Just the later deposit carries the flag; the one that used the image first must stay
      // without it.
      assert.equal(await card(first).locator('.duplicate-flag').count(), 0);
      await card(again)
        .locator('.duplicate-flag', { hasText: `Same screenshot as deposit #${first}` })
        .waitFor();
      assert.doesNotMatch((await card(first).locator('.age').textContent()) ?? '', /past/);

      // the page's own clock jumps past the promise; the ages redraw on their next tick
      await page.clock.install();
      // Moves the page's time 5 minutes 30 seconds on, just over the limit of five. The server and
      // the test process keep their own time, so the deposits themselves don't become older.
      await page.clock.fastForward('05:30');
      await card(first).locator('.age', { hasText: 'past the 5-minute promise' }).waitFor();
      await shoot(page, 'deposits');

      const before = await balanceOf(server.base, session.user.id);
      await card(first).getByRole('button', { name: 'Approve' }).click();
      await page.getByTestId('deposits-message').getByText(`Deposit #${first} approved.`).waitFor();
      assert.match(confirms.at(-1) ?? '', new RegExp(`Approve deposit #${first} of ₹500\\.00 from Meena Iyer`));
      await card(first).waitFor({ state: 'detached' });
      const after = await balanceOf(server.base, session.user.id);
      // At least 500 more and not exactly 500, which leaves room for anything credited along with
      // the deposit.
      assert.ok(after >= before + 500, 'the deposit is credited');

      // the duplicate: declining the second question leaves it pending
      await card(again).locator('.duplicate-flag', { hasText: 'Approved' }).waitFor();
      const asked = confirms.length;
      // The answers to the coming confirmations, in order: yes to the approval itself, no to the
      // question about the duplicate. The length noted before gives the number to wait for.
      replies.push(true, false);
      await card(again).getByRole('button', { name: 'Approve' }).click();
      // The test waits on the count of questions because a declined one brings no outcome message
      // to wait for. Afterwards the balance must be unchanged and the card still there.
      await until(() => confirms.length === asked + 2);
      assert.equal(await balanceOf(server.base, session.user.id), after);
      assert.match(confirms.at(-1) ?? '', new RegExp(`same as deposit #${first} .*Approved.*anyway`));
      await card(again).waitFor();

      // no reason: refused before anything is asked or sent
      const beforeReject = confirms.length;
      await card(third).getByRole('button', { name: 'Reject' }).click();
      await page
        .getByTestId('deposits-message')
        .getByText(/reason/)
        .waitFor();
      // No new confirmation may have been asked: the missing reason has to stop the rejection
      // before that point.
      assert.equal(confirms.length, beforeReject);
      await card(third).getByRole('textbox').fill('UTR not found in the bank statement');
      await card(third).getByRole('button', { name: 'Reject' }).click();
      await page.getByTestId('deposits-message').getByText(`Deposit #${third} rejected.`).waitFor();

      // decided elsewhere while this page still shows it: the server's refusal is shown
      await adminCall(server.base, 'POST', `/api/admin/deposits/${elsewhere}/approve`, {});
      // Approves the same deposit once more to learn the server's own words for one already
      // decided. The page must show exactly that text, so this test needn't fix the wording. A
      // plain `fetch` is used because the body of the refusal is what matters.
      const conflict = await fetch(`${server.base}/api/admin/deposits/${elsewhere}/approve`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      const { message } = (await conflict.json()) as { message: string };
      await card(elsewhere).getByRole('button', { name: 'Approve' }).click();
      await page.getByTestId('deposits-message').getByText(message, { exact: true }).waitFor();
      // The outdated card has to leave the pending list although this operator's own approval was
      // refused.
      await card(elsewhere).waitFor({ state: 'detached' });

      // decided items say who decided them
      await page.getByRole('button', { name: 'Rejected', exact: true }).click();
      await card(third).getByTestId('decided-by').getByText(`by ${finance.name}`).waitFor();
      await page.getByRole('button', { name: 'Approved', exact: true }).click();
      // Calls made with the admin token appear under this name and not under an operator's. The
      // audit test later looks for the same name.
      await card(elsewhere).getByTestId('decided-by').getByText('by automation token').waitFor();

      // the player's page shows the balance the server holds
      await card(first).getByRole('link', { name: 'Meena Iyer' }).click();
      await page
        .getByTestId('player-balance')
        .getByText(rupees(await balanceOf(server.base, session.user.id)))
        .waitFor();
    });
  });

  test('withdrawals show the method and the player summary; one is rejected with a note and refunded, another approved', async ({
    server,
    browser,
  }) => {
    const session = await signUp(server.base, undefined, 'Kiran Rao');
    await adminCall(server.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: 1000,
      note: 'e2e funds',
    });
    await call(
      server.base,
      'POST',
      '/api/user/payment-methods/add.php',
      { type: 'upi', upi_id: 'kiran@okhdfc', is_default: true },
      session.token,
    );
    // The amount leaves the balance as soon as it is asked for: requests for 300 and 200 turn 1000
    // into the 500 shown in the summary. Rejecting the first returns 300 and makes it 800;
    // approving the second changes nothing more.
    const rejected = await requestUpiWithdrawal(server.base, session, 'kiran@okhdfc', 300);
    const approved = await requestUpiWithdrawal(server.base, session, 'kiran@okhdfc', 200);

    await flow(browser, 'console-withdrawals', async ({ page }) => {
      await signInToConsole(page, server.base, finance);
      await page.getByTestId('tab-withdrawals').click();
      const card = (id: number) => page.getByTestId(`withdrawal-${id}`);
      await card(rejected).getByText('kiran@okhdfc').waitFor();
      const summary = (await card(rejected).getByTestId('player-summary').textContent()) ?? '';
      // `textContent` joins a label and its value without a space, hence the pattern without one.
      assert.match(summary, /Balance₹500\.00/);
      // The 1000 came by an adjustment, which must not be counted among the approved deposits.
      assert.match(summary, /Deposits approved₹0\.00/);
      await shoot(page, 'withdrawals');

      // The first click is made without a note and must bring up a message asking for one; the
      // second, with the note filled in, goes through.
      await card(rejected).getByRole('button', { name: 'Reject' }).click();
      await page.getByTestId('withdrawals-message').getByText(/note/).waitFor();
      await card(rejected).getByRole('textbox').fill('UPI ID does not accept payments');
      await card(rejected).getByRole('button', { name: 'Reject' }).click();
      await page
        .getByTestId('withdrawals-message')
        .getByText(`Withdrawal #${rejected} rejected and refunded.`)
        .waitFor();
      assert.equal(await balanceOf(server.base, session.user.id), 800);

      await card(approved).getByRole('button', { name: 'Approve' }).click();
      await page.getByTestId('withdrawals-message').getByText(`Withdrawal #${approved} approved.`).waitFor();
      assert.equal(await balanceOf(server.base, session.user.id), 800);
      await page.getByRole('button', { name: 'Approved', exact: true }).click();
      await card(approved).getByTestId('decided-by').getByText(`by ${finance.name}`).waitFor();
    });
  });

  test('a support operator sees the queue without Approve buttons, and the server refuses the call', async ({
    server,
    browser,
  }) => {
    const support = await addOperator(server, 'support');
    const session = await signUp(server.base, undefined, 'Sunil Das');
    const channel = await adminCall<Channel>(server.base, 'POST', '/api/admin/channels', {
      label: 'Support test',
      upi_id: 'support@okicici',
      holder_name: 'Mirvane Ops',
    });
    const id = await submitDeposit(server.base, session, channel.id, 400);

    await flow(browser, 'console-support', async ({ page }) => {
      await signInToConsole(page, server.base, support);
      const tabs = await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link').allTextContents();
      // Tabs can carry a pending count, so trailing digits are cut off: "Deposits3" becomes
      // "Deposits". Comparing the full list also proves that Games, Approvals, Settings and
      // Operators are not offered to this role.
      assert.deepEqual(
        tabs.map((t) => t.replace(/\d+$/, '')),
        ['Dashboard', 'Deposits', 'Withdrawals', 'Channels', 'Players', 'Audit'],
      );
      // Leaving out a tab doesn't stop anyone from typing the address, so the page itself must
      // refuse as well.
      await page.goto(server.base + '/admin/settings/maintenance');
      await page.getByTestId('not-allowed').getByText('This page is not open to the support role.').waitFor();
      await page.getByTestId('tab-deposits').click();
      await page.getByTestId(`deposit-${id}`).waitFor();
      // `count()` doesn't wait, so the card is awaited first; otherwise 0 could mean that nothing
      // was drawn yet. The exact name keeps the "Approved" filter button from being counted.
      assert.equal(await page.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Reject', exact: true }).count(), 0);

      // The missing button is the page's half of the rule. This call, made with the support
      // operator's own cookie, tests the server's half, and the deposit must still be pending
      // afterwards.
      const refused = await callFromPage(page, 'POST', `/api/admin/deposits/${id}/approve`);
      assert.equal(refused.status, 403);
      assert.ok(refused.body.message);
      assert.equal(
        (
          await adminCall<{ items: { id: number }[] }>(server.base, 'GET', '/api/admin/deposits?status=Pending')
        ).items.some((d) => d.id === id),
        true,
      );

      // support may suspend a player, with a reason, and lift it again
      await page.getByTestId(`deposit-${id}`).getByRole('link', { name: 'Sunil Das' }).click();
      await page.getByLabel('Reason').fill('Shared account reported');
      await page.getByRole('button', { name: 'Suspend player' }).click();
      await page
        .getByTestId('suspension')
        .getByText(/Shared account reported/)
        .waitFor();
      // Phone and password are both right, so the refusal has to come from the suspension.
      const login = await fetch(server.base + '/api/user/login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: session.user.phone, password: session.password }),
      });
      assert.ok(!login.ok, 'a suspended player cannot sign in');
      await page.getByLabel('Reason').fill('Checked: not shared');
      await page.getByRole('button', { name: 'Lift suspension' }).click();
      await page.getByTestId('suspension').waitFor({ state: 'detached' });
      assert.equal(
        await page.getByLabel('Amount in rupees (negative to debit)').count(),
        0,
        'support makes no money decisions',
      );
    });
  });

  test('a player found by four digits of the phone: ledger paged to its start, a note, an adjustment whose note the player sees, and one that waits for a second operator', async ({
    server,
    browser,
  }) => {
    const session = await signUp(server.base, undefined, 'Ravi Kumar');
    // more entries than one page holds
    for (let i = 0; i < 55; i += 1)
      await adminCall(server.base, 'POST', '/api/admin/wallet/adjust', {
        user_id: session.user.id,
        amount: 1,
        note: `entry ${i}`,
      });

    await flow(browser, 'console-players', async ({ page, confirms }) => {
      await signInToConsole(page, server.base, finance);
      await page.getByTestId('tab-players').click();
      await page.getByLabel('Phone digits, name, player code or UTR').fill(session.user.phone.slice(-6));
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByTestId('players-list').getByRole('link', { name: 'Ravi Kumar' }).waitFor();
      // Part of a name in lower case, reaching across the space, must find the player too.
      await page.getByLabel('Phone digits, name, player code or UTR').fill('ravi kum');
      await page.getByRole('button', { name: 'Search' }).click();
      // Both searches list the same player, so the address is what tells that the second one has
      // run. Without this wait, the click could land on the first result.
      await page.waitForURL(/search=ravi/);
      await page.getByTestId('players-list').getByRole('link', { name: 'Ravi Kumar' }).click();
      await page.getByTestId('player-name').getByText('Ravi Kumar').waitFor();
      // The sum of the 55 entries of ₹1 made above.
      await page.getByTestId('player-balance').getByText('₹55.00').waitFor();

      const rows = page.getByTestId('player-entries').locator('tbody tr');
      // Indexes start at 0, so 49 is the fiftieth row. The count must then be exactly 50 although
      // 55 entries exist. "Older" adds to the list instead of replacing it, which makes index 54
      // the last entry.
      await rows.nth(49).waitFor();
      assert.equal(await rows.count(), 50);
      await page.getByRole('button', { name: 'Older' }).first().click();
      await rows.nth(54).waitFor();
      await page.getByText('That is the start.').first().waitFor();

      await page.getByText('The note is shown to the player in their statement.').waitFor();
      await page.getByLabel('Amount in rupees (negative to debit)').fill('250.50');
      // The tags in the note are deliberate: further down they must appear as plain characters,
      // and no `b` element may exist in the ledger.
      await page.getByLabel('Note', { exact: true }).fill('goodwill <b>credit</b>');
      await page.getByRole('button', { name: 'Adjust balance' }).click();
      // The earlier ₹55.00 plus 250.50.
      await page.getByTestId('adjust-message').getByText('The balance is now ₹305.50.').waitFor();
      // the outcome stands where the operator is looking, not under the page's header
      assert.equal(await onTopAt(page, 'adjust-message'), 'adjust-message');
      assert.match(confirms.at(-1) ?? '', /^Credit ₹250\.50 to Ravi Kumar\?/);
      assert.match(confirms.at(-1) ?? '', /The player sees the note "goodwill <b>credit<\/b>"/);
      await page.getByTestId('player-balance').getByText('₹305.50').waitFor();
      // the operator's text goes in as text, never as markup
      await page.getByTestId('player-entries').getByText('goodwill <b>credit</b>', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('player-entries').locator('b').count(), 0);

      // Taking 1000 from 305.50 would put the balance below zero, so the server must refuse.
      await page.getByLabel('Amount in rupees (negative to debit)').fill('-1000');
      await page.getByLabel('Note', { exact: true }).fill('too much');
      await page.getByRole('button', { name: 'Adjust balance' }).click();
      // Success and refusal share one test id. `and` asks for the alert role on the same element,
      // so a message left from the successful adjustment can't satisfy the wait.
      await page.getByTestId('adjust-message').and(page.getByRole('alert')).waitFor();
      await page.getByTestId('player-balance').getByText('₹305.50').waitFor();

      await page.getByLabel('New note (operators only)').fill('Called about a late deposit');
      await page.getByRole('button', { name: 'Add note' }).click();
      await page.getByTestId('notes').getByText('Called about a late deposit').waitFor();
      await page.getByTestId('notes').getByText(new RegExp(finance.name)).waitFor();

      // above the second-approval limit: nothing moves until another operator agrees
      await page.getByLabel('Amount in rupees (negative to debit)').fill('20000');
      await page.getByLabel('Note', { exact: true }).fill('tournament prize');
      await page.getByRole('button', { name: 'Adjust balance' }).click();
      await page
        .getByTestId('adjust-message')
        .getByText(/Waiting for a second operator's approval/)
        .waitFor();
      // Still the old balance, read from the server: a waiting adjustment must not have moved any
      // money.
      assert.equal(await balanceOf(server.base, session.user.id), 305.5);
      await shoot(page, 'player');

      await page.getByTestId('tab-approvals').click();
      const item = page.getByTestId('adjustments-list').locator('li', { hasText: 'Ravi Kumar' });
      // The operator who asked sees the request, but without a button to approve it. The text is
      // awaited first because the count after it doesn't wait.
      await item.getByText('You asked for this one').waitFor();
      assert.equal(await item.getByRole('button', { name: 'Approve' }).count(), 0);
    });

    await flow(browser, 'console-approvals', async ({ page }) => {
      // A new window signed in as the other operator, since the one who asked can't approve.
      await signInToConsole(page, server.base, admin);
      await page.getByTestId('tab-approvals').click();
      const item = page.getByTestId('adjustments-list').locator('li', { hasText: 'Ravi Kumar' });
      await item.getByText('Credit ₹20,000.00').waitFor();
      await shoot(page, 'approvals');
      await item.getByRole('button', { name: 'Approve' }).click();
      await page
        .getByTestId('approvals-message')
        .getByText(/approved and applied/)
        .waitFor();
      // The 305.50 from before plus the approved 20,000.
      assert.equal(await balanceOf(server.base, session.user.id), 20305.5);
    });
  });

  test('payment channels at phone width: add, edit, turn off', async ({ server, browser }) => {
    await flow(
      browser,
      'console-channels',
      async ({ page, confirms }) => {
        await signInToConsole(page, server.base, finance);
        // opened by its address, the page's tab is in sight in the sideways-scrolling tab bar
        await page.goto(server.base + '/admin/channels');
        // after the pending counts, which widen the tabs before it
        await page.waitForLoadState('networkidle');
        const tab = await page.getByTestId('tab-channels').boundingBox();
        // The whole width has to fit into the 390 px window: a tab 80 px wide at x = 300 does, one
        // of 100 px there would not.
        assert.ok(
          tab && tab.x >= 0 && tab.x + tab.width <= 390,
          `the tab is within the screen: ${JSON.stringify(tab)}`,
        );
        // Lying inside the window isn't enough, as something drawn above the tab could hide it.
        // The element found at the tab's middle must be the tab itself or something within it.
        assert.equal(
          await page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
            [tab.x + tab.width / 2, tab.y + tab.height / 2] as const,
          ),
          'tab-channels',
        );
        await page.getByLabel('Label').fill('Counter UPI');
        await page.getByLabel('UPI ID').fill('counter@okaxis');
        await page.getByLabel('Holder name').fill('Mirvane Payments');
        await page.getByRole('button', { name: 'Add channel' }).click();
        // The card is found by its UPI ID, which the edit below leaves alone. A locator built on
        // the label would lose the card as soon as it is renamed.
        const card = page.getByTestId('channels-list').locator('li', { hasText: 'counter@okaxis' });
        await card.waitFor();
        assert.match(confirms.at(-1) ?? '', /Add channel "Counter UPI"/);
        // `decode()` waits for the image to load and rejects if it is broken, so the width is read
        // from a picture that is really there.
        assert.ok(
          await card
            .locator('img.qr')
            .evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth > 0)),
          'the QR code loads',
        );

        await card.getByRole('button', { name: 'Edit' }).click();
        await page.getByLabel('Label').fill('Counter UPI 2');
        await page.getByRole('button', { name: 'Save changes' }).click();
        await card.getByText('Counter UPI 2').waitFor();
        await shoot(page, 'channels');
        await card.getByRole('button', { name: 'Turn off' }).click();
        await page.getByTestId('channels-message').getByText('Channel "Counter UPI 2" turned off.').waitFor();
        const { items } = await adminCall<{ items: Channel[] }>(server.base, 'GET', '/api/admin/channels');
        const saved = items.find((c) => c.upi_id === 'counter@okaxis');
        // With `saved &&`, a channel missing from the list fails as a readable difference instead
        // of a type error.
        assert.deepEqual(saved && { label: saved.label, active: saved.active }, {
          label: 'Counter UPI 2',
          active: false,
        });
      },
      390,
      844,
    );
  });

  test('maintenance set in Settings, with its preview, covers the app; a bad update link is refused under its field', async ({
    server,
    browser,
  }) => {
    const session = await signUp(server.base);
    await flow(browser, 'console-settings', async ({ page }) => {
      await signInToConsole(page, server.base, admin);
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-link-maintenance').click();
      const form = page.getByTestId('setting-maintenance');
      await form.getByLabel('Title').fill('Back at six');
      await form.getByLabel('Message').fill('We are moving servers.');
      await form.getByLabel('Enabled').check();
      const preview = page.getByTestId('preview-maintenance');
      // The preview has to follow the form while it is being filled in: nothing has been saved at
      // this point.
      await preview.getByText('Back at six').waitFor();
      await preview.getByText('Players see this now instead of the app:').waitFor();
      await form.getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('setting-message').getByText('Setting "Maintenance" saved.').waitFor();
      await shoot(page, 'settings-maintenance');

      // The player's app runs in a phone context of its own beside the console, so the two
      // sessions don't mix. It has to be closed here, as `flow` closes just the console window.
      const { context, page: app } = await phonePage(browser);
      try {
        await storeSession(context, session);
        await app.goto(server.base + '/home');
        await app.getByTestId('screen-maintenance').waitFor({ timeout: 15_000 });
        assert.equal(await app.getByTestId('maintenance-title').textContent(), 'Back at six');
      } finally {
        await context.close();
      }
      // Later tests share this backend, so maintenance has to be turned off again before they run.
      await form.getByLabel('Enabled').uncheck();
      await page
        .getByTestId('preview-maintenance')
        .getByText(/^Maintenance is off/)
        .waitFor();
      await form.getByRole('button', { name: 'Save' }).click();
      // The message from the first save reads just the same and may still be showing, so it can't
      // prove that the second one arrived. The server's own value is polled instead.
      await eventually(
        async () =>
          !(await adminCall<{ enabled: boolean }>(server.base, 'GET', '/api/admin/settings/maintenance')).enabled,
      );

      await page.getByTestId('settings-link-version').click();
      const version = page.getByTestId('setting-version');
      // A plain http address, which is neither of the two forms the message allows.
      await version.getByLabel('Update URL').fill('http://example.com/app.apk');
      await version.getByRole('button', { name: 'Save' }).click();
      const fieldError = version.getByText(
        'The update link must start with https:// or be market://details?id=<package>.',
      );
      await fieldError.waitFor();
      // the message stands under the field it is about, where the operator is looking
      const [field, message] = await Promise.all([
        version.getByLabel('Update URL').boundingBox(),
        fieldError.boundingBox(),
      ]);
      // The message must begin at the field's lower edge, give or take a pixel, and within 120 px
      // of its top. For a field at y = 400 and 40 px high, that means from 439 to just under 520.
      assert.ok(field && message && message.y >= field.y + field.height - 1 && message.y - field.y < 120);
      await version.getByLabel('Update URL').fill('market://details?id=com.mirvane.app');
      await version.getByLabel('Required').fill('2.0.0');
      // This sentence appears before the save as well, so it comes from the typed value and not
      // from the stored one.
      await page.getByTestId('preview-version').getByText('Players on a version below 2.0.0 see:').waitFor();
      await version.getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('setting-message').getByText('Setting "Version" saved.').waitFor();
      assert.equal(
        (await adminCall<{ update_url: string }>(server.base, 'GET', '/api/admin/settings/version')).update_url,
        'market://details?id=com.mirvane.app',
      );
      await shoot(page, 'settings-version');
      // Puts the required version back, since the shared backend would otherwise go on demanding
      // 2.0.0.
      await adminCall(server.base, 'PUT', '/api/admin/settings/version', { required: '1.0.0' });
    });
  });

  test('Games: creates a draw, names a refused field, shows today’s slots; colour settings show the return to player as typed and confirm one above 100 %', async ({
    server,
    browser,
  }) => {
    const bettor = await signUp(server.base, undefined, 'Pooja Nair');
    await adminCall(server.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: bettor.user.id,
      amount: 100,
      note: 'e2e funds',
    });
    // The draw is looked up by name because its id is up to the database. The assertion after it
    // stops the test with a clear failure if the draw is missing, and lets the compiler treat it
    // as defined.
    const quick = (
      await adminCall<{ items: { id: number; name: string }[] }>(server.base, 'GET', '/api/admin/draws')
    ).items.find((d) => d.name === 'Mirvane Quick');
    assert.ok(quick);
    // Two different stakes, 10 and 20, so that the slot's total of 30 can be told from its largest
    // single stake.
    await placeDigitBet(server.base, bettor, quick.id, [
      { number: '07', amount: 10 },
      { number: '12', amount: 20 },
    ]);

    await flow(browser, 'console-games', async ({ page, confirms }) => {
      await signInToConsole(page, server.base, admin);
      await page.getByTestId('tab-games').click();
      const form = page.getByRole('form', { name: 'New draw' });
      await form.getByLabel('Name').fill('E2E Evening');
      await form.getByLabel('Type').selectOption('evening');
      // the server names the field it refuses: the message stands under that field
      await form.getByLabel('Opens (IST)').fill('23:05');
      // With the opening time at 23:05, the draw would close before it opens on the same day. The
      // refusal starts with `close_time:`, and this prefix ties it to the field.
      await form.getByLabel('Closes (IST)').fill('03:55');
      await form.getByLabel('Result every (minutes)').fill('30');
      await form.getByLabel('Pays (× stake)').fill('90');
      await form.getByRole('button', { name: 'Create draw' }).click();
      await form
        .locator('label', { hasText: 'Closes (IST)' })
        .getByRole('alert')
        .getByText(/^close_time: /)
        .waitFor();
      // The refusal belongs to a field, so it must not appear a second time as a general message.
      assert.equal(await page.getByTestId('draws-message').count(), 0);

      // one it does not name goes above the list, as the server wrote it
      await form.getByLabel('Opens (IST)').fill('00:05');
      await form.getByLabel('Closes (IST)').fill('23:55');
      await form.getByLabel('Pays (× stake)').fill('0');
      await form.getByRole('button', { name: 'Create draw' }).click();
      // Sends the same values as the form directly, to learn how the server words the refusal. The
      // page must show exactly that text, and the list read afterwards proves that neither attempt
      // created a draw.
      const refused = await fetch(server.base + '/api/admin/draws', {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'E2E Evening',
          game_type: 'evening',
          open_time: '00:05',
          close_time: '23:55',
          result_interval_min: 30,
          payout_rate: 0,
          active: true,
        }),
      });
      assert.equal(refused.status, 400);
      const { message: refusal } = (await refused.json()) as { message: string };
      await page.getByRole('alert').getByText(refusal, { exact: true }).waitFor();
      assert.equal(
        (await adminCall<{ items: { name: string }[] }>(server.base, 'GET', '/api/admin/draws')).items.some(
          (d) => d.name === 'E2E Evening',
        ),
        false,
      );

      // Just the rate is corrected: the form must have kept its other values through both
      // refusals.
      await form.getByLabel('Pays (× stake)').fill('90');
      await form.getByRole('button', { name: 'Create draw' }).click();
      await page.getByTestId('draws-message').getByText('Draw "E2E Evening" created.').waitFor();
      assert.match(confirms.at(-1) ?? '', /Create draw "E2E Evening", 00:05–23:55, a result every 30 min, paying 90×/);
      // Read back from the server to prove that the rate of 90 was stored and not merely shown in
      // the confirmation.
      const created = (
        await adminCall<{ items: { id: number; name: string; payout_rate: number }[] }>(
          server.base,
          'GET',
          '/api/admin/draws',
        )
      ).items.find((d) => d.name === 'E2E Evening');
      assert.ok(created);
      assert.equal(created.payout_rate, 90);
      await page.getByTestId('draws-list').getByText('E2E Evening').waitFor();

      // the quick draw of development mode has a result every few minutes all day
      await page.getByLabel('Draw', { exact: true }).selectOption({ label: 'Mirvane Quick' });
      // the quick draw pays 45×: the biggest stake on one number, ₹20, could cost ₹900
      const slot = page.getByTestId('slots-list').locator('tbody tr', { hasText: '12: ₹20.00' });
      await slot.getByText('07: ₹10.00 · 12: ₹20.00').waitFor();
      await slot.getByText('₹900.00', { exact: true }).waitFor();
      // The total staked in the slot, 10 + 20. The three amounts are checked separately, so a
      // mix-up of stakes, total and largest payout would show.
      await slot.getByText('₹30.00', { exact: true }).waitFor();
      await page.getByTestId('next-max-payout').waitFor();

      const summary = page.getByTestId('rtp-summary');
      await summary.getByText('Return to player: 90.0 % at most').waitFor();
      await page.getByLabel('red multiplier').fill('2.4');
      // The figure grows with the multiplier: 108 at 2.4 is 45 for each 1, so a multiplier of 2
      // would give 90. The summary must already warn while the value is typed and not yet saved.
      await summary.getByText(/108\.0 % at most \(red\).*more than the stakes/).waitFor();
      // Changing red must leave the figure for green alone.
      assert.equal(await page.getByTestId('rtp-green').textContent(), '90.0 %');
      await shoot(page, 'games');
      await page.getByRole('button', { name: 'Save colour settings' }).click();
      await page
        .getByTestId('color-message')
        .getByText(/Colour settings saved/)
        .waitFor();
      // A return above 100 % is questioned but not forbidden: once confirmed, the 2.4 must be on
      // the server.
      assert.match(confirms.at(-1) ?? '', /red bets would return 108\.0 %.*Save anyway/);
      assert.equal(
        (await adminCall<{ multipliers: { red: number } }>(server.base, 'GET', '/api/admin/settings/color')).multipliers
          .red,
        2.4,
      );
      // Sets all three multipliers explicitly, so the test doesn't leave the shared backend with
      // red above 100 %.
      await adminCall(server.base, 'PUT', '/api/admin/settings/color', {
        multipliers: { red: 2, green: 2, violet: 4.5 },
      });
    });
  });

  test('the audit trail lists the approval under the operator’s name, filtered by kind and player, paged', async ({
    server,
    browser,
  }) => {
    await flow(browser, 'console-audit', async ({ page }) => {
      await signInToConsole(page, server.base, admin);
      await page.getByTestId('tab-audit').click();
      await page.getByLabel('Kind').selectOption('deposit_approve');
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.waitForURL(/kind=deposit_approve/);
      const rows = page.getByTestId('audit-list').locator('tbody tr');
      await rows.first().waitFor();
      // Columns are read by position, the second for the operator and the third for the kind, so
      // moving a column breaks these checks. `allTextContents` doesn't wait, which is why the
      // first row is awaited before it.
      const operators = await rows.locator('td:nth-child(2)').allTextContents();
      // These approvals come from the deposits test, where the finance operator approved one and
      // the admin token another. Run alone, this test would not find them.
      assert.ok(operators.includes(finance.name), `the approval is under ${finance.name}: ${operators.join(', ')}`);
      assert.ok(operators.includes('automation token'));
      // The set reduces the column to its distinct values, so a single row of another kind makes
      // the comparison fail.
      assert.deepEqual([...new Set(await rows.locator('td:nth-child(3)').allTextContents())], ['deposit_approve']);
      await shoot(page, 'audit');

      // everything: more rows than one page
      await page.getByLabel('Kind').selectOption('');
      await page.getByRole('button', { name: 'Filter' }).click();
      await rows.nth(49).waitFor();
      await page.getByRole('button', { name: 'Older' }).click();
      // Index 50 is the fifty-first row: it can exist only if "Older" added rows to the fifty
      // already shown.
      await rows.nth(50).waitFor();
    });
  });

  test('the dashboard shows the day’s figures as the server sums them, the pending queues and the 14-day chart', async ({
    server,
    browser,
  }) => {
    // The server's figures are taken before the console opens and then looked for in the page.
    // They stay comparable because no other test changes this backend meanwhile.
    const today = await adminCall<{
      deposits: { count: number; amount: number };
      withdrawals: { count: number; amount: number };
      registrations: number;
      pending: { deposits: number };
    }>(server.base, 'GET', '/api/admin/dashboard');
    const approved = (
      await adminCall<{ items: { amount: number }[] }>(server.base, 'GET', '/api/admin/deposits?status=Approved')
    ).items;
    // All approved deposits were made during this run, so the day's count and sum must match those
    // of the complete list.
    assert.equal(today.deposits.count, approved.length);
    assert.equal(
      today.deposits.amount,
      approved.reduce((sum, d) => sum + d.amount, 0),
    );
    // Lower limits for what the earlier tests leave behind. Without them, a day of zeros would
    // agree with an empty list and the comparisons above would prove nothing.
    assert.ok(today.deposits.count >= 2 && today.withdrawals.count >= 1 && today.registrations >= 5);

    await flow(browser, 'console-dashboard', async ({ page }) => {
      await signInToConsole(page, server.base, finance);
      const figure = (label: string) => page.getByTestId('figures-today').locator(`[data-figure="${label}"]`);
      await figure('Deposits approved').getByText(rupees(today.deposits.amount)).waitFor();
      await figure('Deposits approved').getByText(`${today.deposits.count} deposits`).waitFor();
      await figure('Withdrawals paid').getByText(rupees(today.withdrawals.amount)).waitFor();
      await figure('Registrations').getByText(String(today.registrations), { exact: true }).waitFor();
      await page.getByTestId('pending').getByText(String(today.pending.deposits), { exact: true }).first().waitFor();
      // What is drawn on a canvas isn't in the DOM, so a reasonable size stands for the chart
      // being there.
      const chart = await page.getByTestId('days-chart').locator('canvas').boundingBox();
      assert.ok(chart && chart.width > 300 && chart.height > 200, 'the chart is drawn');
      // the range starts a week back and holds today
      await page
        .getByTestId('figures-range')
        .locator('[data-figure="Deposits approved"]')
        .getByText(rupees(today.deposits.amount))
        .waitFor();
      await shoot(page, 'dashboard');

      // the range's deposits as CSV, through the operator's own session
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('exports').getByRole('link', { name: 'Deposits' }).click(),
      ]);
      // Trimming removes the line break at the end, which would otherwise count as one more row.
      // The pattern accepts both kinds of line ending.
      const csv = readFileSync(await download.path(), 'utf8')
        .trim()
        .split(/\r?\n/);
      assert.match(download.suggestedFilename(), /\.csv$/);
      // One header line plus the approved deposits is the least there can be; the export may also
      // hold deposits in other states.
      assert.ok(csv.length >= 1 + approved.length, 'a header row and the deposits');
      assert.ok(
        csv.slice(1).some((line) => line.includes('500.00')),
        'money in rupees with two decimals',
      );
    });
  });

  test('an admin adds an operator: the one-time password, QR code and secret are shown once and work; a reset replaces them; disabling ends the session', async ({
    server,
    browser,
  }) => {
    await flow(browser, 'console-operators', async ({ page }) => {
      await signInToConsole(page, server.base, admin);
      await page.getByTestId('tab-operators').click();
      await page.getByLabel('Name').fill('neha');
      await page.getByLabel('Role').selectOption('support');
      await page.getByRole('button', { name: 'Add operator' }).click();
      const shown = page.getByTestId('credentials');
      await shown.waitFor();
      // `decode()` fails on a broken image, and the width of more than 100 px rules out a mere
      // placeholder dot.
      assert.ok(
        await page
          .getByTestId('totp-qr')
          .evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth > 100)),
        'the QR code is drawn',
      );
      // Builds a login from nothing but what the page shows, as the new operator would have to.
      // White space is removed from the secret because it may be shown in groups, and the base32
      // decoder needs the bare characters. It is called once after adding and once after the
      // reset.
      const shownLogin = async (): Promise<OperatorLogin> => {
        const password = ((await page.getByTestId('one-time-password').textContent()) ?? '').trim();
        const secret = ((await page.getByTestId('totp-secret').textContent()) ?? '').replace(/\s/g, '');
        return {
          name: 'neha',
          role: 'support',
          password,
          totp: new TOTP({ secret: Secret.fromBase32(secret) }),
          lastStep: 0,
        };
      };
      // Has to be read before "Done, hide them" is pressed, since the panel then goes away.
      const first = await shownLogin();
      await shoot(page, 'operators');
      await shown.getByRole('button', { name: 'Done, hide them' }).click();
      // The panel must really be gone before the reset: a leftover one would satisfy the later
      // wait at once, and the old password would be read as the new one.
      await shown.waitFor({ state: 'detached' });
      const row = page.getByTestId('operators-list').locator('tr', { hasText: 'neha' });
      await row.waitFor();

      const other = await consolePage(browser);
      // An ended session shows only when the window asks the server for something, so this opens
      // the player search and sends a query. It succeeds when the window is sent to the sign-in
      // page, and times out if the session still works.
      const signedOut = async () => {
        await other.page.getByTestId('tab-players').click();
        await other.page.getByLabel('Phone digits, name, player code or UTR').fill('9999');
        await other.page.getByRole('button', { name: 'Search' }).click();
        await other.page.waitForURL(/\/admin\/sign-in$/);
      };
      try {
        // Signing in with the first set proves that the credentials shown were real, and creates
        // the session that the reset must end.
        await signInToConsole(other.page, server.base, first);
        // a reset replaces both, and ends the sessions made with the old ones
        await row.getByRole('button', { name: 'Reset' }).click();
        await shown.waitFor();
        const second = await shownLogin();
        // Both parts must change: a reset that kept the password or the secret would leave half of
        // the old login valid.
        assert.notEqual(second.password, first.password);
        assert.notEqual(second.totp.secret.base32, first.totp.secret.base32);
        await signedOut();
        // The other window was just sent to the sign-in page, and from there the second set must
        // work. This also makes the new session that disabling has to end.
        await signInToConsole(other.page, server.base, second);

        await page
          .getByTestId('operators-list')
          .locator('tr', { hasText: 'neha' })
          .getByRole('button', { name: 'Disable' })
          .click();
        await page.getByTestId('operators-message').getByText('neha is disabled and signed out.').waitFor();
        // The same probe again: the message alone would not prove that the session made after the
        // reset is over.
        await signedOut();
      } finally {
        // `flow` closes just the window it opened, so this second one is closed here, even when a
        // step fails.
        await other.context.close();
      }
    });
  });
});
