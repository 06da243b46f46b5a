/*
 * Exercises completing a registration and repeating the development seed by calling domain
 * functions directly on a test app's database. One app is opened before the tests and shared by
 * them, so rows written by one test are still there for the next; tests that need players create
 * their own from a running phone counter. Expected failures go through one helper that turns a
 * rejected promise into status, message and field. The seed test relies on the seeding done while
 * the app started.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { completeRegistration } from '../src/domain/registration';
import { registrationBonusOf } from '../src/domain/registrationBonus';
import { seedDevelopmentData } from '../src/domain/developmentSeed';
import { listAllChannels } from '../src/domain/paymentChannels';
import { getSetting, putSetting } from '../src/domain/settings';
import { createAccount } from '../src/domain/users';
import { AppError } from '../src/domain/errors';
import { makeApp, PROFILE, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(async () => {
  await t.close();
});

let nextPhone = 9_100_000_000;
/**
 * The counter moves on with each call, so accounts in the shared database get different phone
 * numbers.
 */
const account = () => t.db.transaction().execute((trx) => createAccount(trx, String(nextPhone++), t.clock()));
/**
 * A promise that fulfils becomes null here, so an unexpected success fails the AppError check
 * instead of passing for a refusal.
 */
const refusal = async (p: Promise<unknown>) => {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  assert.ok(err instanceof AppError, `expected a refusal, got ${String(err)}`);
  return { status: err.statusCode, message: err.message, field: err.field };
};
const bonusGranted = async (userId: number) => (await registrationBonusOf(t.db, userId)).applied;

describe('completing a registration', () => {
  test('the referral code: typed loosely it is found; an unknown or unfinished one is refused on its field', async () => {
    const referrer = await account();
    await completeRegistration(t.db, referrer.id, PROFILE, t.clock);
    const unfinished = await account();
    const player = await account();

    // An account that has not completed registration already holds a referral code, and that code
    // must get the same answer as one that was never issued.
    const cases: [string, string, RegExp][] = [
      ['unknown', 'ZZZZ9999', /does not exist/],
      ['not registered yet', unfinished.referral_code, /does not exist/],
    ];
    for (const [label, code, message] of cases) {
      const r = await refusal(completeRegistration(t.db, player.id, { ...PROFILE, referral_code: code }, t.clock));
      assert.equal(r.status, 422, label);
      assert.equal(r.field, 'referral_code', label);
      assert.match(r.message, message, label);
    }
    assert.equal(await bonusGranted(player.id), false, 'refusals grant nothing');

    // A code ABCD2345 is sent as " abcd 2345 ": lower case, with a space in the middle and at both
    // ends.
    const spaced = ` ${referrer.referral_code.slice(0, 4).toLowerCase()} ${referrer.referral_code.slice(4).toLowerCase()} `;
    await completeRegistration(t.db, player.id, { ...PROFILE, referral_code: spaced }, t.clock);
    const row = await t.db
      .selectFrom('users')
      .select(['referred_by', 'registered_at'])
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.referred_by, referrer.id);
  });

  test('two registrations at once: one completes, the other is a conflict, and the bonus is granted', async () => {
    const player = await account();
    const outcomes = await Promise.allSettled([
      completeRegistration(t.db, player.id, PROFILE, t.clock),
      completeRegistration(t.db, player.id, PROFILE, t.clock),
    ]);
    // Either call may win, so the statuses are sorted before they are compared.
    assert.deepEqual(outcomes.map((o) => o.status).sort(), ['fulfilled', 'rejected']);
    const rejected = outcomes.find((o) => o.status === 'rejected');
    assert.equal((rejected?.reason as AppError).statusCode, 409);
    assert.equal(await bonusGranted(player.id), true);
  });
});

describe('the development seed', () => {
  test('runs again without adding channels twice or overwriting what an operator set', async () => {
    const channels = (await listAllChannels(t.db)).length;
    assert.ok(channels > 0, 'seeded when the app became ready');
    // The spread carries the other deposit settings over; only the minimum changes.
    await putSetting(t.db, 'deposit', { ...(await getSetting(t.db, 'deposit')), min_deposit: 250 }, t.clock());
    await seedDevelopmentData(t.db, t.clock);
    assert.equal((await listAllChannels(t.db)).length, channels);
    assert.equal((await getSetting(t.db, 'deposit')).min_deposit, 250);
  });
});
