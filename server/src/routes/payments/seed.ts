/*
 * Fills in development payment data: channels first, then those default settings that have no
 * stored value yet.
 */
import type { AppContext } from '../../http/context';
import { readSetting } from '../../db/repos/settings';
import { seedDevelopmentChannels } from '../../domain/paymentChannels';
import { DEVELOPMENT_PAYMENT_SETTINGS } from '../../domain/paymentSettings';
import { putSetting } from '../../domain/settings';

/** Demo channels and money settings for a development run; an operator's own values are kept. */
export async function seedDevelopmentPayments(ctx: Pick<AppContext, 'db' | 'now'>): Promise<void> {
  // One timestamp is shared by the channels and the settings.
  const t = ctx.now();
  await seedDevelopmentChannels(ctx.db, t);
  // Reads and writes go through trx, so a failure part-way leaves none of these settings written.
  await ctx.db.transaction().execute(async (trx) => {
    for (const [name, value] of Object.entries(DEVELOPMENT_PAYMENT_SETTINGS) as [keyof typeof DEVELOPMENT_PAYMENT_SETTINGS, unknown][]) {
      if ((await readSetting(trx, name)) === undefined) await putSetting(trx, name, value, t);
    }
  });
}
