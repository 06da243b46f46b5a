/*
 * Reads ledger entries, deposits and withdrawals with their user's details, in batches ordered by
 * id within a half-open window of creation time. The caller passes the last id of one batch as
 * `afterId` of the next, and a batch shorter than `limit` is the last.
 */
import type { Executor } from '../schema';
import { payments } from './paymentTables';

// Each call reads one batch after `afterId`, so an export of any size holds one batch at a time.

export const ledgerBatch = (db: Executor, start: number, end: number, afterId: number, limit: number) =>
  db
    .selectFrom('ledger_entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select([
      'e.id',
      'e.created_at',
      'e.user_id',
      'u.phone',
      'e.type',
      'e.amount',
      'e.balance_after',
      'e.reference',
      'e.note',
    ])
    .where('e.created_at', '>=', start)
    .where('e.created_at', '<', end)
    .where('e.id', '>', afterId)
    .orderBy('e.id')
    .limit(limit)
    .execute();

/**
 * With limit 2 and matching ids 5, 8 and 9, afterId 0 gives 5 and 8, then afterId 8 gives 9.
 * Paging by id rather than by offset neither skips nor repeats rows when others are added
 * meanwhile.
 */
export const depositBatch = (db: Executor, start: number, end: number, afterId: number, limit: number) =>
  payments(db)
    .selectFrom('deposits as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select([
      'd.id',
      'd.created_at',
      'd.decided_at',
      'd.decided_by',
      'd.user_id',
      'u.phone',
      'u.full_name',
      'd.amount',
      'd.bonus',
      'd.utr',
      'd.channel_label',
      'd.status',
      'd.reject_reason',
    ])
    .where('d.created_at', '>=', start)
    .where('d.created_at', '<', end)
    .where('d.id', '>', afterId)
    .orderBy('d.id')
    .limit(limit)
    .execute();

/**
 * The window tests created_at, so a withdrawal decided after `end` still belongs to the window it
 * was created in. Status is returned but not filtered.
 */
export const withdrawalBatch = (db: Executor, start: number, end: number, afterId: number, limit: number) =>
  payments(db)
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select([
      'w.id',
      'w.created_at',
      'w.decided_at',
      'w.decided_by',
      'w.user_id',
      'u.phone',
      'u.full_name',
      'w.amount',
      'w.method',
      'w.upi_id',
      'w.bank_name',
      'w.account_number',
      'w.ifsc',
      'w.account_holder',
      'w.status',
      'w.admin_note',
    ])
    .where('w.created_at', '>=', start)
    .where('w.created_at', '<', end)
    .where('w.id', '>', afterId)
    .orderBy('w.id')
    .limit(limit)
    .execute();
