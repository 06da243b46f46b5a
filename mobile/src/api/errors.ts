/** The answer that came with a failure: status, headers and the decoded body. */
export type ApiResponseInfo = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
};

/** The one failure of every backend call; screens show `message`. */
export class ApiError extends Error {
  /** Absent when no answer arrived (time-out, no network). */
  readonly status?: number;
  readonly data?: unknown;
  readonly response?: ApiResponseInfo;

  constructor(message: string, response?: ApiResponseInfo) {
    super(message);
    this.name = 'ApiError';
    if (response) {
      this.status = response.status;
      this.data = response.data;
      this.response = response;
    }
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The backend's own failure text: its `message`, else its `error`. */
export function bodyMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const record = body as { message?: unknown; error?: unknown };
  return nonEmptyText(record.message) ?? nonEmptyText(record.error);
}

/** The request field a refusal names (`field` of the answer), when it names one. */
export function refusedField(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || !error.data || typeof error.data !== 'object') return undefined;
  return nonEmptyText((error.data as { field?: unknown }).field);
}

/** A message for any thrown value, for callers that want a text with a fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/**
 * The text for a failed call: `offline` when no answer came (no network, a time-out), the
 * answer's message when it had one, else `fallback`. A transport's own wording ("Failed to
 * fetch") never reaches the player.
 */
export function failureText(error: unknown, fallback: string, offline: string): string {
  if (error instanceof ApiError) {
    if (error.status === undefined) return offline;
    return error.message || fallback;
  }
  return fallback;
}
