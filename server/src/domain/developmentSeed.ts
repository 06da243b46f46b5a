import type { Database } from '../db/schema';
import { readSetting } from '../db/repos/settings';
import { seedDevelopmentChannels } from './paymentChannels';
import { DEVELOPMENT_PAYMENT_SETTINGS } from './paymentSettings';
import { putSetting } from './settings';
import { SAMPLE_SUPPORT } from './supportSetting';
import type { Clock } from './time';

/** Sets the sample contacts once; an operator's own value, even an empty one, is kept. */
export async function seedSampleSupport(db: Database, now: Clock): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if ((await readSetting(trx, 'support')) !== undefined) return false;
    await putSetting(trx, 'support', SAMPLE_SUPPORT, now());
    return true;
  });
}

/** Demo channels and money settings for a development run; an operator's own values are kept. */
export async function seedDevelopmentPayments(db: Database, now: Clock): Promise<void> {
  const t = now();
  await seedDevelopmentChannels(db, t);
  await db.transaction().execute(async (trx) => {
    for (const [name, value] of Object.entries(DEVELOPMENT_PAYMENT_SETTINGS) as [
      keyof typeof DEVELOPMENT_PAYMENT_SETTINGS,
      unknown,
    ][]) {
      if ((await readSetting(trx, name)) === undefined) await putSetting(trx, name, value, t);
    }
  });
}

/** Everything a development run starts with; each part keeps what is already there. */
export async function seedDevelopmentData(db: Database, now: Clock): Promise<void> {
  await seedSampleSupport(db, now);
  await seedDevelopmentPayments(db, now);
}
