/*
 * Checks that due digit slots and colour rounds are settled and paid exactly once: when passes
 * overlap, when a payment fails midway, and when the server has been down for hours. Each test
 * gets a fresh app, and setUp gives it one draw and two players with three bets whose outcome is
 * already known. The tests then move the clock to a slot's time, run scheduler passes directly and
 * compare balances, bets, slots and ledger entries. Bets have to be placed before the clock
 * reaches the slot. The API speaks in whole units, while wallet and bet rows hold hundredths.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { schedulerTick } from '../src/domain/scheduler';
import { digitResult } from '../src/domain/fairness';
import { parseIst } from '../src/domain/time';
import {
  ADMIN_TOKEN,
  admin,
  get,
  json,
  crashOnEntry,
  makeApp,
  makeClock,
  signUp,
  stopCrashing,
  type TestApp,
} from './helpers';

type Data<T = Record<string, unknown>> = { data: T };
/**
 * The digit_slots columns the tests read. declared_at stays null until the slot is settled, but
 * the seed is there from the start, which lets setUp work out the winner beforehand.
 */
type Slot = {
  id: number;
  seed: string;
  min_number: number;
  max_number: number;
  declared_at: number | null;
  winning_number: string | null;
};

const ist = (text: string) => parseIst(text) as number;
/**
 * The child process in tickInOwnProcess runs from this directory, so that its ./src imports and
 * the tsx loader resolve. It is one level above this test file.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One scheduler pass in a process of its own, as a second server on the same data would run it. */
async function tickInOwnProcess(
  store: TestApp['store'],
  now: number,
): Promise<{ digitSlots: number; colorRounds: number }> {
  // The values go into the source as literals: JSON.stringify quotes and escapes the path and the
  // URL. ROUND_SECONDS is declared further down, which works because the function is called only
  // after the module has loaded. The report has to be the only output on stdout, since all of it
  // is parsed as JSON.
  const script = `
    import { openConfiguredDatabase } from './src/db/connection.ts';
    import { schedulerTick } from './src/domain/scheduler.ts';
    const db = openConfiguredDatabase(${JSON.stringify({ dataDir: store.dataDir, databaseUrl: store.databaseUrl })});
    const report = await schedulerTick(db, ${now}, ${ROUND_SECONDS});
    await db.destroy();
    process.stdout.write(JSON.stringify(report));`;
  // execFile rejects when the child exits with an error, so a failed pass fails the test instead
  // of looking like a pass with nothing to do.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    { cwd: serverDir },
  );
  return JSON.parse(stdout) as { digitSlots: number; colorRounds: number };
}
const ROUND_SECONDS = 180;

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Ordered by id, so destructuring the first element gives the oldest slot.
 */
const slotsOf = (db: TestApp['db']) =>
  db.withTables<{ digit_slots: Slot }>().selectFrom('digit_slots').selectAll().orderBy('id').execute();

/**
 * Funds two players with 1000 each and bets on the first slot of an hourly draw: a puts 100 on the
 * winning number and 50 on a losing one, b puts 200 on the losing one. The wallets then stand at
 * 850 and 800, and at payout rate 45 player a is due 100 * 45 = 4500.
 */
async function setUp() {
  const draw = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '09:00',
      close_time: '23:00',
      result_interval_min: 60,
      payout_rate: 45,
    }),
  ).data.id;
  const a = await signUp(t, '9876543210');
  const b = await signUp(t, '9000000002');
  for (const p of [a, b])
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: p.user.id, amount: 1000, note: 'seed' });
  // the slot exists (and its seed) once the draw is listed, so the winner can be known in advance here
  await get(t.app, '/api/user/games/list.php', a.token);
  const [slot] = await slotsOf(t.db);
  // Computed from the slot's own seed, id and number range, so a later settlement has to arrive at
  // the same number for the expected wins to hold.
  const winning = digitResult(slot.seed, slot.id, slot.min_number, slot.max_number);
  // 00 loses unless it is the winner itself; then 01 is taken.
  const losing = winning === '00' ? '01' : '00';
  const place = (token: string, bets: { number: string; amount: number }[]) =>
    t.app.inject({
      method: 'POST',
      url: '/api/user/games/place-bet.php',
      payload: { game_id: draw, bets },
      headers: { authorization: `Bearer ${token}` },
    });
  // Both bets travel in one request and share one game_play ledger entry of 150, which the
  // transaction detail test relies on.
  assert.equal(
    (
      await place(a.token, [
        { number: winning, amount: 100 },
        { number: losing, amount: 50 },
      ])
    ).statusCode,
    200,
  );
  assert.equal((await place(b.token, [{ number: losing, amount: 200 }])).statusCode, 200);
  return { draw, a, b, slot, winning, losing };
}

/**
 * The result is in hundredths, so 850 reads as 85000. A missing wallet row throws instead of
 * passing for a zero balance.
 */
const balanceOf = async (db: TestApp['db'], userId: number) =>
  Number(
    (await db.selectFrom('wallets').select('balance').where('user_id', '=', userId).executeTakeFirstOrThrow()).balance,
  );
