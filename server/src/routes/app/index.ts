import { Envelope, HealthAnswer, MaintenanceAnswer } from '@mv/contract';
import { sql } from 'kysely';
import { serviceUnavailable } from '../../domain/errors';
import type { App, AppContext } from '../../http/context';
import { getSetting } from '../../domain/settings';
import { registerSupportRoutes } from './support';

export function registerAppRoutes(app: App, ctx: AppContext): void {
  // Liveness: the process answers. Readiness: it can also reach its database; while it shuts
  // down Fastify answers 503 to both, so a balancer stops sending it players.
  app.get('/api/health/live', { schema: { response: { 200: Envelope(HealthAnswer) } } }, async () => ({ data: { ok: true } }));
  app.get('/api/health', { schema: { response: { 200: Envelope(HealthAnswer) } } }, async () => {
    if (!(await databaseAnswers(ctx))) throw serviceUnavailable('Not ready: the database does not answer.');
    return { data: { ok: true, ready: true, database: 'up' as const } };
  });

  app.get('/api/maintenance.php', { schema: { response: { 200: Envelope(MaintenanceAnswer) } } }, async () => {
    const maintenance = await getSetting(ctx.db, 'maintenance');
    const version = await getSetting(ctx.db, 'version');
    return { data: { ...maintenance, version } };
  });

  registerSupportRoutes(app, ctx);
}

const READY_CHECK_MS = 2000;

async function databaseAnswers(ctx: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_CHECK_MS);
  });
  try {
    return await Promise.race([sql`SELECT 1`.execute(ctx.db).then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
