/*
 * Lists the digit draws and offers one form that both creates and edits them. `editing` decides
 * which: null means the form creates a draw, a draw means it updates that one. Saving and turning
 * off are separate actions that share one notice and name the same list key for invalidation. When
 * the server refuses a save and names a form field, the message moves from the notice to that
 * field.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent, type ReactNode } from 'react';
import type { AdminDraw, AdminDrawsAnswer, DrawInput } from '@mv/contract';
import { ApiError, api } from '../../api/client';
import { DataTable } from '../../ui/DataTable';
import { LoadError, Notice, type NoticeValue } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';

type GameType = DrawInput['game_type'];
const GAME_TYPES: GameType[] = ['morning', 'afternoon', 'evening', 'night'];
/**
 * Both the starting values of a new draw and, through its keys, the list of field names that
 * `fieldError` recognises. A field added to the form needs an entry here, or a refusal naming it
 * is not matched to its input.
 */
const EMPTY: DrawInput = {
  name: '',
  game_type: 'morning',
  open_time: '09:00',
  close_time: '21:00',
  result_interval_min: 60,
  payout_rate: 90,
  active: true,
};

/**
 * Used for the query and for the invalidation after a change; the two must match for the list to
 * be refreshed.
 */
export const DRAWS_KEY = ['draws'] as const;

/**
 * Callers share one cache entry through the common key, so the slots view and this section work
 * from the same list of draws.
 */
export function useDraws() {
  return useQuery({ queryKey: DRAWS_KEY, queryFn: () => api.get<AdminDrawsAnswer>('/api/admin/draws') });
}

