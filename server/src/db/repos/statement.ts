import type { Executor } from '../schema';

/** A player's entries, newest first; `types` keeps only those, `exclude` drops those. */
export function entriesPage(
  db: Executor,
  userId: number,
  filter: { types?: string[]; exclude?: string[] },
  offset: number,
  limit: number,
) {
  let q = db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit);
  if (filter.types) q = q.where('type', 'in', filter.types);
  if (filter.exclude) q = q.where('type', 'not in', filter.exclude);
  return q.execute();
}
