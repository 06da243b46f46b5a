/*
 * These tests follow a withdrawal from request to outcome: the checks at the door, idempotency
 * keys, the operator's decision, the time limit and the hold on unplayed bonus. Each starts with
 * one player who has ₹1000 and two saved payment methods, on a clock that moves only when told to.
 * The money is debited at the request, so each later outcome is judged by the status, the balance
 * and the number of refund entries together. The ledger is checked as a whole after every test.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { postEntry, type EntryType } from '../src/domain/ledger';
import { AUTO_FAIL_NOTE, failOverdueWithdrawals } from '../src/domain/withdrawals';
import { admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';
import { assertLedgerSound, balanceOf, bearer, configure, credit, type Data } from './paymentHelpers';

const MINUTE = 60 * 1000;

let t: TestApp;
let player: { token: string; id: number };
beforeEach(async () => {
  t = await makeApp();
  // The maximum lies above the starting balance of ₹1000, so a refusal for the limit and one for
  // the balance can be told apart.
  await configure(t, { withdraw: { min_withdrawal: 100, max_withdrawal: 5000, conditions: '' } });
  const { token, user } = await signUp(t, '9876543210');
  player = { token, id: user.id };
  await credit(t, user.id, 1000);
  // `UPI` and `BANK` below repeat these details, since a request is accepted only for a method the
  // player has saved; change one side and the other must follow.
  for (const method of [
    { type: 'upi', upi_id: 'asha.rao@okicici', is_default: true },
    {
      type: 'bank',
      account_holder: 'Asha Rao',
      account_number: '123456789012',
      ifsc: 'HDFC0001234',
      bank_name: 'HDFC Bank',
      is_default: false,
    },
  ]) {
    assert.equal((await post(t.app, '/api/user/payment-methods/add.php', method, token)).statusCode, 200);
  }
});
afterEach(async () => {
  // This needs the app still open, so it comes before `close`.
  await assertLedgerSound(t);
  await t.close();
});

type Status = { id: number; status: string; admin_note: string };
const UPI = { method: 'upi', upi_id: 'asha.rao@okicici' };
const BANK = {
  method: 'bank',
  bank_name: 'HDFC Bank',
  account_number: '123456789012',
  ifsc: 'HDFC0001234',
  account_holder: 'Asha Rao',
};

/**
 * Returns the raw response, so refusals can be examined too. The default token is read at each
 * call, not when the function is defined, so it belongs to the player of the current test.
 */
const ask = (body: Record<string, unknown>, key?: string, token = player.token) =>
  t.app.inject({
    method: 'POST',
    url: '/api/user/withdraw-request.php',
    payload: body,
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
  });
async function withdraw(amount: number, details: Record<string, unknown> = UPI): Promise<number> {
  const res = await ask({ amount, ...details });
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<{ withdrawal_id: number }>>(res).data.withdrawal_id;
}
const status = async (id: number) =>
  json<Data<Status>>(await get(t.app, `/api/user/withdraw-status.php?id=${id}`, player.token)).data;
/**
 * A withdrawal that cannot be failed is still answered with 200 and its present state, so callers
 * look at the returned status. The id may be a number or a text.
 */
const forceFail = async (id: number | string) => {
  const res = await post(t.app, '/api/user/withdraw-force-fail.php', { id }, player.token);
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<Status>>(res).data;
};
/**
 * Leaving the note out sends an empty body, which is not the same as a blank note: a rejection
 * answers 400 to the first and 422 to the second.
 */
const decide = (id: number, action: 'approve' | 'reject', note?: string) =>
  admin(t.app, 'POST', `/api/admin/withdrawals/${id}/${action}`, note === undefined ? {} : { note });
/**
 * Counts the refund entries that name this withdrawal in the ledger, so a second refund shows up
 * as 2 even if a status hides it.
 */
const refunds = async (id: number) =>
  (
    await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('type', '=', 'withdrawal_refund')
      .where('reference', '=', `withdrawal:${id}`)
      .execute()
  ).length;