export function DrawsSection() {
  const draws = useDraws();
  // Must change together with `form`: `edit` sets both, and cancelling or saving resets both.
  // Changing one alone would send a draw's values to the wrong id, or create a new draw from them.
  const [editing, setEditing] = useState<AdminDraw | null>(null);
  const [form, setForm] = useState<DrawInput>(EMPTY);
  // The whole pair of value and setter, not just the value. Both actions get it, so they report
  // through the single notice above the list.
  const notice = useState<NoticeValue | null>(null);
  // A null id creates with POST; a number updates that draw with PUT. The done message makes the
  // same test to choose between "created" and "saved".
  const save = useAction(
    ({ id, body }: { id: number | null; body: DrawInput }) =>
      id === null ? api.post<AdminDraw>('/api/admin/draws', body) : api.put<AdminDraw>(`/api/admin/draws/${id}`, body),
    {
      invalidate: [DRAWS_KEY],
      notice,
      done: ({ id, body }) => `Draw "${body.name}" ${id === null ? 'created' : 'saved'}.`,
    },
  );
  const turnOff = useAction((d: AdminDraw) => api.delete(`/api/admin/draws/${d.id}`), {
    invalidate: [DRAWS_KEY],
    notice,
    done: (d) => `Draw "${d.name}" turned off.`,
  });
  // a refusal that names a field of the form is shown beside that field, any other above the list
  const named = save.error instanceof ApiError ? save.error.field : undefined;
  // A refusal naming `open_time` is matched here and shown beside that input. A name that is not a
  // key of `EMPTY` gives undefined, and the message stays in the notice.
  const fieldError = named && named in EMPTY ? named : undefined;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The number inputs store text in `form` although the type says number, so they are converted
    // here: "60" becomes 60, and an emptied input becomes 0. The form is `noValidate`, so the
    // browser does not hold back a value below `min`, and a refusal by the server can be shown in
    // the form.
    const body = {
      ...form,
      name: form.name.trim(),
      result_interval_min: Number(form.result_interval_min),
      payout_rate: Number(form.payout_rate),
    };
    const q = editing
      ? `Save the changes to draw "${editing.name}"? Players see them at once.`
      : `Create draw "${body.name}", ${body.open_time}–${body.close_time}, a result every ${body.result_interval_min} min, paying ${body.payout_rate}×?`;
    // Only a truthy result returns the form to creating a new draw. Otherwise the input and the
    // edited draw stay, ready to be corrected and sent again.
    if (await save.run({ id: editing?.id ?? null, body }, q)) {
      setEditing(null);
      setForm(EMPTY);
    }
  }
  // Loads a draw into the form, replacing whatever was typed there. Copying field by field keeps
  // the id out of the request body. Times are cut to hours and minutes, "09:00:00" to "09:00", the
  // same form that `EMPTY` uses.
  function edit(d: AdminDraw) {
    setEditing(d);
    setForm({
      name: d.name,
      game_type: d.game_type as GameType,
      open_time: d.open_time.slice(0, 5),
      close_time: d.close_time.slice(0, 5),
      result_interval_min: d.result_interval_min,
      payout_rate: d.payout_rate,
      active: d.active,
    });
  }
  // A plain function that returns a label, not a component. As a component defined in here it
  // would be a new type on each render, so React would remount the inputs and lose focus after
  // every keystroke.
  const field = <K extends keyof DrawInput>(key: K, label: string, input: ReactNode) => (
    <label className={fieldError === key ? 'invalid' : ''}>
      {label}
      {input}
      {fieldError === key && (
        <span className="field-error" role="alert">
          {save.error?.message}
        </span>
      )}
    </label>
  );
  // Stores the input's text as it is, for number fields too; `submit` converts it. Updating from
  // the previous state keeps the other fields.
  const set = (key: keyof DrawInput) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));
  return (
    <div className="card">
      <h2>Digit draws</h2>
      <Notice value={fieldError ? null : notice[0]} testId="draws-message" />
      <LoadError error={draws.error} />
      <DataTable
        testId="draws-list"
        rows={draws.data?.items ?? []}
        rowKey={(d) => d.id}
        rowProps={(d) => ({ className: d.active ? '' : 'off', 'data-id': d.id })}
        columns={[
          { head: 'Name', cell: (d) => d.name },
          { head: 'Type', cell: (d) => d.game_type },
          { head: 'Open', cell: (d) => d.open_time.slice(0, 5) },
          { head: 'Close', cell: (d) => d.close_time.slice(0, 5) },
          { head: 'Every', num: true, cell: (d) => `${d.result_interval_min} min` },
          { head: 'Pays', num: true, cell: (d) => `${d.payout_rate}×` },
          { head: 'State', cell: (d) => (d.active ? 'on' : 'off') },
          {
            className: 'row-actions',
            // Edit is offered for draws that are off as well, and the form's checkbox can set them
            // active again. Turn off appears only while a draw is active.
            cell: (d) => (
              <>
                <button type="button" className="quiet" onClick={() => edit(d)}>
                  Edit
                </button>
                {d.active && (
                  <button
                    type="button"
                    className="bad"
                    onClick={() => void turnOff.run(d, `Turn off draw "${d.name}"? It takes no more bets.`)}
                  >
                    Turn off
                  </button>
                )}
              </>
            ),
          },
        ]}
      />
      <form
        className="grid-form"
        onSubmit={(e) => void submit(e)}
        aria-label={editing ? 'Edit draw' : 'New draw'}
        noValidate
      >
        <h3>{editing ? `Edit "${editing.name}"` : 'New draw'}</h3>
        {field('name', 'Name', <input name="name" value={form.name} onChange={set('name')} />)}
        {field(
          'game_type',
          'Type',
          <select name="game_type" value={form.game_type} onChange={set('game_type')}>
            {GAME_TYPES.map((t) => (
              <option key={t}>{t}</option>
            ))}
          </select>,
        )}
        {field(
          'open_time',
          'Opens (IST)',
          <input name="open_time" type="time" value={form.open_time} onChange={set('open_time')} />,
        )}
        {field(
          'close_time',
          'Closes (IST)',
          <input name="close_time" type="time" value={form.close_time} onChange={set('close_time')} />,
        )}
        {field(
          'result_interval_min',
          'Result every (minutes)',
          <input
            name="result_interval_min"
            type="number"
            min={1}
            value={form.result_interval_min}
            onChange={set('result_interval_min')}
          />,
        )}
        {field(
          'payout_rate',
          'Pays (× stake)',
          <input name="payout_rate" type="number" min={1} value={form.payout_rate} onChange={set('payout_rate')} />,
        )}
        <label className="check">
          <input
            type="checkbox"
            name="active"
            checked={form.active ?? true}
            onChange={(e) => setForm((f) => ({ ...f, active: e.target.checked }))}
          />{' '}
          Taking bets
        </label>
        <div className="actions">
          <button type="submit" disabled={save.busy}>
            {editing ? 'Save draw' : 'Create draw'}
          </button>
          {editing && (
            <button type="button" className="quiet" onClick={() => (setEditing(null), setForm(EMPTY))}>
              Cancel
            </button>
          )}
        </div>
      </form>
    </div>
  );
}
