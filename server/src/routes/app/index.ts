import { Envelope, HealthAnswer, MaintenanceAnswer } from '@mv/contract';
import { serviceUnavailable } from '../../domain/errors';
import type { App, AppContext } from '../../http/context';
import { databaseAnswers } from '../../domain/health';
import { maintenanceNotice } from '../../domain/playerConfig';
import { registerSupportRoutes } from './support';

export function registerAppRoutes(app: App, ctx: AppContext): void {
  // Liveness: the process answers. Readiness: it can also reach its database; while it shuts
  // down Fastify answers 503 to both, so a balancer stops sending it players.
  app.get('/api/health/live', { schema: { response: { 200: Envelope(HealthAnswer) } } }, async () => ({
    data: { ok: true },
  }));
  app.get('/api/health', { schema: { response: { 200: Envelope(HealthAnswer) } } }, async () => {
    if (!(await databaseAnswers(ctx.db))) throw serviceUnavailable('Not ready: the database does not answer.');
    return { data: { ok: true, ready: true, database: 'up' as const } };
  });

  app.get('/api/maintenance.php', { schema: { response: { 200: Envelope(MaintenanceAnswer) } } }, async () => ({
    data: await maintenanceNotice(ctx.db),
  }));

  registerSupportRoutes(app, ctx);
}
