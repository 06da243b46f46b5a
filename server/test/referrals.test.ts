import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { checkLedgerInvariant, postEntry } from '../src/domain/ledger';
import { creditFriendBonus, creditReferralCommissions } from '../src/domain/referrals';
import { schedulerTick } from '../src/domain/scheduler';
import { parseIst } from '../src/domain/time';
import { admin, crashOnEntry, get, json, makeApp, signUp, stopCrashing, type TestApp } from './helpers';
import { addChannel, upload } from './paymentHelpers';
import { jpeg } from './images';

type Data<T = Record<string, unknown>> = { data: T };
type Entry = { id: number; user_id: number; type: string; amount: number; reference: string | null };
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
  t.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).where('type', '=', type).orderBy('id').execute() as Promise<Entry[]>;
const fund = (userId: number, amount: number) => admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: userId, amount, note: 'seed' });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A referrer, a friend who plays both games, a friend who never plays, and a player nobody referred. */
async function setUp() {
  const referrer = await signUp(t, '9876500001');
  const code = referrer.user.referral_code;
  const player = await signUp(t, '9876500002', { full_name: 'Ravi Kumar', referral_code: code });
  t.clock.advance(60_000);
  const idle = await signUp(t, '9876500003', { full_name: 'Meena Das', referral_code: ` ${code} ` });
  const stranger = await signUp(t, '9876500004');
  for (const p of [player, stranger]) await fund(p.user.id, 1000);

  const draw = json<Data<{ id: number }>>(
    await admin(t.app, 'POST', '/api/admin/draws', { name: 'Mirvane Day', game_type: 'afternoon', open_time: '09:00', close_time: '23:00', result_interval_min: 60, payout_rate: 45 }),
  ).data.id;
  const digit = (token: string, bets: { number: string; amount: number }[]) =>
    t.app.inject({ method: 'POST', url: '/api/user/games/place-bet.php', payload: { game_id: draw, bets }, headers: bearer(token) });
  assert.equal((await digit(player.token, [{ number: '07', amount: 100 }, { number: '08', amount: 50 }])).statusCode, 200);
  assert.equal((await digit(stranger.token, [{ number: '07', amount: 200 }])).statusCode, 200);

  const round = json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', player.token)).data.current;
  const color = await t.app.inject({ method: 'POST', url: '/api/user/color/place-bet.php', payload: { round_id: round.id, bets: [{ color: 'red', amount: 10 }] }, headers: bearer(player.token) });
  assert.equal(color.statusCode, 200, color.body);
  return { referrer, player, idle, stranger };
}

