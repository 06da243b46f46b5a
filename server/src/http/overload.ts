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

  // While the server closes, each answer also closes its connection: clients that reuse kept-alive
  // connections would otherwise keep them busy and hold the shutdown up.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('connection', 'close').header('retry-after', '1').send({ message: 'The server is restarting. Please try again in a moment.' });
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
