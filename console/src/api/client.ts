import { QueryCache, QueryClient, MutationCache } from '@tanstack/react-query';
import type { Enveloped, ErrorAnswer } from '@mv/contract';

/** A refused or failed call: the server's own message, and the HTTP status (0 when none came). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** the field the server named, when it named one */
    readonly field?: string,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 20_000;

/** The field a refusal starts with, as in "payout_rate: must be at least 1" or "mirvane.max: …". */
export function fieldNamedIn(message: string): string | undefined {
  return /^([a-z_][a-z0-9_]*(?:\.[a-z0-9_]+)*): /.exec(message)?.[1];
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a call answered: its data, and whether it was accepted for later (202). */
export interface Answer<T> {
  data: T;
  status: number;
}

/** Calls the operator API on this origin; the session cookie goes along, nothing else is added. */
export async function request<T>(method: Method, path: string, body?: unknown): Promise<Answer<T>> {
  let res: Response;
  try {
    res = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (err) {
    const timedOut = err instanceof DOMException && err.name === 'TimeoutError';
    throw new ApiError(
      timedOut
        ? 'The server took too long to answer. Try again.'
        : 'The server cannot be reached. Check the connection.',
      0,
    );
  }
  const json = (await res.json().catch(() => null)) as
    (Partial<Enveloped<T>> & Partial<ErrorAnswer> & { field?: unknown }) | null;
  if (!res.ok) {
    const message =
      typeof json?.message === 'string' && json.message ? json.message : `The server answered ${res.status}.`;
    throw new ApiError(message, res.status, typeof json?.field === 'string' ? json.field : fieldNamedIn(message));
  }
  return { data: json?.data as T, status: res.status };
}

export const api = {
  get: async <T>(path: string) => (await request<T>('GET', path)).data,
  post: async <T>(path: string, body: unknown = {}) => (await request<T>('POST', path, body)).data,
  put: async <T>(path: string, body: unknown) => (await request<T>('PUT', path, body)).data,
  delete: async <T>(path: string) => (await request<T>('DELETE', path)).data,
};

/** A query string of the set values only. */
export function query(params: Record<string, string | number | undefined | null>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params))
    if (value !== undefined && value !== null && value !== '') search.set(key, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

export const SESSION_KEY = ['session'] as const;

/**
 * A new operator, or the same one now past the one-time password: nothing read before (under
 * another role, or refused with 403) may stand.
 */
export function startSession(client: QueryClient, operator: unknown): void {
  client.removeQueries({ predicate: (q) => q.queryKey[0] !== SESSION_KEY[0] });
  client.setQueryData(SESSION_KEY, operator);
}

function onCallError(client: () => QueryClient, error: unknown): void {
  if (!(error instanceof ApiError)) return;
  // a lost or ended session sends the operator to the sign-in page (the shell watches this key)
  if (error.status === 401) client().setQueryData(SESSION_KEY, null);
  // a 403 may mean the one-time password still has to be changed: the session answer says so
  if (error.status === 403) void client().invalidateQueries({ queryKey: SESSION_KEY });
}

export function makeQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: (error) => onCallError(() => client, error) }),
    mutationCache: new MutationCache({ onError: (error) => onCallError(() => client, error) }),
    defaultOptions: {
      queries: {
        retry: (count, error) => !(error instanceof ApiError && error.status >= 400 && error.status < 500) && count < 2,
        staleTime: 5_000,
      },
    },
  });
  return client;
}
