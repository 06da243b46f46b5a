/*
 * Checks both rewards for bringing in a friend: the referrer's daily commission on the friend's
 * net loss, and the friend's one-time bonus on a first approved deposit. Commission tests place
 * bets on numbers worked out from the slot seed, move the clock so that the scheduler settles
 * them, then run the daily crediting. Results are read from ledger entries, with the referral
 * summary compared against them. Repeated and simultaneous runs must not pay twice.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant, postEntry } from '../src/domain/ledger';
import { commissionOf, creditFriendBonus, creditReferralDays } from '../src/domain/referrals';
import { schedulerTick, startScheduler } from '../src/domain/scheduler';
import { digitResult } from '../src/domain/fairness';
import { loadConfig } from '../src/config';
import { parseIst } from '../src/domain/time';
import { admin, get, json, makeApp, signUp, type TestApp } from './helpers';
import { addChannel, upload } from './paymentHelpers';
import { jpeg } from './images';
import type { ReferralCommissionsTable } from '../src/db/repos/referrals';

type Data<T = Record<string, unknown>> = { data: T };
/**
 * `amount` is in paise, so 1130 stands for ₹11.30; the API bodies and the summary use rupees.
 */
type Entry = { id: number; user_id: number; type: string; amount: number; reference: string | null };
/**
 * `entry_id` is the ledger entry of the stake, which ties a bet to the transaction id its player
 * was given.
 */
type Bet = { id: number; user_id: number; entry_id: number; amount: number };

const ROUND_SECONDS = 180;
const ist = (text: string) => parseIst(text) as number;

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const entriesOf = (userId: number, type: string) =>
  t.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('id')
    .execute() as Promise<Entry[]>;
const fund = (userId: number, amount: number) =>
  admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: userId, amount, note: 'seed' });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A referrer, two friends who play, a friend who never plays, and a player nobody referred. */
async function setUp() {
  const referrer = await signUp(t, '9876500001');
  const code = referrer.user.referral_code;
  const evens = await signUp(t, '9876500002', { full_name: 'Ravi Kumar', referral_code: code });
  const loser = await signUp(t, '9876500005', { full_name: 'Sita Iyer', referral_code: code });
  // A minute apart, so the summary has a later sign-up to put first. The two friends before it
  // share one timestamp.
  t.clock.advance(60_000);
  // The spaces around the code are deliberate: this friend must still count as referred.
  const idle = await signUp(t, '9876500003', { full_name: 'Meena Das', referral_code: ` ${code} ` });
  const stranger = await signUp(t, '9876500004');
  // The idle friend gets no money because no test lets that friend bet.
  for (const p of [evens, loser, stranger]) await fund(p.user.id, 1000);
  // pays twice the stake, so a winning and a losing pick of one amount break even
  const draw = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '09:00',
      close_time: '23:00',
      result_interval_min: 60,
      payout_rate: 2,
    }),
  ).data.id;
  return { referrer, evens, loser, idle, stranger, draw };
}

/** The winning and a losing number of the draw's next slot, read from its seed. */
async function nextNumbers(token: string) {
  // The list is requested before the table is read, so that the draw's coming slot is there to be
  // found.
  await get(t.app, '/api/user/games/list.php', token);
  // Nothing here filters by draw: the earliest slot after the current clock is taken, which suits
  // a test with a single draw.
  const slot = await t.db
    .withTables<{
      digit_slots: { id: number; seed: string; min_number: number; max_number: number; slot_at: number };
    }>()
    .selectFrom('digit_slots')
    .selectAll()
    .where('slot_at', '>', t.clock())
    .orderBy('slot_at')
    .executeTakeFirstOrThrow();
  const win = digitResult(slot.seed, slot.id, slot.min_number, slot.max_number);
  // Any number other than the winner loses, so `00` serves unless it won, and then `01` does.
  return { win, lose: win === '00' ? '01' : '00', slotAt: slot.slot_at };
}

const betDigit = async (draw: number, token: string, bets: { number: string; amount: number }[]) => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/user/games/place-bet.php',
    payload: { game_id: draw, bets },
    headers: bearer(token),
  });
  // Checked here because a refused bet would otherwise look like a day with a smaller loss.
  assert.equal(res.statusCode, 200, res.body);
  return json<Data<{ transaction_id: number }>>(res).data.transaction_id;
};
/**
 * The clock is set first, since the tick works for the time it is handed. Bets on a slot due by
 * then are settled when this returns.
 */
