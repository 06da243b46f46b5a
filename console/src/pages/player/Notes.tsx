/*
 * Lists the operators' notes on a player and adds new ones. The list is drawn from the `player`
 * prop, not from local state, so a saved note appears once the parent passes in fresh player data.
 */
import { useState, type FormEvent } from 'react';
import type { AdminNote, AdminPlayerAnswer, NoteRequest } from '@mv/contract';
import { api } from '../../api/client';
import { shortTime } from '../../lib/format';
import { Notice } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';

/** Operators' notes about the player; the player never sees them. */
export function Notes({ player }: { player: AdminPlayerAnswer }) {
  const [text, setText] = useState('');
  const id = player.user.id;
  // Names the player's query key because the notes are part of that player's data; the note
  // returned by the POST is not added to the list here.
  const add = useAction((body: NoteRequest) => api.post<AdminNote>(`/api/admin/users/${id}/notes`, body), {
    invalidate: [['player', id]],
  });
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The same test that disables the button, so a note made only of spaces is never sent. The
    // text is cleared only after a truthy result, which keeps a note that could not be saved.
    if (!text.trim()) return;
    // a note changes nothing for the player, so it needs no confirmation
    if (await add.run({ text: text.trim() })) setText('');
  }
  return (
    <div className="card stack">
      <h2>Notes</h2>
      <form className="stack" onSubmit={(e) => void submit(e)} aria-label="Add note">
        <label>
          New note (operators only)
          <textarea name="note" rows={2} maxLength={2000} value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <Notice value={add.notice} />
        <button type="submit" className="quiet" disabled={add.busy || !text.trim()}>
          Add note
        </button>
      </form>
      <ul className="notes" data-testid="notes">
        {player.notes.map((n) => (
          <li key={n.id}>
            <span className="meta">
              {shortTime(n.at)} · {n.operator}
            </span>
            <span className="text">{n.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
