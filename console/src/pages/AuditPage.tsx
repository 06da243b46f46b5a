/*
 * Shows the audit trail, filtered and loaded page by page. Typing changes only a local draft;
 * submitting writes the draft to the address, the address gives the applied filters, and those
 * form the query key, so a new filter loads a new list. Older entries are fetched with the cursor
 * the last page returned and added below the rows already shown.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link, useSearchParams } from 'react-router';
import type { AuditAnswer, AuditQuery } from '@mv/contract';
import { api, query } from '../api/client';
import { AUDIT_KINDS } from '@mv/contract/rules';
import { DataTable } from '../ui/DataTable';
import { LoadError } from '../ui/Notice';

/**
 * These names serve as address parameters, form fields and draft keys at once, so renaming one
 * also breaks addresses saved earlier.
 */
const FILTERS = ['operator', 'kind', 'user_id', 'from', 'to'] as const;
/**
 * Everything stays text here, user_id included, as inputs and addresses hold text; an empty string
 * means no filter.
 */
type Filters = Record<(typeof FILTERS)[number], string>;

/** A stored value as one short line: the before and after columns of the trail. */
function brief(value: unknown): string {
  // Handled first because JSON.stringify(null) would print "null". False and 0 are real values and
  // still show.
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "user:5" links to the player's page. */
function Target({ target }: { target: string }) {
  // The pattern covers the whole text, so "user:5" links to /players/5 while any other form stays
  // plain text.
  const user = /^user:(\d+)$/.exec(target);
  return user ? <Link to={`/players/${user[1]}`}>{target}</Link> : <span className="mono">{target}</span>;
}

export function AuditPage() {
  // the filters live in the address, so a filtered view can be linked and reloaded
  const [params, setParams] = useSearchParams();
  // A parameter absent from the address becomes an empty string, which keeps the inputs
  // controlled. Parameters outside the list are ignored.
  const applied = Object.fromEntries(FILTERS.map((f) => [f, params.get(f) ?? ''])) as Filters;
  // The address seeds the draft on the first render only; after that the two meet again on submit.
  const [form, setForm] = useState<Filters>(applied);
  // Keys are compared by content, so the new object made on each render still finds the same
  // cached pages.
  const rows = useInfiniteQuery({
    queryKey: ['audit', applied],
    queryFn: ({ pageParam }) => {
      // Empty filters become undefined and query() leaves them out of the address. The first page
      // has no cursor, so "before" is left out too.
      const q: AuditQuery = {
        before: pageParam,
        limit: 50,
        operator: applied.operator || undefined,
        kind: applied.kind || undefined,
        from: applied.from || undefined,
        to: applied.to || undefined,
      };
      // Set only when filled in: Number('') is 0, and query() would send that as user_id=0.
      if (applied.user_id) q.user_id = Number(applied.user_id);
      return api.get<AuditAnswer>(`/api/admin/audit${query({ ...q })}`);
    },
    initialPageParam: undefined as number | undefined,
    // A null cursor becomes undefined, which marks the last page: hasNextPage turns false and the
    // "Older" button disappears.
    getNextPageParam: (last) => last.next_before ?? undefined,
  });
  function submit(event: FormEvent) {
    event.preventDefault();
    // Replaces the whole query string, so a cleared field also leaves the address. A draft with
    // operator " ravi " and the rest blank gives "?operator=ravi".
    setParams(
      Object.fromEntries(
        Object.entries(form)
          .filter(([, v]) => v.trim() !== '')
          .map(([k, v]) => [k, v.trim()]),
      ),
    );
  }
  // Returns a change handler for one field. The update works from the latest draft, so the other
  // fields are kept.
  const set = (key: keyof Filters) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));
  // Pages are joined in the order they were loaded. The list is also empty before the first
  // answer, so the "nothing matches" text checks rows.data as well.
  const items = rows.data?.pages.flatMap((p) => p.items) ?? [];
  return (
    <section>
      <h1>Audit trail</h1>
      <form className="filters" onSubmit={submit} aria-label="Filter the audit trail">
        <label>
          Operator
          <input name="operator" value={form.operator} onChange={set('operator')} />
        </label>
        <label>
          Kind
          <select name="kind" value={form.kind} onChange={set('kind')}>
            <option value="">any</option>
            {AUDIT_KINDS.map((k) => (
              <option key={k}>{k}</option>
            ))}
          </select>
        </label>
        <label>
          Player id
          <input name="user_id" inputMode="numeric" pattern="[0-9]*" value={form.user_id} onChange={set('user_id')} />
        </label>
        <label>
          From
          <input name="from" type="date" value={form.from} onChange={set('from')} />
        </label>
        <label>
          To
          <input name="to" type="date" value={form.to} onChange={set('to')} />
        </label>
        <button type="submit">Filter</button>
      </form>
      <LoadError error={rows.error} />
      {rows.data && items.length === 0 && <p className="empty">Nothing recorded matches.</p>}
      <DataTable
        testId="audit-list"
        className="audit"
        rows={items}
        rowKey={(r) => r.id}
        rowProps={(r) => ({ 'data-kind': r.kind })}
        columns={[
          { head: 'When (IST)', cell: (r) => r.at },
          { head: 'Operator', cell: (r) => r.operator },
          { head: 'Kind', cell: (r) => r.kind },
          { head: 'Target', cell: (r) => <Target target={r.target} /> },
          { head: 'Before', className: 'json', cell: (r) => brief(r.before) },
          { head: 'After', className: 'json', cell: (r) => brief(r.after) },
        ]}
      />
      {rows.hasNextPage && (
        <button
          type="button"
          className="quiet"
          disabled={rows.isFetchingNextPage}
          onClick={() => void rows.fetchNextPage()}
        >
          {rows.isFetchingNextPage ? 'Loading…' : 'Older'}
        </button>
      )}
    </section>
  );
}
