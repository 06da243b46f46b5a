import type { Database } from '../db/schema';
import { placeColorBet, type ColorBetRequest } from '../domain/colorGame';
import { placeDigitBet, type DigitBetRequest } from '../domain/digitGame';
import { finishColorRoundNow, finishDigitSlotNow } from '../domain/finishNow';

/**
 * Domain calls a route makes through the process that holds the database writer. In one process
 * they run in place; in an HTTP worker each is one message to the primary, which runs the whole
 * call there instead of a round trip per query. The hot writes are here, and the development
 * shortcuts that end a round, so that they run beside the game clock, not against it.
 */
export function writerCalls(db: Database) {
  return {
    placeColorBet: (req: ColorBetRequest) => placeColorBet(db, req),
    placeDigitBet: (req: DigitBetRequest) => placeDigitBet(db, req),
    finishColorRoundNow: (now: number, defaultRoundSeconds: number) =>
      finishColorRoundNow(db, now, defaultRoundSeconds),
    finishDigitSlotNow: (drawId: number, now: number) => finishDigitSlotNow(db, drawId, now),
  };
}

export type WriterCalls = ReturnType<typeof writerCalls>;
export type WriterCallName = keyof WriterCalls;

export const WRITER_CALL_NAMES = Object.keys(writerCalls(null as unknown as Database)) as WriterCallName[];

export const isWriterCall = (name: string): name is WriterCallName => (WRITER_CALL_NAMES as string[]).includes(name);

/** The same calls, each sent to the writer process by `send`. */
export function forwardedWriterCalls(send: (name: WriterCallName, args: unknown[]) => Promise<unknown>): WriterCalls {
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of WRITER_CALL_NAMES) calls[name] = (...args: unknown[]) => send(name, args);
  return calls as unknown as WriterCalls;
}
