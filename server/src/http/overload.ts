import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

export interface OverloadLimits {
  maxEventLoopDelayMs: number;
  maxHeapUsedBytes: number;
  maxInFlight: number;
}

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a few seconds.';
const RETRY_AFTER_SECONDS = 5;

/**
 * Beyond what it can serve the server refuses at once with a readable 503 instead of queueing
 * without bound: under-pressure watches the event loop and the heap (SQLite's work stalls the
 * loop), and a cap on requests in flight covers work that waits outside it (PostgreSQL's pool).
 */
export async function guardAgainstOverload(app: FastifyInstance, limits: OverloadLimits): Promise<void> {
  const refuse = (reply: { code(n: number): { header(k: string, v: string): { send(b: unknown): unknown } } }) =>
    reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ message: BUSY_MESSAGE });

  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    ...(limits.maxHeapUsedBytes > 0 ? { maxHeapUsedBytes: limits.maxHeapUsedBytes } : {}),
    retryAfter: RETRY_AFTER_SECONDS,
    exposeStatusRoute: false,
    pressureHandler: (_request, reply) => {
      refuse(reply);
    },
  });

  // While the server closes, every answer, those in flight included, also closes its connection:
  // a kept-alive connection would otherwise hold the shutdown up until its keep-alive time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('retry-after', '1').send({ message: 'The server is restarting. Please try again in a moment.' });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  let inFlight = 0;
  const counted = new WeakSet<object>();
  app.addHook('onRequest', async (request, reply) => {
    if (inFlight >= limits.maxInFlight) return refuse(reply);
    inFlight++;
    counted.add(request);
  });
  const release = async (request: object) => {
    if (counted.delete(request)) inFlight--;
  };
  app.addHook('onResponse', release);
  // a client that goes away before its answer must give its place back too
  app.addHook('onRequestAbort', release);
}
