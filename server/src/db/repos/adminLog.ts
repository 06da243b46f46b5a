import type { Executor } from '../schema';

export interface AuditValues {
  /** the operator's name, or "automation token" */
  operator: string;
  action: string;
  target: string;
  /** the player the change touched, for the player filter */
  user_id?: number | null;
  old_value: unknown;
  new_value: unknown;
  created_at: number;
}

/** Callers pass their transaction, so the row exists exactly when the change does. */
export async function insertAdminLog(db: Executor, values: AuditValues) {
  await db
    .insertInto('admin_log')
    .values({
      ...values,
      user_id: values.user_id ?? null,
      old_value: values.old_value === undefined ? null : JSON.stringify(values.old_value),
      new_value: values.new_value === undefined ? null : JSON.stringify(values.new_value),
    })
    .execute();
}

export interface AuditFilter {
  before?: number;
  operator?: string;
  kind?: string;
  userId?: number;
  /** epoch ms, inclusive start and exclusive end */
  from?: number;
  until?: number;
}

/** Newest first, keyset-paged on the id. */
export function auditPage(db: Executor, filter: AuditFilter, limit: number) {
  let q = db.selectFrom('admin_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (filter.before !== undefined) q = q.where('id', '<', filter.before);
  if (filter.operator !== undefined) q = q.where('operator', '=', filter.operator);
  if (filter.kind !== undefined) q = q.where('action', '=', filter.kind);
  if (filter.userId !== undefined) q = q.where('user_id', '=', filter.userId);
  if (filter.from !== undefined) q = q.where('created_at', '>=', filter.from);
  if (filter.until !== undefined) q = q.where('created_at', '<', filter.until);
  return q.execute();
}
