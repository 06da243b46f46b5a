/*
 * Shows withdrawals of one status at a time and lets an operator whose role allows it approve or
 * reject the pending ones. The chosen status is part of the query key, so each status has its own
 * cached list. A card keeps only the note being typed and hands it up with the verdict. The page
 * then checks the note, words the question and runs one action shared by all cards, so its busy
 * flag disables the buttons on every card at once.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'react-router';
import type {
  AdminWithdrawal,
  AdminWithdrawalsAnswer,
  ApproveWithdrawalRequest,
  RejectWithdrawalRequest,
  WithdrawalStatus,
} from '@mv/contract';
import { api, query } from '../api/client';
import { useRole } from '../api/session';
import { minutesSince, rupees, shortTime } from '../lib/format';
import { can } from '../lib/roles';
import { LoadError, Notice } from '../ui/Notice';
import { Age, StatusFilter } from '../ui/QueueTabs';
import { PENDING_KEY } from '../ui/Shell';
import { useAction } from '../ui/useAction';
import { useNow } from '../ui/useNow';

/**
 * Minutes a pending withdrawal may wait before its card gets the `late` class. The limit itself
 * counts as late: 29 minutes is on time, 30 is not.
 */
const PROMISE_MIN = 30;
const STATUSES = ['Pending', 'Approved', 'Rejected', 'Failed'] as const satisfies readonly WithdrawalStatus[];

interface Decision {
  withdrawal: AdminWithdrawal;
  approve: boolean;
  note: string;
}

