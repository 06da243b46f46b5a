/*
 * Signs an operator in with a name, a password and a code, then sends them to the page they came
 * for. A successful answer goes to startSession before the navigation, and a failed one becomes a
 * message above the button. Someone who already has a session is redirected without seeing the
 * form, and an operator who must change the password goes to /password in either case.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import type { OperatorSessionAnswer, OperatorSessionRequest } from '@mv/contract';
import { api, startSession } from '../api/client';
import { useSession } from '../api/session';
import { Notice, type NoticeValue } from '../ui/Notice';

export function SignInPage() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const location = useLocation();
  const session = useSession();
  const [form, setForm] = useState<OperatorSessionRequest>({ name: '', password: '', code: '' });
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  // Disables the button during a request and also holds back the redirect below.
  const [busy, setBusy] = useState(false);
  // Another route can pass the wanted page in the navigation state. Opened directly, there is no
  // state and "/" is used.
  const from = (location.state as { from?: string } | null)?.from ?? '/';

  // Skipped while busy, so that a session appearing in the middle of submit does not start a
  // second navigation beside the one submit makes itself.
  if (session.data && !busy) return <Navigate to={session.data.must_change_password ? '/password' : from} replace />;

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    // Removes the message of the previous attempt, so an old error is not read as the answer to
    // this one.
    setNotice(null);
    try {
      const operator = await api.post<OperatorSessionAnswer>('/api/admin/session', form);
      startSession(client, operator);
      // replace takes the sign-in page out of the history, so Back does not lead to it. Awaiting
      // keeps busy true until the navigation has finished.
      await navigate(operator.must_change_password ? '/password' : from, { replace: true });
    } catch (err) {
      setNotice({ kind: 'error', text: (err as Error).message });
      // Only the code is cleared, because authenticator codes are short-lived and a retry usually
      // needs a new one. Name and password stay.
      setForm((f) => ({ ...f, code: '' }));
    } finally {
      setBusy(false);
    }
  }

  // Builds the handler for the name and password inputs. The code input has its own, which strips
  // everything but digits: "12a4" is stored as "124".
  const set = (key: keyof OperatorSessionRequest) => (event: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: event.target.value }));
  return (
    <main className="page narrow">
      <h1>Mirvane console</h1>
      <form className="card stack" onSubmit={(e) => void submit(e)} aria-label="Sign in">
        <label>
          Name
          <input name="name" autoComplete="username" required value={form.name} onChange={set('name')} autoFocus />
        </label>
        <label>
          Password
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            required
            value={form.password}
            onChange={set('password')}
          />
        </label>
        <label>
          Code from the authenticator app
          <input
            name="code"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="[0-9]{6}"
            maxLength={6}
            required
            value={form.code}
            onChange={(e) => setForm((f) => ({ ...f, code: e.target.value.replace(/\D/g, '') }))}
          />
        </label>
        <Notice value={notice} testId="sign-in-message" />
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
