import { Envelope, HealthAnswer, MaintenanceAnswer } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { getSetting } from '../../domain/settings';
import { registerSupportRoutes } from './support';

export function registerAppRoutes(app: App, ctx: AppContext): void {
  app.get('/api/health', { schema: { response: { 200: Envelope(HealthAnswer) } } }, async () => ({ data: { ok: true } }));

  app.get('/api/maintenance.php', { schema: { response: { 200: Envelope(MaintenanceAnswer) } } }, async () => {
    const maintenance = await getSetting(ctx.db, 'maintenance');
    const version = await getSetting(ctx.db, 'version');
    return { data: { ...maintenance, version } };
  });

  registerSupportRoutes(app, ctx);
}
