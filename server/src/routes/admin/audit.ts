/*
 * Serves the audit trail under the 'audit_read' guard: the checked query goes whole to auditTrail,
 * and its result becomes the answer's data.
 */
import { AuditAnswer, AuditQuery, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { auditTrail } from '../../domain/audit';

export function registerAuditRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/admin/audit',
    { ...ctx.operator('audit_read'), schema: { querystring: AuditQuery, response: { 200: Envelope(AuditAnswer) } } },
    async (request) => ({
      data: await auditTrail(ctx.db, request.query),
    }),
  );
}
