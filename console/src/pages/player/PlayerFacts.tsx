/*
 * Lays one player's record out as cards, working purely from the answer passed in: nothing here
 * fetches data or keeps state. Deposits and withdrawals are first mapped to a common row shape, so
 * one table component draws both lists. The remaining cards read the answer directly and put a
 * short text where a value or list is empty. People in the referrals card link to their own player
 * pages.
 */
import type { AdminPlayerAnswer } from '@mv/contract';
import { Link } from 'react-router';
import { rupees, shortTime } from '../../lib/format';

/**
 * Only null means that no limit is set. A truthiness test would hide a limit of zero: orNone(null)
 * gives "none", while orNone(0) still goes through rupees and shows an amount.
 */
const orNone = (v: number | null) => (v === null ? 'none' : rupees(v));

/** Everything the page reads at once: money in and out, methods, referrals, play limits, devices. */
export function PlayerFacts({ player: p }: { player: AdminPlayerAnswer }) {
  // A waiting change is drawn only when its object is present, and its limit may itself be null:
  // that reads "none from …", meaning the limit goes away at that time. The IST times in this card
  // are printed as they came, not passed through shortTime.
  const r = p.responsible;
  // Devices come without an id, so their list position serves as the key; that holds as long as
  // the items keep no state of their own.
  return (
    <div className="columns">
      <div className="card">
        <h2>Deposits</h2>
        <MoneyRows
          rows={p.deposits.map((d) => ({
            id: d.id,
            amount: d.amount,
            status: d.status,
            at: d.created_at,
            by: d.decided_by,
            extra: d.utr,
          }))}
        />
      </div>
      <div className="card">
        <h2>Withdrawals</h2>
        <MoneyRows
          rows={p.withdrawals.map((w) => ({
            id: w.id,
            amount: w.amount,
            status: w.status,
            at: w.created_at,
            by: w.decided_by,
            extra: w.method,
          }))}
        />
      </div>
      <div className="card">
        <h2>Responsible play</h2>
        <dl className="facts" data-testid="player-responsible">
          <dt>Daily limit</dt>
          <dd>{orNone(r.daily_limit)}</dd>
          <dt>Monthly limit</dt>
          <dd>{orNone(r.monthly_limit)}</dd>
          {r.pending_daily && (
            <>
              <dt>Daily change waiting</dt>
              <dd>
                {orNone(r.pending_daily.limit)} from {r.pending_daily.applies_at} IST
              </dd>
            </>
          )}
          {r.pending_monthly && (
            <>
              <dt>Monthly change waiting</dt>
              <dd>
                {orNone(r.pending_monthly.limit)} from {r.pending_monthly.applies_at} IST
              </dd>
            </>
          )}
          <dt>Self-exclusion</dt>
          <dd className={r.excluded_until ? 'excluded' : ''}>
            {r.excluded_until ? `until ${r.excluded_until} IST` : 'none'}
          </dd>
          <dt>Stopped for today</dt>
          <dd>{r.stopped_until ? `until ${r.stopped_until} IST` : 'no'}</dd>
        </dl>
      </div>
      <div className="card">
        <h2>Saved methods</h2>
        {p.methods.length === 0 && <p className="empty">None.</p>}
        <ul className="plain">
          {p.methods.map((m) => (
            <li key={m.id}>
              {m.type === 'upi' ? (
                <span className="mono">{m.upi_id}</span>
              ) : (
                `${m.account_holder}, ${m.bank_name} ${m.account_number} (${m.ifsc})`
              )}
              {m.is_default && ' · default'}
            </li>
          ))}
        </ul>
      </div>
      <div className="card">
        <h2>Referrals</h2>
        <p>
          Referred by:{' '}
          {p.referrals.referred_by ? (
            <Link to={`/players/${p.referrals.referred_by.id}`}>
              {p.referrals.referred_by.name || p.referrals.referred_by.phone}
            </Link>
          ) : (
            'nobody'
          )}
        </p>
        <p>Referred {p.referrals.referred.length} player(s)</p>
        <ul className="plain">
          {p.referrals.referred.map((f) => (
            <li key={f.id}>
              <Link to={`/players/${f.id}`}>{f.name || f.phone}</Link> · joined {f.created_at.slice(0, 10)}
            </li>
          ))}
        </ul>
      </div>
      <div className="card">
        <h2>Devices</h2>
        {p.devices.length === 0 && <p className="empty">None registered for notices.</p>}
        <ul className="plain">
          {p.devices.map((d, i) => (
            <li key={i}>
              {d.platform} · last seen {shortTime(d.last_seen)}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The columns that deposits and withdrawals have in common. The id is the React key, so it must be
 * unique within one list; the two lists may share ids because each has its own table.
 */
interface MoneyRow {
  id: number;
  amount: number;
  status: string;
  at: string;
  /**
   * Null leaves the cell blank instead of printing "by null".
   */
  by: string | null;
  /**
   * The one column that differs by list: the UTR of a deposit, the method of a withdrawal.
   */
  extra: string;
}

/**
 * The status appears as sent, but is lower-cased for its CSS class, so a new status needs a
 * matching lower-case class to get its own style.
 */
function MoneyRows({ rows }: { rows: MoneyRow[] }) {
  if (rows.length === 0) return <p className="empty">None.</p>;
  return (
    <div className="table-wrap">
      <table>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              <td>#{row.id}</td>
              <td className="num">{rupees(row.amount)}</td>
              <td>
                <span className={`status ${row.status.toLowerCase()}`}>{row.status}</span>
              </td>
              <td>{shortTime(row.at)}</td>
              <td>{row.by ? `by ${row.by}` : ''}</td>
              <td className="mono">{row.extra}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
