import type { OutboxAnswer } from '@mv/contract';
import type { Executor } from '../db/schema';
import { listOutbox } from '../db/repos/outbox';
import { formatIst } from './time';

const OUTBOX_PAGE = 100;

/** What the development SMS sender wrote, newest first, to one number or to all. */
export async function devOutbox(db: Executor, to: string | undefined): Promise<OutboxAnswer> {
  const rows = await listOutbox(db, to, OUTBOX_PAGE);
  return { items: rows.map((r) => ({ to: r.to_phone, text: r.text, created_at: formatIst(r.created_at) })) };
}
