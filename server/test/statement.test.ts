/*
 * These tests drive the player statement, the public feed and the operator's view of a player
 * through HTTP against a fresh app with a controllable clock. Entries come about by real routes
 * (deposit upload and approval, withdrawal request and decision), by the `credit` helper, or by
 * `postEntry` for a type with no route used here. The read routes are then compared row by row, so
 * the order of postings and the clock steps between them decide the expected order, balances and
 * timestamps. After each test the ledger is checked as a whole, so a test can fail there even when
 * its own assertions passed.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { postEntry } from '../src/domain/ledger';
import { istMidnight, maskName } from '../src/domain/paymentFeed';
import { parseIst } from '../src/domain/time';
import { admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';
import { jpeg } from './images';
import { addChannel, assertLedgerSound, configure, credit, upload, type Data } from './paymentHelpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // The zero registration bonus keeps sign-up from adding a ledger row, so a statement holds just
  // what its test posted; the exact row counts and the starting balance of 0 rest on this. The low
  // limits admit the small amounts used below, such as the ₹100 withdrawal in the feed test.
  await configure(t, {
    deposit: { min_deposit: 100, bonus_percent: 10, bonus_threshold: 50, uploads_per_hour: 100 },
    registration_bonus: { amount: 0 },
    withdraw: { min_withdrawal: 100, max_withdrawal: 40000, conditions: '' },
  });
});
// The ledger check reads the app's data, so it has to come before `close`.
afterEach(async () => {
  await assertLedgerSound(t);
  await t.close();
});

/**
 * Amounts here are in rupees and unsigned: a debit of ₹5 reads as 5, and `type` tells its
 * direction. The operator's ledger in the last test keeps the sign instead. `reference_id` is
 * present just for entries tied to a deposit or a withdrawal.
 */
type Row = {
  id: number;
  type: string;
  amount: number;
  status: string;
  created_at: string;
  balance_after: number;
  description: string;
  admin_note: string;
  reference_id?: number;
};
type Page = { items: Row[]; page: number; has_more: boolean };

const page = async (token: string, query = '') =>
  json<Data<Page>>(await get(t.app, `/api/user/transactions.php${query}`, token)).data;

/**
 * Uploads a proof and then approves it as the operator, so the money is on the ledger when this
 * returns. The channel's UPI ID is built from the amount, so deposits of 500 and 700 in one test
 * get different channels.
 */
async function deposit(token: string, amount: number) {
  const channel = await addChannel(t, { upi_id: `c${amount}@okaxis` });
  const id = json<Data<{ id: number }>>(await upload(t, token, { channel_id: channel.id, amount, file: jpeg() })).data
    .id;
  assert.equal((await admin(t.app, 'POST', `/api/admin/deposits/${id}/approve`, {})).statusCode, 200);
  return id;
}

/**
 * The player must already have saved `asha@ybl` as a payment method, or the request is refused;
 * both callers add it first. The request stays pending until the test decides it or its time runs
 * out.
 */
async function withdraw(token: string, amount: number) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/user/withdraw-request.php',
    payload: { amount, method: 'upi', upi_id: 'asha@ybl' },
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<{ withdrawal_id: number }>>(res).data.withdrawal_id;
}

