/*
 * Checks the money ledger from two sides: through HTTP routes, and by calling the domain functions
 * directly on the test database. Each test gets its own app, so row counts and ids ordered from
 * the start are predictable. Routes take and return rupees while ledger rows hold paise, so
 * expected values differ by a factor of 100 depending on where they are read. After changing
 * balances, several tests run the invariant check, which compares each wallet with its entries.
 * The later tests cover the operator routes, including their log of changes.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant, postEntry, walletSummary } from '../src/domain/ledger';
import { rupeesToPaise } from '../src/domain/money';
import { admin, get, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The sign of the amount chooses the direction: positive credits the wallet, negative debits it.
 * The whole response is returned, so callers can check refusals as well.
 */
const adjust = (user_id: number, amount: number, note = 'test') =>
  admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id, amount, note });

describe('ledger', () => {
  test('twenty parallel debits of 10 on a balance of 100: exactly ten succeed', async () => {
    const { user, token } = await signUp(t, '9876543210');
    assert.equal((await adjust(user.id, 100)).statusCode, 200);

    // All twenty requests are started before any is awaited, so they compete for the same balance.
    // A debit that read the balance and wrote it back without guarding against the others would
    // let more than ten through.
    const results = await Promise.all(Array.from({ length: 20 }, () => adjust(user.id, -10)));
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 10);
    assert.equal(codes.filter((c) => c === 422).length, 10);
    // 422 also answers other bad input, so the message confirms that these were refused for lack
    // of money.
    for (const r of results.filter((r) => r.statusCode === 422))
      assert.equal(json<{ message: string }>(r).message, 'Insufficient balance');

    const wallet = json<Data>(await get(t.app, '/api/user/wallet.php', token)).data;
    assert.equal(wallet.balance, 0);
    const report = await checkLedgerInvariant(t.db);
    assert.deepEqual(report.problems, []);
    const entries = await t.db.selectFrom('ledger_entries').selectAll().orderBy('id').execute();
    // One credit plus ten successful debits; the ten refused ones must leave no row.
    assert.equal(entries.length, 11);
    // In id order the running balance drops by 1000 paise a step and never repeats, which shows
    // that each debit saw the result of the one before.
    assert.deepEqual(
      entries.map((e) => e.balance_after),
      [10000, 9000, 8000, 7000, 6000, 5000, 4000, 3000, 2000, 1000, 0],
    );
  });

  test('the invariant check catches a balance changed outside the ledger', async () => {
    const { user } = await signUp(t, '9876543210');
    await adjust(user.id, 50.25);
    assert.equal((await checkLedgerInvariant(t.db)).ok, true);
    // Writes to the wallet row directly, with no matching entry, to create the mismatch the check
    // exists to find.
    await t.db.updateTable('wallets').set({ balance: 999 }).where('user_id', '=', user.id).execute();
    const report = await checkLedgerInvariant(t.db);
    assert.equal(report.ok, false);
    // 50.25 rupees is 5025 paise, the sum of the entries, against the 999 now in the wallet.
    assert.match(report.problems.join('\n'), /entries sum to 5025/);
  });

  test('a failed step rolls back the balance change with it', async () => {
    const { user } = await signUp(t, '9876543210');
    // The entry is posted first and the error thrown afterwards, inside the same transaction. The
    // rejection alone proves little; the two checks below show that the posted 5000 paise did not
    // survive.
    await assert.rejects(
      t.db.transaction().execute(async (trx) => {
        await postEntry(trx, { userId: user.id, type: 'deposit', amountPaise: 5000, now: t.clock() });
        throw new Error('boom');
      }),
    );
    assert.equal((await walletSummary(t.db, user.id)).balance, 0);
    assert.equal((await checkLedgerInvariant(t.db)).ok, true);
  });

  test('wallet totals come from the entries, refunds netted out of withdrawals', async () => {
    const { user, token } = await signUp(t, '9876543210');
    await t.db.transaction().execute(async (trx) => {
      const now = t.clock();
      await postEntry(trx, { userId: user.id, type: 'deposit', amountPaise: 50000, now });
      // Withdrawals are passed as positive amounts; the entry type decides that they lower the
      // balance.
      await postEntry(trx, { userId: user.id, type: 'withdrawal', amountPaise: 20000, now });
      await postEntry(trx, { userId: user.id, type: 'withdrawal_refund', amountPaise: 20000, now });
      await postEntry(trx, { userId: user.id, type: 'withdrawal', amountPaise: 10050, now });
      await postEntry(trx, { userId: user.id, type: 'game_win', amountPaise: 1234, now });
    });
    const wallet = json<Data>(await get(t.app, '/api/user/wallet.php', token)).data;
    // In paise: 50000 - 20000 + 20000 - 10050 + 1234 = 41184, so 411.84 rupees. Withdrawn is 200 +
    // 100.50 less the refunded 200, which leaves 100.50.
    assert.deepEqual(wallet, {
      balance: 411.84,
      total_deposited: 500,
      total_withdrawn: 100.5,
      total_winnings: 12.34,
      withdrawable: 411.84,
      bonus_unplayed: 0,
    });
  });

  test('rupee amounts convert to paise only with at most two decimals', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still give 30, so tiny errors
    // are tolerated. 1.005 would be 100.5 paise, a real third decimal, and gives null instead of
    // being rounded.
    const cases: [number, number | null][] = [
      [10, 1000],
      [0.1 + 0.2, 30],
      [19.99, 1999],
      [-5.5, -550],
      [1.005, null],
      [Number.NaN, null],
    ];
    for (const [rupees, paise] of cases) assert.equal(rupeesToPaise(rupees), paise, String(rupees));
  });
});

