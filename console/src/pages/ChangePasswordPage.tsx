/*
 * Lets the signed-in operator set a new password, whether by choice or because a one-time password
 * must be replaced. The form is checked locally first, then sent; the session the server answers
 * with replaces the cached one before the operator is taken to the start page. Local and server
 * refusals appear in the same notice.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import type { OperatorSessionAnswer, PasswordChangeRequest } from '@mv/contract';
import { OPERATOR_PASSWORD_MIN } from '@mv/contract/rules';
import { api, startSession } from '../api/client';
import { useSession } from '../api/session';
import { Notice, type NoticeValue } from '../ui/Notice';

export function ChangePasswordPage() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const { data: operator } = useSession();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Both local checks return before busy is set, so the button stays usable after a refusal.
    if (password.length < OPERATOR_PASSWORD_MIN)
      return setNotice({ kind: 'error', text: `The password needs at least ${OPERATOR_PASSWORD_MIN} characters.` });
    if (password !== repeat) return setNotice({ kind: 'error', text: 'The two passwords are not the same.' });
    setBusy(true);
    try {
      const body: PasswordChangeRequest = { new_password: password };
      const next = await api.put<OperatorSessionAnswer>('/api/admin/session/password', body);
      // Must come before the navigation: the next page then finds the new session, and answers
      // cached under the one-time password, refusals included, are gone.
      startSession(client, next);
      // The router's basename makes this /admin. Replacing the history entry keeps Back from
      // returning to the form.
      await navigate('/', { replace: true });
    } catch (err) {
      // For a failed call this is the server's own message, or the general text for a timeout or
      // lost connection.
      setNotice({ kind: 'error', text: (err as Error).message });
    } finally {
      // Runs on success and failure alike, so a refused password can be corrected and sent again.
      setBusy(false);
    }
  }

  return (
    <section className="narrow">
      <h1>Change password</h1>
      {operator?.must_change_password && (
        <p>You signed in with a one-time password. Choose your own before you go on.</p>
      )}
      <form className="card stack" onSubmit={(e) => void submit(e)} aria-label="Change password">
        <label>
          New password (at least {OPERATOR_PASSWORD_MIN} characters)
          <input
            name="new_password"
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
          />
        </label>
        <label>
          New password again
          <input
            name="repeat_password"
            type="password"
            autoComplete="new-password"
            value={repeat}
            onChange={(e) => setRepeat(e.target.value)}
            required
          />
        </label>
        <Notice value={notice} testId="password-message" />
        <button type="submit" disabled={busy}>
          Save password
        </button>
      </form>
    </section>
  );
}