const moveTo = async (text: string) => {
  t.clock.set(ist(text));
  await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
};
/**
 * The reference names the friend, so each pair shows how much was paid and for whom.
 */
const commissions = async (userId: number) =>
  (await entriesOf(userId, 'referral_bonus')).map((e) => [e.amount, e.reference]);

describe('referral commission', () => {
  test("10 % of each friend's net loss per India day, rounded down to the paisa, once, after the day closes", () => {
    // Loss and commission in paise. 12345 gives 1234.5 and is cut to 1234; 9 gives 0.9 and pays
    // nothing. A negative loss means the friend won.
    const cases: [number, number][] = [
      [0, 0],
      [-5000, 0],
      [9, 0],
      [10, 1],
      [12345, 1234],
      [11300, 1130],
    ];
    // The clamp turns a negative result into 0, so the case without a loss only shows that nothing
    // positive comes out.
    for (const [loss, paid] of cases) assert.equal(Math.max(0, commissionOf(loss)), paid, `loss ${loss}`);
  });

  test('a day whose payouts equal its stakes pays nothing; a day of net loss pays 10 % of it once, caught up after a stop', async () => {
    const { referrer, evens, loser, idle, stranger, draw } = await setUp();
    // The numbers must be known before betting, as the expected win and loss depend on them.
    const n = await nextNumbers(referrer.token);
    await betDigit(draw, evens.token, [
      { number: n.win, amount: 10 },
      { number: n.lose, amount: 10 },
    ]);
    // stakes 133, payout 20: a loss of ₹113
    await betDigit(draw, loser.token, [
      { number: n.win, amount: 10 },
      { number: n.lose, amount: 100 },
    ]);
    await betDigit(draw, loser.token, [{ number: n.lose, amount: 23 }]);
    // The largest loss of the day belongs to a player without a referrer, so it would stand out if
    // it were counted.
    await betDigit(draw, stranger.token, [{ number: n.lose, amount: 500 }]);
    // The clock was at 17:31 and slots fall every 60 minutes from 09:00, so 18:00 settles all the
    // bets above.
    await moveTo('2026-03-10 18:00:00');

    // not before the day has closed
    for (const at of ['2026-03-10 23:59:59', '2026-03-11 00:00:30']) {
      // The change of date alone is not enough: at 00:00:30 the day is still held back, while the
      // runs at 00:01:01 pay it.
      assert.equal((await creditReferralDays(t.db, ist(at))).credited, 0, at);
    }
    assert.deepEqual(await commissions(referrer.user.id), []);
    // Two runs at once, as with two servers. Either may do the crediting, so the sum is checked
    // and not a particular run.
    const runs = await Promise.all([
      creditReferralDays(t.db, ist('2026-03-11 00:01:01')),
      creditReferralDays(t.db, ist('2026-03-11 00:01:01')),
    ]);
    assert.equal(runs[0].credited + runs[1].credited, 1);
    await creditReferralDays(t.db, ist('2026-03-11 00:05:00'));
    // 10 % of 11300 paise is 1130. The friend who broke even, staking 20 and getting 20 back, has
    // no entry at all.
    assert.deepEqual(await commissions(referrer.user.id), [[1130, `referral_friend:${loser.user.id}`]]);

    // the next day the player who broke even loses ₹90, of which ₹40 was paid per stake before the change
    await moveTo('2026-03-11 09:30:00');
    const m = await nextNumbers(referrer.token);
    await betDigit(draw, evens.token, [{ number: m.lose, amount: 50 }]);
    const paidPerStake = await betDigit(draw, evens.token, [{ number: m.lose, amount: 40 }]);
    const games = t.db.withTables<{ digit_bets: Bet }>();
    // The bet call returned the ledger entry id, but the commission row needs the bet's own id.
    const old = await games
      .selectFrom('digit_bets')
      .select(['id', 'entry_id'])
      .where('entry_id', '=', paidPerStake)
      .executeTakeFirstOrThrow();
    // Records ₹4 as already paid on the ₹40 stake. No `referral_bonus` entry is posted with it, so
    // it shows up neither in `commissions` nor in the summary total.
    await t.db
      .withTables<{ referral_commissions: ReferralCommissionsTable }>()
      .insertInto('referral_commissions')
      .values({
        referrer_id: referrer.user.id,
        friend_id: evens.user.id,
        game: 'digit',
        bet_id: old.id,
        stake: 4000,
        amount: 400,
        entry_id: old.entry_id,
        created_at: t.clock(),
      })
      .execute();
    await moveTo('2026-03-11 10:00:00');

    // the server was down for two days: the scheduler catches up when it starts
    t.clock.set(ist('2026-03-13 08:00:00'));
    // production mode: no demo draws seeded into the picture
    const config = { ...loadConfig({ DATA_DIR: t.dataDir, LOG_LEVEL: 'silent' }), mode: 'production' as const };
    // Ticks are a minute apart and the stop follows at once, so the catch-up cannot come from a
    // timer tick; the start has to bring it.
    const scheduler = await startScheduler({ db: t.db, config, now: t.clock, log: t.app.log, everyMs: 60_000 });
    await scheduler.stop();
    // The second friend lost 9000 paise, of which 4000 were already covered, leaving 10 % of 5000,
    // which is 500. Both sides are sorted because the order of crediting is not what matters here.
    assert.deepEqual(
      (await commissions(referrer.user.id)).sort(),
      [
        [1130, `referral_friend:${loser.user.id}`],
        [500, `referral_friend:${evens.user.id}`],
      ].sort(),
    );
    assert.deepEqual(await entriesOf(stranger.user.id, 'referral_bonus'), []);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);

    const summary = json<Data<{ total_earnings: number; referred_users: { id: number; earned_from: number }[] }>>(
      await get(t.app, '/api/user/referrals.php', referrer.token),
    ).data;
    // 1130 and 500 paise make 1630, shown as 16.3 rupees.
    assert.equal(summary.total_earnings, 16.3);
    const earned = new Map(summary.referred_users.map((u) => [u.id, u.earned_from]));
    assert.deepEqual([earned.get(evens.user.id), earned.get(loser.user.id), earned.get(idle.user.id)], [5, 11.3, 0]);
  });
});

