/*
 * Credits or debits a player's balance with a note that the player will read. The typed amount is
 * parsed first, then put to the operator as a question, then sent. The answer is either a new
 * balance or an adjustment waiting for a second operator, and the message shown depends on which
 * came back.
 */
import { useState, type FormEvent } from 'react';
import type {
  AdjustmentAwaitingAnswer,
  AdminPlayerAnswer,
  WalletAdjustAnswer,
  WalletAdjustRequest,
} from '@mv/contract';
import { request } from '../../api/client';
import { parseAmount, rupees } from '../../lib/format';
import { Notice } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';
import { PENDING_KEY } from '../../ui/Shell';

/**
 * The two answers are told apart by the presence of a `status` key, so that key must stay out of
 * the answer that carries the balance.
 */
type Adjusted = WalletAdjustAnswer | AdjustmentAwaitingAnswer;

export function AdjustForm({ player }: { player: AdminPlayerAnswer }) {
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const id = player.user.id;
  const adjust = useAction(
    async (body: WalletAdjustRequest) => (await request<Adjusted>('POST', '/api/admin/wallet/adjust', body)).data,
    {
      invalidate: [['player', id], ['ledger', id], ['adjustments'], PENDING_KEY],
      done: (_body, result) =>
        'status' in result
          ? `Waiting for a second operator's approval (adjustment #${result.id}). The balance does not change until then.`
          : `The balance is now ${rupees(result.balance)}.`,
    },
  );
  async function submit(event: FormEvent) {
    event.preventDefault();
    // Null means the text is not a usable amount; the operator then sees the error and no question
    // is asked.
    const value = parseAmount(amount);
    if (value === null)
      return adjust.setNotice({
        kind: 'error',
        text: 'Enter a non-zero amount in rupees, negative to debit, with at most two decimals.',
      });
    const who = player.user.full_name || player.user.phone;
    // The sign picks the direction. For -50 the question speaks of a debit, and the value is
    // negated so that it shows 50; the request still carries -50.
    const question = value > 0 ? `Credit ${rupees(value)} to ${who}?` : `Debit ${rupees(-value)} from ${who}?`;
    const done = await adjust.run(
      { user_id: id, amount: value, note: note.trim() },
      `${question}\nThe player sees the note "${note.trim()}" in their statement.`,
    );
    // An adjustment that only awaits approval also counts as done and clears the fields. Without
    // an answer both stay filled in for another try.
    if (done) {
      setAmount('');
      setNote('');
    }
  }
  return (
    <form className="card stack" onSubmit={(e) => void submit(e)} aria-label="Adjust balance">
      <h2>Adjust balance</h2>
      <label>
        Amount in rupees (negative to debit)
        <input name="amount" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} required />
      </label>
      <label>
        Note
        <input
          name="note"
          maxLength={500}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          aria-describedby="adjust-note-help"
          required
        />
      </label>
      <p className="help" id="adjust-note-help">
        The note is shown to the player in their statement.
      </p>
      <Notice value={adjust.notice} testId="adjust-message" />
      <button type="submit" disabled={adjust.busy}>
        Adjust balance
      </button>
    </form>
  );
}
