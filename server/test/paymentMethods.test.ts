/*
 * Exercises saved UPI and bank methods over HTTP: validation, duplicates, the single default, the
 * limit of ten, and access with another player's ids. `add` returns the raw response so that
 * refusals can be checked, and `list` reads back what was really stored. Each test gets its own
 * app in `t`, and the ledger is checked after it.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { get, json, makeApp, post, signUp, type TestApp } from './helpers';
import { assertLedgerSound, credit, type Data } from './paymentHelpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
// The ledger check has to come before `close`, since it still reads the app's database.
afterEach(async () => {
  await assertLedgerSound(t);
  await t.close();
});

/**
 * One shape serves both kinds: the fields of the other kind come back as empty strings, not as
 * null or missing.
 */
type Method = {
  id: number;
  type: string;
  label: string;
  is_default: boolean;
  upi_id: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  account_holder: string;
};

const add = (token: string, body: Record<string, unknown>) =>
  post(t.app, '/api/user/payment-methods/add.php', body, token);
const list = async (token: string) =>
  json<Data<{ items: Method[] }>>(await get(t.app, '/api/user/payment-methods/list.php', token)).data.items;
/**
 * Base body for the bank cases. Each refused case changes a single field of it, so the refusal can
 * be pinned on that field.
 */
const BANK = {
  type: 'bank',
  account_holder: 'Asha Rao',
  account_number: '000123456789',
  ifsc: 'SBIN0012345',
  bank_name: 'State Bank',
  is_default: true,
};