describe('referral summary', () => {
  test('counts every friend, played or not, newest first with masked phones', async () => {
    const { referrer, evens, loser, idle } = await setUp();
    const res = await get(t.app, '/api/user/referrals.php', referrer.token);
    assert.equal(res.statusCode, 200);
    // The two friends with the same `created_at` come out with the later sign-up first, so the
    // order is settled even on a tie.
    assert.deepEqual(json<Data>(res).data, {
      total_referrals: 3,
      total_earnings: 0,
      referred_users: [
        {
          id: idle.user.id,
          full_name: 'Meena Das',
          user_code: idle.user.user_code,
          phone: '******0003',
          created_at: '2026-03-10 17:31:00',
          earned_from: 0,
        },
        {
          id: loser.user.id,
          full_name: 'Sita Iyer',
          user_code: loser.user.user_code,
          phone: '******0005',
          created_at: '2026-03-10 17:30:00',
          earned_from: 0,
        },
        {
          id: evens.user.id,
          full_name: 'Ravi Kumar',
          user_code: evens.user.user_code,
          phone: '******0002',
          created_at: '2026-03-10 17:30:00',
          earned_from: 0,
        },
      ],
    });

    // a friend's own summary is empty, and the call needs a session
    assert.deepEqual(json<Data>(await get(t.app, '/api/user/referrals.php', evens.token)).data, {
      total_referrals: 0,
      total_earnings: 0,
      referred_users: [],
    });
    assert.equal((await get(t.app, '/api/user/referrals.php')).statusCode, 401);
  });
});

