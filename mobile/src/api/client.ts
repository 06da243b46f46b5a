/*
 * Sends the app's GET and POST calls to the backend and hands back either the decoded body or an
 * ApiError. Both verbs run through one request function, which reads the token, builds the
 * headers, fetches under a timer, decodes the body and only then judges the status. Settings live
 * in each client's closure, while the listeners for a 401 are shared by all clients in the module.
 */
import { API_BASE } from '@/constants/settings';
import { ApiError, bodyMessage, type ApiResponseInfo } from './errors';
import { deleteToken, readToken } from './token';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export type RequestOptions = {
  /** Replace default headers for this request; null removes one. */
  headers?: Record<string, string | null>;
  timeoutMs?: number;
  /** Send the body as given (FormData, text) instead of as JSON. */
  rawBody?: boolean;
};

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type ApiClientConfig = {
  base: string;
  fetch: FetchLike;
  timeoutMs: number;
  getToken: () => Promise<string | null>;
  dropToken: () => Promise<void>;
};

type UnauthorizedListener = (sentToken: string | null) => void;
/**
 * Being a Set, it holds a function once however often it is added, and a single unsubscribe then
 * removes it.
 */
const unauthorizedListeners = new Set<UnauthorizedListener>();

/**
 * Called after any call met a 401 and its token was dropped. The session store listens,
 * so that a session the server ended does not go on looking signed in.
 */
export function onUnauthorized(listener: UnauthorizedListener): () => void {
  unauthorizedListeners.add(listener);
  return () => unauthorizedListeners.delete(listener);
}

export type ApiClient = {
  get<T = unknown>(path: string, query?: Query, options?: Omit<RequestOptions, 'rawBody'>): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  /** Changes settings of this client in place (tests point it at their own server). */
  configure(changes: Partial<ApiClientConfig>): void;
  config(): Readonly<ApiClientConfig>;
};

export const DEFAULT_TIMEOUT_MS = 15000;

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; MirvaneVuvez) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'X-Requested-With': 'ver.orozivaduvu.dad',
  Accept: 'application/json, text/plain, */*',
};

/** Encodes the present parameters; absent ones (undefined or null) are left out. */
export function encodeQuery(query?: Query): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    // Only null and undefined are skipped, so false, 0 and '' are still sent: { page: 0, q: null,
    // on: false } gives "?page=0&on=false".
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function appendQuery(path: string, query?: Query): string {
  const encoded = encodeQuery(query);
  if (!encoded) return path;
  // A path that already has a query gets "&" in place of the leading "?": "/a?x=1" with { y: 2 }
  // becomes "/a?x=1&y=2".
  return path.includes('?') ? `${path}&${encoded.slice(1)}` : path + encoded;
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON, such as an HTML error page, is kept as a string. bodyMessage finds
    // nothing in a string, so a failed call then falls back to the status text.
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

function transportMessage(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'Request timed out';
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'Network error';
}

export function createApiClient(initial: Partial<ApiClientConfig> = {}): ApiClient {
  let config: ApiClientConfig = {
    base: API_BASE,
    // Looked up per call: test environments swap the global after this module loads.
    fetch: (input, init) => fetch(input, init),
    timeoutMs: DEFAULT_TIMEOUT_MS,
    getToken: readToken,
    dropToken: deleteToken,
    ...initial,
  };

  async function request<T>(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions): Promise<T> {
    let token: string | null = null;
    try {
      token = await config.getToken();
    } catch {
      // A failed token read does not fail the call; it goes out without an Authorization header.
      token = null;
    }

    const headers: Record<string, string> = { ...DEFAULT_HEADERS };
    if (token) headers.Authorization = `Bearer ${token}`;
    // Applied after the defaults and the token, so a caller can replace either, as logout does
    // with its own Authorization. Names must match in case: a null for "content-type" would leave
    // "Content-Type" in place.
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value === null) delete headers[name];
      else headers[name] = value;
    }

    const init: RequestInit = { method, headers };
    if (method === 'POST') {
      // An empty JSON POST is refused by the server's parser, so absent bodies go as {}.
      init.body = options.rawBody ? (body as BodyInit) : JSON.stringify(body ?? {});
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so that the catch below can tell a time-out from other transport
      // failures.
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? config.timeoutMs);
    init.signal = controller.signal;

    let response: Response;
    let data: unknown;
    try {
      response = await config.fetch(config.base + path, init);
      // The body is read inside the try, so the timer also covers a slow download and not just the
      // wait for headers.
      data = decode(await response.text());
    } catch (error) {
      // Thrown without response info, which leaves status undefined; failureText relies on that to
      // choose its offline text.
      throw new ApiError(transportMessage(error, timedOut));
    } finally {
      clearTimeout(timer);
    }

    if (response.ok) return data as T;

    if (response.status === 401) {
      // Not awaited, and a failed delete is swallowed, so the caller still gets the ApiError for
      // the 401. Listeners may run before the deletion has finished.
      config.dropToken().catch(() => undefined);
      unauthorizedListeners.forEach((listener) => listener(token || null));
    }
    const info: ApiResponseInfo = {
      status: response.status,
      statusText: response.statusText,
      headers: headerRecord(response.headers),
      data,
    };
    // The backend's own text comes first, then the status text. An empty status text gives, for
    // example, "Request failed with status 500".
    const message = bodyMessage(data) ?? (response.statusText || `Request failed with status ${response.status}`);
    throw new ApiError(message, info);
  }

  return {
    get: <T>(path: string, query?: Query, options: Omit<RequestOptions, 'rawBody'> = {}) =>
      request<T>('GET', appendQuery(path, query), undefined, options),
    post: <T>(path: string, body?: unknown, options: RequestOptions = {}) => request<T>('POST', path, body, options),
    configure(changes) {
      // Builds a new object, so one obtained earlier from config() keeps its old values.
      config = { ...config, ...changes };
    },
    config: () => config,
  };
}

/** The app's one client. */
export const apiClient: ApiClient = createApiClient();
