/*
 * Shows how long the money queues have been waiting, plus totals for today and for a chosen range
 * of days. One polling hook runs twice: the query for today feeds the pending tiles, today's
 * figures and the chart, while the range query feeds the second block of figures. The range is
 * held in the page's state and also goes into the export links, so the downloads ask for the same
 * days as the figures above them.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'react-router';
import type { DashboardAnswer, ExportKind } from '@mv/contract';
import { api, query } from '../api/client';
import { useRole } from '../api/session';
import { can } from '../lib/roles';
import { count, duration, istDaysBefore, istToday, rupees } from '../lib/format';
import { DaysChart } from '../ui/DaysChart';
import { LoadError } from '../ui/Notice';

// what the app promises players
const DEPOSIT_PROMISE_MIN = 5;
const WITHDRAWAL_PROMISE_MIN = 30;

/**
 * Both dates are part of the query key, so a new range gets its own cache entry. When both calls
 * ask for the same days they share one entry.
 */
function useDashboard(from: string, to: string) {
  return useQuery({
    queryKey: ['dashboard', from, to],
    // Asked again every 30 seconds, which keeps the waiting times current while the page stays
    // open.
    queryFn: () => api.get<DashboardAnswer>(`/api/admin/dashboard${query({ from, to })}`),
    refetchInterval: 30_000,
  });
}

export function DashboardPage() {
  const today = istToday();
  // Starts as seven days, since both ends count: with today as the 10th, six days before is the
  // 4th. The date inputs skip empty values, so clearing one keeps the last usable date instead of
  // querying with a blank.
  const [range, setRange] = useState({ from: istDaysBefore(today, 6), to: today });
  // From and to are the same day here, which gives the figures for today alone.
  const todays = useDashboard(today, today);
  const ranged = useDashboard(range.from, range.to);
  return (
    <section>
      <h1>Dashboard</h1>
      <LoadError error={todays.error} />
      {todays.data && <Pending pending={todays.data.pending} />}
      <h2>Today</h2>
      {todays.data && <Figures data={todays.data} testId="figures-today" />}
      <h2>Last 14 days</h2>
      {todays.data && <DaysChart days={todays.data.days} />}
      <h2>Range</h2>
      <form className="row" aria-label="Range" onSubmit={(e) => e.preventDefault()}>
        <label>
          From
          <input
            type="date"
            value={range.from}
            max={range.to}
            onChange={(e) => e.target.value && setRange((r) => ({ ...r, from: e.target.value }))}
          />
        </label>
        <label>
          To
          <input
            type="date"
            value={range.to}
            min={range.from}
            max={today}
            onChange={(e) => e.target.value && setRange((r) => ({ ...r, to: e.target.value }))}
          />
        </label>
      </form>
      <LoadError error={ranged.error} />
      {ranged.data && <Figures data={ranged.data} testId="figures-range" />}
      <Exports from={range.from} to={range.to} />
    </section>
  );
}

/**
 * The first item goes into the file name of the export address, the second is the link text. Links
 * appear in this order.
 */
const EXPORTS: [ExportKind, string][] = [
  ['ledger', 'Ledger'],
  ['deposits', 'Deposits'],
  ['withdrawals', 'Withdrawals'],
];

/** The range as CSV files, streamed by the server; the session cookie goes with the link. */
function Exports({ from, to }: { from: string; to: string }) {
  // The role is read before the early return because hooks must run in the same order on every
  // render.
  const role = useRole();
  if (!can(role, 'export')) return null;
  return (
    <p className="row exports" data-testid="exports">
      Download {from} to {to} as CSV:
      {EXPORTS.map(([kind, label]) => (
        <a key={kind} className="button quiet" href={`/api/admin/exports/${kind}.csv${query({ from, to })}`} download>
          {label}
        </a>
      ))}
    </p>
  );
}

/**
 * Ties each queue to its own page, count, oldest age and promise, so the tile itself needs no
 * knowledge of deposits or withdrawals.
 */
function Pending({ pending }: { pending: DashboardAnswer['pending'] }) {
  return (
    <div className="tiles" data-testid="pending">
      <PendingTile
        label="Deposits waiting"
        to="/deposits"
        n={pending.deposits}
        oldest={pending.oldest_deposit_minutes}
        promise={DEPOSIT_PROMISE_MIN}
      />
      <PendingTile
        label="Withdrawals waiting"
        to="/withdrawals"
        n={pending.withdrawals}
        oldest={pending.oldest_withdrawal_minutes}
        promise={WITHDRAWAL_PROMISE_MIN}
      />
    </div>
  );
}

function PendingTile({
  label,
  to,
  n,
  oldest,
  promise,
}: {
  label: string;
  to: string;
  n: number;
  /**
   * In minutes. null means nothing is waiting, which differs from 0, the age of something that has
   * only just arrived.
   */
  oldest: number | null;
  promise: number;
}) {
  // Reaching the promise already counts as late: with a promise of 5, an oldest age of 4 is on
  // time and 5 is late. The null check comes first so that an empty queue is never late.
  const late = oldest !== null && oldest >= promise;
  return (
    <Link to={to} className={`tile${late ? ' late' : ''}`}>
      <span className="label">{label}</span>
      <span className="value">{count(n)}</span>
      <span className="sub">
        {oldest === null
          ? 'none waiting'
          : `oldest ${duration(oldest)}${late ? `, past the ${promise}-minute promise` : ` (promise: ${promise} min)`}`}
      </span>
    </Link>
  );
}

/**
 * Only adds an s, so it suits nouns with a regular plural: 0 and 2 give "deposits", 1 gives
 * "deposit".
 */
const plural = (n: number, noun: string) => `${count(n)} ${noun}${n === 1 ? '' : 's'}`;

function Figures({ data, testId }: { data: DashboardAnswer; testId: string }) {
  // Each entry is a label, a formatted value and an optional line below it. The label doubles as
  // the React key and the data-figure attribute, so it has to be unique within the list.
  const figures: [string, string, string?][] = [
    ['Deposits approved', rupees(data.deposits.amount), plural(data.deposits.count, 'deposit')],
    ['Withdrawals paid', rupees(data.withdrawals.amount), plural(data.withdrawals.count, 'withdrawal')],
    ['Stakes', rupees(data.stakes)],
    ['Payouts', rupees(data.payouts)],
    ['Gross gaming revenue', rupees(data.ggr)],
    ['Bonuses', rupees(data.bonuses)],
    ['Referral commissions', rupees(data.commissions)],
    ['Registrations', count(data.registrations)],
    ['Active players', count(data.active_players)],
  ];
  return (
    <dl className="tiles" data-testid={testId}>
      {figures.map(([label, value, sub]) => (
        <div className="tile" key={label} data-figure={label}>
          <dt className="label">{label}</dt>
          <dd className="value">{value}</dd>
          {sub && <dd className="sub">{sub}</dd>}
        </div>
      ))}
    </dl>
  );
}
