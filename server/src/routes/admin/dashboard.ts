/*
 * Serves the dashboard for a date range under its own guard; the time is passed in from ctx.now(),
 * so the handler takes its clock from the context like the other routes.
 */
import { DashboardAnswer, DateRangeQuery, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { dashboard } from '../../domain/dashboard';

export function registerDashboardRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/admin/dashboard',
    {
      ...ctx.operator('dashboard'),
      schema: { querystring: DateRangeQuery, response: { 200: Envelope(DashboardAnswer) } },
    },
    async (request) => ({
      data: await dashboard(ctx.db, request.query, ctx.now()),
    }),
  );
}
