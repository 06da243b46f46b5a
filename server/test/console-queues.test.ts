/*
 * Checks the work queues of the console: deposits waiting for a decision, large wallet adjustments
 * waiting for a second operator, and the suspension of players. Most tests create the pending item
 * as a player or operator, try the decisions that must be refused, then make the allowed one and
 * compare balances and log rows. Each test gets its own app, which is why phones and UTRs repeat
 * from one to the next. The ledger is checked after each test, including those that provoke
 * failures.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import fs from 'node:fs';
import { hashStoredScreenshots, screenshotDir } from '../src/domain/deposits';
import { admin, crashOnEntry, get, json, lastCode, makeApp, post, signUp, stopCrashing, type TestApp } from './helpers';
import { jpeg } from './images';
import { addChannel, assertLedgerSound, balanceOf, configure, credit, upload, type Data } from './paymentHelpers';
import { operator } from './operatorHelpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // With the deposit bonus at zero a deposit credits its own amount, and 50 uploads an hour leave
  // room for the tests that send several. The idempotency test lowers that limit itself.
  await configure(t, { deposit: { min_deposit: 100, bonus_percent: 0, bonus_threshold: 0, uploads_per_hour: 50 } });
});
// The ledger check needs the open database, so it has to come before close.
afterEach(async () => {
  await assertLedgerSound(t);
  await t.close();
});

type Review = {
  id: number;
  decided_by: string | null;
  user: { id: number; phone: string; name: string };
  duplicate_of: { id: number; user_id: number; status: string } | null;
};
/**
 * Lists only what is still pending: a deposit drops out once decided, so the callers fetch again
 * after a decision.
 */
const pendingDeposits = async () =>
  json<Data<{ items: Review[] }>>(await admin(t.app, 'GET', '/api/admin/deposits?status=Pending')).data.items;
/**
 * Reads the table directly rather than through the audit endpoint, so that rows are counted
 * whatever that endpoint would show.
 */
const auditRows = (action: string) => t.db.selectFrom('admin_log').selectAll().where('action', '=', action).execute();

// distinct bytes per screenshot: jpeg() with another size
const shot = (n: number) => jpeg(1000 + n, 2000);

