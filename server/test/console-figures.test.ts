import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { payments } from '../src/db/repos/paymentTables';
import { parseIst } from '../src/domain/time';
import { admin, json, makeApp, signUp, type TestApp } from './helpers';
import { operator } from './operatorHelpers';
import type { Data } from './paymentHelpers';

let t: TestApp;
let players: number[] = [];
before(async () => {
  t = await makeApp();
  // 17:30 IST on 10 March, as the test clock
  players = [];
  for (const phone of ['9000000001', '9000000002', '9000000003']) players.push((await signUp(t, phone)).user.id);
});
after(async () => {
  await t.close();
});

const at = (text: string) => parseIst(text) as number;

// A fixture ledger across the edges of the IST days 9, 10 and 11 March; amounts in paise.
const ENTRIES: [number, string, number, string][] = [
  [0, 'deposit', 50_000, '2026-03-09 23:59:59'],
  [0, 'deposit', 20_000, '2026-03-10 00:00:00'],
  [1, 'deposit', 12_345, '2026-03-10 12:00:00'],
  [0, 'game_play', -1_000, '2026-03-10 00:00:00'],
  [0, 'game_play', -2_500, '2026-03-10 09:00:00'],
  [1, 'game_play', -700, '2026-03-10 23:59:59'],
  [2, 'game_play', -9_999, '2026-03-11 00:00:00'],
  [0, 'game_win', 4_500, '2026-03-10 09:05:00'],
  [2, 'game_win', 90_000, '2026-03-09 10:00:00'],
  [0, 'bonus', 5_000, '2026-03-10 08:00:00'],
  [1, 'bonus', 300, '2026-03-09 08:00:00'],
  [0, 'referral_bonus', 250, '2026-03-10 06:00:00'],
  [1, 'admin_credit', 100_000, '2026-03-10 06:00:00'],
  [1, 'withdrawal', -30_000, '2026-03-09 22:00:00'],
];

async function seed() {
  await t.db.deleteFrom('ledger_entries').execute();
  await payments(t.db).deleteFrom('withdrawals').execute();
  for (const [p, type, amount, time] of ENTRIES) {
    await t.db
      .insertInto('ledger_entries')
      .values({
        user_id: players[p],
        type,
        amount,
        balance_after: 0,
        reference: null,
        note: 'fixture',
        created_at: at(time),
      })
      .execute();
  }
  const w = payments(t.db);
  const withdrawal = (
    p: number,
    amount: number,
    created: string,
    status: 'Pending' | 'Approved' | 'Rejected',
    decided: string | null,
  ) =>
    w
      .insertInto('withdrawals')
      .values({
        user_id: players[p],
        amount,
        method: 'upi',
        upi_id: 'x@okaxis',
        bank_name: '',
        account_number: '',
        ifsc: '',
        account_holder: '',
        status,
        admin_note: '',
        entry_id: null,
        refund_entry_id: null,
        created_at: at(created),
        decided_at: decided === null ? null : at(decided),
        decided_by: null,
      })
      .execute();
  // requested the day before, approved in range: counts; requested in range, rejected: does not
  await withdrawal(1, 30_000, '2026-03-09 22:00:00', 'Approved', '2026-03-10 10:00:00');
  await withdrawal(0, 10_000, '2026-03-10 11:00:00', 'Rejected', '2026-03-10 11:30:00');
  await withdrawal(2, 5_000, '2026-03-10 16:50:00', 'Pending', null);
  await t.db
    .updateTable('users')
    .set({ registered_at: at('2026-03-09 12:00:00') })
    .where('id', '=', players[2])
    .execute();
}

/** The figures as a direct SQL sum over the ledger gives them, for [from, to] IST days. */
async function direct(from: string, to: string) {
  const start = at(`${from} 00:00:00`);
  const end = at(`${to} 00:00:00`) + 86_400_000;
  const sum = async (type: string) =>
    Number(
      (
        await sql<{
          s: string | null;
        }>`SELECT SUM(amount) AS s FROM ledger_entries WHERE type = ${type} AND created_at >= ${start} AND created_at < ${end}`.execute(
          t.db,
        )
      ).rows[0].s ?? 0,
    ) / 100;
  const count = async (query: ReturnType<typeof sql<{ n: string }>>) => Number((await query.execute(t.db)).rows[0].n);
  const stakes = -(await sum('game_play'));
  const payouts = await sum('game_win');
  return {
    deposits: {
      count: await count(
        sql<{
          n: string;
        }>`SELECT COUNT(*) AS n FROM ledger_entries WHERE type = 'deposit' AND created_at >= ${start} AND created_at < ${end}`,
      ),
      amount: await sum('deposit'),
    },
    withdrawals: {
      count: await count(
        sql<{
          n: string;
        }>`SELECT COUNT(*) AS n FROM withdrawals WHERE status = 'Approved' AND decided_at >= ${start} AND decided_at < ${end}`,
      ),
      amount:
        Number(
          (
            await sql<{
              s: string | null;
            }>`SELECT SUM(amount) AS s FROM withdrawals WHERE status = 'Approved' AND decided_at >= ${start} AND decided_at < ${end}`.execute(
              t.db,
            )
          ).rows[0].s ?? 0,
        ) / 100,
    },
    stakes,
    payouts,
    ggr: stakes - payouts,
    bonuses: await sum('bonus'),
    commissions: await sum('referral_bonus'),
    registrations: await count(
      sql<{ n: string }>`SELECT COUNT(*) AS n FROM users WHERE registered_at >= ${start} AND registered_at < ${end}`,
    ),
    active_players: await count(
      sql<{
        n: string;
      }>`SELECT COUNT(DISTINCT user_id) AS n FROM ledger_entries WHERE type = 'game_play' AND created_at >= ${start} AND created_at < ${end}`,
    ),
  };
}

