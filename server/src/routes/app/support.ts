import { Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { readSetting } from '../../db/repos/settings';
import { getSetting, putSetting } from '../../domain/settings';
import { SAMPLE_SUPPORT, SupportSetting } from '../../domain/supportSetting';

/** Sets the sample contacts once; an operator's own value, even an empty one, is kept. */
export async function seedSampleSupport(ctx: Pick<AppContext, 'db' | 'now'>): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    if ((await readSetting(trx, 'support')) !== undefined) return false;
    await putSetting(trx, 'support', SAMPLE_SUPPORT, ctx.now());
    return true;
  });
}

export function registerSupportRoutes(app: App, ctx: AppContext): void {
  // Public: these are the contacts a player uses when something is wrong, signed in or not.
  app.get('/api/user/support-config.php', { schema: { response: { 200: Envelope(SupportSetting) } } }, async () => ({
    data: await getSetting(ctx.db, 'support'),
  }));

  if (ctx.config.mode === 'development') {
    app.addHook('onReady', async () => {
      await seedSampleSupport(ctx);
    });
  }
}