export function WithdrawalsPage() {
  const [status, setStatus] = useState<WithdrawalStatus>('Pending');
  // Only the Pending list polls, every 15 seconds. The other statuses set the interval to false,
  // so no timer refetches them.
  const list = useQuery({
    queryKey: ['withdrawals', status],
    queryFn: () => api.get<AdminWithdrawalsAnswer>(`/api/admin/withdrawals${query({ status })}`),
    refetchInterval: status === 'Pending' ? 15_000 : false,
  });
  // One action serves both verdicts. An approval leaves the note out when it is empty and sends
  // `{}`, while a rejection always carries the note. The key `['withdrawals']` is a prefix of
  // `['withdrawals', status]`, and react-query matches keys by prefix by default, so it covers the
  // list of every status.
  const decide = useAction(
    ({ withdrawal, approve, note }: Decision) =>
      approve
        ? api.post(
            `/api/admin/withdrawals/${withdrawal.id}/approve`,
            (note ? { note } : {}) satisfies ApproveWithdrawalRequest,
          )
        : api.post(`/api/admin/withdrawals/${withdrawal.id}/reject`, { note } satisfies RejectWithdrawalRequest),
    {
      invalidate: [['withdrawals'], PENDING_KEY, ['dashboard']],
      done: ({ withdrawal, approve }) =>
        `Withdrawal #${withdrawal.id} ${approve ? 'approved' : 'rejected and refunded'}.`,
    },
  );
  // Stands between a card's buttons and the request. The note is trimmed before the check, so a
  // note of spaces counts as empty and stops a rejection before any question is put.
  function onDecide(d: Decision) {
    // `||` rather than `??`, so an empty name falls back to the phone number as well as a missing
    // one.
    const who = d.withdrawal.user.name || d.withdrawal.user.phone;
    const note = d.note.trim();
    if (!d.approve && !note)
      return decide.setNotice({
        kind: 'error',
        text: `Write a note for rejecting withdrawal #${d.withdrawal.id}: the player reads it.`,
      });
    const question = d.approve
      ? `Approve withdrawal #${d.withdrawal.id} of ${rupees(d.withdrawal.amount)} to ${who}? Pay it first: approving records it as paid.`
      : `Reject withdrawal #${d.withdrawal.id} of ${rupees(d.withdrawal.amount)} from ${who}? The amount goes back to the player's balance.`;
    // Spreading `d` first and `note` after it replaces the text as typed with the trimmed one, so
    // the request carries the same note that was checked above.
    void decide.run({ ...d, note }, question);
  }
  // The spread copies the array because `sort` works in place and would otherwise reorder the data
  // held in the query cache. Pending runs oldest first, so the longest wait is on top; the other
  // lists run newest first. Comparing as text gives time order as long as the timestamps share one
  // format, as "09:30" sorts before "10:15". While loading, the list is simply empty.
  const items = [...(list.data?.items ?? [])].sort((a, b) =>
    status === 'Pending' ? a.created_at.localeCompare(b.created_at) : b.created_at.localeCompare(a.created_at),
  );
  return (
    <section>
      <h1>Withdrawals</h1>
      <StatusFilter value={status} options={STATUSES} onChange={setStatus} />
      <Notice value={decide.notice} testId="withdrawals-message" />
      <LoadError error={list.error} />
      {list.data && items.length === 0 && <p className="empty">No {status.toLowerCase()} withdrawals.</p>}
      <ul className="cards" data-testid="withdrawals-list">
        {items.map((w) => (
          <WithdrawalCard
            key={w.id}
            withdrawal={w}
            busy={decide.busy}
            onDecide={(approve, note) => onDecide({ withdrawal: w, approve, note })}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * Only `upi` has its own layout; any other method is shown with the bank account fields.
 */
function Destination({ w }: { w: AdminWithdrawal }) {
  if (w.method === 'upi') return <span className="mono">{w.upi_id}</span>;
  return (
    <span>
      {w.account_holder} · {w.bank_name} · <span className="mono">{w.account_number}</span> ·{' '}
      <span className="mono">{w.ifsc}</span>
    </span>
  );
}

/**
 * Each card holds its own note draft. The list keys cards by withdrawal id, so a draft stays with
 * its withdrawal when a refetch adds, removes or reorders rows.
 */
function WithdrawalCard({
  withdrawal: w,
  busy,
  onDecide,
}: {
  withdrawal: AdminWithdrawal;
  busy: boolean;
  /**
   * Receives the note exactly as typed; trimming and the check for an empty one happen in the
   * page.
   */
  onDecide: (approve: boolean, note: string) => void;
}) {
  const role = useRole();
  const now = useNow();
  const [note, setNote] = useState('');
  const pending = w.status === 'Pending';
  // Worked out for decided withdrawals too, but used only while pending, for the age and the
  // `late` class.
  const waited = minutesSince(w.created_at, now);
  // With deposits of 500, a withdrawal of 800 and bonuses of 100, the summary gets the `warn`
  // class. With bonuses of 0, or deposits of 800, it does not. The comparison uses this
  // withdrawal's amount alone, and the result only changes the styling: the buttons stay as they
  // are.
  const s = w.player_summary;
  // more out than ever came in, mostly from bonuses: the pattern of bonus abuse
  const suspicious = s.deposits_approved < w.amount && s.bonuses > 0;
  return (
    <li
      className={`card${pending && waited >= PROMISE_MIN ? ' late' : ''}`}
      data-id={w.id}
      data-testid={`withdrawal-${w.id}`}
    >
      <div className="body">
        <div className="head">
          <strong className="amount">{rupees(w.amount)}</strong>
          <span className="id">#{w.id}</span>
          {pending ? (
            <Age minutes={waited} promise={PROMISE_MIN} />
          ) : (
            <span className={`status ${w.status.toLowerCase()}`}>{w.status}</span>
          )}
        </div>
        <dl className="facts">
          <dt>Player</dt>
          <dd>
            <Link to={`/players/${w.user.id}`}>{w.user.name || 'No name'}</Link> · {w.user.phone}
          </dd>
          <dt>{w.method === 'upi' ? 'UPI ID' : 'Bank'}</dt>
          <dd>
            <Destination w={w} />
          </dd>
          <dt>Asked</dt>
          <dd>{shortTime(w.created_at)}</dd>
          {!pending && (
            <>
              <dt>Decided</dt>
              <dd data-testid="decided-by">
                {w.decided_at ? shortTime(w.decided_at) : ''} by {w.decided_by ?? 'unknown'}
              </dd>
            </>
          )}
          {w.admin_note && (
            <>
              <dt>Note</dt>
              <dd>{w.admin_note}</dd>
            </>
          )}
        </dl>
        <dl className={`summary${suspicious ? ' warn' : ''}`} aria-label="Player summary" data-testid="player-summary">
          <div>
            <dt>Balance</dt>
            <dd>{rupees(s.balance)}</dd>
          </div>
          <div>
            <dt>Deposits approved</dt>
            <dd>{rupees(s.deposits_approved)}</dd>
          </div>
          <div>
            <dt>Stakes</dt>
            <dd>{rupees(s.stakes)}</dd>
          </div>
          <div>
            <dt>Bonuses</dt>
            <dd>{rupees(s.bonuses)}</dd>
          </div>
        </dl>
        {pending && can(role, 'decideMoney') && (
          <div className="actions">
            <input
              aria-label={`Note for withdrawal #${w.id}`}
              placeholder="Note (needed to reject)"
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
            <button type="button" className="good" disabled={busy} onClick={() => onDecide(true, note)}>
              Approve
            </button>
            <button type="button" className="bad" disabled={busy} onClick={() => onDecide(false, note)}>
              Reject
            </button>
          </div>
        )}
      </div>
    </li>
  );
}
