import { useInfiniteQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { AdminBetsPage, AdminLedgerPage } from '@mv/contract';
import { api, query } from '../../api/client';
import { rupees, shortTime } from '../../lib/format';
import { LoadError } from '../../ui/Notice';

const PAGE = 50;

/** A list the server pages newest first with `before`; "Older" loads the next page down to the start. */
function usePaged<T extends { next_before: number | null }>(key: unknown[], path: string) {
  return useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => api.get<T>(`${path}${query({ before: pageParam, limit: PAGE })}`),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (last) => last.next_before ?? undefined,
  });
}

function PagedCard({ title, testId, paged, head, rows }: { title: string; testId: string; paged: ReturnType<typeof usePaged>; head: ReactNode; rows: ReactNode }) {
  return (
    <div className="card">
      <h2>{title}</h2>
      <LoadError error={paged.error} />
      <div className="table-wrap">
        <table data-testid={testId}>
          <thead>{head}</thead>
          <tbody>{rows}</tbody>
        </table>
      </div>
      {paged.hasNextPage ? (
        <button type="button" className="quiet" disabled={paged.isFetchingNextPage} onClick={() => void paged.fetchNextPage()}>
          {paged.isFetchingNextPage ? 'Loading…' : 'Older'}
        </button>
      ) : (
        paged.data && <p className="help">That is the start.</p>
      )}
    </div>
  );
}

export function LedgerTable({ userId }: { userId: number }) {
  const paged = usePaged<AdminLedgerPage>(['ledger', userId], `/api/admin/users/${userId}/ledger`);
  const items = paged.data?.pages.flatMap((p) => p.items) ?? [];
  return (
    <PagedCard
      title="Ledger"
      testId="player-entries"
      paged={paged as ReturnType<typeof usePaged>}
      head={
        <tr>
          <th>When</th>
          <th>Type</th>
          <th className="num">Amount</th>
          <th className="num">Balance after</th>
          <th>Note</th>
        </tr>
      }
      rows={items.map((e) => (
        <tr key={e.id}>
          <td>{shortTime(e.created_at)}</td>
          <td>{e.type}</td>
          <td className={`num ${e.amount < 0 ? 'debit' : 'credit'}`}>{rupees(e.amount)}</td>
          <td className="num">{rupees(e.balance_after)}</td>
          <td>{e.note || e.description}</td>
        </tr>
      ))}
    />
  );
}

export function BetsTable({ userId }: { userId: number }) {
  const paged = usePaged<AdminBetsPage>(['bets', userId], `/api/admin/users/${userId}/bets`);
  const items = paged.data?.pages.flatMap((p) => p.items) ?? [];
  return (
    <PagedCard
      title="Bets"
      testId="player-bets"
      paged={paged as ReturnType<typeof usePaged>}
      head={
        <tr>
          <th>When</th>
          <th>Game</th>
          <th>Pick</th>
          <th className="num">Stake</th>
          <th className="num">Won</th>
          <th>Status</th>
        </tr>
      }
      rows={items.map((b) => (
        <tr key={`${b.game}-${b.id}`}>
          <td>{shortTime(b.created_at)}</td>
          <td>
            {b.game === 'digit' ? 'Digit' : 'Colour'} #{b.round_id}
          </td>
          <td>{b.pick}</td>
          <td className="num">{rupees(b.amount)}</td>
          <td className="num">{rupees(b.win_amount)}</td>
          <td>{b.status}</td>
        </tr>
      ))}
    />
  );
}
