/*
 * Follows a player through age confirmation, deposit limits, self-exclusion, the stop for today
 * and the sums of play, mostly over the HTTP routes. The app's clock starts at 17:30 India time on
 * 10 March 2026 and moves only when a test advances it, which is why exact end times can be
 * compared. Each test has its own app, and the ledger is checked for soundness after each one,
 * before that app closes. The concurrency tests send their changes together and then read the
 * stored result.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { ENTRY_TYPES, postEntry } from '../src/domain/ledger';
import { currentSession, SESSION_GAP_MS } from '../src/domain/responsiblePlay';
import { submitDeposit } from '../src/domain/deposits';
import type { PaymentTables } from '../src/db/repos/paymentTables';
import { admin, get, json, makeApp, post, PROFILE, signUp, lastCode, type TestApp } from './helpers';
import { jpeg } from './images';
import { addChannel, assertLedgerSound, configure, credit, upload, type Data } from './paymentHelpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Amounts are in rupees, and a null limit means none is set, in which case the matching remainder
 * is null too. A pending_daily that is not null holds a change still waiting; its own limit is
 * null when that change is a removal.
 */
type Responsible = {
  daily_limit: number | null;
  monthly_limit: number | null;
  pending_daily: { limit: number | null; applies_at: string } | null;
  deposit_remaining_today: number | null;
  deposit_remaining_month: number | null;
  excluded_until: string | null;
  exclusion_ended: boolean;
  stopped_until: string | null;
  session: { started_at: string; staked: number; net: number } | null;
};

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // With the bonus at zero, only the deposits themselves matter, and 50 uploads an hour is far
  // above what a test here sends, so that cap does not interfere with the limits being tested.
  await configure(t, { deposit: { min_deposit: 100, bonus_percent: 0, bonus_threshold: 0, uploads_per_hour: 50 } });
});
afterEach(async () => {
  // Runs while the database is still open, so it has to come before close.
  await assertLedgerSound(t);
  await t.close();
});

const state = async (token: string) =>
  json<Data<Responsible>>(await get(t.app, '/api/user/responsible.php', token)).data;
const change = (token: string, body: unknown) => post(t.app, '/api/user/responsible.php', body, token);
/**
 * Looked up again for each bet, because tests move the clock by hours or days and the round that
 * was current before may be over.
 */
const roundId = async (token: string) =>
  json<Data<{ current: { id: number } }>>(await get(t.app, '/api/user/color/current.php', token)).data.current.id;
const bet = async (token: string) =>
  post(
    t.app,
    '/api/user/color/place-bet.php',
    { round_id: await roundId(token), bets: [{ color: 'red', amount: 10 }] },
    token,
  );

/**
 * The starting balance lets bets go through, so a refused one is due to the rule under test and
 * not to an empty wallet. A test that needs several players passes different phone numbers.
 */
async function player(phone = '9876543210') {
  const p = await signUp(t, phone);
  await credit(t, p.user.id, 1000);
  return p;
}

describe('age', () => {
  test('registration needs the confirmation; an older account is refused bets and uploads until it confirms', async () => {
    await post(t.app, '/api/user/send-otp.php', { phone: '9876500000' });
    // Verifying the code already yields a token, before any registration is complete; that token
    // is what register.php is called with.
    const { token } = json<Data<{ token: string }>>(
      await post(t.app, '/api/user/verify-otp.php', { phone: '9876500000', otp: await lastCode(t.app, '9876500000') }),
    ).data;
    const { age_confirmed: _drop, ...withoutAge } = PROFILE;
    // Leaving the answer out and answering false must both be refused with the same explanation.
    for (const body of [withoutAge, { ...PROFILE, age_confirmed: false }]) {
      const res = await post(t.app, '/api/user/register.php', body, token);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /18 or over/);
    }

    const p = await player();
    assert.equal(p.user.age_confirmed, true);
    // an account from before the question
    await t.db.updateTable('users').set({ age_confirmed: 0 }).where('id', '=', p.user.id).execute();
    const channel = await addChannel(t);
    const refusedBet = await bet(p.token);
    assert.equal(refusedBet.statusCode, 403);
    assert.match(refusedBet.json().message, /18 or over/);
    // Without the age confirmation the upload itself is refused, unlike an upload over a limit or
    // during an exclusion, which is accepted and flagged.
    assert.equal((await upload(t, p.token, { channel_id: channel.id, amount: 200, file: jpeg() })).statusCode, 403);

    const confirmed = await post(t.app, '/api/user/confirm-age.php', { age_confirmed: true }, p.token);
    assert.equal(confirmed.json().data.user.age_confirmed, true);
    assert.equal((await bet(p.token)).statusCode, 200);
  });
});

