import { CompiledQuery } from 'kysely';
import type { Database } from '../db/schema';
import { Outbox, toWire, type Frame, type Port, type Reply } from './ipc';
import { toWireResult } from './workerDialect';
import { isWriterCall, type WriterCalls } from './writerCalls';

/**
 * A worker that leaves an open transaction waiting this long loses it: the member is rolled
 * back, the writer moves on, and the worker's next query or commit is refused. The write
 * connection is held meanwhile, as it is by a transaction in one process.
 */
export const STALL_MS = 5_000;

const ROLLED_BACK = Symbol('rolled back');

/** One worker's transaction, run on the primary as a member of its group commit. */
class Member {
  constructor(private readonly stallMs: number) {}
  private readonly frames: Frame[] = [];
  private waiter: { resolve(frame: Frame): void; reject(err: Error): void } | null = null;
  private timer: NodeJS.Timeout | null = null;
  private abandoned: Error | null = null;

  /** False when the member was already given up: the frame is refused. */
  push(frame: Frame): boolean {
    if (this.abandoned) return false;
    if (this.waiter) {
      const { resolve } = this.waiter;
      this.settleWait();
      resolve(frame);
    } else this.frames.push(frame);
    return true;
  }

  /** The worker's next frame of this transaction; throws once it has gone or stalled. */
  next(): Promise<Frame> {
    const frame = this.frames.shift();
    if (frame) return Promise.resolve(frame);
    if (this.abandoned) return Promise.reject(this.abandoned);
    return new Promise<Frame>((resolve, reject) => {
      this.waiter = { resolve, reject };
      this.timer = setTimeout(
        () => this.abandon(new Error(`the worker left its transaction waiting for ${this.stallMs} ms`)),
        this.stallMs,
      );
    });
  }

  abandon(err: Error): void {
    this.abandoned ??= err;
    if (this.waiter) {
      const { reject } = this.waiter;
      this.settleWait();
      reject(err);
    }
  }

  private settleWait(): void {
    this.waiter = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The primary's end of one worker's channel: calls, lone writes and transactions. */
export class WriterHost {
  private readonly members = new Map<number, Member>();
  private readonly outbox: Outbox<Reply>;
  private gone = false;

  constructor(
    private readonly db: Database,
    private readonly calls: WriterCalls,
    port: Port,
    private readonly stallMs = STALL_MS,
  ) {
    this.outbox = new Outbox<Reply>(port);
  }

  receive(frames: Frame[]): void {
    for (const frame of frames) this.handle(frame);
  }

  /** The worker has gone: what it left open is rolled back; its finished calls stand. */
  detach(): void {
    this.gone = true;
    const err = new Error('the worker is gone');
    for (const member of this.members.values()) member.abandon(err);
  }

  private handle(frame: Frame): void {
    switch (frame.k) {
      case 'call':
        this.answer(frame.i, this.call(frame.f, frame.a));
        return;
      case 'lone':
        this.answer(frame.i, this.db.executeQuery(CompiledQuery.raw(frame.s, frame.p as unknown[])).then(toWireResult));
        return;
      case 'query':
      case 'end': {
        let member = this.members.get(frame.t);
        if (!member) {
          // only a first query opens a member: anything else has outlived a rolled-back one
          if (frame.k === 'end' && !frame.commit) {
            this.outbox.push([frame.i, true, null]);
            return;
          }
          if (frame.k !== 'query' || !frame.o || this.gone) {
            this.outbox.push([frame.i, false, { message: 'this transaction was rolled back: it waited too long' }]);
            return;
          }
          member = new Member(this.stallMs);
          this.members.set(frame.t, member);
          this.runMember(frame.t, member);
        }
        if (!member.push(frame)) {
          if (frame.k === 'end' && !frame.commit) this.outbox.push([frame.i, true, null]);
          else this.outbox.push([frame.i, false, { message: 'this transaction was rolled back: it waited too long' }]);
        }
      }
    }
  }

  private call(name: string, args: unknown[]): Promise<unknown> {
    if (!isWriterCall(name)) return Promise.reject(new Error(`no such writer call: ${name}`));
    const fn = this.calls[name] as (...a: unknown[]) => Promise<unknown>;
    return fn(...args);
  }

  private answer(id: number, work: Promise<unknown>): void {
    work.then(
      (value) => this.outbox.push([id, true, value]),
      (err: unknown) => this.outbox.push([id, false, toWire(err)]),
    );
  }

  private runMember(id: number, member: Member): void {
    let end: Frame | null = null;
    const done = this.db.transaction().execute(async (trx) => {
      for (;;) {
        const frame = await member.next();
        if (frame.k === 'end') {
          end = frame;
          if (frame.commit) return;
          throw ROLLED_BACK;
        }
        if (frame.k !== 'query') continue;
        try {
          const result = await trx.executeQuery(CompiledQuery.raw(frame.s, frame.p as unknown[]));
          this.outbox.push([frame.i, true, toWireResult(result)]);
        } catch (err) {
          // the worker decides: it may carry on after a failed statement, as in one process
          this.outbox.push([frame.i, false, toWire(err)]);
        }
      }
    });
    // the end is answered only now: after the shared COMMIT is on disk, or the rollback is done
    void done.then(
      () => this.finish(id, end, null),
      (err: unknown) => this.finish(id, end, err === ROLLED_BACK ? null : err),
    );
  }

  private finish(id: number, end: Frame | null, err: unknown): void {
    this.members.delete(id);
    if (!end) return;
    if (err) this.outbox.push([end.i, false, toWire(err)]);
    else this.outbox.push([end.i, true, null]);
  }
}
