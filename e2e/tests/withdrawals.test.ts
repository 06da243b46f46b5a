/*
 * Follows money out of the wallet: saving payment methods, requesting a withdrawal, having the
 * operator decide it, and reading the result in the statement. Players are prepared through the
 * API, either with an operator credit or with an approved deposit that brings bonuses, and the
 * browser then takes over in `app.flow`. The helpers inside the `describe` share no state; each
 * takes the base address and session, so tests stay independent. Server answers are read next to
 * the screens to confirm that both agree.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { adminCall, call, openColourRound, signUp, type Session } from '../lib/api';
import { test } from '../lib/fixtures';
import { approveInConsole } from '../lib/console';
import { seenTexts } from '../lib/sight';

interface Method {
  id: number;
  type: string;
  label: string;
  is_default: boolean;
}

/**
 * `user_id` ties an entry of the operator's list to the player under test.
 */
interface PendingWithdrawal {
  id: number;
  user_id: number;
  amount: number;
}

/**
 * Sent as the payment screenshot of a deposit, which is uploaded as a file and not as JSON.
 */
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

// Stacked screens keep the ones below mounted, so each lookup names its screen.
const onScreen = (page: Page, screen: string, id: string) => page.getByTestId(screen).getByTestId(id);

test.describe('withdrawals, saved methods and the statement', () => {
  // The credit comes from the operator and not from a deposit, so no deposit bonus is mixed into
  // the balances. It also leaves an "Admin Credit" entry, which the statement test counts on.
  async function fundedPlayer(base: string, amount: number): Promise<Session> {
    const session = await signUp(base);
    await adminCall(base, 'POST', '/api/admin/wallet/adjust', { user_id: session.user.id, amount, note: 'e2e funds' });
    return session;
  }

  // Asks the server anew on each call, so it can be used before and after a change made on the
  // screen.
  const methods = (base: string, session: Session) =>
    call<{ items: Method[] }>(base, 'GET', '/api/user/payment-methods/list.php', undefined, session.token).then(
      (a) => a.items,
    );

  // Saves the method without the screen, so tests about withdrawing start with a default method in
  // place.
  const saveUpi = (base: string, session: Session, upiId: string) =>
    call(
      base,
      'POST',
      '/api/user/payment-methods/add.php',
      { type: 'upi', upi_id: upiId, is_default: true },
      session.token,
    );

  async function pendingWithdrawalOf(base: string, session: Session): Promise<PendingWithdrawal> {
    const { items } = await adminCall<{ items: PendingWithdrawal[] }>(
      base,
      'GET',
      '/api/admin/withdrawals?status=Pending',
    );
    // The list holds the waiting withdrawals of all players, so it is narrowed to this one. `find`
    // takes the first match, which is unambiguous while the player has a single pending request.
    const mine = items.find((w) => w.user_id === session.user.id);
    assert.ok(mine, 'the withdrawal waits for the operator');
    return mine;
  }

  test('saves a UPI ID and a bank account, makes the bank account the default, and deletes the UPI ID', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await app.flow('saved-methods', session, async (page) => {
      // Accepts any confirmation the page raises; without a listener Playwright would dismiss it
      // and the action would be cancelled.
      page.on('dialog', (dialog) => void dialog.accept());
      await page.goto(app.base + '/profile');
      await page.getByTestId('profile-saved-payments').click();
      await page.waitForURL(/\/saved-payments$/);
      await page.getByTestId('saved-empty').waitFor();

      await page.getByTestId('saved-add').click();
      await page.getByTestId('add-method-upi').fill('asha@ok.hdfc');
      await page.getByTestId('add-method-save').click();
      await page.getByTestId('add-method-error').getByText('Invalid UPI ID (e.g. name@ybl)').waitFor();
      // The form stays open after the error, so the field is simply refilled. The spaces around
      // the ID are deliberate: the saved line below must show it without them.
      await page.getByTestId('add-method-upi').fill('  asha.verma@ybl ');
      await page.getByTestId('add-method-save').click();
      await page.getByText('UPI · asha.verma@ybl').waitFor();

      await page.getByTestId('saved-add').click();
      await page.getByTestId('add-method-type-bank').click();
      await page.getByTestId('add-method-holder').fill('Asha Verma');
      await page.getByTestId('add-method-account').fill('123456789012');
      await page.getByTestId('add-method-ifsc').fill('hdfc0001234');
      // This tap leaves the new account as a non-default method, as the server check below
      // confirms, so the UPI ID remains the default until the star is tapped.
      await page.getByTestId('add-method-default').click();
      await page.getByTestId('add-method-save').click();
      await page.getByText('Bank · ••••9012').or(page.getByText('Bank · •••• 9012')).first().waitFor();

      // Both ids are needed because the test ids of the saved rows contain them.
      const [upi, bank] = await methods(app.base, session).then((items) => [
        items.find((m) => m.type === 'upi'),
        items.find((m) => m.type === 'bank'),
      ]);
      assert.ok(upi && bank);
      assert.equal(upi.is_default, true);
      assert.equal(bank.is_default, false);
      await page.getByTestId(`saved-method-${bank.id}-line`).getByText('Bank · •••• 9012').waitFor();

      // Moving the default changes two rows: the bank account gains the default mark and the UPI
      // ID gets its star back. Both are awaited before the server is asked.
      await page.getByTestId(`saved-method-${bank.id}-star`).click();
      await page.getByTestId(`saved-method-${bank.id}-default`).waitFor();
      await page.getByTestId(`saved-method-${upi.id}-star`).waitFor();
      // `sort()` compares the pairs as strings, "bank,true" before "upi,false", so the order in
      // which the server lists them does not matter.
      assert.deepEqual((await methods(app.base, session)).map((m) => [m.type, m.is_default]).sort(), [
        ['bank', true],
        ['upi', false],
      ]);

      await page.getByTestId(`saved-method-${upi.id}-delete`).click();
      await page.getByTestId('toast-host').getByText('Deleted').waitFor();
      await page.getByTestId(`saved-method-${upi.id}`).waitFor({ state: 'detached' });
      // The row has gone from the screen by now; this confirms that the server dropped it too and
      // kept the bank account.
      assert.deepEqual(
        (await methods(app.base, session)).map((m) => m.id),
        [bank.id],
      );
    });
  });

  test('follows a withdrawal until the operator approves it', async ({ app }) => {
    const session = await fundedPlayer(app.base, 1000);
    await saveUpi(app.base, session, 'asha@ybl');
    await app.flow('withdraw-approved', session, async (page) => {
      await page.goto(app.base + '/statement');
      await onScreen(page, 'screen-tabs-statement', 'statement-balance').getByText('₹ 1000.00 /-').waitFor();
      await page.getByTestId('statement-withdraw').click();
      await page.waitForURL(/\/withdraw$/);

      await page.getByTestId('withdraw-amount').fill('50');
      assert.equal(await page.getByTestId('withdraw-submit').isDisabled(), true, 'below the minimum');
      await page.getByTestId('withdraw-amount').fill('400');
      await page.getByTestId('withdraw-submit').click();
      await page.getByTestId('withdraw-status-pending').waitFor();
      // The countdown starts at one and a half hours. The pattern takes 01:30:00 and 01:29:50 to
      // 01:29:59, which leaves about ten seconds for the page to be read.
      await page
        .getByTestId('withdraw-countdown')
        .getByText(/^01:(30:00|29:5\d)$/)
        .waitFor();

      const withdrawal = await pendingWithdrawalOf(app.base, session);
      assert.equal(withdrawal.amount, 400);
      await approveInConsole(page, app.server, 'withdrawals', withdrawal.id);
      // The status has to change from pending to approved while the player's page stays on it,
      // hence the longer wait.
      await page.getByTestId('withdraw-status-title').getByText('Withdrawal Approved').waitFor({ timeout: 10_000 });
      // Nothing is left for the next visit.
      assert.equal(await page.evaluate(() => localStorage.getItem('@mirvanesatta/pending_withdraw')), null);

      await page.getByTestId('withdraw-status-close').click();
      await page.waitForURL(/\/statement$/);
      // 1000 − 400 = 600, which also shows that approval did not take the amount a second time.
      await onScreen(page, 'screen-tabs-statement', 'statement-balance').getByText('₹ 600.00 /-').waitFor();
    });
  });

  test('offers only what is withdrawable while deposit and registration bonuses are still to be played', async ({
    app,
  }) => {
    const session = await signUp(app.base);
    await saveUpi(app.base, session, 'meena@ybl');
    // development pays a 5 % deposit bonus and the ₹50 registration bonus with the first deposit
    await approvedDeposit(app.base, session, 1000);
    await app.flow('withdraw-bonus-unplayed', session, async (page) => {
      await page.goto(app.base + '/withdraw');
      const line = onScreen(page, 'screen-withdraw', 'withdraw-bonus-unplayed');
      // The 1000 deposit brings 5 %, which is 50, plus the registration bonus of 50. The balance
      // is therefore 1100, of which 100 is unplayed and 1000 can be withdrawn.
      await line.getByText('₹100 of bonus is still to be played. You can withdraw ₹1000 now.').waitFor();
      // seen by the player: nothing opaque is drawn over it
      assert.ok(
        (await seenTexts(page, 'withdraw-bonus-unplayed')).includes(
          '₹100 of bonus is still to be played. You can withdraw ₹1000 now.',
        ),
      );
      // 1050 lies between the two limits, above the 1000 withdrawable and below the balance of
      // 1100. The button is disabled, yet the over-balance message must stay away.
      await page.getByTestId('withdraw-amount').fill('1050');
      assert.equal(await page.getByTestId('withdraw-submit').isDisabled(), true, 'above what is withdrawable');
      assert.equal(await page.getByTestId('withdraw-over-balance').count(), 0, 'within the balance');
      await page.getByTestId('withdraw-amount').fill('1000');
      await page.getByTestId('withdraw-submit').click();
      await page.getByTestId('withdraw-status-pending').waitFor();
    });
    const wallet = await call<{ balance: number; withdrawable: number; bonus_unplayed: number }>(
      app.base,
      'GET',
      '/api/user/wallet.php',
      undefined,
      session.token,
    );
    // The request is still pending, but its amount has already left the balance: 1100 − 1000 =
    // 100, all of it unplayed bonus, so nothing more can be withdrawn.
    assert.deepEqual([wallet.balance, wallet.withdrawable, wallet.bonus_unplayed], [100, 0, 100]);
  });

  test('files every entry under its category', async ({ app }) => {
    const session = await fundedPlayer(app.base, 1000);
    await saveUpi(app.base, session, 'ravi@ybl');
    const withdraw = (amount: number) =>
      call<{ withdrawal_id: number }>(
        app.base,
        'POST',
        '/api/user/withdraw-request.php',
        { amount, method: 'upi', upi_id: 'ravi@ybl' },
        session.token,
      );
    // Requested and then rejected, this one leaves two entries, the withdrawal and its refund. The
    // next request of 200 stays pending, so the statement shows both outcomes.
    const rejected = await withdraw(150);
    await adminCall(app.base, 'POST', `/api/admin/withdrawals/${rejected.withdrawal_id}/reject`, {
      note: 'UPI ID is closed',
    });
    await withdraw(200);
    await adminCall(app.base, 'POST', '/api/admin/wallet/adjust', {
      user_id: session.user.id,
      amount: -25,
      note: 'e2e debit',
    });
    // Placed last, so the bet is expected as the top row of the statement.
    await colourBet(app.base, session, 10);

    await app.flow('statement-categories', session, async (page) => {
      const statement = (id: string) => onScreen(page, 'screen-tabs-statement', id);
      // Both ends of the test id are matched because other parts of a row, such as its details
      // button, share the `tx-row-` prefix. It reads once without waiting, so the list must be
      // complete beforehand.
      const labels = async () =>
        statement('statement-scroll').locator('[data-testid^="tx-row-"][data-testid$="-label"]').allTextContents();
      // The previous pill's rows may still be showing right after the tap, so this polls until the
      // labels equal the expected list, order and length included. Both lists are compared as JSON
      // text, since two arrays are never equal by `===`.
      const showPill = async (pill: string, expected: string[]) => {
        await statement(`statement-pill-${pill}`).click();
        await page.waitForFunction(
          ([want]) => {
            const root = document.querySelector('[data-testid="screen-tabs-statement"]');
            const nodes = root
              ? Array.from(root.querySelectorAll('[data-testid^="tx-row-"][data-testid$="-label"]'))
              : [];
            const found = nodes.map((n) => n.textContent);
            return JSON.stringify(found) === want;
          },
          [JSON.stringify(expected)],
        );
      };

      await page.goto(app.base + '/statement');
      // The end marker tells that the list has loaded fully, which `labels()` depends on.
      await statement('statement-end').waitFor();
      // Newest first: the bet, the debit of 25, the withdrawal of 200, then the refund and
      // withdrawal of 150, and the opening credit at the bottom.
      assert.deepEqual(await labels(), [
        'Game Bet',
        'Admin Debit',
        'Withdrawal',
        'Withdrawal Refund',
        'Withdrawal',
        'Admin Credit',
      ]);

      await showPill('deposit', ['Admin Credit']);
      await showPill('gameplay', ['Game Bet']);
      await statement('statement-check-pending').click();
      // The operator's debit and the refund are both filed here, not under deposits. With one
      // entry under each of the other two pills, 4 + 1 + 1 accounts for all six rows.
      await showPill('withdrawal', ['Admin Debit', 'Withdrawal', 'Withdrawal Refund', 'Withdrawal']);
      // The open withdrawal counts down; the rejected one shows its state and the refund its note.
      await statement('pending-line')
        .getByText(/Your withdrawal may be received within 01:(30|29):\d\d/)
        .waitFor();
      await statement('statement-scroll').getByText('Rejected', { exact: true }).waitFor();
      await statement('statement-scroll').getByText('Pending', { exact: true }).waitFor();

      // The prefix also matches parts inside a row, the label among them. `first()` picks the
      // outermost in document order, the row itself, and only that contains the details button.
      const refundRow = statement('statement-scroll')
        .locator('[data-testid^="tx-row-"]')
        .filter({ hasText: 'Withdrawal Refund' })
        .first();
      await refundRow.locator('[data-testid$="-details"]').click();
      // the sheet draws above the tabs, outside the statement screen
      const sheet = page.getByTestId('tx-detail');
      await sheet.getByTestId('tx-detail-type').getByText('Withdrawal Refund').waitFor();
      // The note given when the withdrawal was rejected has to reach the player as the refund's
      // remark.
      await sheet.getByTestId('tx-detail-remark').getByText('UPI ID is closed').waitFor();
      await sheet.getByTestId('tx-detail-amount').getByText('+ ₹ 150').waitFor();
    });
  });

  /** A deposit uploaded as the app sends it, then approved by the operator. */
  async function approvedDeposit(base: string, session: Session, amount: number): Promise<void> {
    // The first channel offered is used, so at least one has to be set up on the server.
    const { channels } = await call<{ channels: { id: number }[] }>(
      base,
      'GET',
      '/api/user/recharge/channels.php',
      undefined,
      session.token,
    );
    const form = new FormData();
    form.append('channel_id', String(channels[0].id));
    form.append('amount', String(amount));
    form.append('screenshot', new Blob([SCREENSHOT], { type: 'image/png' }), 'payment.png');
    // `Content-Type` is left unset on purpose: `fetch` writes it for a form together with the
    // boundary, and a value set by hand would lack that.
    const res = await fetch(base + '/api/user/recharge/submit.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}` },
      body: form,
    });
    const answer = (await res.json()) as { data: { id: number } };
    // The body is read before the status is checked, so a refused upload fails with the server's
    // answer in the message.
    assert.equal(res.status, 200, JSON.stringify(answer));
    // The deposit is credited by this approval, so callers must await the whole helper before they
    // look at the balance.
    await adminCall(base, 'POST', `/api/admin/deposits/${answer.data.id}/approve`, {});
  }

  /** A colour bet through the API; a round about to lock is ended at once for a fresh one. */
  async function colourBet(base: string, session: Session, amount: number): Promise<void> {
    // Three seconds are enough here because the bet follows at once through the API, with no
    // screen to tap through.
    const round = await openColourRound(base, session.token, 3000);
    await call(
      base,
      'POST',
      '/api/user/color/place-bet.php',
      { round_id: round.id, bets: [{ color: 'red', amount }] },
      session.token,
    );
  }
});
