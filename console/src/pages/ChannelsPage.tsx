/*
 * Lists the payment channels and, for roles that may manage them, puts one form above the list
 * that both adds and edits. Pressing Edit on a row copies its values into the form and remembers
 * the row; submitting then sends either a create or an update, depending on whether a row is
 * remembered. Saving and turning off both go through useAction, share one message slot and name
 * the list's query key for invalidation, so the cards follow the server rather than local edits.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import type { AdminChannel, AdminChannelsAnswer, ChannelCreateRequest } from '@mv/contract';
import { api } from '../api/client';
import { useRole } from '../api/session';
import { can } from '../lib/roles';
import { LoadError, Notice, type NoticeValue } from '../ui/Notice';
import { useAction } from '../ui/useAction';

/**
 * The three properties the form can change. The same shape is the body of both the create and the
 * update request.
 */
type Fields = Pick<ChannelCreateRequest, 'label' | 'upi_id' | 'holder_name'>;
/**
 * Shared blank form. The change handler builds a new object with a spread instead of writing into
 * the current one, so this constant stays blank for the next reset.
 */
const EMPTY: Fields = { label: '', upi_id: '', holder_name: '' };

export function ChannelsPage() {
  const role = useRole();
  const list = useQuery({ queryKey: ['channels'], queryFn: () => api.get<AdminChannelsAnswer>('/api/admin/channels') });
  // fields and editing belong together: Edit, Cancel and a successful save each set both. Setting
  // just one would leave another row's text in the form or send an edit as a new channel.
  const [fields, setFields] = useState<Fields>(EMPTY);
  // null means the form adds a channel; a channel here means the form edits it, which also decides
  // the heading, the button text and whether Cancel shows.
  const [editing, setEditing] = useState<AdminChannel | null>(null);
  // The whole [value, setter] pair is kept, because both actions below take it. Their outcomes
  // thus land in the single Notice that renders notice[0].
  const notice = useState<NoticeValue | null>(null);
  // The id picks the request: null posts to the collection, while 7 puts to /api/admin/channels/7.
  const save = useAction(
    ({ id, body }: { id: number | null; body: Fields }) =>
      id === null
        ? api.post<AdminChannel>('/api/admin/channels', body)
        : api.put<AdminChannel>(`/api/admin/channels/${id}`, body),
    {
      invalidate: [['channels']],
      notice,
      // Uses the label that was sent, not the old one. Renaming "A" to "B" asks about "A" and then
      // reports that "B" was saved.
      done: ({ id, body }) => (id === null ? `Channel "${body.label}" added.` : `Channel "${body.label}" saved.`),
    },
  );
  const turnOff = useAction((c: AdminChannel) => api.delete(`/api/admin/channels/${c.id}`), {
    invalidate: [['channels']],
    notice,
    // The list also renders inactive channels, marked Off and without this button, so a channel
    // turned off can still be seen and edited.
    done: (c) => `Channel "${c.label}" turned off.`,
  });
  const manage = can(role, 'manageChannels');

  // Without preventDefault the browser would submit the form itself and reload the page.
  async function submit(event: FormEvent) {
    event.preventDefault();
    // Outer spaces are dropped before the question is built, so " Main " is both confirmed and
    // sent as "Main".
    const body = { label: fields.label.trim(), upi_id: fields.upi_id.trim(), holder_name: fields.holder_name.trim() };
    const question = editing
      ? `Save the changes to channel "${editing.label}"?`
      : `Add channel "${body.label}" (${body.upi_id})? Players see it at once.`;
    // The form is cleared only on a truthy result. Otherwise the typed values and the edit target
    // stay, ready for another try.
    if (await save.run({ id: editing?.id ?? null, body }, question)) {
      setEditing(null);
      setFields(EMPTY);
    }
  }

  // Takes the key first and returns the change handler, so set('label') fits straight into
  // onChange. The updater form merges into the latest state and leaves the other two fields alone.
  const set = (key: keyof Fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  return (
    <section>
      <h1>Payment channels</h1>
      <Notice value={notice[0]} testId="channels-message" />
      <LoadError error={list.error} />
      {manage && (
        <form
          className="card grid-form"
          onSubmit={(e) => void submit(e)}
          aria-label={editing ? 'Edit channel' : 'Add channel'}
        >
          <h2>{editing ? `Edit "${editing.label}"` : 'Add a channel'}</h2>
          <label>
            Label
            <input name="label" required maxLength={40} value={fields.label} onChange={set('label')} />
          </label>
          <label>
            UPI ID
            <input name="upi_id" required maxLength={100} value={fields.upi_id} onChange={set('upi_id')} />
          </label>
          <label>
            Holder name
            <input
              name="holder_name"
              required
              maxLength={100}
              value={fields.holder_name}
              onChange={set('holder_name')}
            />
          </label>
          <div className="actions">
            <button type="submit" disabled={save.busy}>
              {editing ? 'Save changes' : 'Add channel'}
            </button>
            {editing && (
              <button type="button" className="quiet" onClick={() => (setEditing(null), setFields(EMPTY))}>
                Cancel
              </button>
            )}
          </div>
        </form>
      )}
      <ul className="cards" data-testid="channels-list">
        {list.data?.items.map((c) => (
          <li key={c.id} className={`card channel${c.active ? '' : ' off'}`} data-id={c.id}>
            {c.qr_image && <img className="qr" src={c.qr_image} alt={`QR code of ${c.upi_id}`} />}
            <div className="body">
              <div className="head">
                <strong>{c.label}</strong>
                <span className={`status ${c.active ? 'approved' : 'rejected'}`}>{c.active ? 'On' : 'Off'}</span>
              </div>
              <p className="mono">{c.upi_id}</p>
              <p>{c.holder_name}</p>
              {manage && (
                <div className="actions">
                  <button
                    type="button"
                    className="quiet"
                    onClick={() => (
                      setEditing(c),
                      setFields({ label: c.label, upi_id: c.upi_id, holder_name: c.holder_name })
                    )}
                  >
                    Edit
                  </button>
                  {c.active && (
                    <button
                      type="button"
                      className="bad"
                      onClick={() => void turnOff.run(c, `Turn off channel "${c.label}"? Players stop seeing it.`)}
                    >
                      Turn off
                    </button>
                  )}
                </div>
              )}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