describe('withdrawal requests', () => {
  test('a request debits at once, keeps a copy of the saved method and shows in the operator queue', async () => {
    const res = await ask({ amount: 400, ...BANK });
    assert.equal(res.statusCode, 200, res.body);
    const answer = json<Data<{ withdrawal_id: number; status: string; new_balance: number }>>(res).data;
    assert.ok(Number.isInteger(answer.withdrawal_id) && answer.withdrawal_id > 0);
    assert.deepEqual([answer.status, answer.new_balance], ['Pending', 600]);
    assert.equal(await balanceOf(t, player.id), 600);
    // the saved method may go; the request keeps its details
    const methods = json<Data<{ items: { id: number; type: string }[] }>>(
      await get(t.app, '/api/user/payment-methods/list.php', player.token),
    ).data.items;
    // The bank method is deleted before the queue is read, so the details checked below can come
    // only from the copy kept with the request.
    await post(
      t.app,
      '/api/user/payment-methods/delete.php',
      { id: methods.find((m) => m.type === 'bank')?.id },
      player.token,
    );
    const [queued] = json<Data<{ items: Record<string, unknown>[] }>>(
      await admin(t.app, 'GET', '/api/admin/withdrawals?status=Pending'),
    ).data.items;
    // The UPI field is an empty text for a bank withdrawal, not null or absent.
    assert.deepEqual(
      [
        queued.id,
        queued.amount,
        queued.method,
        queued.account_number,
        queued.ifsc,
        queued.account_holder,
        queued.bank_name,
        queued.upi_id,
        queued.phone,
      ],
      [answer.withdrawal_id, 400, 'bank', '123456789012', 'HDFC0001234', 'Asha Rao', 'HDFC Bank', '', '9876543210'],
    );
    assert.deepEqual(await status(answer.withdrawal_id), {
      id: answer.withdrawal_id,
      status: 'Pending',
      admin_note: '',
      amount: 400,
      created_at: '2026-03-10 17:30:00',
    });
  });

  test('refused outside the limits, beyond the balance, or to a method the player has not saved; nothing is debited', async () => {
    // Each case breaks one rule, apart from 5001, which exceeds both the maximum and the balance:
    // its message shows that the limits are checked before the balance. A malformed request (an
    // amount with a fraction, an unknown method) gives 400 and any message will do, while a
    // well-formed one that breaks a rule gives 422. A bank method matches as a whole, so one
    // changed `ifsc` is enough to refuse it.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ amount: 99, ...UPI }, 422, /Minimum withdrawal amount is ₹100/],
      [{ amount: 5001, ...UPI }, 422, /Maximum withdrawal amount is ₹5000/],
      [{ amount: 1000.5, ...UPI }, 400, /./],
      [{ amount: 1001, ...UPI }, 422, /Insufficient balance/],
      [{ amount: 200, method: 'upi', upi_id: 'someone.else@okicici' }, 422, /saved payment methods/],
      [{ amount: 200, method: 'upi' }, 422, /saved payment methods/],
      [{ amount: 200, ...BANK, ifsc: 'HDFC0009999' }, 422, /saved payment methods/],
      [{ amount: 200, ...BANK, method: 'upi' }, 422, /saved payment methods/],
      [{ amount: 200, method: 'cash' }, 400, /./],
    ];
    for (const [body, code, message] of cases) {
      const res = await ask(body);
      assert.equal(res.statusCode, code, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(json<{ message: string }>(res).message, message);
    }
    // One check after all nine cases is enough, because any debit among them would have left less
    // than 1000.
    assert.equal(await balanceOf(t, player.id), 1000);
    // the UPI ID matches whatever its case and spaces, as the app trims it
    await withdraw(200, { method: 'upi', upi_id: ' Asha.Rao@OKICICI ' });
    assert.equal(await balanceOf(t, player.id), 800);
  });

  test('one key debits once, however many times and however concurrently the request is sent', async () => {
    // All ten are sent before any answer is awaited, so they compete for the same key. One of them
    // debits, 1000 - 300 = 700, and the others get the very same answer rather than an error.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => ask({ amount: 300, ...UPI }, 'withdraw-attempt-1')),
    );
    assert.deepEqual([...new Set(results.map((r) => r.statusCode))], [200]);
    assert.equal(new Set(results.map((r) => r.body)).size, 1);
    assert.equal(await balanceOf(t, player.id), 700);
    // a new attempt has a new key
    await ask({ amount: 300, ...UPI }, 'withdraw-attempt-2');
    assert.equal(await balanceOf(t, player.id), 400);
    // The key was already used for 300, so sending it with 100 is refused, though the balance of
    // 400 would cover it.
    assert.equal((await ask({ amount: 100, ...UPI }, 'withdraw-attempt-2')).statusCode, 422);
    // a refused request leaves its key free for the retry
    assert.equal((await ask({ amount: 600, ...UPI }, 'withdraw-attempt-3')).statusCode, 422);
    // 600 was too much for a balance of 400; after this credit the same key and body succeed and
    // leave exactly 0. Had the refusal been stored under the key, the retry would only have
    // repeated it.
    await credit(t, player.id, 200);
    assert.equal((await ask({ amount: 600, ...UPI }, 'withdraw-attempt-3')).statusCode, 200);
    assert.equal(await balanceOf(t, player.id), 0);
  });
});

