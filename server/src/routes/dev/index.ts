import { Envelope, OutboxAnswer, OutboxQuery } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { listOutbox } from '../../db/repos/outbox';
import { formatIst } from '../../domain/time';

/** Registered in development mode only. */
export function registerDevRoutes(app: App, ctx: AppContext): void {
  app.get('/api/dev/outbox', { schema: { querystring: OutboxQuery, response: { 200: Envelope(OutboxAnswer) } } }, async (request) => {
    const rows = await listOutbox(ctx.db, request.query.to, 100);
    return { data: { items: rows.map((r) => ({ to: r.to_phone, text: r.text, created_at: formatIst(r.created_at) })) } };
  });
}