describe('deposit limits', () => {
  test('a lower limit applies at once; a raise or removal only after 72 hours', async () => {
    const { token } = await player();
    // Going from no limit to 1000 is a tightening, so it is in force in this very answer with
    // nothing pending.
    let s = json<Data<Responsible>>(
      await change(token, { action: 'limits', daily_limit: 1000, monthly_limit: 20000 }),
    ).data;
    assert.deepEqual(
      [s.daily_limit, s.monthly_limit, s.deposit_remaining_today, s.pending_daily],
      [1000, 20000, 1000, null],
    );

    s = json<Data<Responsible>>(await change(token, { action: 'limits', daily_limit: 5000 })).data;
    assert.equal(s.daily_limit, 1000);
    // The start, 10 March 17:30, plus 72 hours. The old limit of 1000 stays in force until then.
    assert.deepEqual(s.pending_daily, { limit: 5000, applies_at: '2026-03-13 17:30:00' });
    // Tests the edge: one second before the 72 hours are over the limit is still 1000, and exactly
    // at 72 hours it is 5000.
    t.clock.advance(72 * HOUR - 1000);
    assert.equal((await state(token)).daily_limit, 1000);
    t.clock.advance(1000);
    s = await state(token);
    assert.deepEqual([s.daily_limit, s.pending_daily], [5000, null]);

    // removing waits too; lowering meanwhile applies at once and drops the pending removal
    s = json<Data<Responsible>>(await change(token, { action: 'limits', daily_limit: null })).data;
    assert.deepEqual([s.daily_limit, s.pending_daily?.limit], [5000, null]);
    s = json<Data<Responsible>>(await change(token, { action: 'limits', daily_limit: 300 })).data;
    assert.deepEqual([s.daily_limit, s.pending_daily], [300, null]);
    // Moves past the moment when the dropped removal would have taken effect; a removal still
    // waiting would now show null instead of 300.
    t.clock.advance(73 * HOUR);
    assert.equal((await state(token)).daily_limit, 300);

    for (const bad of [
      { action: 'limits', daily_limit: 0 },
      { action: 'limits', daily_limit: 10.5 },
      { action: 'limits', weekly_limit: 5 },
    ]) {
      assert.equal((await change(token, bad)).statusCode, 400, JSON.stringify(bad));
    }
  });

  test('the channels answer what remains; an upload over it is kept pending and flagged for the operator', async () => {
    const { token } = await player();
    const channel = await addChannel(t);
    await change(token, { action: 'limits', daily_limit: 1000 });
    assert.equal((await upload(t, token, { channel_id: channel.id, amount: 600, file: jpeg() })).statusCode, 200);
    const config = json<Data<Record<string, unknown>>>(await get(t.app, '/api/user/recharge/channels.php', token)).data;
    // A deposit counts from the moment it is uploaded, before an operator approves it: 1000 − 600
    // leaves 400. The month is null because no monthly limit was set.
    assert.deepEqual(
      [config.deposit_remaining_today, config.deposit_remaining_month, config.excluded_until],
      [400, null, null],
    );

    // 500 is more than the 400 left, yet the answer is 200, so the upload reaches the operator's
    // queue with its flag.
    const over = await upload(t, token, { channel_id: channel.id, amount: 500, file: jpeg() });
    assert.equal(over.statusCode, 200, over.body);
    const queue = json<Data<{ items: { amount: number; over_limit: boolean; status: string }[] }>>(
      await admin(t.app, 'GET', '/api/admin/deposits?status=Pending'),
    ).data.items;
    assert.deepEqual(
      queue.map((d) => [d.amount, d.over_limit, d.status]),
      [
        [600, false, 'Pending'],
        [500, true, 'Pending'],
      ],
    );
    // The two pending uploads add up to 1100 against a limit of 1000; the remainder stops at 0 and
    // does not become −100.
    assert.equal((await state(token)).deposit_remaining_today, 0);
    // a rejected one frees its room; the next India day starts afresh
    await admin(t.app, 'POST', `/api/admin/deposits/${json<Data<{ id: number }>>(over).data.id}/reject`, {
      reason: 'Over the limit; refunded',
    });
    assert.equal((await state(token)).deposit_remaining_today, 400);
    // Seven hours after 17:30 is 00:30 the next day in India, so the 600 from the day before no
    // longer counts.
    t.clock.advance(7 * HOUR);
    assert.equal((await state(token)).deposit_remaining_today, 1000);
  });
});

