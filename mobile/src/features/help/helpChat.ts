import type { AskAiAnswer } from '@mv/contract';
import { dataOf } from '@/api/read';

export type ChatMessage = { id: string; from: 'user' | 'ai'; text: string };

export const NETWORK_FALLBACK = 'Network issue. Please try again in a moment.';

/** The reply of an askAI answer as text; null when there is none, so the caller shows its default. */
export function replyOf(answer: unknown): string | null {
  const reply = dataOf<AskAiAnswer>(answer).reply;
  if (reply === undefined || reply === null || reply === '') return null;
  return typeof reply === 'string' ? reply : typeof reply === 'object' ? JSON.stringify(reply) : String(reply);
}

/** The failure's message, or the fixed fallback when it carries none. */
export function errorReplyOf(err: unknown): string {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : NETWORK_FALLBACK;
}
