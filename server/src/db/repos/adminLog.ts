import type { Executor } from '../schema';

export async function insertAdminLog(
  db: Executor,
  values: { action: string; target: string; old_value: unknown; new_value: unknown; created_at: number },
) {
  await db
    .insertInto('admin_log')
    .values({
      ...values,
      old_value: values.old_value === undefined ? null : JSON.stringify(values.old_value),
      new_value: values.new_value === undefined ? null : JSON.stringify(values.new_value),
    })
    .execute();
}

export const listAdminLog = (db: Executor) => db.selectFrom('admin_log').selectAll().orderBy('id', 'desc').execute();
