/*
 * Brings together what an operator can see and do for one player, chosen by the id in the address.
 * One query loads the player, and its answer is handed to the header, the forms, the notes and the
 * facts, while the ledger and bets tables get only the id. The role decides whether the audit link
 * and the balance and suspension forms appear.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';
import type { AdminPlayerAnswer } from '@mv/contract';
import { api } from '../api/client';
import { useRole } from '../api/session';
import { rupees } from '../lib/format';
import { can } from '../lib/roles';
import { LoadError } from '../ui/Notice';
import { AdjustForm } from './player/AdjustForm';
import { SuspendForm } from './player/SuspendForm';
import { Notes } from './player/Notes';
import { PlayerFacts } from './player/PlayerFacts';
import { BetsTable, LedgerTable } from './player/PagedTables';

/**
 * One place to build the cache key, exported so that other modules can name the same entry without
 * repeating its shape.
 */
export const playerKey = (id: number) => ['player', id] as const;

export function PlayerPage() {
  // A missing or non-numeric id becomes NaN, and "1.5" becomes a fraction. The integer check below
  // turns both away, along with zero and negative numbers.
  const id = Number(useParams().id);
  const role = useRole();
  // The hook has to run before the early return, since React needs the same hooks on every render.
  // enabled therefore repeats the id check and keeps a request for /users/NaN from being sent.
  const player = useQuery({
    queryKey: playerKey(id),
    queryFn: () => api.get<AdminPlayerAnswer>(`/api/admin/users/${id}`),
    enabled: Number.isInteger(id) && id > 0,
  });
  if (!Number.isInteger(id) || id <= 0) return <p className="notice error">No such player.</p>;
  // Undefined until the first answer arrives. Until then only the links at the top and any load
  // error are shown.
  const p = player.data;
  return (
    <section>
      <p className="crumbs">
        <Link to="/players">Players</Link>
        {can(role, 'readAudit') && (
          <>
            {' · '}
            <Link to={`/audit?user_id=${id}`}>Audit trail of this player</Link>
          </>
        )}
      </p>
      <LoadError error={player.error} />
      {p && (
        <>
          <div className="player-head">
            <div>
              <h1 data-testid="player-name">{p.user.full_name || 'No name'}</h1>
              <p>
                +91 {p.user.phone} · code <span className="mono">{p.user.user_code}</span> · #{p.user.id} · joined{' '}
                {p.user.created_at.slice(0, 10)}
                {!p.user.is_registered && ' · registration not finished'}
              </p>
            </div>
            <div className="balance">
              <span className="label">Balance</span>
              <strong data-testid="player-balance">{rupees(p.balance)}</strong>
            </div>
          </div>
          {p.suspension && (
            <p className="notice error" data-testid="suspension">
              Suspended since {p.suspension.at} by {p.suspension.by}: {p.suspension.reason}
            </p>
          )}
          <div className="columns">
            {can(role, 'adjustBalance') && <AdjustForm player={p} />}
            {can(role, 'suspend') && <SuspendForm player={p} />}
            <Notes player={p} />
          </div>
          <PlayerFacts player={p} />
          <LedgerTable userId={id} />
          <BetsTable userId={id} />
        </>
      )}
    </section>
  );
}
