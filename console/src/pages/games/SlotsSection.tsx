/*
 * Shows one draw's slots for today with their results, stakes and greatest possible payouts. The
 * draw comes from the operator's choice or, failing that, from the shared list of draws, and its
 * id then drives a second query that polls for the slots. The server supplies the payout figures
 * and marks the next slot; nothing is added up here.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { AdminDrawSlotsAnswer } from '@mv/contract';
import { api } from '../../api/client';
import { rupees, shortTime } from '../../lib/format';
import { DataTable } from '../../ui/DataTable';
import { LoadError } from '../../ui/Notice';
import { useDraws } from './DrawsSection';

/** Today's slots of one draw: results, what was staked on each number, and the exposure of the next result. */
export function SlotsSection() {
  const draws = useDraws();
  // Null means that the operator has not chosen yet, so the default below applies.
  const [chosen, setChosen] = useState<number | null>(null);
  // An explicit choice wins, even for a draw that is off. Otherwise the first active draw is
  // taken: with 3 off, 5 on and 7 on, it is 5. While the draws load, or when none is active, the
  // result is null.
  const drawId = chosen ?? draws.data?.items.find((d) => d.active)?.id ?? null;
  // `enabled` holds the query back while there is no draw, since the path would otherwise contain
  // "null". With the id in the key, each draw has its own cached slots, refreshed every 15
  // seconds.
  const slots = useQuery({
    queryKey: ['slots', drawId],
    queryFn: () => api.get<AdminDrawSlotsAnswer>(`/api/admin/draws/${drawId}/slots`),
    enabled: drawId !== null,
    refetchInterval: 15_000,
  });
  return (
    <div className="card">
      <h2>Today's slots</h2>
      <div className="row inline">
        <label htmlFor="slots-draw">Draw</label>
        <select
          id="slots-draw"
          className="auto"
          value={drawId ?? ''}
          onChange={(e) => setChosen(Number(e.target.value))}
        >
          {draws.data?.items.map((d) => (
            <option key={d.id} value={d.id}>
              {d.name}
              {d.active ? '' : ' (off)'}
            </option>
          ))}
        </select>
      </div>
      <LoadError error={slots.error} />
      {slots.data && (
        <>
          <p data-testid="next-max-payout">
            {slots.data.next_max_payout === null
              ? 'Nothing is staked on a result still to come today.'
              : `The next result could cost at most ${rupees(slots.data.next_max_payout)}.`}
          </p>
          <DataTable
            testId="slots-list"
            rows={slots.data.items}
            rowKey={(s) => s.id}
            rowProps={(s) => ({ className: s.id === slots.data.next_slot_id ? 'next' : '' })}
            columns={[
              { head: 'Result at', cell: (s) => shortTime(s.result_at) },
              { head: 'Result', className: 'mono', cell: (s) => s.winning_number ?? '—' },
              { head: 'Staked', num: true, cell: (s) => rupees(s.total_stake) },
              { head: 'Most it could pay', num: true, cell: (s) => rupees(s.max_payout) },
              {
                head: 'Stakes per number',
                className: 'stakes',
                // Joins the stakes into one line in the order the server sent them, such as 7 with
                // its amount, a dot, then 12 with its amount. An empty list reads "none" instead
                // of leaving the cell blank.
                cell: (s) =>
                  s.stakes.length === 0 ? 'none' : s.stakes.map((x) => `${x.number}: ${rupees(x.amount)}`).join(' · '),
              },
            ]}
          />
        </>
      )}
    </div>
  );
}