describe('referral commission', () => {
  test('10 % of each settled stake of a referred player, once per bet, however often settlement runs', async () => {
    const { referrer, player, stranger } = await setUp();
    // nothing is paid while the bets are open
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    assert.deepEqual(await entriesOf(referrer.user.id, 'referral_bonus'), []);

    t.clock.advance(ist('2026-03-10 18:00:00') - t.clock());
    await Promise.all([schedulerTick(t.db, t.clock(), ROUND_SECONDS), schedulerTick(t.db, t.clock(), ROUND_SECONDS)]);
    await schedulerTick(t.db, t.clock() + 1000, ROUND_SECONDS);

    // one entry per placed bet: ₹15 for the two digit picks, ₹1 for the colour bet
    const paid = await entriesOf(referrer.user.id, 'referral_bonus');
    assert.deepEqual(paid.map((e) => [e.amount, e.reference]).sort(), [[100, `referral_friend:${player.user.id}`], [1500, `referral_friend:${player.user.id}`]]);
    const balance = await t.db.selectFrom('wallets').select('balance').where('user_id', '=', referrer.user.id).executeTakeFirstOrThrow();
    assert.equal(Number(balance.balance), 1600);

    // a settlement handed the same bets again pays nothing more
    const games = t.db.withTables<{ digit_bets: Bet; color_bets: Bet }>();
    const digitBets = await games.selectFrom('digit_bets').select(['id', 'user_id', 'entry_id', 'amount']).execute();
    const colorBets = await games.selectFrom('color_bets').select(['id', 'user_id', 'entry_id', 'amount']).execute();
    await t.db.transaction().execute(async (trx) => {
      await creditReferralCommissions(trx, 'digit', digitBets, t.clock());
      await creditReferralCommissions(trx, 'color', colorBets, t.clock());
    });
    assert.equal((await entriesOf(referrer.user.id, 'referral_bonus')).length, 2);

    // the stranger's bet paid nobody
    const all = await t.db.selectFrom('ledger_entries').select('user_id').where('type', '=', 'referral_bonus').execute();
    assert.ok(all.every((e) => e.user_id === referrer.user.id));
    assert.equal((await entriesOf(stranger.user.id, 'referral_bonus')).length, 0);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('is paid in the settling transaction: a failed commission leaves the slot undeclared and unpaid', async () => {
    const { referrer, player } = await setUp();
    await crashOnEntry(t.db, 'referral_bonus');
    t.clock.advance(ist('2026-03-10 18:00:00') - t.clock());
    await assert.rejects(schedulerTick(t.db, t.clock(), ROUND_SECONDS), /crash/);
    const slot = await t.db.withTables<{ digit_slots: { declared_at: number | null } }>().selectFrom('digit_slots').select('declared_at').executeTakeFirstOrThrow();
    assert.equal(slot.declared_at, null);
    assert.deepEqual(await entriesOf(player.user.id, 'game_win'), []);

    await stopCrashing(t.db);
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);
    assert.equal((await entriesOf(referrer.user.id, 'referral_bonus')).length, 2);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });
});

describe('referral summary', () => {
  test('counts every friend, played or not, newest first with masked phones and what each earned', async () => {
    const { referrer, player, idle } = await setUp();
    t.clock.advance(ist('2026-03-10 18:00:00') - t.clock());
    await schedulerTick(t.db, t.clock(), ROUND_SECONDS);

    const res = await get(t.app, '/api/user/referrals.php', referrer.token);
    assert.equal(res.statusCode, 200);
    const data = json<Data>(res).data;
    assert.deepEqual(data, {
      total_referrals: 2,
      total_earnings: 16,
      referred_users: [
        { id: idle.user.id, full_name: 'Meena Das', user_code: idle.user.user_code, phone: '******0003', created_at: '2026-03-10 17:31:00', earned_from: 0 },
        { id: player.user.id, full_name: 'Ravi Kumar', user_code: player.user.user_code, phone: '******0002', created_at: '2026-03-10 17:30:00', earned_from: 16 },
      ],
    });

    // a friend's own summary is empty, and the call needs a session
    assert.deepEqual(json<Data>(await get(t.app, '/api/user/referrals.php', player.token)).data, { total_referrals: 0, total_earnings: 0, referred_users: [] });
    assert.equal((await get(t.app, '/api/user/referrals.php')).statusCode, 401);
  });
});

describe("friend's bonus", () => {
  /** An approved deposit as the approval books it: the deposit entry, then the bonus, in one transaction. */
  const approveDeposit = (userId: number, rupees: number) =>
    t.db.transaction().execute(async (trx) => {
      await postEntry(trx, { userId, type: 'deposit', amountPaise: rupees * 100, now: t.clock() });
      return creditFriendBonus(trx, userId, t.clock());
    });
  const bonuses = async (userId: number) => (await entriesOf(userId, 'bonus')).map((e) => e.amount);

  test('a referred friend gets the operator amount once, on the first approved deposit only', async () => {
    const referrer = await signUp(t, '9876500001');
    const friend = await signUp(t, '9876500002', { referral_code: referrer.user.referral_code });
    const late = await signUp(t, '9876500003', { referral_code: referrer.user.referral_code });
    const stranger = await signUp(t, '9876500004');

    assert.ok(await approveDeposit(friend.user.id, 200));
    assert.equal(await approveDeposit(friend.user.id, 300), null);
    await t.db.transaction().execute((trx) => creditFriendBonus(trx, friend.user.id, t.clock()));
    assert.deepEqual(await bonuses(friend.user.id), [5000]);

    // the operator's amount applies; a player nobody referred gets nothing
    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 75 })).statusCode, 200);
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
    const submit = async () => json<Data<{ id: number }>>(await upload(t, friend.token, { channel_id: channel.id, amount: 500, file: jpeg() })).data.id;
    const [rejected, first, second] = [await submit(), await submit(), await submit()];

    assert.equal((await admin(t.app, 'POST', `/api/admin/deposits/${rejected}/reject`, { reason: 'No payment found' })).statusCode, 200);
    const friendBonus = () =>
      t.db.selectFrom('ledger_entries').select('amount').where('user_id', '=', friend.user.id).where('reference', '=', `referral_friend_bonus:${friend.user.id}`).execute();
    assert.deepEqual(await friendBonus(), []);

    const approvals = await Promise.all([first, first, second].map((id) => admin(t.app, 'POST', `/api/admin/deposits/${id}/approve`)));
    assert.deepEqual(approvals.map((r) => r.statusCode).sort(), [200, 200, 409]);
    assert.deepEqual(await friendBonus(), [{ amount: 5000 }]);
    assert.deepEqual((await checkLedgerInvariant(t.db)).problems, []);
  });

  test('a bonus turned off at the first deposit is not paid at a later one', async () => {
    const referrer = await signUp(t, '9876500001');
    const friend = await signUp(t, '9876500002', { referral_code: referrer.user.referral_code });
    await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 0 });
    await approveDeposit(friend.user.id, 100);
    await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 50 });
    await approveDeposit(friend.user.id, 100);
    assert.deepEqual(await bonuses(friend.user.id), []);
    assert.equal((await admin(t.app, 'PUT', '/api/admin/settings/referral_friend_bonus', { amount: 12.5 })).statusCode, 400);
  });
});