describe('withdrawal outcomes', () => {
  test('approval ends it once, with no refund; a rejection refunds once with the note the player reads', async () => {
    const paid = await withdraw(300);
    const refused = await withdraw(200);
    assert.deepEqual(json(await decide(paid, 'approve', 'UTR 998877')), { data: { id: paid, status: 'Approved' } });
    // A decision is final in both directions: neither a second approval nor a rejection changes
    // it, and the status read below still has the first note.
    assert.equal((await decide(paid, 'approve')).statusCode, 409);
    assert.equal((await decide(paid, 'reject', 'too late')).statusCode, 409);
    assert.deepEqual(await status(paid), {
      id: paid,
      status: 'Approved',
      admin_note: 'UTR 998877',
      amount: 300,
      created_at: '2026-03-10 17:30:00',
    });
    assert.equal(await refunds(paid), 0);

    assert.equal((await decide(refused, 'reject')).statusCode, 400);
    assert.equal((await decide(refused, 'reject', '  ')).statusCode, 422);
    // Two rejections race, and either may win. The codes are therefore sorted before they are
    // compared, and the final note may be either text, but only one refund may exist.
    const [a, b] = await Promise.all([
      decide(refused, 'reject', 'Account name does not match'),
      decide(refused, 'reject', 'Again'),
    ]);
    assert.deepEqual([a.statusCode, b.statusCode].sort(), [200, 409]);
    const late = await decide(refused, 'approve');
    assert.equal(late.statusCode, 409);
    assert.match(json<{ message: string }>(late).message, /already rejected/);
    assert.equal(await refunds(refused), 1);
    // 1000 - 300 - 200 + 200: the approved withdrawal stays paid out and the rejected one comes
    // back.
    assert.equal(await balanceOf(t, player.id), 700);
    const final = await status(refused);
    assert.equal(final.status, 'Rejected');
    assert.ok(['Account name does not match', 'Again'].includes(final.admin_note));

    // Of the three decisions tried on this withdrawal only the first took effect, so there is a
    // single log row. The old and new values are stored as JSON text and must be parsed.
    const log = await t.db
      .selectFrom('admin_log')
      .select(['action', 'old_value', 'new_value'])
      .where('target', '=', `withdrawal:${paid}`)
      .execute();
    assert.deepEqual(
      log.map((l) => [l.action, JSON.parse(l.old_value as string).status, JSON.parse(l.new_value as string).status]),
      [['withdrawal_approved', 'Pending', 'Approved']],
    );
  });

  test('still pending at 90 minutes: the server fails and refunds it by itself, and operator approval is refused', async () => {
    const early = await withdraw(100);
    t.clock.advance(30 * MINUTE);
    const late = await withdraw(200);
    // The clock now stands one millisecond short of 90 minutes for the first request, and just
    // under 60 for the second. The limit is inclusive, so one more millisecond makes the first
    // overdue.
    t.clock.advance(60 * MINUTE - 1);
    assert.equal(await failOverdueWithdrawals(t.db, t.clock()), 0);
    t.clock.advance(1);
    // the scheduler's pass: only the one that reached its limit
    assert.equal(await failOverdueWithdrawals(t.db, t.clock()), 1);
    // A repeated pass finds nothing left to do, so the scheduler may run as often as it likes
    // without a second refund.
    assert.equal(await failOverdueWithdrawals(t.db, t.clock()), 0);
    assert.deepEqual([(await status(early)).status, (await status(early)).admin_note], ['Failed', AUTO_FAIL_NOTE]);
    assert.equal((await status(late)).status, 'Pending');
    assert.equal(await refunds(early), 1);
    // 1000 - 100 - 200 + 100: only the first request has been refunded.
    assert.equal(await balanceOf(t, player.id), 800);

    // no scheduler pass needed: the operator's approval itself finds the limit passed
    t.clock.advance(30 * MINUTE);
    // The approval is refused, yet it still fails the withdrawal and refunds it. That change has
    // to be kept although the answer is an error, as the status and refund count below confirm.
    const refused = await decide(late, 'approve');
    assert.equal(refused.statusCode, 409);
    assert.match(json<{ message: string }>(refused).message, /90-minute limit/);
    assert.equal((await status(late)).status, 'Failed');
    assert.equal(await refunds(late), 1);
    assert.equal((await decide(late, 'approve')).statusCode, 409);
    assert.equal(await refunds(late), 1);
    assert.equal(await balanceOf(t, player.id), 1000);
  });

  test('force-fail: a decided one answers its state, an open one fails only from 85 minutes, and refunds once', async () => {
    const approved = await withdraw(100);
    const rejected = await withdraw(100);
    const open = await withdraw(100);
    await decide(approved, 'approve');
    await decide(rejected, 'reject', 'Bank details wrong');

    // The clock steps add up: 0, 0, 0, then 85 minutes less 1 ms, exactly 85, and 95. All three
    // requests were made at the same instant, so these are also their ages. The last row calls
    // again past the 90-minute limit, where another refund would be easiest to cause. The id is
    // sent once as a text to show that both forms work.
    const steps: [number, number | string, string, string][] = [
      [0, approved, 'Approved', ''],
      [0, rejected, 'Rejected', 'Bank details wrong'],
      [0, open, 'Pending', ''],
      [85 * MINUTE - 1, open, 'Pending', ''],
      [1, String(open), 'Failed', AUTO_FAIL_NOTE],
      [10 * MINUTE, open, 'Failed', AUTO_FAIL_NOTE],
    ];
    for (const [advance, id, expected, note] of steps) {
      t.clock.advance(advance);
      const answer = await forceFail(id);
      assert.deepEqual([answer.status, answer.admin_note], [expected, note], `withdrawal ${id}`);
    }
    assert.deepEqual([await refunds(approved), await refunds(rejected), await refunds(open)], [0, 1, 1]);
    // 1000 - 300 + 100 + 100: only the approved 100 is gone.
    assert.equal(await balanceOf(t, player.id), 900);
    assert.equal((await decide(open, 'approve')).statusCode, 409);
  });
});