/**
 * Filters by type only, over all players, so a test that also bets on colours has to narrow the
 * result by reference.
 */
const wins = (db: TestApp['db']) =>
  db.selectFrom('ledger_entries').selectAll().where('type', '=', 'game_win').execute();

describe('settlement', () => {
  test('a due slot is declared and paid exactly once, however often the scheduler runs', async () => {
    const { a, b, winning } = await setUp();
    // The clock starts at 17:30, so the 18:00 slot is not due yet.
    assert.deepEqual(await schedulerTick(t.db, t.clock(), ROUND_SECONDS).then((r) => r.digitSlots), 0);
    // advance takes a difference, so this lands exactly on 18:00:00 and shows that a slot is due
    // at its own second, not one later.
    t.clock.advance(ist('2026-03-10 18:00:00') - t.clock());
    const [first, second] = await Promise.all([
      schedulerTick(t.db, t.clock(), ROUND_SECONDS),
      schedulerTick(t.db, t.clock(), ROUND_SECONDS),
    ]);
    // Either pass may get the slot, so only the sum is fixed: 1 + 0 or 0 + 1.
    assert.equal(first.digitSlots + second.digitSlots, 1);
    // One more pass over the declared slot. A second payout would show below as another 4500 on
    // a's balance.
    await schedulerTick(t.db, t.clock() + 1000, ROUND_SECONDS);

    // a: 1000 - 150 + 100 * 45; b: 1000 - 200
    assert.equal(await balanceOf(t.db, a.user.id), (1000 - 150 + 4500) * 100);
    assert.equal(await balanceOf(t.db, b.user.id), 800 * 100);
    assert.equal((await wins(t.db)).length, 1);
    const bets = await t.db
      .withTables<{ digit_bets: { id: number; number: string; status: string; win_amount: number } }>()
      .selectFrom('digit_bets')
      .selectAll()
      .orderBy('id')
      .execute();
    // Rows come in the order the bets were placed: a's winner, a's loser, b's loser. The win of
    // 4500 is stored as 450000.
    assert.deepEqual(
      bets.map((x) => [x.status, x.win_amount]),
      [
        ['Won', 450000],
        ['Lost', 0],
        ['Lost', 0],
      ],
    );
    const [slot] = await slotsOf(t.db);
    assert.equal(slot.winning_number, winning);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('a crash in the middle of a settlement leaves nothing half paid', async () => {
    const { a, b } = await setUp();
    // the first win payment fails as if the process died there
    await crashOnEntry(t.db, 'game_win');
    t.clock.advance(ist('2026-03-10 18:00:05') - t.clock());
    // The payment error has to reject the whole pass. The checks after it show that the
    // declaration and the bet statuses were undone together with the payment.
    await assert.rejects(schedulerTick(t.db, t.clock(), ROUND_SECONDS), /crash/);
    const [slot] = await slotsOf(t.db);
    assert.equal(slot.declared_at, null);
    const statuses = await t.db
      .withTables<{ digit_bets: { status: string } }>()
      .selectFrom('digit_bets')
      .select('status')
      .execute();
    // The Set folds equal statuses into one, so a single bet already marked Won or Lost would
    // break the match.
    assert.deepEqual([...new Set(statuses.map((s) => s.status))], ['Pending']);

    await stopCrashing(t.db);
    // The slot is still undeclared and therefore still due, so the retry pays it at the same clock
    // time. The pass after that must add nothing.
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    assert.equal((await wins(t.db)).length, 1);
    assert.equal(await balanceOf(t.db, a.user.id), (1000 - 150 + 4500) * 100);
    assert.equal(await balanceOf(t.db, b.user.id), 800 * 100);
  });

  test('after a stop, a fresh start on the same data catches up every missed slot and round, once', async () => {
    const { a } = await setUp();
    const round = json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', a.token)).data
      .current;
    // The colour result is not known in advance, so later checks only ask that this bet is no
    // longer pending.
    const colorBet = await t.app.inject({
      method: 'POST',
      url: '/api/user/color/place-bet.php',
      payload: { round_id: round.id, bets: [{ color: 'red', amount: 10 }] },
      headers: { authorization: `Bearer ${a.token}` },
    });
    assert.equal(colorBet.statusCode, 200, colorBet.body);

    // the server is down from here until 21:10; then two servers start on the same data at once
    await t.app.close();
    const at = ist('2026-03-10 21:10:00');
    // Separate processes meet only in the database, so nothing in memory can keep them apart. How
    // they split the slots is open, and only the sums are checked.
    const reports = await Promise.all([tickInOwnProcess(t.store, at), tickInOwnProcess(t.store, at)]);
    // 18:00, 19:00, 20:00 and 21:00, and the colour round that had the bet
    assert.equal(reports[0].digitSlots + reports[1].digitSlots, 4);
    // The 220 minutes since 17:30 span more than 70 rounds of 180 seconds, yet the reports count
    // only one.
    assert.equal(reports[0].colorRounds + reports[1].colorRounds, 1);

    const config = loadConfig({
      DATA_DIR: t.dataDir,
      WEB_DIR: path.join(t.dataDir, 'web'),
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN,
    });
    const dbs = [t.store.open()];
    const clock = makeClock(at);
    const apps = [await buildApp(config, { db: dbs[0], now: clock })];
    try {
      assert.deepEqual(await schedulerTick(dbs[0], clock() + 1000, ROUND_SECONDS), { digitSlots: 0, colorRounds: 0 });

      const slots = await slotsOf(dbs[0]);
      // Four rows also mean that the racing processes did not create the same slot twice.
      assert.equal(slots.length, 4);
      assert.equal(slots.filter((s) => s.declared_at !== null).length, 4);
      // The colour bet may have won as well, so only payouts that refer to a digit slot are
      // counted.
      assert.equal((await wins(dbs[0])).filter((w) => (w.reference ?? '').startsWith('digit_slot:')).length, 1);
      const colorBets = await dbs[0]
        .withTables<{ color_bets: { status: string } }>()
        .selectFrom('color_bets')
        .select('status')
        .execute();
      assert.notEqual(colorBets[0].status, 'Pending');
      assert.deepEqual((await checkLedgerInvariant(dbs[0])).problems, []);

      const results = json<Data<{ results: { draw_slot: string }[] }>>(
        await get(apps[0], '/api/user/games/recent-results.php?limit=3', a.token),
      ).data.results;
      // Newest first, so the limit of 3 leaves out 18:00.
      assert.deepEqual(
        results.map((r) => r.draw_slot),
        ['21:00', '20:00', '19:00'],
      );
    } finally {
      for (const app of apps) await app.close();
      for (const db of dbs) await db.destroy();
    }
  });

  test('transaction detail: own bet and win entries with their bets and game; another player gets 404', async () => {
    const { a, b, slot, winning, losing } = await setUp();
    const detail = async (token: string, id: number) =>
      t.app.inject({
        method: 'GET',
        url: `/api/user/transaction-detail.php?id=${id}`,
        headers: { authorization: `Bearer ${token}` },
      });
    const [play] = await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('user_id', '=', a.user.id)
      .where('type', '=', 'game_play')
      .execute();

    const pending = json<Data<{ bets: Record<string, unknown>[]; game: Record<string, unknown> }>>(
      await detail(a.token, play.id),
    ).data;
    assert.deepEqual(
      pending.bets.map((x) => [x.bet_number, x.bet_amount, x.status]),
      [
        [winning, 100, 'Pending'],
        [losing, 50, 'Pending'],
      ],
    );
    // The slot row already has its seed, but the answer withholds it while bets are pending: with
    // it a player could compute the winner just as setUp does.
    assert.deepEqual([pending.game.id, pending.game.winning_number, pending.game.seed], [slot.id, null, null]);
    // Another player's entry gets the same 404 as an id that does not exist, so the answer does
    // not reveal that the entry is there.
    assert.equal((await detail(b.token, play.id)).statusCode, 404);
    assert.equal((await detail(a.token, 99999)).statusCode, 404);

    t.clock.advance(ist('2026-03-10 18:00:00') - t.clock());
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    const settled = json<
      Data<Record<string, unknown> & { bets: Record<string, unknown>[]; game: Record<string, unknown> }>
    >(await detail(a.token, play.id)).data;
    // The entry keeps the state of its own moment: 850 is 1000 - 150 without the later win, and
    // the time is that of the bet, not of the draw.
    assert.deepEqual(
      [
        settled.type,
        settled.category,
        settled.credit,
        settled.amount,
        settled.status,
        settled.balance_after,
        settled.created_at,
      ],
      ['game_play', 'gameplay', false, 150, 'Approved', 850, '2026-03-10 17:30:00'],
    );
    assert.deepEqual(
      settled.bets.map((x) => [x.status, x.win_amount]),
      [
        ['Won', 4500],
        ['Lost', 0],
      ],
    );
    // Once the slot is settled the seed is shown, and the winning number can be recomputed from
    // it.
    assert.deepEqual(
      [settled.game.winning_number, settled.game.seed, settled.game.period_code],
      [winning, slot.seed, 'Mirvane Day · 2026-03-10 18:00'],
    );

    const [win] = await wins(t.db);
    const winDetail = json<Data<Record<string, unknown> & { bets: Record<string, unknown>[] }>>(
      await detail(a.token, win.id),
    ).data;
    assert.deepEqual([winDetail.type, winDetail.credit, winDetail.amount], ['game_win', true, 4500]);
    // The win entry lists just the bet that won, although the play entry listed both.
    assert.deepEqual(
      winDetail.bets.map((x) => x.bet_number),
      [winning],
    );
    assert.equal((await detail(b.token, win.id)).statusCode, 404);

    const [credit] = await t.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('user_id', '=', a.user.id)
      .where('type', '=', 'admin_credit')
      .execute();
    const plain = json<Data<Record<string, unknown>>>(await detail(a.token, credit.id)).data;
    // An entry without a game behind it answers with an empty list and null.
    assert.deepEqual(
      [plain.category, plain.credit, plain.amount, plain.bets, plain.game],
      ['deposit', true, 1000, [], null],
    );
  });
});
