import crypto from 'node:crypto';
import type { Executor } from '../db/schema';
import * as keys from '../db/repos/idempotency';
import { badRequest, unprocessable } from './errors';

const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

/** The Idempotency-Key header, checked; null when the request has none. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return null;
  if (!KEY_PATTERN.test(value.trim()))
    throw badRequest('The Idempotency-Key header must be 1 to 128 visible characters.');
  return value.trim();
}

// Bodies that reach the hash have passed their schema, which nests two or three levels; the
// cap keeps a body that somehow did not from overflowing the stack.
const MAX_DEPTH = 16;

function canonical(value: unknown, depth = 0): string {
  if (depth > MAX_DEPTH) throw badRequest('The request is nested too deeply.');
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v, depth + 1)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v, depth + 1)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What a repeat must match: the call and its body, key order aside. */
export const requestHash = (operation: string, body: unknown): string =>
  crypto
    .createHash('sha256')
    .update(`${operation}\n${canonical(body)}`)
    .digest('hex');

/** The answer stored under a key already used: refused unless it was for the same request, and done. */
export function storedAnswer(
  stored: { request_hash: string | null; answer: string | null } | undefined,
  hash: string,
): string {
  if (!stored || stored.request_hash !== hash) {
    throw unprocessable('This request key was already used for a different request. Please try again.');
  }
  if (stored.answer === null) throw unprocessable('This request is still being processed. Please check your balance.');
  return stored.answer;
}

export interface Repeatable {
  userId: number;
  key: string | null;
  operation: string;
  body: unknown;
  now: number;
}

/**
 * Runs `work` inside the caller's transaction at most once per player and key. The key row is
 * inserted before the work, so a concurrent repeat waits for this transaction and then finds it;
 * a failure rolls the key back with the work, and the next try runs afresh.
 */
export async function runOnce<T>(trx: Executor, req: Repeatable, work: () => Promise<T>): Promise<T> {
  if (req.key === null) return work();
  const hash = requestHash(req.operation, req.body);
  if (!(await keys.claimKey(trx, req.userId, req.key, hash, req.now))) {
    return JSON.parse(storedAnswer(await keys.findKey(trx, req.userId, req.key), hash)) as T;
  }
  const answer = await work();
  await keys.storeAnswer(trx, req.userId, req.key, JSON.stringify(answer));
  return answer;
}