describe('bonus play-through', () => {
  // Posts straight to the ledger, because stakes, wins and bonuses have no route used here. Whole
  // rupees are turned into paise, and the time is the test clock's.
  const book = (type: EntryType, rupees: number) =>
    t.db
      .transaction()
      .execute((trx) => postEntry(trx, { userId: player.id, type, amountPaise: rupees * 100, now: t.clock() }));
  // Gives balance, withdrawable and bonus still to be played, in that order. Withdrawable is the
  // balance less the unplayed bonus in every case below.
  const wallet = async () => {
    const data = json<Data<{ balance: number; withdrawable: number; bonus_unplayed: number }>>(
      await get(t.app, '/api/user/wallet.php', player.token),
    ).data;
    return [data.balance, data.withdrawable, data.bonus_unplayed];
  };

  test('a bonus is withdrawable only once staked after it; the refusal says how much is still to be played', async () => {
    // the ₹1000 credited at sign-up is the player's own; a stake before the bonus plays none of it
    await book('game_play', 200);
    await book('bonus', 300);
    await book('referral_bonus', 50);
    // 1000 - 200 + 300 + 50 = 1150. Only the `bonus` entry is held back; the referral bonus can be
    // withdrawn at once, hence 1150 - 300 = 850.
    assert.deepEqual(await wallet(), [1150, 850, 300]);
    // The balance would cover 900, so it is the bonus alone that stops this request.
    const refused = await ask({ amount: 900, ...UPI });
    assert.equal(refused.statusCode, 422);
    assert.match(json<{ message: string }>(refused).message, /₹300 of bonus is still to be played.*up to ₹850/);
    assert.equal(await balanceOf(t, player.id), 1150, 'nothing debited');

    // The stake of 120 brings the unplayed bonus from 300 to 180, while the win of 40 adds to the
    // balance without playing any of it: 1150 - 120 + 40 = 1070, and 1070 - 180 = 890.
    await book('game_play', 120);
    await book('game_win', 40);
    assert.deepEqual(await wallet(), [1070, 890, 180]);
    // Exactly the withdrawable amount is allowed. What remains, 180, is all bonus, so nothing more
    // can be taken out.
    await withdraw(890);
    assert.deepEqual(await wallet(), [180, 0, 180]);
  });

  test('capped at the balance after every debit, so it resets at zero; a refusal and a race take no bonus either', async () => {
    await book('bonus', 500);
    // the operator takes ₹1200 back: only ₹300 is left, all of it bonus
    await book('admin_debit', 1200);
    assert.deepEqual(await wallet(), [300, 0, 300]);
    await book('game_play', 300);
    assert.deepEqual(await wallet(), [0, 0, 0]);
    await book('deposit', 600);
    assert.deepEqual(await wallet(), [600, 600, 0], 'a fresh deposit owes nothing to an old bonus');

    await book('bonus', 200);
    // The balance is 800 and 600 of it is withdrawable. Two requests of 400 would fit the balance
    // but not the withdrawable part, so whichever comes second finds 200 and is refused. Both must
    // not pass on the same earlier reading.
    const answers = await Promise.all([ask({ amount: 400, ...UPI }), ask({ amount: 400, ...UPI })]);
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 422]);
    assert.deepEqual(await wallet(), [400, 200, 200]);
  });
});