describe('saved payment methods', () => {
  test('the app checks are repeated on the server, with its texts', async () => {
    const { token } = await signUp(t, '9876543210');
    // Body, expected status, expected text. The account number cases sit on the limits: 5 and 19
    // digits are refused, 6 and 18 accepted. The two bad IFSC codes have a 1 where the accepted
    // ones have 0 in fifth place, and ten characters instead of eleven. A null text means only the
    // status is compared.
    const cases: [Record<string, unknown>, number, string | null][] = [
      [{ type: 'upi', upi_id: 'asha.rao-99@okaxis', is_default: true }, 200, null],
      [{ type: 'upi', upi_id: '  spaced@ybl  ', is_default: false }, 200, null],
      [{ type: 'upi', upi_id: 'asha@ok.axis' }, 422, 'Invalid UPI ID (e.g. name@ybl)'],
      [{ type: 'upi', upi_id: '@ybl' }, 422, 'Invalid UPI ID (e.g. name@ybl)'],
      [{ type: 'upi', upi_id: 'asha@' }, 422, 'Invalid UPI ID (e.g. name@ybl)'],
      [{ type: 'upi', upi_id: 'asha rao@ybl' }, 422, 'Invalid UPI ID (e.g. name@ybl)'],
      [{ type: 'upi' }, 422, 'Invalid UPI ID (e.g. name@ybl)'],
      [{ ...BANK, account_holder: ' ' }, 422, 'Account holder required'],
      [{ ...BANK, account_number: '12345' }, 422, 'Invalid account number'],
      [{ ...BANK, account_number: '1234567890123456789' }, 422, 'Invalid account number'],
      [{ ...BANK, account_number: '12345a' }, 422, 'Invalid account number'],
      [{ ...BANK, ifsc: 'SBIN1012345' }, 422, 'Invalid IFSC'],
      [{ ...BANK, ifsc: 'SBIN001234' }, 422, 'Invalid IFSC'],
      [{ ...BANK, account_holder: 'Asha\u202eRao' }, 400, null],
      [{ ...BANK, account_number: '123456', ifsc: 'sbin0abc123' }, 200, null],
      [{ ...BANK, account_number: '123456789012345678', bank_name: '' }, 200, null],
      [{ type: 'card', upi_id: 'a@b' }, 400, null],
    ];
    // The cases run in order for one player, so accepted ones pile up; the list below relies on
    // that order.
    for (const [body, status, message] of cases) {
      const res = await add(token, body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      if (message) assert.equal(json<{ message: string }>(res).message, message);
    }
    // Four cases were accepted, so four rows must exist and the refused ones left nothing. The
    // rows also show the clean-up on saving: spaces around the UPI ID are gone, `sbin0abc123` is
    // in upper case, and a bank label shows just the last four digits, 123456 giving 3456.
    const saved = await list(token);
    assert.deepEqual(
      saved.map((m) => [m.type, m.label, m.upi_id, m.bank_name, m.account_number, m.ifsc, m.account_holder]),
      [
        ['upi', 'UPI · asha.rao-99@okaxis', 'asha.rao-99@okaxis', '', '', '', ''],
        ['upi', 'UPI · spaced@ybl', 'spaced@ybl', '', '', '', ''],
        ['bank', 'Bank · ••••3456', '', 'State Bank', '123456', 'SBIN0ABC123', 'Asha Rao'],
        ['bank', 'Bank · ••••5678', '', '', '123456789012345678', 'SBIN0012345', 'Asha Rao'],
      ],
    );
    // Duplicates are found on the normalized value: `SPACED@ybl` collides with the saved
    // `spaced@ybl`, and the upper-case IFSC with the one first sent in lower case.
    const again = await add(token, { type: 'upi', upi_id: 'SPACED@ybl' });
    assert.equal(again.statusCode, 409);
    assert.equal((await add(token, { ...BANK, account_number: '123456', ifsc: 'SBIN0ABC123' })).statusCode, 409);
  });

  test('one default per player: the first method, then whichever was asked for; deleting it hands the mark on', async () => {
    const { token } = await signUp(t, '9876543210');
    const ids: number[] = [];
    for (const body of [
      { type: 'upi', upi_id: 'one@ybl', is_default: false },
      { type: 'upi', upi_id: 'two@ybl', is_default: false },
      { type: 'upi', upi_id: 'three@ybl', is_default: true },
    ]) {
      ids.push(json<Data<Method>>(await add(token, body)).data.id);
    }
    const defaults = async () => (await list(token)).filter((m) => m.is_default).map((m) => m.id);
    // The third method asked for the mark when it was added, so it must have taken it from
    // whichever had it before.
    assert.deepEqual(await defaults(), [ids[2]]);
    // The id goes as a string here and as a number in the later calls; the route has to take both.
    assert.equal(
      (await post(t.app, '/api/user/payment-methods/set-default.php', { id: String(ids[1]) }, token)).statusCode,
      200,
    );
    assert.deepEqual(await defaults(), [ids[1]]);
    // Three requests compete for the mark. Which one wins is not fixed, so only the count is
    // checked: never two defaults, never none.
    await Promise.all(ids.map((id) => post(t.app, '/api/user/payment-methods/set-default.php', { id }, token)));
    assert.equal((await defaults()).length, 1);

    // The race left the default unknown. Setting it to the first method makes sure that the
    // deletion below removes the default one.
    await post(t.app, '/api/user/payment-methods/set-default.php', { id: ids[0] }, token);
    assert.deepEqual(json(await post(t.app, '/api/user/payment-methods/delete.php', { id: ids[0] }, token)), {
      data: { id: ids[0] },
    });
    // Of the two methods left, the mark goes to the one added later, though it stands last in the
    // list.
    assert.deepEqual(await defaults(), [ids[2]]);
    assert.deepEqual(
      (await list(token)).map((m) => m.id),
      [ids[1], ids[2]],
    );
  });

  test('a player keeps at most ten methods', async () => {
    const { token } = await signUp(t, '9876543210');
    // Each asks to be the default, which must not get round the limit; `p0` to `p9` fill it
    // exactly.
    for (let i = 0; i < 10; i++)
      assert.equal((await add(token, { type: 'upi', upi_id: `p${i}@ybl`, is_default: true })).statusCode, 200);
    const eleventh = await add(token, { type: 'upi', upi_id: 'p10@ybl', is_default: true });
    assert.equal(eleventh.statusCode, 422);
    assert.match(json<{ message: string }>(eleventh).message, /up to 10/);
  });
});

describe('ownership', () => {
  test("another player's id answers 404 on every call that takes an id, and changes nothing", async () => {
    const owner = await signUp(t, '9876543210');
    const other = await signUp(t, '9000000002');
    // ₹500 covers the ₹200 withdrawal requested below.
    await credit(t, owner.user.id, 500);
    const method = json<Data<Method>>(
      await add(owner.token, { type: 'upi', upi_id: 'owner@ybl', is_default: true }),
    ).data;
    const w = json<Data<{ withdrawal_id: number }>>(
      await t.app.inject({
        method: 'POST',
        url: '/api/user/withdraw-request.php',
        payload: { amount: 200, method: 'upi', upi_id: 'owner@ybl' },
        headers: { authorization: `Bearer ${owner.token}` },
      }),
    ).data.withdrawal_id;
    // Moved on before the calls, so that the status lookup meets a withdrawal that is already past
    // its limit.
    t.clock.advance(100 * 60 * 1000);
    // The type filter is needed because the owner's ledger also holds the credit from above.
    const [entry] = await t.db
      .selectFrom('ledger_entries')
      .select('id')
      .where('user_id', '=', owner.user.id)
      .where('type', '=', 'withdrawal')
      .execute();

    // Kept as functions so that each request starts when the loop reaches it; the label names the
    // call that failed.
    const calls: [string, () => ReturnType<typeof get>][] = [
      ['withdraw status', () => get(t.app, `/api/user/withdraw-status.php?id=${w}`, other.token)],
      ['force fail', () => post(t.app, '/api/user/withdraw-force-fail.php', { id: w }, other.token)],
      ['delete method', () => post(t.app, '/api/user/payment-methods/delete.php', { id: method.id }, other.token)],
      [
        'default method',
        () => post(t.app, '/api/user/payment-methods/set-default.php', { id: method.id }, other.token),
      ],
      ['transaction detail', () => get(t.app, `/api/user/transaction-detail.php?id=${entry.id}`, other.token)],
    ];
    for (const [label, call] of calls) assert.equal((await call()).statusCode, 404, label);
    // even past its limit, another player's look does not fail the withdrawal
    const row = await t.db
      .withTables<{ withdrawals: { id: number; status: string } }>()
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', w)
      .executeTakeFirstOrThrow();
    assert.equal(row.status, 'Pending');
    // The owner's method outlived the delete call, and the set-default call gave the other player
    // nothing.
    assert.equal((await list(owner.token)).length, 1);
    assert.deepEqual(await list(other.token), []);
  });
});
