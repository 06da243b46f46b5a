/*
 * Lists balance adjustments by status and lets an operator approve or reject the pending ones. The
 * chosen status drives the query, and both buttons go through one shared action that posts the
 * decision and names the cached data it makes stale. A card the operator asked for shows a help
 * line in place of the buttons. The sign of the amount tells the direction: −500 reads "Debit
 * ₹500.00" on the card, but keeps its minus in the approval question.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'react-router';
import type { Adjustment, AdjustmentRejectRequest, AdjustmentsAnswer, AdjustmentStatus } from '@mv/contract';
import { api, query } from '../api/client';
import { useSession } from '../api/session';
import { rupees, shortTime } from '../lib/format';
import { LoadError, Notice } from '../ui/Notice';
import { StatusFilter } from '../ui/QueueTabs';
import { useAction } from '../ui/useAction';

/**
 * satisfies checks that each entry is a real status, but it does not demand that all of them are
 * listed: a status added to the contract must be added here by hand.
 */
const STATUSES = ['pending', 'approved', 'rejected'] as const satisfies readonly AdjustmentStatus[];

/** Large balance adjustments waiting for a second operator. */
export function ApprovalsPage() {
  // Read only for the name, which is compared with the requester on each card.
  const { data: operator } = useSession();
  const [status, setStatus] = useState<AdjustmentStatus>('pending');
  // The status is part of the key, so each filter has its own cached list. Only the pending list
  // is polled, every 30 seconds, to pick up requests and decisions made by others.
  const list = useQuery({
    queryKey: ['adjustments', status],
    queryFn: () => api.get<AdjustmentsAnswer>(`/api/admin/adjustments${query({ status })}`),
    refetchInterval: status === 'pending' ? 30_000 : false,
  });
  // One action serves both decisions, so its busy flag disables the buttons on every card while
  // either is running. A rejection without a reason sends an empty object and not an empty string.
  // The keys to invalidate go beyond this list because an approval also changes the player's
  // balance; the bare "adjustments" key is the prefix shared by all three status lists.
  const decide = useAction(
    ({ a, approve, reason }: { a: Adjustment; approve: boolean; reason: string }) =>
      approve
        ? api.post<Adjustment>(`/api/admin/adjustments/${a.id}/approve`)
        : api.post<Adjustment>(
            `/api/admin/adjustments/${a.id}/reject`,
            (reason ? { reason } : {}) satisfies AdjustmentRejectRequest,
          ),
    {
      invalidate: [['adjustments'], ['player'], ['ledger']],
      // Gets the same arguments as the call, so the wording follows the decision: "Adjustment #7
      // approved and applied." or "Adjustment #7 rejected."
      done: ({ a, approve }) => `Adjustment #${a.id} ${approve ? 'approved and applied' : 'rejected'}.`,
    },
  );
  // Draft reasons by adjustment id, so typing on one card leaves the others alone and a refetch of
  // the list loses nothing. An id without an entry reads as an empty string. Approving passes an
  // empty reason whatever was typed.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  return (
    <section>
      <h1>Approvals</h1>
      <p className="help">
        Balance adjustments above the second-approval limit wait here until another operator decides them.
      </p>
      <StatusFilter value={status} options={STATUSES} onChange={setStatus} />
      <Notice value={decide.notice} testId="approvals-message" />
      <LoadError error={list.error} />
      {list.data && list.data.items.length === 0 && <p className="empty">No {status} adjustments.</p>}
      <ul className="cards" data-testid="adjustments-list">
        {list.data?.items.map((a) => {
          // Requester and operator are matched by name, since the adjustment carries no operator
          // id here.
          const own = a.requested_by === operator?.name;
          // With || an empty name falls back to the phone as well, which ?? would not do. The
          // result is used in the link and in both confirmation questions.
          const who = a.user.name || a.user.phone;
          return (
            <li key={a.id} className="card" data-id={a.id}>
              <div className="body">
                <div className="head">
                  <strong className="amount">
                    {a.amount > 0 ? `Credit ${rupees(a.amount)}` : `Debit ${rupees(-a.amount)}`}
                  </strong>
                  <span className="id">#{a.id}</span>
                  <span className={`status ${a.status}`}>{a.status}</span>
                </div>
                <dl className="facts">
                  <dt>Player</dt>
                  <dd>
                    <Link to={`/players/${a.user.id}`}>{who}</Link> · {a.user.phone}
                  </dd>
                  <dt>Note</dt>
                  <dd>{a.note}</dd>
                  <dt>Asked</dt>
                  <dd>
                    {shortTime(a.requested_at)} by {a.requested_by}
                  </dd>
                  {a.decided_by && (
                    <>
                      <dt>Decided</dt>
                      <dd>
                        {a.decided_at && shortTime(a.decided_at)} by {a.decided_by}
                        {a.reject_reason && `: ${a.reject_reason}`}
                      </dd>
                    </>
                  )}
                </dl>
                {a.status === 'pending' &&
                  (own ? (
                    <p className="help">You asked for this one: another operator decides it.</p>
                  ) : (
                    <div className="actions">
                      <input
                        aria-label={`Reason for rejecting adjustment #${a.id}`}
                        placeholder="Reason, if rejecting"
                        value={reasons[a.id] ?? ''}
                        onChange={(e) => setReasons((r) => ({ ...r, [a.id]: e.target.value }))}
                      />
                      <button
                        type="button"
                        className="good"
                        disabled={decide.busy}
                        onClick={() =>
                          void decide.run(
                            { a, approve: true, reason: '' },
                            `Approve adjustment #${a.id}: ${rupees(a.amount)} for ${who}?`,
                          )
                        }
                      >
                        Approve
                      </button>
                      <button
                        type="button"
                        className="bad"
                        disabled={decide.busy}
                        onClick={() =>
                          void decide.run(
                            { a, approve: false, reason: (reasons[a.id] ?? '').trim() },
                            `Reject adjustment #${a.id} for ${who}?`,
                          )
                        }
                      >
                        Reject
                      </button>
                    </div>
                  ))}
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