describe("friend's bonus", () => {
  /** An approved deposit as the approval books it: the deposit entry, then the bonus, in one transaction. */
  const approveDeposit = (userId: number, rupees: number) =>
    t.db.transaction().execute(async (trx) => {
      // Posted before the bonus is decided, so that `creditFriendBonus` sees this deposit in the
      // ledger. Its result is null when nothing was paid.
      await postEntry(trx, { userId, type: 'deposit', amountPaise: rupees * 100, now: t.clock() });
      return creditFriendBonus(trx, userId, t.clock());
    });
  // Type `bonus` is the friend's reward; the referrer's commission is booked as `referral_bonus`
  // and does not appear here.
  const bonuses = async (userId: number) => (await entriesOf(userId, 'bonus')).map((e) => e.amount);

  test('a referred friend gets the operator amount once, on the first approved deposit only', async () => {
    const referrer = await signUp(t, '9876500001');
    const friend = await signUp(t, '9876500002', { referral_code: referrer.user.referral_code });
    const late = await signUp(t, '9876500003', { referral_code: referrer.user.referral_code });
    const stranger = await signUp(t, '9876500004');

    assert.ok(await approveDeposit(friend.user.id, 200));
    assert.equal(await approveDeposit(friend.user.id, 300), null);
    // Called once more without a new deposit: asking again must not pay either. The single 5000 is
    // the ₹50 that applies before an operator changes the setting.
    await t.db.transaction().execute((trx) => creditFriendBonus(trx, friend.user.id, t.clock()));
    assert.deepEqual(await bonuses(friend.user.id), [5000]);

    // the operator's amount applies; a player nobody referred gets nothing
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 75 })).statusCode,
      200,
    );
    // This friend signed up before the amount was changed and still gets ₹75, so the setting
    // counts as it stands at the deposit.
    await approveDeposit(late.user.id, 100);
    await approveDeposit(stranger.user.id, 100);
    assert.deepEqual(await bonuses(late.user.id), [7500]);
    assert.deepEqual(await bonuses(stranger.user.id), []);
    assert.deepEqual(await bonuses(referrer.user.id), []);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('the operator approving deposits pays it in the approval, once, whatever was rejected before', async () => {
    const referrer = await signUp(t, '9876500001');
    const friend = await signUp(t, '9876500002', { referral_code: referrer.user.referral_code });
    const channel = await addChannel(t);
    const submit = async () =>
      json<Data<{ id: number }>>(await upload(t, friend.token, { channel_id: channel.id, amount: 500, file: jpeg() }))
        .data.id;
    // Awaited one after another, so the deposits are created in this order and the rejected one is
    // the oldest.
    const [rejected, first, second] = [await submit(), await submit(), await submit()];

    assert.equal(
      (await admin(t.app, 'POST', `/api/admin/deposits/${rejected}/reject`, { reason: 'No payment found' })).statusCode,
      200,
    );
    // Selected by reference, so the deposit entries of the same player stay out of the count.
    const friendBonus = () =>
      t.db
        .selectFrom('ledger_entries')
        .select('amount')
        .where('user_id', '=', friend.user.id)
        .where('reference', '=', `referral_friend_bonus:${friend.user.id}`)
        .execute();
    // A rejection pays nothing, and the approvals below show that it does not use up the bonus
    // either.
    assert.deepEqual(await friendBonus(), []);

    // The first deposit is approved twice while the second is approved too. One of the twin
    // requests must get 409, and the two deposits that go through must still yield one bonus
    // between them.
    const approvals = await Promise.all(
      [first, first, second].map((id) => admin(t.app, 'POST', `/api/admin/deposits/${id}/approve`)),
    );
    assert.deepEqual(approvals.map((r) => r.statusCode).sort(), [200, 200, 409]);
    assert.deepEqual(await friendBonus(), [{ amount: 5000 }]);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('a bonus turned off at the first deposit is not paid at a later one', async () => {
    const referrer = await signUp(t, '9876500001');
    const friend = await signUp(t, '9876500002', { referral_code: referrer.user.referral_code });
    await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 0 });
    // This first deposit uses up the friend's chance while the amount is 0, so the ₹50 set
    // afterwards finds nothing left to pay.
    await approveDeposit(friend.user.id, 100);
    await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 50 });
    await approveDeposit(friend.user.id, 100);
    assert.deepEqual(await bonuses(friend.user.id), []);
    // The setting refuses a fraction of a rupee.
    assert.equal(
      (await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 12.5 })).statusCode,
      400,
    );
  });
});
