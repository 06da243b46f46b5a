/*
 * Shows a player's ledger and bets as tables that grow downwards page by page. Both are thin
 * wrappers that give a shared card their path, query key and columns. The card asks for a page,
 * reads from it the cursor for the next one and joins all loaded pages into a single table.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import type { AdminBetsPage, AdminLedgerPage } from '@mv/contract';
import { api, query } from '../../api/client';
import { rupees, shortTime } from '../../lib/format';
import { DataTable, type Column } from '../../ui/DataTable';
import { LoadError } from '../../ui/Notice';

/**
 * Rows asked for in each request, for both tables.
 */
const PAGE = 50;

/**
 * `next_before` is the value to send as `before` for the next page; null marks the last page.
 */
type Page<T> = { items: T[]; next_before: number | null };

/** A list the server pages newest first with `before`; "Older" loads the next page down to the start. */
function PagedCard<T>({
  title,
  testId,
  queryKey,
  path,
  rowKey,
  columns,
}: {
  title: string;
  testId: string;
  queryKey: unknown[];
  path: string;
  rowKey: (row: T) => string | number;
  columns: Column<T>[];
}) {
  // The first request has no cursor; each later one uses the cursor from the page before. The key
  // holds the user id, so the pages of different players stay apart.
  const paged = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => api.get<Page<T>>(`${path}${query({ before: pageParam, limit: PAGE })}`),
    initialPageParam: undefined as number | undefined,
    // Undefined tells react-query that no page follows, which makes `hasNextPage` false and
    // replaces the button with the closing line. `??` converts only a missing cursor, so a cursor
    // of 0 would still count.
    getNextPageParam: (last) => last.next_before ?? undefined,
  });
  // Pages are joined in the order they were loaded, which keeps the server's order. With 120 rows,
  // they hold 50, 50 and 20.
  const items = paged.data?.pages.flatMap((p) => p.items) ?? [];
  return (
    <div className="card">
      <h2>{title}</h2>
      <LoadError error={paged.error} />
      <DataTable testId={testId} rows={items} rowKey={rowKey} columns={columns} />
      {paged.hasNextPage ? (
        <button
          type="button"
          className="quiet"
          disabled={paged.isFetchingNextPage}
          onClick={() => void paged.fetchNextPage()}
        >
          {paged.isFetchingNextPage ? 'Loading…' : 'Older'}
        </button>
      ) : (
        paged.data && <p className="help">That is the start.</p>
      )}
    </div>
  );
}

type LedgerRow = AdminLedgerPage['items'][number];
type BetRow = AdminBetsPage['items'][number];

export function LedgerTable({ userId }: { userId: number }) {
  return (
    <PagedCard<LedgerRow>
      title="Ledger"
      testId="player-entries"
      queryKey={['ledger', userId]}
      path={`/api/admin/users/${userId}/ledger`}
      rowKey={(e) => e.id}
      columns={[
        { head: 'When', cell: (e) => shortTime(e.created_at) },
        { head: 'Type', cell: (e) => e.type },
        {
          head: 'Amount',
          num: true,
          // Only amounts below zero count as debits; zero is styled as a credit.
          className: (e) => (e.amount < 0 ? 'debit' : 'credit'),
          cell: (e) => rupees(e.amount),
        },
        { head: 'Balance after', num: true, cell: (e) => rupees(e.balance_after) },
        { head: 'Note', cell: (e) => e.note || e.description },
      ]}
    />
  );
}

/**
 * The row key joins the game and the id, so a digit bet and a colour bet that share an id remain
 * two distinct rows.
 */
export function BetsTable({ userId }: { userId: number }) {
  return (
    <PagedCard<BetRow>
      title="Bets"
      testId="player-bets"
      queryKey={['bets', userId]}
      path={`/api/admin/users/${userId}/bets`}
      rowKey={(b) => `${b.game}-${b.id}`}
      columns={[
        { head: 'When', cell: (b) => shortTime(b.created_at) },
        { head: 'Game', cell: (b) => `${b.game === 'digit' ? 'Digit' : 'Colour'} #${b.round_id}` },
        { head: 'Pick', cell: (b) => b.pick },
        { head: 'Stake', num: true, cell: (b) => rupees(b.amount) },
        { head: 'Won', num: true, cell: (b) => rupees(b.win_amount) },
        { head: 'Status', cell: (b) => b.status },
      ]}
    />
  );
}