type Dashboard = Awaited<ReturnType<typeof direct>> & {
  pending: {
    deposits: number;
    withdrawals: number;
    oldest_deposit_minutes: number | null;
    oldest_withdrawal_minutes: number | null;
  };
  days: { date: string; deposits: number; withdrawals: number; stakes: number; payouts: number; ggr: number }[];
};

describe('the dashboard', () => {
  test('its figures equal SQL sums over the ledger, for today by default and for chosen ranges, inclusive at both ends', async () => {
    await seed();
    const support = await operator(t, 'figures', 'support');
    const today = json<Data<Dashboard>>(await support.call('GET', '/api/admin/dashboard')).data;
    const { pending, days, ...figures } = today;
    assert.deepEqual(figures, await direct('2026-03-10', '2026-03-10'));
    // spelled out once, so that the SQL above cannot agree with a wrong reading
    assert.deepEqual(
      [figures.deposits, figures.stakes, figures.payouts, figures.ggr, figures.withdrawals, figures.active_players],
      [{ count: 2, amount: 323.45 }, 42, 45, -3, { count: 1, amount: 300 }, 2],
    );
    assert.deepEqual(pending, {
      deposits: 0,
      withdrawals: 1,
      oldest_deposit_minutes: null,
      oldest_withdrawal_minutes: 40,
    });

    for (const [from, to] of [
      ['2026-03-09', '2026-03-10'],
      ['2026-03-09', '2026-03-11'],
      ['2026-03-11', '2026-03-11'],
    ]) {
      const {
        pending: _p,
        days: _d,
        ...range
      } = json<Data<Dashboard>>(await support.call('GET', `/api/admin/dashboard?from=${from}&to=${to}`)).data;
      assert.deepEqual(range, await direct(from, to), `${from} to ${to}`);
    }

    assert.equal(days.length, 14);
    assert.deepEqual(days.slice(-2), [
      { date: '2026-03-09', deposits: 500, withdrawals: 0, stakes: 0, payouts: 900, ggr: -900 },
      { date: '2026-03-10', deposits: 323.45, withdrawals: 300, stakes: 42, payouts: 45, ggr: -3 },
    ]);
    assert.equal(days[0].date, '2026-02-25');
    assert.equal((await support.call('GET', '/api/admin/dashboard?from=2026-03-10&to=2026-03-09')).statusCode, 422);
  });
});

describe('CSV exports', () => {
  test('a range streams a header and its rows, rupees with two decimals, formula-like text made inert', async () => {
    await seed();
    await t.db
      .insertInto('ledger_entries')
      .values({
        user_id: players[0],
        type: 'admin_credit',
        amount: 1,
        balance_after: 0,
        reference: 'admin',
        note: '=HYPERLINK("http://x","pay")',
        created_at: at('2026-03-10 13:00:00'),
      })
      .execute();
    await t.db
      .insertInto('ledger_entries')
      .values({
        user_id: players[0],
        type: 'admin_debit',
        amount: -250,
        balance_after: 0,
        reference: 'admin',
        note: '@SUM(A1), -2',
        created_at: at('2026-03-10 13:01:00'),
      })
      .execute();
    const finance = await operator(t, 'exporter', 'finance');
    const res = await finance.call('GET', '/api/admin/exports/ledger.csv?from=2026-03-10&to=2026-03-10');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv/);
    assert.match(
      String(res.headers['content-disposition']),
      /attachment; filename="ledger-2026-03-10-to-2026-03-10.csv"/,
    );
    const lines = res.body.trimEnd().split('\r\n');
    assert.equal(lines[0], 'id,at,user_id,phone,type,amount,balance_after,reference,note');
    const inRange = ENTRIES.filter(([, , , time]) => time.startsWith('2026-03-10')).length + 2;
    assert.equal(lines.length, 1 + inRange);
    assert.ok(lines.some((l) => l.includes(',deposit,123.45,0.00,,fixture')));
    assert.ok(
      lines.some((l) => l.endsWith(`,admin_credit,0.01,0.00,admin,"'=HYPERLINK(""http://x"",""pay"")"`)),
      'the formula starts with a quote mark',
    );
    assert.ok(
      lines.some((l) => l.endsWith(`,admin_debit,-2.50,0.00,admin,"'@SUM(A1), -2"`)),
      'a negative amount stays a number',
    );

    const withdrawals = (
      await finance.call('GET', '/api/admin/exports/withdrawals.csv?from=2026-03-10&to=2026-03-10')
    ).body
      .trimEnd()
      .split('\r\n');
    assert.equal(withdrawals.length, 3, 'header and the two requested on the 10th');
    assert.equal((await finance.call('GET', '/api/admin/exports/deposits.csv')).statusCode, 200);
    const support = await operator(t, 'no-export', 'support');
    assert.equal((await support.call('GET', '/api/admin/exports/ledger.csv')).statusCode, 403);
    assert.equal((await admin(t.app, 'GET', '/api/admin/exports/ledger.csv?from=2026-13-01')).statusCode, 422);
  });
});
