/*
 * Works through players' deposits one status at a time, with Pending shown first. A card collects
 * the operator's choice and any reject reason, passes them up through onDecide, and decideDeposit
 * checks them and builds the confirmation questions before the shared action posts the approval or
 * rejection. The action then names the deposit lists, the pending key and the dashboard for
 * invalidation, since one decision changes all of them. While it is busy, the decision buttons of
 * all cards are disabled together.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'react-router';
import type { AdminDeposit, AdminDepositsAnswer, DepositStatus, RejectDepositRequest } from '@mv/contract';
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
 * In minutes. Used both for the late marking of a card and for its age display, so the two agree
 * on the limit.
 */
const PROMISE_MIN = 5;
/**
 * satisfies checks each entry against DepositStatus while as const keeps the exact literals, so a
 * misspelt status fails to compile.
 */
const STATUSES = ['Pending', 'Approved', 'Rejected'] as const satisfies readonly DepositStatus[];

export function DepositsPage() {
  const [status, setStatus] = useState<DepositStatus>('Pending');
  // The status is part of the key, so each filter choice has its own cached list.
  const list = useQuery({
    queryKey: ['deposits', status],
    // Only the Pending list is polled, every 15 seconds, because new deposits arrive there. The
    // decided lists pass false, which turns the timer off.
    queryFn: () => api.get<AdminDepositsAnswer>(`/api/admin/deposits${query({ status })}`),
    refetchInterval: status === 'Pending' ? 15_000 : false,
  });
  // The reason matters only for a rejection. An approval posts no body.
  const decide = useAction(
    ({ deposit, approve, reason }: { deposit: AdminDeposit; approve: boolean; reason?: string }) =>
      approve
        ? api.post(`/api/admin/deposits/${deposit.id}/approve`)
        : api.post(`/api/admin/deposits/${deposit.id}/reject`, { reason: reason ?? '' } satisfies RejectDepositRequest),
    {
      invalidate: [['deposits'], PENDING_KEY, ['dashboard']],
      done: ({ deposit, approve }) => `Deposit #${deposit.id} ${approve ? 'approved' : 'rejected'}.`,
    },
  );
  // oldest first: the one waiting longest is the one most past its promise
  const items = [...(list.data?.items ?? [])].sort((a, b) =>
    status === 'Pending' ? a.created_at.localeCompare(b.created_at) : b.created_at.localeCompare(a.created_at),
  );
  return (
    <section>
      <h1>Deposits</h1>
      <StatusFilter value={status} options={STATUSES} onChange={setStatus} />
      <Notice value={decide.notice} testId="deposits-message" />
      <LoadError error={list.error} />
      {list.data && items.length === 0 && <p className="empty">No {status.toLowerCase()} deposits.</p>}
      <ul className="cards" data-testid="deposits-list">
        {items.map((deposit) => (
          <DepositCard
            key={deposit.id}
            deposit={deposit}
            busy={decide.busy}
            onDecide={(approve, reason) => void decideDeposit(decide, deposit, approve, reason)}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * The type of what useAction returns for this page's input, so decideDeposit can live outside the
 * component and still have run and setNotice checked.
 */
type Decide = ReturnType<typeof useAction<{ deposit: AdminDeposit; approve: boolean; reason?: string }, unknown>>;

/**
 * Turns a button press into a confirmed action. Rejecting needs a reason and asks one question;
 * approving ignores whatever is in the reason box and asks a second question when the screenshot
 * matches another deposit.
 */
async function decideDeposit(decide: Decide, deposit: AdminDeposit, approve: boolean, reason: string) {
  // || rather than ??, so that an empty name also falls back to the phone number.
  const who = deposit.user.name || deposit.user.phone;
  if (!approve) {
    // A reason of spaces alone counts as missing. The operator gets an error message and neither
    // the question nor the request happens.
    if (!reason.trim())
      return decide.setNotice({
        kind: 'error',
        text: `Write the reason for rejecting deposit #${deposit.id}: the player reads it.`,
      });
    return decide.run(
      { deposit, approve, reason: reason.trim() },
      `Reject deposit #${deposit.id} of ${rupees(deposit.amount)} from ${who}?`,
    );
  }
  // Starts with one question. For a deposit with duplicate_of set, the list grows to two, the
  // second naming the other deposit, its player and its status.
  const questions = [`Approve deposit #${deposit.id} of ${rupees(deposit.amount)} from ${who}?`];
  if (deposit.duplicate_of) {
    const d = deposit.duplicate_of;
    questions.push(
      `This screenshot is the same as deposit #${d.id} (player #${d.user_id}, ${d.status}). Approve it anyway?`,
    );
  }
  // Spread because run takes the questions as separate arguments after the input.
  return decide.run({ deposit, approve }, ...questions);
}

function DepositCard({
  deposit,
  busy,
  onDecide,
}: {
  deposit: AdminDeposit;
  busy: boolean;
  /**
   * The reason is handed over exactly as typed; trimming and checking happen in decideDeposit.
   */
  onDecide: (approve: boolean, reason: string) => void;
}) {
  const role = useRole();
  const now = useNow();
  // Kept per card. The list keys cards by deposit id, so a half-written reason stays with its
  // deposit when a refetch adds or reorders cards.
  const [reason, setReason] = useState('');
  const pending = deposit.status === 'Pending';
  // Measured against useNow rather than a time fixed at load, so the age is worked out from the
  // current value at each render.
  const waited = minutesSince(deposit.created_at, now);
  // Only a pending deposit can be late. With the limit of 5, a waited value of 4 is not late and 5
  // is; a decided deposit keeps its plain look whatever its age.
  const late = pending && waited >= PROMISE_MIN;
  return (
    <li
      className={`card deposit${late ? ' late' : ''}${deposit.duplicate_of ? ' duplicate' : ''}`}
      data-id={deposit.id}
      data-testid={`deposit-${deposit.id}`}
    >
      <a className="shot" href={deposit.screenshot_url} target="_blank" rel="noreferrer">
        <img src={deposit.screenshot_url} alt={`Payment screenshot of deposit #${deposit.id}`} loading="lazy" />
      </a>
      <div className="body">
        <div className="head">
          <strong className="amount">{rupees(deposit.amount)}</strong>
          <span className="id">#{deposit.id}</span>
          {pending ? (
            <Age minutes={waited} promise={PROMISE_MIN} />
          ) : (
            <span className={`status ${deposit.status.toLowerCase()}`}>{deposit.status}</span>
          )}
        </div>
        <dl className="facts">
          <dt>Player</dt>
          <dd>
            <Link to={`/players/${deposit.user.id}`}>{deposit.user.name || 'No name'}</Link> · {deposit.user.phone}
          </dd>
          <dt>UTR</dt>
          <dd className="mono">{deposit.utr}</dd>
          <dt>Channel</dt>
          <dd>{deposit.channel_label}</dd>
          <dt>Sent</dt>
          <dd>{shortTime(deposit.created_at)}</dd>
          {!pending && (
            <>
              <dt>Decided</dt>
              <dd data-testid="decided-by">
                {deposit.decided_at ? shortTime(deposit.decided_at) : ''} by {deposit.decided_by ?? 'unknown'}
              </dd>
            </>
          )}
          {deposit.reject_reason && (
            <>
              <dt>Reason</dt>
              <dd>{deposit.reject_reason}</dd>
            </>
          )}
        </dl>
        <div className="flags">
          {!deposit.channel_active && <span className="flag">Channel was off when sent</span>}
          {deposit.over_limit && <span className="flag over-limit">Over the player's limit or during a break</span>}
          {deposit.duplicate_of && (
            <span className="flag duplicate-flag">
              Same screenshot as deposit #{deposit.duplicate_of.id} of{' '}
              <Link to={`/players/${deposit.duplicate_of.user_id}`}>player #{deposit.duplicate_of.user_id}</Link> (
              {deposit.duplicate_of.status})
            </span>
          )}
        </div>
        {pending && can(role, 'decideMoney') && (
          <div className="actions">
            <input
              aria-label={`Reason for rejecting deposit #${deposit.id}`}
              placeholder="Reason, if rejecting"
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
            <button type="button" className="good" disabled={busy} onClick={() => onDecide(true, reason)}>
              Approve
            </button>
            <button type="button" className="bad" disabled={busy} onClick={() => onDecide(false, reason)}>
              Reject
            </button>
          </div>
        )}
      </div>
    </li>
  );
}