describe('safer deposit queue', () => {
  test('a screenshot used before carries duplicate_of: an approved match first, else the earliest; null when new', async () => {
    const a = await signUp(t, '9000000001');
    const b = await signUp(t, '9000000002');
    const channel = await addChannel(t);
    const send = async (token: string, bytes: Buffer, utr: string) =>
      json<Data<{ id: number }>>(await upload(t, token, { channel_id: channel.id, amount: 200, utr, file: bytes })).data
        .id;
    // Three uploads share the same bytes, across two players, and the fourth differs. The UTRs are
    // all different, so a match can come from the screenshot alone.
    const first = await send(a.token, shot(1), 'U1');
    const second = await send(b.token, shot(1), 'U2');
    const third = await send(a.token, shot(1), 'U3');
    const unique = await send(a.token, shot(2), 'U4');

    let byId = new Map((await pendingDeposits()).map((d) => [d.id, d]));
    // While all copies are pending, a deposit points only to an earlier one. The first therefore
    // has none, although two later copies exist.
    assert.equal(byId.get(first)?.duplicate_of, null, 'the first upload of those bytes');
    assert.deepEqual(byId.get(second)?.duplicate_of, { id: first, user_id: a.user.id, status: 'Pending' });
    // Points to the first upload, not to the nearest earlier copy, which is the second.
    assert.deepEqual(byId.get(third)?.duplicate_of?.id, first);
    assert.equal(byId.get(unique)?.duplicate_of, null);
    assert.deepEqual(byId.get(second)?.user, { id: b.user.id, phone: '9000000002', name: 'Asha Rao' });

    // Approves the latest copy on purpose. An approved match takes precedence whatever its age, so
    // the first deposit now points forward to the third, and the second switches from the first to
    // the third.
    assert.equal((await admin(t.app, 'POST', `/api/admin/deposits/${third}/approve`, {})).statusCode, 200);
    byId = new Map((await pendingDeposits()).map((d) => [d.id, d]));
    assert.deepEqual(
      byId.get(first)?.duplicate_of,
      { id: third, user_id: a.user.id, status: 'Approved' },
      'approving it again would pay twice',
    );
    assert.deepEqual(byId.get(second)?.duplicate_of?.id, third);
  });

  test('deposits stored before hashes were kept are hashed at start', async () => {
    const a = await signUp(t, '9000000001');
    const channel = await addChannel(t);
    for (const utr of ['U1', 'U2'])
      await upload(t, a.token, { channel_id: channel.id, amount: 200, utr, file: shot(7) });
    // Puts both rows back into the state without a hash. The withTables type allows null in the
    // column for this one update.
    await t.db
      .withTables<{ deposits: { screenshot_sha256: string | null } }>()
      .updateTable('deposits')
      .set({ screenshot_sha256: null })
      .execute();
    const [oldest] = fs.readdirSync(screenshotDir(t.dataDir));
    // Without stored hashes no duplicate can be found, though both files hold the same bytes.
    assert.equal(
      (await pendingDeposits()).every((d) => d.duplicate_of === null),
      true,
    );
    // The result is the number of deposits hashed in this call: 2 now, and 0 on the repeat because
    // no row is left without a hash.
    assert.equal(await hashStoredScreenshots(t.db, t.dataDir), 2);
    // Of the two equal screenshots only the later deposit is flagged; the earlier one stays at
    // null.
    assert.equal((await pendingDeposits()).filter((d) => d.duplicate_of !== null).length, 1);
    assert.equal(await hashStoredScreenshots(t.db, t.dataDir), 0, 'a second start finds nothing to do');
    assert.ok(oldest);
  });

  test('the upload takes an Idempotency-Key: a retry makes no second deposit, another body under the key is refused', async () => {
    const a = await signUp(t, '9000000001');
    const channel = await addChannel(t);
    // The UTR stays the same in every call, so the key, the amount and the bytes are all that can
    // make two uploads differ.
    const send = (key: string | null, amount: number, bytes = shot(3)) =>
      upload(
        t,
        a.token,
        { channel_id: channel.id, amount, utr: 'K1', file: bytes },
        key ? { 'idempotency-key': key } : {},
      );
    const once = await send('key-1', 200);
    const again = await send('key-1', 200);
    assert.equal(once.statusCode, 200, once.body);
    // Comparing the whole data object shows that the retry gets the first answer, including the
    // same deposit id.
    assert.deepEqual(json(again).data, json(once).data);
    assert.equal((await send('key-1', 300)).statusCode, 422, 'another amount under the same key');
    // The comparison under a key has to cover the content of the file, not just the form fields.
    assert.equal((await send('key-1', 200, shot(4))).statusCode, 422, 'another screenshot under the same key');
    assert.equal((await pendingDeposits()).length, 1);
    assert.equal(fs.readdirSync(screenshotDir(t.dataDir)).length, 1, 'the repeat left no file behind');
    // Same UTR, amount and bytes as before, yet a new deposit: only the key joins uploads
    // together.
    await send(null, 200);
    assert.equal((await pendingDeposits()).length, 2, 'without a key each upload is its own');

    // the hour's budget spent by these very uploads: a retry is still answered as before, a new one is not
    await configure(t, { deposit: { uploads_per_hour: 2 } });
    // Two deposits are stored and the limit is now 2, so the budget is used up. The replay must be
    // recognised before the limit is applied, or a client that lost its answer would get 429 for
    // an upload that was accepted.
    const retried = await send('key-1', 200);
    assert.equal(retried.statusCode, 200, retried.body);
    assert.deepEqual(json(retried).data, json(once).data);
    assert.equal((await send('key-2', 200, shot(5))).statusCode, 429);
    assert.equal((await pendingDeposits()).length, 2);
  });
});

