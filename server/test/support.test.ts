/*
 * These tests check where the support contacts come from in each mode and who may change them.
 * Each test starts its own app, in development or production mode, then reads the contacts through
 * the player's route and writes them through the operator's. What one step stores is what the next
 * step reads, so the order within a test matters.
 */
import { test, describe, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { SAMPLE_SUPPORT } from '../src/domain/supportSetting';
import { seedSampleSupport } from '../src/domain/developmentSeed';
import { admin, get, json, makeApp, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };

const PRODUCTION = {
  APP_MODE: 'production',
  SMS_PROVIDER: 'http',
  SMS_API_URL: 'https://sms.invalid/send',
  SMS_API_KEY: 'key',
};

/**
 * Each test must assign this itself, because the mode is chosen when the app starts; the hook
 * below closes whatever the test opened.
 */
let t: TestApp;
afterEach(async () => {
  await t.close();
});

/**
 * The token is optional because the contacts can be read before sign-in.
 */
const supportConfig = async (token?: string) => {
  const res = await get(t.app, '/api/user/support-config.php', token);
  assert.equal(res.statusCode, 200);
  return json<Data>(res).data;
};

describe('support configuration', () => {
  test('development mode starts with the sample contacts, signed in or not', async () => {
    t = await makeApp();
    assert.deepEqual(await supportConfig(), SAMPLE_SUPPORT);
    const { token } = await signUp(t, '9876543210');
    assert.deepEqual(await supportConfig(token), SAMPLE_SUPPORT);
    assert.deepEqual(json<Data>(await admin(t.app, 'GET', '/api/admin/settings/support')).data, SAMPLE_SUPPORT);
  });

  test('production mode has no contacts until the operator sets them, then the app reads them', async () => {
    t = await makeApp(PRODUCTION);
    assert.deepEqual(await supportConfig(), {});

    const put = await admin(t.app, 'PUT', '/api/admin/settings/support', {
      phone: '+91 98765 43210',
      whatsapp: '919876543210',
    });
    assert.equal(put.statusCode, 200);
    assert.deepEqual(await supportConfig(), { phone: '+91 98765 43210', whatsapp: '919876543210' });

    // fields left out keep their value; an empty text tells the app to use its own
    await admin(t.app, 'PUT', '/api/admin/settings/support', { telegram: 'https://t.me/help', whatsapp: '' });
    assert.deepEqual(await supportConfig(), { phone: '+91 98765 43210', whatsapp: '', telegram: 'https://t.me/help' });

    // One row for each of the two successful changes, so the partial update is logged as well.
    const log = await t.db.selectFrom('admin_log').selectAll().where('target', '=', 'setting:support').execute();
    assert.equal(log.length, 2);
  });

  test('the operator alone changes it, and values must be texts', async () => {
    t = await makeApp(PRODUCTION);
    const anonymous = await t.app.inject({
      method: 'PUT',
      url: '/api/admin/settings/support',
      payload: { phone: '1' },
    });
    assert.equal(anonymous.statusCode, 401);
    // A nested object is not a text, so the request is refused and, as the read below shows,
    // nothing of it is stored.
    const bad = await admin(t.app, 'PUT', '/api/admin/settings/support', { telegram: { url: 'x' } });
    assert.equal(bad.statusCode, 400);
    assert.deepEqual(await supportConfig(), {});
  });

  test('the sample is seeded only while the setting is unset', async () => {
    t = await makeApp(PRODUCTION);
    // The result tells whether the sample was written: true on the unset setting here, false below
    // once the operator has saved a value. Running the seed again therefore cannot overwrite the
    // operator's contacts, even if just one field was set.
    assert.equal(await seedSampleSupport(t.db, t.clock), true);
    assert.deepEqual(await supportConfig(), SAMPLE_SUPPORT);

    await admin(t.app, 'PUT', '/api/admin/settings/support', { phone: '+91 90000 00001' });
    assert.equal(await seedSampleSupport(t.db, t.clock), false);
    assert.equal((await supportConfig()).phone, '+91 90000 00001');
  });
});
