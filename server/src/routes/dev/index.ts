import { Envelope, OutboxAnswer, OutboxQuery } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { listOutbox } from '../../db/repos/outbox';
import { forbidden } from '../../domain/errors';
import { formatIst } from '../../domain/time';

/** 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6. */
export const isLoopback = (ip: string): boolean => /^(::ffff:)?127\./.test(ip) || ip === '::1';

/** Registered in development mode only. */
export function registerDevRoutes(app: App, ctx: AppContext): void {
  app.get('/api/dev/outbox', { schema: { querystring: OutboxQuery, response: { 200: Envelope(OutboxAnswer) } } }, async (request) => {
    // the outbox holds every sign-in code: a server listening on a public address must not hand them out
    if (!isLoopback(request.ip)) throw forbidden('The outbox is only served to this machine.');
    const rows = await listOutbox(ctx.db, request.query.to, 100);
    return { data: { items: rows.map((r) => ({ to: r.to_phone, text: r.text, created_at: formatIst(r.created_at) })) } };
  });
}
