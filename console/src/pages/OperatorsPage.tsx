/*
 * Manages the people who can sign in to the console: adding them, resetting their credentials and
 * disabling them. Adding and resetting both answer with fresh credentials, which go into page
 * state and appear in a panel until the operator dismisses it or leaves the page. They are kept
 * apart from the operator list, which is queried separately and holds no passwords in what it
 * displays. The three actions share one message slot and name the list's key for invalidation.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type FormEvent } from 'react';
import QRCode from 'qrcode';
import type { Operator, OperatorCreateRequest, OperatorCredentials, OperatorRole, OperatorsAnswer } from '@mv/contract';
import { api } from '../api/client';
import { shortTime } from '../lib/format';
import { OPERATOR_ROLES } from '@mv/contract/rules';
import { LoadError, Notice, type NoticeValue } from '../ui/Notice';
import { DataTable } from '../ui/DataTable';
import { useAction } from '../ui/useAction';

export function OperatorsPage() {
  const list = useQuery({ queryKey: ['operators'], queryFn: () => api.get<OperatorsAnswer>('/api/admin/operators') });
  // New operators start from the support role, both here and after a successful add, so another
  // role has to be picked deliberately each time.
  const [form, setForm] = useState<OperatorCreateRequest>({ name: '', role: 'support' });
  // the one-time password and secret: held only while this page shows them
  const [shown, setShown] = useState<OperatorCredentials | null>(null);
  // The full [value, setter] pair, passed to all three actions so that they report in the same
  // place.
  const notice = useState<NoticeValue | null>(null);
  // No done text is given, unlike for disable: the credentials panel that opens is the visible
  // result.
  const add = useAction((body: OperatorCreateRequest) => api.post<OperatorCredentials>('/api/admin/operators', body), {
    invalidate: [['operators']],
    notice,
  });
  // The name is part of the address path, so it is encoded. A name like "a/b" becomes "a%2Fb" and
  // stays one path segment.
  const reset = useAction(
    (o: Operator) => api.post<OperatorCredentials>(`/api/admin/operators/${encodeURIComponent(o.name)}/reset`),
    { invalidate: [['operators']], notice },
  );
  const disable = useAction(
    (o: Operator) => api.post<Operator>(`/api/admin/operators/${encodeURIComponent(o.name)}/disable`),
    {
      invalidate: [['operators']],
      notice,
      done: (o) => `${o.name} is disabled and signed out.`,
    },
  );

  // Sends the trimmed name and asks about that same text, so the question shows exactly what will
  // be created.
  async function submit(event: FormEvent) {
    event.preventDefault();
    const body = { name: form.name.trim(), role: form.role };
    const created = await add.run(body, `Add operator "${body.name}" with the ${body.role} role?`);
    // Without a result the typed name and role stay in the form and no panel opens.
    if (created) {
      setShown(created);
      setForm({ name: '', role: 'support' });
    }
  }
  // The answer is the only source of the new password and secret on this page, so it goes straight
  // into the panel's state.
  async function onReset(o: Operator) {
    const fresh = await reset.run(
      o,
      `Give ${o.name} a new one-time password and a new authenticator secret? The old ones stop working.`,
    );
    // Replaces any credentials already on show, so the panel holds one operator's set at a time.
    // With no result the panel stays as it was.
    if (fresh) setShown(fresh);
  }
  return (
    <section>
      <h1>Operators</h1>
      {shown && <Credentials value={shown} onDone={() => setShown(null)} />}
      <Notice value={notice[0]} testId="operators-message" />
      <LoadError error={list.error} />
      <form className="row card" onSubmit={(e) => void submit(e)} aria-label="Add operator">
        <label className="grow">
          Name
          <input
            name="name"
            required
            maxLength={32}
            pattern="[A-Za-z0-9][A-Za-z0-9._\-]*"
            value={form.name}
            onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
          />
        </label>
        <label>
          Role
          <select
            name="role"
            value={form.role}
            onChange={(e) => setForm((f) => ({ ...f, role: e.target.value as OperatorRole }))}
          >
            {OPERATOR_ROLES.map((r) => (
              <option key={r}>{r}</option>
            ))}
          </select>
        </label>
        <button type="submit" disabled={add.busy}>
          Add operator
        </button>
      </form>
      <DataTable
        testId="operators-list"
        rows={list.data?.items ?? []}
        rowKey={(o) => o.name}
        rowProps={(o) => ({ className: o.state === 'disabled' ? 'off' : '' })}
        columns={[
          { head: 'Name', cell: (o) => o.name },
          { head: 'Role', cell: (o) => o.role },
          { head: 'State', cell: (o) => o.state },
          { head: 'Added', cell: (o) => shortTime(o.created_at) },
          { head: 'Last sign-in', cell: (o) => (o.last_sign_in_at ? shortTime(o.last_sign_in_at) : 'never') },
          {
            className: 'row-actions',
            // Reset is offered in every state, Disable only for an operator whose state is active.
            cell: (o) => (
              <>
                <button type="button" className="quiet" onClick={() => void onReset(o)}>
                  Reset
                </button>
                {o.state === 'active' && (
                  <button
                    type="button"
                    className="bad"
                    onClick={() => void disable.run(o, `Disable ${o.name}? Their sessions end at once.`)}
                  >
                    Disable
                  </button>
                )}
              </>
            ),
          },
        ]}
      />
    </section>
  );
}

/** The set-up an operator needs once: the one-time password and the authenticator's QR code and secret. */
function Credentials({ value, onDone }: { value: OperatorCredentials; onDone: () => void }) {
  // null until the picture has been drawn; the panel shows its text without waiting for it.
  const [qr, setQr] = useState<string | null>(null);
  // Drawn in the browser by the qrcode library, so the set-up address with its secret does not
  // have to be sent to an image service. It runs again only when that address changes.
  useEffect(() => {
    // Drawing is asynchronous. The cleanup clears this flag when the address changes or the panel
    // closes, so a late result for an old operator cannot replace the current picture.
    let live = true;
    QRCode.toDataURL(value.totp_uri, { margin: 1, width: 220, errorCorrectionLevel: 'M' })
      .then((url) => live && setQr(url))
      // without the picture the secret beside it still sets up an authenticator
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [value.totp_uri]);
  // The secret is taken out of the set-up address rather than from a field of its own, so both
  // ways of setting up use the same value. totp_uri must parse as a URL, or new URL throws during
  // rendering. For reading aloud or typing it is shown in groups of four: ABCDEFGHIJ becomes "ABCD
  // EFGH IJ", and trim removes the space left after a full last group.
  const secret = new URL(value.totp_uri).searchParams.get('secret') ?? '';
  return (
    <div className="card credentials" role="region" aria-label="New credentials" data-testid="credentials">
      <h2>
        Set-up for {value.name} ({value.role})
      </h2>
      <p>
        Shown only now. Hand these to {value.name} in person or over a trusted channel; the password works once, within
        24 hours.
      </p>
      <div className="credentials-body">
        {qr && (
          <img
            src={qr}
            alt={`Authenticator QR code for ${value.name}`}
            width={220}
            height={220}
            data-testid="totp-qr"
          />
        )}
        <dl className="facts">
          <dt>One-time password</dt>
          <dd className="mono" data-testid="one-time-password">
            {value.password}
          </dd>
          <dt>Authenticator secret</dt>
          <dd className="mono" data-testid="totp-secret">
            {secret.replace(/(.{4})/g, '$1 ').trim()}
          </dd>
        </dl>
      </div>
      <button type="button" onClick={onDone}>
        Done, hide them
      </button>
    </div>
  );
}
