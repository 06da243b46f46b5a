import { AuditAnswer, AuditQuery, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { auditPage } from '../../db/repos/adminLog';
import { istDayStartOf } from '../../domain/istRange';
import { formatIst } from '../../domain/time';

const DAY_MS = 24 * 60 * 60 * 1000;

const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown));

export function registerAuditRoutes(app: App, ctx: AppContext): void {
  app.get('/api/admin/audit', { ...ctx.operator('audit_read'), schema: { querystring: AuditQuery, response: { 200: Envelope(AuditAnswer) } } }, async (request) => {
    const q = request.query;
    const limit = q.limit ?? 50;
    const rows = await auditPage(
      ctx.db,
      {
        before: q.before,
        operator: q.operator,
        kind: q.kind,
        userId: q.user_id,
        from: q.from === undefined ? undefined : istDayStartOf(q.from, 'from'),
        until: q.to === undefined ? undefined : istDayStartOf(q.to, 'to') + DAY_MS,
      },
      limit + 1,
    );
    const items = rows.slice(0, limit).map((r) => ({
      id: r.id,
      at: formatIst(r.created_at),
      operator: r.operator,
      kind: r.action,
      target: r.target,
      before: parsed(r.old_value),
      after: parsed(r.new_value),
    }));
    return { data: { items, next_before: rows.length > limit ? items[items.length - 1].id : null } };
  });
}
