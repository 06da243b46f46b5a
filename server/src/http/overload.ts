import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import underPressure from '@fastify/under-pressure';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface OverloadLimits {
  maxEventLoopDelayMs: number;
  maxHeapUsedBytes: number;
  /** Requests worked on at once; more wait in line. */
  maxInFlight: number;
  /** Requests that may wait in line; more are refused. */
  maxQueued: number;
  /** A request that waited this long for its turn is refused instead of started. */
  maxWaitMs: number;
  /** Open connections one client address may hold; 0 is no limit. */
  maxConnectionsPerAddress: number;
}

export interface LoadState {
  inFlight: number;
  queued: number;
  uploadsInFlight: number;
  connections: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What the overload guard counts now (the tests read it). */
    loadState(): LoadState;
  }
}

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a few seconds.';
export const TOO_MANY_CONNECTIONS = 'Too many connections from your network. Please try again in a moment.';
const RETRY_AFTER_SECONDS = 5;
// A client that resends the moment it is refused would keep a flooded server busy refusing;
// held this long first, it costs a timer.
const FULL_LINE_DELAY_MS = 1000;

// the multipart plugin lives in the upload route's scope only
const isMultipart = (request: FastifyRequest) => /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');

const refuse = (reply: FastifyReply) =>
  reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ message: BUSY_MESSAGE });

interface Waiting {
  reply: FastifyReply;
  since: number;
  gone(): boolean;
  start(): void;
}

/** What the hooks tell the gate about one admitted or waiting request. */
interface Ticket {
  /** The handler is done: its answer is being sent. */
  handled(): void;
  /** The answer went out (injected requests have no socket whose close would say so). */
  answered(): void;
}

// a handler whose client left and which never answers still gives its place back after this
const ABANDONED_MS = 30_000;

/**
 * Places for work and a line for the requests that find none. A request takes its place once
 * its body is in (a slow client holds none while it trickles) and gives it back once its
 * connection is done with it and its handler has finished, however the two end: Fastify runs no
 * hook for a client that hangs up after its body was read, but the response's own `close`
 * always comes. A request that waited longer than a client waits is refused before its handler
 * starts, never once it has begun.
 */
class Gate {
  inFlight = 0;
  private readonly line: Waiting[] = [];
  private sweeper: NodeJS.Timeout | null = null;

  constructor(
    private readonly max: number,
    private readonly maxQueued: number,
    private readonly maxWaitMs: number,
  ) {}

  get queued(): number {
    return this.line.length;
  }

  /** Every place taken and the line full: what comes now would only be refused. */
  get full(): boolean {
    return this.inFlight >= this.max && this.line.length >= this.maxQueued;
  }

  /** Starts the request now, later or never. */
  enter(reply: FastifyReply, start: () => void): Ticket {
    let held = false;
    let closed = false;
    let handled = false;
    const settle = () => {
      if (!held || !closed || !handled) return;
      held = false;
      this.inFlight--;
      this.next();
    };
    reply.raw.once('close', () => {
      closed = true;
      if (reply.raw.writableFinished) handled = true;
      settle();
      if (held) setTimeout(() => ((handled = true), settle()), ABANDONED_MS).unref();
    });
    const admit = () => {
      held = true;
      this.inFlight++;
      start();
    };
    if (this.inFlight < this.max && this.line.length === 0) admit();
    else if (this.line.length >= this.maxQueued) refuse(reply);
    else {
      this.line.push({ reply, since: performance.now(), gone: () => closed, start: admit });
      // the line moves as places come back; this sheds what waited too long meanwhile
      this.sweeper ??= setInterval(() => this.next(), Math.max(10, Math.min(100, this.maxWaitMs / 4)));
    }
    return {
      handled: () => ((handled = true), settle()),
      answered: () => ((handled = closed = true), settle()),
    };
  }

  private next(): void {
    const now = performance.now();
    while (this.line.length > 0) {
      const head = this.line[0];
      const late = now - head.since > this.maxWaitMs;
      if (!head.gone() && !late && this.inFlight >= this.max) break;
      this.line.shift();
      if (head.gone()) continue;
      if (late) refuse(head.reply);
      else head.start();
    }
    if (this.line.length === 0 && this.sweeper) {
      clearInterval(this.sweeper);
      this.sweeper = null;
    }
  }
}

/**
 * Beyond what it can serve the server refuses with a readable 503 instead of queueing without
 * bound: under-pressure watches the event loop and the heap (SQLite's work stalls the loop), and
 * the gate bounds the requests worked on and how long the others wait. Uploads stream their
 * bodies inside the handler, so they have places of their own: slow ones never hold up a bet.
 */
export async function guardAgainstOverload(
  app: FastifyInstance,
  limits: OverloadLimits,
  trustProxy: false | number | string[],
): Promise<void> {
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
    if (closing)
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ message: 'The server is restarting. Please try again in a moment.' });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  const work = new Gate(limits.maxInFlight, limits.maxQueued, limits.maxWaitMs);
  const uploads = new Gate(limits.maxInFlight, limits.maxQueued, limits.maxWaitMs);
  // under a flood most requests find the line full: refusing them before their body is parsed
  // and their session looked up leaves the work to the admitted ones
  app.addHook('onRequest', (request, reply, done) => {
    if ((isMultipart(request) ? uploads : work).full) {
      setTimeout(() => {
        refuse(reply);
      }, FULL_LINE_DELAY_MS);
    } else done();
  });
  const tickets = new WeakMap<FastifyRequest, Ticket>();
  // preValidation: the body is in (bodies read by the handler, the uploads, are not)
  app.addHook('preValidation', (request, reply, done) => {
    tickets.set(request, (isMultipart(request) ? uploads : work).enter(reply, done));
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    tickets.get(request)?.handled();
    return payload;
  });
  app.addHook('onResponse', async (request) => tickets.get(request)?.answered());

  const connections = limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, trustProxy);
  app.decorate('loadState', () => ({
    inFlight: work.inFlight,
    queued: work.queued,
    uploadsInFlight: uploads.inFlight,
    connections: connections.open(),
  }));
}

/**
 * Many players share one carrier address, so the limit is generous; it stops one address from
 * holding every socket. A trusted proxy's connections carry everybody's requests and are exempt:
 * with a hop count every direct peer is the proxy.
 */
function limitConnectionsPerAddress(
  server: Server,
  max: number,
  trustProxy: false | number | string[],
): { open(): number } {
  const byAddress = new Map<string, number>();
  let open = 0;
  if (max <= 0) return { open: () => server.connections ?? 0 };
  const trusted =
    trustProxy === false ? () => false : typeof trustProxy === 'number' ? () => true : proxyAddr.compile(trustProxy);
  const body = JSON.stringify({ message: TOO_MANY_CONNECTIONS });
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    open++;
    socket.once('close', () => open--);
    if (trusted(address, 0)) return;
    const count = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, count);
    socket.once('close', () => {
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    if (count > max) {
      // answered and closed before the HTTP parser hands anything on
      socket.write(
        `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nRetry-After: ${RETRY_AFTER_SECONDS}\r\nConnection: close\r\n\r\n${body}`,
      );
      socket.destroy();
    }
  });
  return { open: () => open };
}