describe('the audit trail', () => {
  test("each decision is written with the operator, in the change's own transaction: a failed change leaves no row", async () => {
    const a = await signUp(t, '9000000001');
    const channel = await addChannel(t);
    const finance = await operator(t, 'meera', 'finance');
    const first = json<Data<{ id: number }>>(
      await upload(t, a.token, { channel_id: channel.id, amount: 200, utr: 'A1', file: shot(1) }),
    ).data.id;
    const second = json<Data<{ id: number }>>(
      await upload(t, a.token, { channel_id: channel.id, amount: 300, utr: 'A2', file: shot(2) }),
    ).data.id;

    // Makes the approval fail while it is under way, which shows whether its audit row is rolled
    // back along with the rest.
    await crashOnEntry(t.db, 'deposit');
    const failed = await finance.call('POST', `/api/admin/deposits/${first}/approve`, {});
    assert.equal(failed.statusCode, 500);
    // Has to be lifted before the same deposit is approved again further down.
    await stopCrashing(t.db);
    assert.equal((await auditRows('deposit_approve')).length, 0, 'the failed approval left no audit row');
    assert.equal((await finance.call('PUT', '/api/admin/settings/maintenance', { enabled: true })).statusCode, 403);
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/version', { update_url: 'http://example.test/app.apk' }))
        .statusCode,
      400,
    );
    // Filters on the target, so that setting_put rows for other settings do not count.
    assert.equal(
      (await auditRows('setting_put')).filter((r) => r.target === 'setting:version').length,
      0,
      'a refused setting leaves no row',
    );

    // Succeeds on the deposit whose approval failed before, so the failure left it pending.
    assert.equal((await finance.call('POST', `/api/admin/deposits/${first}/approve`, {})).statusCode, 200);
    // Sent with the shared admin token instead of a signed-in operator, which gives the trail its
    // second kind of name.
    assert.equal(
      (await admin(t.app, 'POST', `/api/admin/deposits/${second}/reject`, { reason: 'no such payment' })).statusCode,
      200,
    );
    const decided = json<Data<{ items: Review[] }>>(await admin(t.app, 'GET', '/api/admin/deposits?status=Approved'))
      .data.items;
    assert.equal(decided[0].decided_by, 'meera');

    const trail = json<
      Data<{
        items: { operator: string; kind: string; target: string; before: unknown; after: { status: string } }[];
        next_before: number | null;
      }>
    >(await admin(t.app, 'GET', `/api/admin/audit?user_id=${a.user.id}`)).data;
    // Newest first: the rejection came after the approval. Filtering by player leaves out rows
    // that do not concern them.
    assert.deepEqual(
      trail.items.map((r) => [r.operator, r.kind, r.target, r.after.status]),
      [
        ['automation token', 'deposit_reject', `deposit:${second}`, 'Rejected'],
        ['meera', 'deposit_approve', `deposit:${first}`, 'Approved'],
      ],
    );
    // Both filters apply together, and the single row shows again that the attempt answered with
    // 500 was not recorded.
    const byOperator = json<Data<{ items: { kind: string }[] }>>(
      await admin(t.app, 'GET', '/api/admin/audit?operator=meera&kind=deposit_approve'),
    ).data.items;
    assert.equal(byOperator.length, 1);
    const paged = json<Data<{ items: { id: number }[]; next_before: number | null }>>(
      await admin(t.app, 'GET', '/api/admin/audit?limit=1'),
    ).data;
    const next = json<Data<{ items: { id: number }[] }>>(
      await admin(t.app, 'GET', `/api/admin/audit?limit=1&before=${paged.next_before}`),
    ).data;
    // The cursor is exclusive: an equal id would mean that the last row of one page opens the
    // next.
    assert.ok(next.items[0].id < paged.items[0].id);
    console.log(JSON.stringify((await admin(t.app, 'GET', '/api/admin/audit?from=2026-03-11&to=2026-03-11')).json()));
    assert.equal(
      json<Data<{ items: unknown[] }>>(await admin(t.app, 'GET', '/api/admin/audit?from=2026-03-11&to=2026-03-11')).data
        .items.length,
      0,
      'the day after the test clock',
    );
  });
});

