/*
 * Gives each request a number, queues it in an outbox and keeps its promise in a map until a reply
 * with that number settles it, so replies may come in any order. A disconnect rejects whatever is
 * still pending and makes later requests fail at once.
 */
import { fromWire, Outbox, type Frame, type Reply } from './ipc';

/**
 * Omit on the whole union would keep only the keys all frames share; inferring F applies it to
 * each kind separately.
 */
type FrameBody = Frame extends infer F ? (F extends Frame ? Omit<F, 'i'> : never) : never;

/** A worker's side of the channel to the primary: requests out, their replies matched back. */
export class WriterLink {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  private readonly outbox: Outbox<Frame>;
  private closed = false;

  constructor(proc: NodeJS.Process) {
    this.outbox = new Outbox<Frame>({ send: (m) => proc.send?.(m), isConnected: () => proc.connected });
    proc.on('message', (message: unknown) => {
      if (Array.isArray(message)) this.receive(message as Reply[]);
    });
    proc.once('disconnect', () => this.close());
  }

  request(frame: FrameBody): Promise<unknown> {
    if (this.closed) return Promise.reject(gone());
    const i = this.nextId++;
    this.outbox.push({ ...frame, i } as Frame);
    // The executor runs synchronously, so the waiter is registered before a message event can
    // bring its reply.
    return new Promise((resolve, reject) => this.pending.set(i, { resolve, reject }));
  }

  private receive(replies: Reply[]): void {
    for (const reply of replies) {
      const waiter = this.pending.get(reply[0]);
      if (!waiter) continue;
      this.pending.delete(reply[0]);
      if (reply[1]) waiter.resolve(reply[2]);
      else waiter.reject(fromWire(reply[2]));
    }
  }

  private close(): void {
    this.closed = true;
    for (const waiter of this.pending.values()) waiter.reject(gone());
    this.pending.clear();
  }
}

// not the 503 that says nothing changed: the primary may have committed before it went
const gone = () => new Error('the database writer process is gone');