describe('operator API', () => {
  test('needs the operator token', async () => {
    const none = await t.app.inject({ method: 'GET', url: '/api/admin/users' });
    const wrong = await t.app.inject({
      method: 'GET',
      url: '/api/admin/users',
      headers: { authorization: 'Bearer nope' },
    });
    // A missing token and a wrong one get the same 401.
    assert.equal(none.statusCode, 401);
    assert.equal(wrong.statusCode, 401);
  });

  test('finds users by phone, with their balance and no secrets', async () => {
    const { user } = await signUp(t, '9876543210');
    // A second player is needed to show that the phone filter narrows the list to one.
    await signUp(t, '9000000002');
    await adjust(user.id, 12.5);
    const res = json<Data<{ items: Record<string, unknown>[] }>>(
      await admin(t.app, 'GET', '/api/admin/users?phone=9876543210'),
    ).data;
    assert.equal(res.items.length, 1);
    assert.equal(res.items[0].phone, '9876543210');
    assert.equal(res.items[0].balance, 12.5);
    assert.equal(res.items[0].is_registered, true);
    // Tests for the key itself, so even a null password_hash in the answer would fail.
    assert.equal('password_hash' in res.items[0], false);
  });

  test('adjust refuses bad amounts and unknown users, and logs each change', async () => {
    const { user } = await signUp(t, '9876543210');
    // These run while the balance is still 0, so -1 is refused as an overdraft. The other cases
    // are a zero amount, a third decimal and an id that belongs to nobody.
    const cases: [number, number, number][] = [
      [user.id, 0, 422],
      [user.id, 1.234, 422],
      [user.id, -1, 422],
      [user.id + 100, 5, 404],
    ];
    for (const [id, amount, status] of cases)
      assert.equal((await adjust(id, amount)).statusCode, status, `${id} ${amount}`);
    const ok = json<Data<{ balance: number; entry_id: number }>>(await adjust(user.id, 20, 'goodwill')).data;
    assert.equal(ok.balance, 20);
    const entry = await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('id', '=', ok.entry_id)
      .executeTakeFirstOrThrow();
    // 20 rupees is stored as 2000 paise, and the operator's note is kept on the entry.
    assert.deepEqual([entry.type, entry.amount, entry.note], ['admin_credit', 2000, 'goodwill']);
    const debit = json<Data<{ entry_id: number }>>(await adjust(user.id, -7.5)).data;
    const d = await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('id', '=', debit.entry_id)
      .executeTakeFirstOrThrow();
    // Debits are stored with a negative amount: 2000 - 750 leaves 1250.
    assert.deepEqual([d.type, d.amount, d.balance_after], ['admin_debit', -750, 1250]);

    const log = await t.db.selectFrom('admin_log').selectAll().orderBy('id').execute();
    // Only the two successful adjustments are logged; the four refused ones add nothing.
    assert.equal(log.length, 2);
    assert.deepEqual(JSON.parse(log[0].old_value as string), { balance: 0 });
    // The log records balances in rupees, so this is 20 where the ledger row says 2000.
    assert.equal(JSON.parse(log[0].new_value as string).balance, 20);
  });

  test('settings: read defaults, change them (logged), refuse bad values and unknown names', async () => {
    const before = json<Data>(await admin(t.app, 'GET', '/api/admin/settings/maintenance')).data;
    assert.deepEqual(before, { enabled: false, title: '', message: '' });

    const unknownField = await admin(t.app, 'PUT', '/api/admin/settings/maintenance', {
      enabled: true,
      message: 'Back at 6 pm',
      extra: 'refused',
    });
    assert.equal(unknownField.statusCode, 400, 'unknown fields are refused, not dropped');
    const put = await admin(t.app, 'PUT', '/api/admin/settings/maintenance', {
      enabled: true,
      message: 'Back at 6 pm',
    });
    assert.equal(put.statusCode, 200, put.body);
    const version = await admin(t.app, 'PUT', '/api/admin/settings/version', {
      required: '1.2.0',
      force_update: false,
    });
    assert.equal(version.statusCode, 200);

    // Read through the public route, without the operator token, to show that the stored settings
    // reach the app.
    const m = json<Data<Record<string, unknown>>>(await get(t.app, '/api/maintenance.php')).data;
    assert.equal(m.enabled, true);
    assert.equal(m.title, '', 'the app shows its own title in the chosen language');
    assert.equal(m.message, 'Back at 6 pm');
    // The update left out the title, message and update_url, so those come back with default
    // values.
    assert.deepEqual(m.version, {
      required: '1.2.0',
      force_update: false,
      update_url: '',
      title: 'Update Required',
      message: 'A new version is available. Please update to continue.',
    });

    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/version', { required: 'soon' })).statusCode, 400);
    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/maintenance', { enabled: 'maybe' })).statusCode, 400);
    assert.equal((await admin(t.app, 'GET', '/api/admin/settings/nope')).statusCode, 404);
    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/nope', {})).statusCode, 404);

    const log = await t.db.selectFrom('admin_log').selectAll().orderBy('id').execute();
    // Two accepted changes, two rows: the refused updates, whether 400 or 404, are not logged. The
    // first row is the maintenance change, as it was saved before the version.
    assert.equal(log.length, 2);
    assert.equal(JSON.parse(log[0].old_value as string).enabled, false);
    assert.equal(JSON.parse(log[0].new_value as string).enabled, true);
  });
});
