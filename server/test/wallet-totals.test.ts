/*
 * This test posts one ledger entry of every known type and checks how each figure of the wallet
 * answer moves. The figures are read before and after each posting, and the difference is compared
 * with the table `MOVES`, so earlier postings do not disturb later ones. It ends with the ledger's
 * own consistency check, which covers the whole sequence.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant, ENTRY_TYPES, postEntry, type EntryType } from '../src/domain/ledger';
import { rupeesToPaise } from '../src/domain/money';
import { get, json, makeApp, signUp, type TestApp } from './helpers';

/**
 * The wallet answer gives these in rupees; the table below and the comparisons hold the same
 * fields in paise.
 */
type Totals = {
  balance: number;
  total_deposited: number;
  total_withdrawn: number;
  total_winnings: number;
  withdrawable: number;
  bonus_unplayed: number;
};

// How one entry of 12.34 moves each figure of the wallet answer, in paise (with no bonus unplayed
// before it: the bonus comes last).
const MOVES: Record<EntryType, Totals> = {
  admin_credit: {
    balance: 1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: 1234,
    bonus_unplayed: 0,
  },
  admin_debit: {
    balance: -1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: -1234,
    bonus_unplayed: 0,
  },
  deposit: {
    balance: 1234,
    total_deposited: 1234,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: 1234,
    bonus_unplayed: 0,
  },
  withdrawal: {
    balance: -1234,
    total_deposited: 0,
    total_withdrawn: 1234,
    total_winnings: 0,
    withdrawable: -1234,
    bonus_unplayed: 0,
  },
  withdrawal_refund: {
    balance: 1234,
    total_deposited: 0,
    total_withdrawn: -1234,
    total_winnings: 0,
    withdrawable: 1234,
    bonus_unplayed: 0,
  },
  game_play: {
    balance: -1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: -1234,
    bonus_unplayed: 0,
  },
  game_win: {
    balance: 1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 1234,
    withdrawable: 1234,
    bonus_unplayed: 0,
  },
  referral_bonus: {
    balance: 1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: 1234,
    bonus_unplayed: 0,
  },
  bonus: {
    balance: 1234,
    total_deposited: 0,
    total_withdrawn: 0,
    total_winnings: 0,
    withdrawable: 0,
    bonus_unplayed: 1234,
  },
};

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('wallet totals', () => {
  test('each entry type moves the balance and exactly its own total', async () => {
    const { user, token } = await signUp(t, '9876543210');
    // The amount is given as a positive number for debits too; the entry's type decides the sign,
    // so 1234 posted as `admin_debit` lowers the balance by 1234.
    const post = (type: EntryType, amountPaise: number) =>
      t.db.transaction().execute((trx) => postEntry(trx, { userId: user.id, type, amountPaise, now: t.clock() }));
    const totals = async () => {
      const res = await get(t.app, '/api/user/wallet.php', token);
      assert.equal(res.statusCode, 200);
      const data = json<{ data: Totals }>(res).data;
      // compared in paise, so float sums cannot blur a one-paisa fault
      return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, rupeesToPaise(v)])) as Totals;
    };

    // a withdrawal refund only follows a withdrawal, so one stands before the refund is checked
    await post('admin_credit', 1_000_000);
    await post('withdrawal', 5000);

    // The loop below runs over the ledger's types, so the two key sets must match first: a type
    // missing from the table, or one left in it after removal, fails here.
    assert.deepEqual(Object.keys(MOVES).sort(), Object.keys(ENTRY_TYPES).sort());
    // The order of `ENTRY_TYPES` matters. If `bonus` came before `game_play`, that stake would
    // play the bonus down and the differences would no longer match the table.
    for (const type of Object.keys(ENTRY_TYPES) as EntryType[]) {
      const before = await totals();
      await post(type, 1234);
      const after = await totals();
      // Every figure in the answer is compared, so an entry that also moves a total it should
      // leave alone fails just as one that misses its own.
      const moved = Object.fromEntries(
        Object.keys(before).map((k) => [k, after[k as keyof Totals] - before[k as keyof Totals]]),
      );
      assert.deepEqual(moved, MOVES[type], type);
    }
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });
});