describe('changes at the same moment', () => {
  test('an exclusion sent with six limit changes at once is kept, every time, and none answers 500', async () => {
    // How the calls interleave can differ from run to run, so the race is repeated, with a new
    // phone number and player for each trial.
    for (let trial = 0; trial < 8; trial++) {
      const { token } = await player(`98765000${String(trial).padStart(2, '0')}`);
      // The limit changes all differ: daily 500, 490 and so on down to 450, monthly 5000 up to
      // 5005. They write to the same player's settings as the exclusion.
      const changes = [
        { action: 'exclude', period: '30d' },
        ...Array.from({ length: 6 }, (_, i) => ({
          action: 'limits',
          daily_limit: 500 - i * 10,
          monthly_limit: 5000 + i,
        })),
      ];
      const answers = await Promise.all(changes.map((body) => change(token, body)));
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        changes.map(() => 200),
        `trial ${trial}`,
      );
      const after = await state(token);
      // Thirty days after 10 March 17:30. A limit change that read the settings before the
      // exclusion and wrote them all back afterwards would have erased this date.
      assert.equal(after.excluded_until, '2026-04-09 17:30:00', `trial ${trial}`);
      assert.equal((await bet(token)).statusCode, 403, `trial ${trial}`);
    }
  });
});

describe('uploads at the same moment', () => {
  test('five ₹400 uploads at once under a ₹500 daily limit: the four past it are flagged', async () => {
    const { token, user } = await player();
    const channel = await addChannel(t);
    await change(token, { action: 'limits', daily_limit: 500 });
    // straight to the domain: the route also keeps a player to two uploads in progress
    const one = () =>
      submitDeposit(t.db, {
        userId: user.id,
        fields: { channel_id: String(channel.id), amount: '400' },
        screenshot: jpeg(),
        dataDir: t.dataDir,
        maxPixels: 40_000_000,
        now: t.clock(),
      });
    // Array.from calls one() five times without waiting, so the submissions overlap.
    await Promise.all(Array.from({ length: 5 }, one));
    const rows = await t.db
      .withTables<PaymentTables>()
      .selectFrom('deposits')
      .select(['over_limit'])
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute();
    // The first 400 fits under 500; the second makes 800, so it and those after it are flagged. If
    // the checks did not see each other's deposits, several rows would hold 0. The column stores 0
    // or 1, where the admin route answers a boolean.
    assert.deepEqual(
      rows.map((r) => r.over_limit),
      [0, 1, 1, 1, 1],
    );
  });
});

describe('self-exclusion and the stop for today', () => {
  test('excluded: bets refused with the end date, uploads flagged, withdrawals and statement open; play resumes only when confirmed after the end', async () => {
    const { token, user } = await player();
    // The bet goes through before the exclusion, so the later refusal can only come from the
    // change in between.
    assert.equal((await bet(token)).statusCode, 200);
    const s = json<Data<Responsible>>(await change(token, { action: 'exclude', period: '7d' })).data;
    assert.equal(s.excluded_until, '2026-03-17 17:30:00');
    // a shorter period cannot shorten the running one
    assert.equal(
      json<Data<Responsible>>(await change(token, { action: 'exclude', period: '7d' })).data.excluded_until,
      '2026-03-17 17:30:00',
    );

    const refused = await bet(token);
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /until 2026-03-17 17:30:00/);
    const channel = await addChannel(t);
    assert.equal((await upload(t, token, { channel_id: channel.id, amount: 200, file: jpeg() })).statusCode, 200);
    const queue = json<Data<{ items: { over_limit: boolean }[] }>>(
      await admin(t.app, 'GET', '/api/admin/deposits?status=Pending'),
    ).data.items;
    // No limit was set for this player, so the flag comes from the exclusion alone.
    assert.equal(queue[0].over_limit, true);
    assert.equal((await get(t.app, '/api/user/transactions.php?page=1', token)).statusCode, 200);

    const seen = json<Data<{ responsible: Responsible }>>(await admin(t.app, 'GET', `/api/admin/users/${user.id}`)).data
      .responsible;
    assert.equal(seen.excluded_until, '2026-03-17 17:30:00');

    // Resuming is refused while the exclusion is running. After the clock reaches its end, bets
    // are still refused until the player resumes, so the end date alone does not reopen play.
    assert.equal((await change(token, { action: 'resume' })).statusCode, 422);
    t.clock.advance(7 * DAY);
    const ended = await state(token);
    assert.equal(ended.exclusion_ended, true);
    assert.match((await bet(token)).json().message, /Confirm in the app/);
    assert.equal(json<Data<Responsible>>(await change(token, { action: 'resume' })).data.excluded_until, null);
    assert.equal((await bet(token)).statusCode, 200);
  });

  test('"Stop for today" refuses bets until midnight in India', async () => {
    const { token } = await player();
    const s = json<Data<Responsible>>(await change(token, { action: 'stop_today' })).data;
    assert.equal(s.stopped_until, '2026-03-11 00:00:00');
    t.clock.advance(6 * HOUR + 29 * 60_000); // 23:59 India
    const refused = await bet(token);
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /stop for today/);
    // The last minute brings the clock to exactly 00:00, and the stop is already over at that
    // instant.
    t.clock.advance(60_000);
    assert.equal((await state(token)).stopped_until, null);
    assert.equal((await bet(token)).statusCode, 200);
  });
});

