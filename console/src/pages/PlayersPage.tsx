import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link, useSearchParams } from 'react-router';
import type { AdminUsersAnswer } from '@mv/contract';
import { api, query } from '../api/client';
import { rupees } from '../lib/format';
import { LoadError, Notice } from '../ui/Notice';
import { searchQuery } from '../lib/search';

export function PlayersPage() {
  const [params, setParams] = useSearchParams();
  const term = params.get('search') ?? '';
  const [text, setText] = useState(term);
  const parsed = term ? searchQuery(term) : null;
  const result = useQuery({
    queryKey: ['users', term],
    queryFn: () => api.get<AdminUsersAnswer>(`/api/admin/users${query(parsed as { phone?: string; q?: string })}`),
    enabled: typeof parsed === 'object' && parsed !== null,
  });
  function submit(event: FormEvent) {
    event.preventDefault();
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
        <div className="table-wrap">
          <table data-testid="players-list">
            <thead>
              <tr>
                <th>Name</th>
                <th>Phone</th>
                <th>Code</th>
                <th className="num">Balance</th>
                <th>Joined</th>
              </tr>
            </thead>
            <tbody>
              {result.data.items.map((u) => (
                <tr key={u.id} className={u.suspended ? 'suspended' : ''}>
                  <td>
                    <Link to={`/players/${u.id}`}>{u.full_name || 'No name'}</Link>
                    {u.suspended && <span className="flag">suspended</span>}
                  </td>
                  <td>{u.phone}</td>
                  <td className="mono">{u.user_code}</td>
                  <td className="num">{rupees(u.balance)}</td>
                  <td>{u.created_at.slice(0, 10)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