describe('statement', () => {
  test('each entry lands in its category with its type, status, closing balance and withdrawal reference', async () => {
    const { token, user } = await signUp(t, '9876543210');
    await post(
      t.app,
      '/api/user/payment-methods/add.php',
      { type: 'upi', upi_id: 'asha@ybl', is_default: true },
      token,
    );
    // This one approval writes two rows, the deposit of 1000 and a bonus of 50, both carrying the
    // deposit's id as their reference.
    const dep = await deposit(token, 1000);
    // Posted straight to the ledger within a transaction, in paise: 2500 shows on the statement as
    // 25. It names no deposit or withdrawal, so its row has no reference.
    await t.db.transaction().execute((trx) =>
      postEntry(trx, {
        userId: user.id,
        type: 'referral_bonus',
        amountPaise: 2500,
        note: 'Referral commission',
        now: t.clock(),
      }),
    );
    const rejected = await withdraw(token, 300);
    await admin(t.app, 'POST', `/api/admin/withdrawals/${rejected}/reject`, { note: 'Name does not match' });
    // One second separates the second withdrawal from the first, which is why its row is stamped
    // 17:30:01 below.
    t.clock.advance(1000);
    const pending = await withdraw(token, 200);
    await credit(t, user.id, -5);

    const all = await page(token);
    // Read from the bottom up, each balance follows from the one before: 1000, +50 = 1050, +25 =
    // 1075, -300 = 775, +300 = 1075, -200 = 875, -5 = 870. The rejected withdrawal keeps its own
    // row with a new status, and the refund is a separate row with the same reference and note, so
    // the history is not rewritten.
    assert.deepEqual(
      all.items.map((r) => [r.type, r.amount, r.status, r.balance_after, r.admin_note, r.reference_id]),
      [
        ['admin_debit', 5, 'Success', 870, '', undefined],
        ['withdrawal', 200, 'Pending', 875, '', pending],
        ['withdrawal_refund', 300, 'Success', 1075, 'Name does not match', rejected],
        ['withdrawal', 300, 'Rejected', 775, 'Name does not match', rejected],
        ['referral_bonus', 25, 'Success', 1075, '', undefined],
        ['bonus', 50, 'Success', 1050, '', dep],
        ['deposit', 1000, 'Success', 1000, '', dep],
      ],
    );
    assert.equal(all.items[1].created_at, '2026-03-10 17:30:01');
    assert.match(all.items[6].description, new RegExp(`^Deposit #${dep}`));

    const types = async (category: string) =>
      (await page(token, `?category=${category}&page=1`)).items.map((r) => r.type);
    // The category follows the direction of money rather than the name of the type: bonuses count
    // as deposits, while an operator's debit and a refund are listed with withdrawals.
    assert.deepEqual(await types('deposit'), ['referral_bonus', 'bonus', 'deposit']);
    assert.deepEqual(await types('withdrawal'), ['admin_debit', 'withdrawal', 'withdrawal_refund', 'withdrawal']);
    assert.deepEqual(await types('gameplay'), []);
    assert.deepEqual(
      await types('all'),
      all.items.map((r) => r.type),
    );
    // An unknown category is refused rather than treated as an empty list or as `all`.
    assert.equal((await get(t.app, '/api/user/transactions.php?category=bets', token)).statusCode, 400);

    // past its limit, the statement shows the withdrawal failed and its refund beside it
    t.clock.advance(90 * 60 * 1000);
    const later = await page(token, '?category=withdrawal');
    // The refund is the newest entry, so it leads, while the failed withdrawal keeps its old place
    // below the debit of ₹5. Both carry the same reference, which lets the app pair them.
    assert.deepEqual(
      later.items.slice(0, 3).map((r) => [r.type, r.status, r.reference_id]),
      [
        ['withdrawal_refund', 'Success', pending],
        ['admin_debit', 'Success', undefined],
        ['withdrawal', 'Failed', pending],
      ],
    );
    assert.match(later.items[2].admin_note, /Not processed within 90 minutes/);
  });

  test('pages of 20, newest first, end where the entries end', async () => {
    const { token, user } = await signUp(t, '9876543210');
    // The amount doubles as a serial number: credit 45 is the newest and credit 1 the oldest. The
    // clock is not moved between them, so their order has to hold without help from the
    // timestamps.
    for (let i = 1; i <= 45; i++) await credit(t, user.id, i);
    const pages = [
      await page(token),
      await page(token, '?page=2'),
      await page(token, '?page=3'),
      await page(token, '?page=4'),
    ];
    // 45 entries split as 20 + 20 + 5. A page beyond the end is an empty list with `has_more`
    // false, not an error.
    assert.deepEqual(
      pages.map((p) => [p.items.length, p.has_more, p.page]),
      [
        [20, true, 1],
        [20, true, 2],
        [5, false, 3],
        [0, false, 4],
      ],
    );
    assert.deepEqual([pages[0].items[0].amount, pages[2].items[4].amount], [45, 1]);
    // Distinct ids across the pages show that no row is repeated at a page boundary; with 45 rows
    // in total, none is skipped either.
    const ids = pages.flatMap((p) => p.items.map((r) => r.id));
    assert.equal(new Set(ids).size, 45);
  });
});

