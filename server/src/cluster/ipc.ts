import { AppError } from '../domain/errors';

/**
 * The messages between the HTTP workers and the primary, which holds the database writer.
 * Frames that leave in one turn of the event loop travel as one message: under load a worker
 * has dozens of bets in flight, and each message costs a write and a read on both sides.
 */

/**
 * Worker to primary. `i` is the request id, `t` a transaction id of the sending worker; `o`
 * marks a transaction's first query, which opens it on the primary.
 */
export type Frame =
  | { k: 'call'; i: number; f: string; a: unknown[] }
  | { k: 'query'; i: number; t: number; o: boolean; s: string; p: readonly unknown[] }
  | { k: 'end'; i: number; t: number; commit: boolean }
  | { k: 'lone'; i: number; s: string; p: readonly unknown[] };

/** Primary to worker: [request id, true, value] or [request id, false, error]. */
export type Reply = [number, true, unknown] | [number, false, WireError];

export type Control = { control: 'stop' };

export interface WireError {
  status?: number;
  name?: string;
  message: string;
  code?: string;
}

export interface Port {
  send(message: unknown): unknown;
  isConnected(): boolean;
}

/** Messages sent in one go at the end of the current turn of the event loop. */
export class Outbox<T> {
  private queue: T[] = [];
  private scheduled = false;
  constructor(private readonly port: Port) {}

  push(item: T): void {
    this.queue.push(item);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
  }

  private readonly flush = () => {
    this.scheduled = false;
    const items = this.queue;
    this.queue = [];
    // a vanished peer has nothing left to hear; its requests are dealt with by whoever saw it go
    if (items.length > 0 && this.port.isConnected()) this.port.send(items);
  };
}

/** A refusal keeps its status and text, a database error its code: the HTTP answer is the same. */
export function toWire(err: unknown): WireError {
  if (err instanceof AppError) return { status: err.statusCode, message: err.message };
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return { name: err.name, message: err.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { message: String(err) };
}

export function fromWire(wire: WireError): Error {
  if (wire.status !== undefined) return new AppError(wire.status, wire.message);
  const err = new Error(wire.message) as Error & { code?: string };
  if (wire.name) err.name = wire.name;
  if (wire.code) err.code = wire.code;
  return err;
}
