/*
 * One form serves both directions: whether the player has a suspension now decides the endpoint,
 * the question, the texts and the button style. A submit checks the reason, asks for confirmation
 * through useAction, posts, and then refreshes the player's query, which turns the form round.
 */
import { useState, type FormEvent } from 'react';
import type { AdminPlayerAnswer, SuspensionAnswer, SuspensionRequest } from '@mv/contract';
import { api } from '../../api/client';
import { Notice } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';

export function SuspendForm({ player }: { player: AdminPlayerAnswer }) {
  const [reason, setReason] = useState('');
  const id = player.user.id;
  const suspended = player.suspension !== null;
  const change = useAction(
    (body: SuspensionRequest) =>
      api.post<SuspensionAnswer>(`/api/admin/users/${id}/${suspended ? 'unsuspend' : 'suspend'}`, body),
    {
      invalidate: [['player', id]],
      // Runs before the refreshed player arrives, so `suspended` still tells the state the action
      // started from.
      done: () => (suspended ? 'The suspension is lifted.' : 'The player is suspended and signed out.'),
    },
  );
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The input's `required` accepts blanks: "   " passes it but trims to an empty string here.
    if (!reason.trim())
      return change.setNotice({ kind: 'error', text: 'Write the reason: it goes into the audit trail.' });
    const who = player.user.full_name || player.user.phone;
    const question = suspended
      ? `Lift the suspension of ${who}?`
      : `Suspend ${who}? They are signed out and cannot sign in, bet or ask for withdrawals; money already pending is decided as usual.`;
    // A declined question or a refused call gives undefined, so the typed reason stays for another
    // try.
    if (await change.run({ reason: reason.trim() }, question)) setReason('');
  }
  return (
    <form
      className="card stack"
      onSubmit={(e) => void submit(e)}
      aria-label={suspended ? 'Lift suspension' : 'Suspend player'}
    >
      <h2>{suspended ? 'Lift suspension' : 'Suspend'}</h2>
      <label>
        Reason
        <input name="reason" maxLength={300} value={reason} onChange={(e) => setReason(e.target.value)} required />
      </label>
      <Notice value={change.notice} testId="suspend-message" />
      <button type="submit" className={suspended ? '' : 'bad'} disabled={change.busy}>
        {suspended ? 'Lift suspension' : 'Suspend player'}
      </button>
    </form>
  );
}
