/*
 * Builds one page of a player's money history for display. Overdue withdrawals are failed first,
 * then the entries are read, the withdrawals they refer to are fetched in one call, and both are
 * joined into answer rows in rupees and IST text.
 */
import type { StatementCategory, StatementRow, TransactionsAnswer } from '@mv/contract';
import type { Database } from '../db/schema';
import { entriesPage } from '../db/repos/statement';
import { withdrawalsByIds } from '../db/repos/withdrawals';
import { paiseToRupees } from './money';
import { formatIst } from './time';
import { failOverdueWithdrawals } from './withdrawals';

export const STATEMENT_PAGE_SIZE = 20;

const WITHDRAWAL_TYPES = ['withdrawal', 'admin_debit', 'withdrawal_refund'];
const GAMEPLAY_TYPES = ['game_play', 'game_win'];

// The app files any type it does not know under deposits, so the deposit view is "the rest".
const FILTERS: Record<StatementCategory, { types?: string[]; exclude?: string[] }> = {
  all: {},
  deposit: { exclude: [...WITHDRAWAL_TYPES, ...GAMEPLAY_TYPES] },
  withdrawal: { types: WITHDRAWAL_TYPES },
  gameplay: { types: GAMEPLAY_TYPES },
};

/**
 * "withdrawal:57" gives 57 for kind withdrawal and undefined for kind deposit; a null reference
 * also gives undefined.
 */
const referenceOf = (reference: string | null, kind: 'withdrawal' | 'deposit'): number | undefined => {
  const m = reference === null ? null : new RegExp(`^${kind}:(\\d+)$`).exec(reference);
  return m ? Number(m[1]) : undefined;
};

/** One page of the player's entries, each withdrawal with the current state of its request. */
export async function statementPage(
  db: Database,
  userId: number,
  category: StatementCategory,
  page: number,
  now: number,
): Promise<TransactionsAnswer> {
  // Must run before the read, so that the refunds it posts are already among the entries.
  await failOverdueWithdrawals(db, now, userId);
  // Pages count from 1: page 3 skips 40 entries and asks for 21, the extra one serving only to set
  // has_more.
  const rows = await entriesPage(
    db,
    userId,
    FILTERS[category],
    (page - 1) * STATEMENT_PAGE_SIZE,
    STATEMENT_PAGE_SIZE + 1,
  );
  const shown = rows.slice(0, STATEMENT_PAGE_SIZE);
  const withdrawalIds = shown
    .map((r) => referenceOf(r.reference, 'withdrawal'))
    .filter((id): id is number => id !== undefined);
  const requests = new Map((await withdrawalsByIds(db, [...new Set(withdrawalIds)])).map((w) => [w.id, w]));

  const items = shown.map((r): StatementRow => {
    const withdrawalId = referenceOf(r.reference, 'withdrawal');
    const request = withdrawalId === undefined ? undefined : requests.get(withdrawalId);
    const referenceId = withdrawalId ?? referenceOf(r.reference, 'deposit');
    // A refund entry carries its withdrawal's reference, so it gets the admin note too, yet its
    // status stays Success. The amount loses its sign, which leaves the type to tell the
    // direction.
    return {
      id: r.id,
      type: r.type,
      amount: paiseToRupees(Math.abs(r.amount)),
      status: r.type === 'withdrawal' && request ? request.status : 'Success',
      created_at: formatIst(r.created_at),
      balance_after: paiseToRupees(r.balance_after),
      description: r.note,
      admin_note: request?.admin_note ?? '',
      ...(referenceId === undefined ? {} : { reference_id: referenceId }),
    };
  });
  return { items, page, has_more: rows.length > STATEMENT_PAGE_SIZE };
}
