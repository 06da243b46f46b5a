/*
 * Turns stored audit rows into pages for operators, with filters by operator, kind, player and
 * day. A page is continued by sending its `next_before` back as `before`.
 */
import type { AuditAnswer, AuditQuery } from '@mv/contract';
import type { Executor } from '../db/schema';
import { auditPage } from '../db/repos/adminLog';
import { istDayStartOf } from './istRange';
import { formatIst } from './time';

/**
 * A fixed day length works because Indian time has no daylight saving.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown));

/** One page of the audit trail, newest first; `next_before` continues it. */
export async function auditTrail(db: Executor, q: AuditQuery): Promise<AuditAnswer> {
  const limit = q.limit ?? 50;
  // One row more than the page is requested, only to learn whether another page exists. `to` is
  // moved on by a day so that the whole of that day is covered.
  const rows = await auditPage(
    db,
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
  // With a limit of 50 and 51 rows read, this is the id of the 50th item; with 50 or fewer it is
  // null.
  return { items, next_before: rows.length > limit ? items[items.length - 1].id : null };
}