describe('four eyes on large adjustments', () => {
  test('above the threshold an adjustment waits for a second operator: not the asker, not the automation token, not support', async () => {
    const a = await signUp(t, '9000000001');
    const asker = await operator(t, 'asker', 'finance');
    const second = await operator(t, 'second', 'admin');
    const support = await operator(t, 'helper', 'support');
    await configure(t, { adjustments: { second_approval_above: 1000 } });

    // The threshold itself still passes: 1000 at a limit of 1000 is applied at once, and only a
    // larger amount waits.
    assert.equal(
      (
        await asker.call('POST', '/api/admin/wallet/adjust', {
          user_id: a.user.id,
          amount: 1000,
          note: 'at the threshold',
        })
      ).statusCode,
      200,
    );
    const asked = await asker.call('POST', '/api/admin/wallet/adjust', {
      user_id: a.user.id,
      amount: 5000,
      note: 'goodwill',
    });
    // A 202 means that the request was stored but no money has moved.
    assert.equal(asked.statusCode, 202);
    const { status, id } = json<Data<{ status: string; id: number }>>(asked).data;
    assert.equal(status, 'awaiting_approval');
    assert.equal(await balanceOf(t, a.user.id), 1000, 'nothing moves while it waits');
    // Support may read the queue, although its attempt to approve is refused below.
    const queue = json<Data<{ items: { id: number; amount: number; requested_by: string }[] }>>(
      await support.call('GET', '/api/admin/adjustments?status=pending'),
    ).data.items;
    assert.deepEqual(
      queue.map((q) => [q.id, q.amount, q.requested_by]),
      [[id, 5000, 'asker']],
    );

    // These three refusals come before the valid approval and must leave the request pending, or
    // that approval could not succeed.
    assert.equal((await asker.call('POST', `/api/admin/adjustments/${id}/approve`)).statusCode, 403, 'not the asker');
    assert.equal(
      (await admin(t.app, 'POST', `/api/admin/adjustments/${id}/approve`)).statusCode,
      403,
      'not the automation token',
    );
    assert.equal((await support.call('POST', `/api/admin/adjustments/${id}/approve`)).statusCode, 403, 'not support');
    const approved = await second.call('POST', `/api/admin/adjustments/${id}/approve`);
    assert.equal(approved.statusCode, 200, approved.body);
    assert.deepEqual(
      [
        json<Data<{ status: string; decided_by: string }>>(approved).data.status,
        json<Data<{ decided_by: string }>>(approved).data.decided_by,
      ],
      ['approved', 'second'],
    );
    // 1000 credited at the threshold plus the approved 5000. Unlike the wallets column, balanceOf
    // gives rupees.
    assert.equal(await balanceOf(t, a.user.id), 6000);
    assert.equal((await second.call('POST', `/api/admin/adjustments/${id}/approve`)).statusCode, 409, 'decided once');

    // a large debit the balance does not cover stays pending; a refusal moves nothing
    const debit = json<Data<{ id: number }>>(
      await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: a.user.id, amount: -7000 }),
    ).data.id;
    // The size of the amount counts against the threshold, so a debit of 7000 waits too. It
    // exceeds the balance of 6000 and the approval is refused, but the rejection that follows
    // shows that the request stayed open.
    assert.equal((await second.call('POST', `/api/admin/adjustments/${debit}/approve`)).statusCode, 422);
    assert.equal(
      (await asker.call('POST', `/api/admin/adjustments/${debit}/reject`, { reason: 'too much' })).statusCode,
      200,
      'the automation token asked: any human decides',
    );
    assert.equal(await balanceOf(t, a.user.id), 6000);
    // Only requests and completed decisions appear. The attempts answered with 403, 409 and 422
    // left no row, and the credit applied at the threshold is not logged under an adjustment
    // action.
    assert.deepEqual(
      (
        await t.db
          .selectFrom('admin_log')
          .select(['operator', 'action'])
          .where('action', 'like', 'adjustment%')
          .orderBy('id')
          .execute()
      ).map((r) => `${r.operator} ${r.action}`),
      [
        'asker adjustment_request',
        'second adjustment_approve',
        'automation token adjustment_request',
        'asker adjustment_reject',
      ],
    );
  });
});

