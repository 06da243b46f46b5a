/*
 * Frames the signed-in console: it waits for the session, redirects where needed, and otherwise
 * draws the header with the current route inside. The session decides everything else: its role
 * filters the tabs and guards pages, and its password flag holds back both tabs and polling.
 * Pending counts come from one shared query, which feeds the badges on the tabs.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Link, Navigate, NavLink, Outlet, useLocation, useNavigate } from 'react-router';
import type { DashboardAnswer, OperatorSessionAnswer } from '@mv/contract';
import { api, SESSION_KEY } from '../api/client';
import { useSession } from '../api/session';
import { can, type Ability } from '../lib/roles';
import { LoadError } from './Notice';

export const PENDING_KEY = ['pending'] as const;

/** Pending counts for the tabs: the dashboard's `pending`, polled while the console is open. */
export function usePending(enabled = true) {
  return useQuery({
    queryKey: PENDING_KEY,
    // Only the `pending` part is cached under this key, so code reading PENDING_KEY from the cache
    // gets the counts and not a whole dashboard answer.
    queryFn: async () => (await api.get<DashboardAnswer>('/api/admin/dashboard')).pending,
    refetchInterval: 30_000,
    enabled,
  });
}

interface Tab {
  to: string;
  label: string;
  /**
   * Left out, the tab shows for every role.
   */
  needs?: Ability;
  /**
   * Names the field of the pending counts that feeds this tab's badge.
   */
  count?: 'deposits' | 'withdrawals';
}

const TABS: Tab[] = [
  { to: '/', label: 'Dashboard' },
  { to: '/deposits', label: 'Deposits', count: 'deposits' },
  { to: '/withdrawals', label: 'Withdrawals', count: 'withdrawals' },
  { to: '/channels', label: 'Channels' },
  { to: '/players', label: 'Players' },
  { to: '/approvals', label: 'Approvals', needs: 'decideMoney' },
  { to: '/games', label: 'Games', needs: 'manageGames' },
  { to: '/settings', label: 'Settings', needs: 'manageSettings' },
  { to: '/audit', label: 'Audit', needs: 'readAudit' },
  { to: '/operators', label: 'Operators', needs: 'manageOperators' },
];

/** A page of the role table's: another role, opening it by its address, is told whose it is. */
export function Allowed({ to, page }: { to: Ability; page: ReactNode }) {
  const { data: operator } = useSession();
  if (operator && !can(operator.role, to)) {
    return (
      <section>
        <p className="notice error" role="alert" data-testid="not-allowed">
          This page is not open to the {operator.role} role.
        </p>
      </section>
    );
  }
  return page;
}

/** The signed-in frame: every page but sign-in. Sends a signed-out operator to sign in. */
export function Shell() {
  const session = useSession();
  const location = useLocation();
  // The order of these checks matters: still loading, then failed, then signed out. Testing for an
  // operator first would send people to sign in while their session is still being fetched.
  if (session.isPending) return <p className="loading">Loading…</p>;
  // A failed refetch leaves the earlier data in place, and then the page stays up instead of
  // giving way to an error.
  if (session.isError && session.data === undefined) {
    return (
      <main className="page narrow">
        <LoadError error={session.error} />
      </main>
    );
  }
  const operator = session.data;
  // The path and query string go along as `from`, so that the address asked for is not lost in the
  // redirect.
  if (!operator) return <Navigate to="/sign-in" replace state={{ from: location.pathname + location.search }} />;
  // The check on the path stops /password from redirecting to itself.
  if (operator.must_change_password && location.pathname !== '/password') return <Navigate to="/password" replace />;
  return (
    <div className="shell">
      <Header operator={operator} />
      <main className="page">
        <Suspense fallback={<p className="loading">Loading…</p>}>
          <Outlet />
        </Suspense>
      </main>
    </div>
  );
}

function Header({ operator }: { operator: OperatorSessionAnswer }) {
  const client = useQueryClient();
  const navigate = useNavigate();
  // nothing but the session answers until a one-time password is replaced
  const pending = usePending(!operator.must_change_password);
  const nav = useRef<HTMLElement>(null);
  const { pathname } = useLocation();
  // on a phone the tabs scroll sideways: the current one is brought into sight, also on a deep
  // link, and again once the pending counts have widened the tabs before it
  useEffect(() => {
    // The nav is absent while a password change is due, hence the optional calls. "nearest" does
    // not scroll when the tab is already in full view.
    nav.current?.querySelector('a.active')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [pathname, pending.data]);
  async function signOut() {
    await api.delete('/api/admin/session').catch(() => undefined);
    // Drops all that was cached for this operator, so the next one to sign in here does not see
    // it. The null session is written afterwards because clear() would wipe it too.
    client.clear();
    client.setQueryData(SESSION_KEY, null);
    await navigate('/sign-in', { replace: true });
  }
  return (
    <header className="top">
      <div className="bar">
        <span className="brand">Mirvane console</span>
        <span className="who" data-testid="operator">
          <Link to="/password" title="Change password">
            {operator.name}
          </Link>{' '}
          <span className="role">{operator.role}</span>
        </span>
        <button type="button" className="quiet" onClick={() => void signOut()}>
          Sign out
        </button>
      </div>
      {!operator.must_change_password && (
        <nav className="tabs" aria-label="Console pages" ref={nav}>
          {TABS.filter((tab) => !tab.needs || can(operator.role, tab.needs)).map((tab) => {
            // Undefined for a tab without a count or before the first answer; a count of 0 draws
            // no badge either.
            const n = tab.count ? pending.data?.[tab.count] : undefined;
            return (
              <NavLink key={tab.to} to={tab.to} end={tab.to === '/'} data-testid={`tab-${tab.label.toLowerCase()}`}>
                {tab.label}
                {n ? (
                  <span className="count" title={`${n} pending`} data-testid={`count-${tab.count}`}>
                    {n}
                  </span>
                ) : null}
              </NavLink>
            );
          })}
        </nav>
      )}
    </header>
  );
}
