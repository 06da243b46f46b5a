/*
 * Creates operators directly in the test database and signs them in over the HTTP route, so that
 * tests start from a working session. The secret is taken out of the TOTP URI and turned into a
 * code at the test clock's time; the cookie in the answer then identifies the operator on later
 * calls.
 */
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { addOperator, totpCode } from '../src/domain/operators';
import { SecretBox } from '../src/domain/secrets';
import type { TestApp } from './helpers';

export const NEW_PASSWORD = 'a long new password 1';

export const secretOf = (totpUri: string) => new URL(totpUri).searchParams.get('secret') as string;

/**
 * Keeps only the name=value pair of the first Set-Cookie line, because attributes such as HttpOnly
 * do not belong in a Cookie header. Without the header the result is an empty string.
 */
export const cookieOf = (res: LightMyRequestResponse) => {
  const header = res.headers['set-cookie'];
  const line = Array.isArray(header) ? header[0] : (header ?? '');
  return line.split(';')[0];
};

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SignedIn {
  name: string;
  cookie: string;
  secret: string;
  call(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

export const signInCall = (t: TestApp, body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/admin/session', payload: body, remoteAddress });

/** An operator made as the CLI makes one, signed in with password and code, its one-time password replaced. */
export async function operator(
  t: TestApp,
  name: string,
  role: string,
  options: { keepOneTimePassword?: boolean } = {},
): Promise<SignedIn> {
  const made = await addOperator(t.db, new SecretBox(t.config.secretsKey), 'test', name, role, t.clock());
  const secret = secretOf(made.totp_uri);
  // This uses up the code of the current step: signing the same operator in again needs a code
  // from a later step.
  const res = await signInCall(t, { name, password: made.password, code: totpCode(secret, t.clock()) });
  assert.equal(res.statusCode, 200, res.body);
  const cookie = cookieOf(res);
  const call = (method: Method, url: string, body?: unknown) =>
    t.app.inject({ method, url, payload: body as object | undefined, headers: { cookie } });
  // Until the password is replaced, the session is refused outside the session routes. The same
  // cookie stays valid after the change.
  if (!options.keepOneTimePassword)
    assert.equal((await call('PUT', '/api/admin/session/password', { new_password: NEW_PASSWORD })).statusCode, 200);
  return { name, cookie, secret, call };
}