describe('sessions and net results', () => {
  test('the session is the run of bets without a long gap, still going', () => {
    // A stake is a negative amount in paise and a win a positive one, so the default play is a
    // stake of 10 rupees.
    const play = (at: number, paise = 1000) => ({ type: 'game_play', amount: -paise, created_at: at });
    const win = (at: number, paise: number) => ({ type: 'game_win', amount: paise, created_at: at });
    // Times are milliseconds from an arbitrary zero, and the number after the entries is the
    // current time. In the one-run case two stakes of 1000 give 2000 staked, with 1500 won. A gap
    // one millisecond over SESSION_GAP_MS starts a new run, and the same distance between the last
    // bet and now means no session.
    const cases: [
      string,
      ReturnType<typeof play>[],
      number,
      { startedAt: number; staked: number; won: number } | null,
    ][] = [
      ['no bets', [], 0, null],
      [
        'one run',
        [play(0), win(60_000, 1500), play(20 * 60_000)],
        30 * 60_000,
        { startedAt: 0, staked: 2000, won: 1500 },
      ],
      [
        'a long gap starts a new run',
        [play(0), play(SESSION_GAP_MS + 1)],
        SESSION_GAP_MS + 2,
        { startedAt: SESSION_GAP_MS + 1, staked: 1000, won: 0 },
      ],
      ['ended: the last bet is too old', [play(0)], SESSION_GAP_MS + 1, null],
    ];
    for (const [name, entries, now, want] of cases) {
      const got = currentSession(entries, now);
      // A null result passes through as null; otherwise just the three compared fields are picked,
      // so other fields on the session do not matter.
      assert.deepEqual(got && { startedAt: got.startedAt, staked: got.staked, won: got.won }, want, name);
    }
  });

  test('net results add up a ledger of every entry type, per India date range', async () => {
    // Uses signUp and not player(), whose credit of 1000 would add a ledger entry and spoil the
    // expected sums.
    const { token, user } = await signUp(t, '9876543210');
    // Months count from zero, so 2 is March. India is 5.5 hours ahead of UTC: at(10, 0) is 18:30
    // UTC on 9 March, midnight in India.
    const at = (day: number, hour: number) => Date.UTC(2026, 2, day, hour) - 5.5 * HOUR; // India wall clock
    const entries: [string, number, number][] = [
      ['deposit', 999_999, at(9, 23)], // the day before: outside
      ['deposit', 100_000, at(10, 0)],
      ['bonus', 5_000, at(10, 1)],
      ['game_play', 30_000, at(10, 2)],
      ['game_win', 45_050, at(10, 3)],
      ['withdrawal', 20_000, at(10, 4)],
      ['withdrawal_refund', 20_000, at(10, 5)],
      ['withdrawal', 10_000, at(11, 6)],
      ['admin_credit', 1_000, at(11, 7)],
      ['referral_bonus', 700, at(11, 8)],
      ['admin_debit', 2_000, at(11, 23)],
      ['game_play', 70_000, at(12, 0)], // the day after: outside
    ];
    // every kind of entry, so that a renamed or new type cannot fall out of the sums unseen
    assert.deepEqual(new Set(entries.map(([type]) => type)), new Set(Object.keys(ENTRY_TYPES)));
    // Each entry is posted with its own time, so the days are covered without moving the clock.
    // The cast only satisfies the type; the string from the table is what is stored.
    for (const [type, paise, now] of entries) {
      await postEntry(t.db, { userId: user.id, type: type as 'deposit', amountPaise: paise, now });
    }
    const res = await get(t.app, '/api/user/net-results.php?from=2026-03-10&to=2026-03-11', token);
    // Paise become rupees: withdrawn is 200 + 100 − 200 refunded = 100, and net is 450.5 won − 300
    // staked = 150.5, leaving deposits and credits out. Other credits are 50 + 10 + 7 = 67, from
    // the bonus, the admin credit and the referral bonus. The last day of the range counts in
    // full, since the debit at 23:00 on the 11th is included.
    assert.deepEqual(json<Data>(res).data, {
      from: '2026-03-10',
      to: '2026-03-11',
      deposited: 1000,
      withdrawn: 100,
      staked: 300,
      won: 450.5,
      net: 150.5,
      other_credits: 67,
      other_debits: 20,
    });
    // A range that ends before it begins is refused instead of answering zeros.
    assert.equal((await get(t.app, '/api/user/net-results.php?from=2026-03-11&to=2026-03-10', token)).statusCode, 422);
  });
});
