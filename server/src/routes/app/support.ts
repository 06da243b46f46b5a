import { Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { getSetting } from '../../domain/settings';
import { SupportSetting } from '../../domain/supportSetting';

export function registerSupportRoutes(app: App, ctx: AppContext): void {
  // Public: these are the contacts a player uses when something is wrong, signed in or not.
  app.get('/api/user/support-config.php', { schema: { response: { 200: Envelope(SupportSetting) } } }, async () => ({
    data: await getSetting(ctx.db, 'support'),
  }));
}