describe('suspension', () => {
  test('a suspended player is signed out and cannot sign in, bet or withdraw; pending money is decided as usual; lifting restores sign-in', async () => {
    const a = await signUp(t, '9000000001');
    const channel = await addChannel(t);
    await credit(t, a.user.id, 500);
    // Uploaded before the suspension, because the player's token stops working with it.
    const deposit = json<Data<{ id: number }>>(
      await upload(t, a.token, { channel_id: channel.id, amount: 200, utr: 'S1', file: shot(1) }),
    ).data.id;
    const support = await operator(t, 'helper', 'support');
    const finance = await operator(t, 'meera', 'finance');

    assert.equal(
      (await finance.call('POST', `/api/admin/users/${a.user.id}/suspend`, { reason: 'x' })).statusCode,
      403,
      'finance does not suspend',
    );
    const suspended = await support.call('POST', `/api/admin/users/${a.user.id}/suspend`, {
      reason: 'chargeback fraud',
    });
    assert.equal(suspended.statusCode, 200, suspended.body);
    // A repeat is a conflict rather than a second success, so the first reason is kept, as the
    // page shows below.
    assert.equal(
      (await support.call('POST', `/api/admin/users/${a.user.id}/suspend`, { reason: 'again' })).statusCode,
      409,
    );

    assert.equal((await get(t.app, '/api/user/wallet.php', a.token)).statusCode, 401, 'their sessions ended');
    // Refused with 401 because the session has ended, before the amount or the method matters.
    assert.equal(
      (await post(t.app, '/api/user/withdraw-request.php', { amount: 100, method: 'upi', upi_id: 'x@okaxis' }, a.token))
        .statusCode,
      401,
    );
    // The password is correct, as the same login succeeds once the suspension is lifted. So 403
    // reports the suspension and not wrong credentials.
    const login = await post(t.app, '/api/user/login.php', { phone: '9000000001', password: 'secret12' });
    assert.equal(login.statusCode, 403);
    assert.match(json<{ message: string }>(login).message, /suspended/);
    // Moves the test clock on two minutes before a new code is requested. Sending the code still
    // answers 200; the suspension is enforced when the code is verified.
    t.clock.advance(120_000);
    assert.equal((await post(t.app, '/api/user/send-otp.php', { phone: '9000000001' })).statusCode, 200);
    assert.equal(
      (await post(t.app, '/api/user/verify-otp.php', { phone: '9000000001', otp: await lastCode(t.app, '9000000001') }))
        .statusCode,
      403,
      'nor with a code',
    );

    const before = await balanceOf(t, a.user.id);
    assert.equal(
      (await finance.call('POST', `/api/admin/deposits/${deposit}/approve`, {})).statusCode,
      200,
      'pending money is decided as usual',
    );
    // A lower bound, so that a bonus paid on top of the 200 would not fail the test.
    assert.ok((await balanceOf(t, a.user.id)) >= before + 200);
    const page = json<Data<{ suspension: { reason: string; by: string } | null; user: { suspended: boolean } }>>(
      await support.call('GET', `/api/admin/users/${a.user.id}`),
    ).data;
    assert.deepEqual(
      [page.suspension?.reason, page.suspension?.by, page.user.suspended],
      ['chargeback fraud', 'helper', true],
    );

    assert.equal(
      (await support.call('POST', `/api/admin/users/${a.user.id}/unsuspend`, { reason: 'cleared' })).statusCode,
      200,
    );
    assert.equal(
      (await post(t.app, '/api/user/login.php', { phone: '9000000001', password: 'secret12' })).statusCode,
      200,
    );
    // Exactly two rows: the suspension refused to finance and the repeated one were not logged. In
    // a LIKE pattern the underscore stands for any one character, so user_% would also match an
    // action with another character in that place.
    assert.deepEqual(
      (
        await t.db
          .selectFrom('admin_log')
          .select(['operator', 'action'])
          .where('user_id', '=', a.user.id)
          .where('action', 'like', 'user_%')
          .orderBy('id')
          .execute()
      ).map((r) => `${r.operator} ${r.action}`),
      ['helper user_suspend', 'helper user_unsuspend'],
    );
  });
});
