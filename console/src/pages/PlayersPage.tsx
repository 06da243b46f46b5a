/*
 * Finds players by a search term kept in the address, so a search can be bookmarked or returned to
 * with the Back button. Submitting writes the term to the address; the page then reads it back,
 * lets searchQuery turn it into request parameters, and fetches the matches. If searchQuery
 * answers with a string, that string is shown as an error and nothing is fetched.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link, useSearchParams } from 'react-router';
import type { AdminUsersAnswer } from '@mv/contract';
import { api, query } from '../api/client';
import { rupees } from '../lib/format';
import { DataTable } from '../ui/DataTable';
import { LoadError, Notice } from '../ui/Notice';
import { searchQuery } from '../lib/search';

export function PlayersPage() {
  const [params, setParams] = useSearchParams();
  const term = params.get('search') ?? '';
  // What is being typed, separate from term, so a request follows a submit and not each keystroke.
  const [text, setText] = useState(term);
  // Three outcomes: null when there is no term, a string with an error message, or an object with
  // the request parameters.
  const parsed = term ? searchQuery(term) : null;
  const result = useQuery({
    queryKey: ['users', term],
    // The cast relies on enabled below, which lets the query run only when parsed is an object.
    queryFn: () => api.get<AdminUsersAnswer>(`/api/admin/users${query(parsed as { phone?: string; q?: string })}`),
    enabled: typeof parsed === 'object' && parsed !== null,
  });
  function submit(event: FormEvent) {
    event.preventDefault();
    // A blank or all-space box sets empty parameters, which removes the term and returns the page
    // to its starting state.
    setParams(text.trim() ? { search: text.trim() } : {});
  }
  return (
    <section>
      <h1>Players</h1>
      <form className="row" role="search" onSubmit={submit}>
        <label className="grow">
          Phone digits, name, player code or UTR
          <input name="search" value={text} onChange={(e) => setText(e.target.value)} autoFocus />
        </label>
        <button type="submit">Search</button>
      </form>
      {typeof parsed === 'string' && <Notice value={{ kind: 'error', text: parsed }} />}
      <LoadError error={result.error} />
      {result.data && result.data.items.length === 0 && <p className="empty">No player matches "{term}".</p>}
      {result.data && result.data.items.length > 0 && (
        <DataTable
          testId="players-list"
          rows={result.data.items}
          rowKey={(u) => u.id}
          rowProps={(u) => ({ className: u.suspended ? 'suspended' : '' })}
          columns={[
            {
              head: 'Name',
              // Both the row class and this flag mark a suspended player, so the state is also
              // readable as text.
              cell: (u) => (
                <>
                  <Link to={`/players/${u.id}`}>{u.full_name || 'No name'}</Link>
                  {u.suspended && <span className="flag">suspended</span>}
                </>
              ),
            },
            { head: 'Phone', cell: (u) => u.phone },
            { head: 'Code', className: 'mono', cell: (u) => u.user_code },
            { head: 'Balance', num: true, cell: (u) => rupees(u.balance) },
            { head: 'Joined', cell: (u) => u.created_at.slice(0, 10) },
          ]}
        />
      )}
    </section>
  );
}