describe('live feed and the operator view of a player', () => {
  test("the feed holds today's approved deposits or withdrawals only, newest first, with names cut down", async () => {
    const asha = await signUp(t, '9876543210');
    const ravi = await signUp(t, '9000000002', { full_name: 'Ravi Kumar Shetty' });
    await post(
      t.app,
      '/api/user/payment-methods/add.php',
      { type: 'upi', upi_id: 'asha@ybl', is_default: true },
      asha.token,
    );
    await deposit(asha.token, 500);
    t.clock.advance(1000);
    await deposit(ravi.token, 700);
    const channel = await addChannel(t);
    // This upload of 900 is never approved and the withdrawal of 100 below is never decided, so
    // neither may reach the feed. The withdrawals of 400 and 100 together use exactly the 500 Asha
    // deposited, so they need none of her bonus.
    await upload(t, asha.token, { channel_id: channel.id, amount: 900, file: jpeg() });
    const w = await withdraw(asha.token, 400);
    await withdraw(asha.token, 100);
    await admin(t.app, 'POST', `/api/admin/withdrawals/${w}/approve`, {});

    const feed = async (mode?: string) =>
      json<Data<{ items: Record<string, unknown>[] }>>(
        await get(t.app, `/api/user/feed/deposits.php${mode ? `?mode=${mode}` : ''}`, asha.token),
      ).data.items;
    assert.deepEqual(
      (await feed('deposit')).map((i) => [i.name, i.user_code, i.amount]),
      [
        ['Ravi S.', '', 700],
        ['Asha R.', '', 500],
      ],
    );
    // Without a mode the route answers as for deposits.
    assert.deepEqual(await feed(), await feed('deposit'));
    assert.deepEqual(
      (await feed('withdrawal')).map((i) => [i.name, i.amount]),
      [['Asha R.', 400]],
    );
    // The whole answer is searched as text, so the phone number would be found in whatever field
    // it turned up.
    assert.equal(JSON.stringify(await feed()).includes('9876543210'), false);

    // tomorrow in India the list starts empty
    t.clock.advance((parseIst('2026-03-11 00:00:00') as number) - t.clock());
    assert.deepEqual(await feed(), []);
  });

  test('names are masked to a first name and an initial; the day starts at midnight in India', () => {
    // Outer and repeated spaces are ignored, middle names are dropped and a single name stays
    // whole. The initial comes from the last word and is upper-cased, while the first name keeps
    // its case. In the Devanagari case the initial is the bare consonant, without its vowel sign.
    const cases: [string, string][] = [
      ['Asha Rao', 'Asha R.'],
      ['  ravi   kumar shetty ', 'ravi S.'],
      ['Meena', 'Meena'],
      ['', ''],
      ['अनिल कुमार', 'अनिल क.'],
    ];
    for (const [full, masked] of cases) assert.equal(maskName(full), masked);
    assert.equal(istMidnight(parseIst('2026-03-10 23:59:59') as number), parseIst('2026-03-10 00:00:00'));
    // Midnight belongs to the day it begins, so it maps to itself.
    assert.equal(istMidnight(parseIst('2026-03-11 00:00:00') as number), parseIst('2026-03-11 00:00:00'));
  });

  test('the operator sees a player with the balance and pages their ledger back to its start', async () => {
    const { user } = await signUp(t, '9876543210');
    for (let i = 1; i <= 25; i++) await credit(t, user.id, 10);
    await credit(t, user.id, -7.5);
    const res = await admin(t.app, 'GET', `/api/admin/users/${user.id}`);
    assert.equal(res.statusCode, 200, res.body);
    const data = json<Data<{ user: { phone: string; balance: number }; balance: number }>>(res).data;
    // 25 credits of 10 less 7.5 leave 242.5, and both places that report the balance must agree.
    assert.deepEqual([data.user.phone, data.balance, data.user.balance], ['9876543210', 242.5, 242.5]);

    type Page = {
      items: { id: number; type: string; amount: number; balance_after: number; note: string }[];
      next_before: number | null;
    };
    const seen: Page['items'] = [];
    // Undefined means no cursor yet, so the first request asks for the newest entries; after that
    // each answer supplies the next cursor, and null ends the loop. The 26 entries at a limit of
    // 10 come as 10, 10 and 6.
    let before: number | null | undefined;
    do {
      const page = json<Data<Page>>(
        await admin(t.app, 'GET', `/api/admin/users/${user.id}/ledger?limit=10${before ? `&before=${before}` : ''}`),
      ).data;
      seen.push(...page.items);
      before = page.next_before;
    } while (before !== null);
    assert.equal(seen.length, 26);
    assert.deepEqual(
      [seen[0].type, seen[0].amount, seen[0].balance_after, seen[0].note],
      ['admin_debit', -7.5, 242.5, 'test funds'],
    );
    assert.deepEqual([seen[25].amount, seen[25].balance_after], [10, 10]);
    // Strictly falling ids rule out both a repeated entry and a wrong order where two pages meet.
    assert.ok(seen.every((e, i) => i === 0 || e.id < seen[i - 1].id));
    assert.equal((await admin(t.app, 'GET', '/api/admin/users/999')).statusCode, 404);
    // This request carries no token, so the route must refuse it even though the player exists.
    assert.equal((await get(t.app, `/api/admin/users/${user.id}`)).statusCode, 401);
  });
});
