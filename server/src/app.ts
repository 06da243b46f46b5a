import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { pino } from 'pino';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config';
import type { Database } from './db/schema';
import { systemClock, type Clock } from './domain/time';
import { answerClientError, answerFrameworkError, installErrorHandling } from './http/errors';
import { makeRequirePlayer, makeRequireUser } from './http/auth';
import { makeOperatorGuard, operatorRouteOptions } from './http/operatorAuth';
import { assertStrictBody } from './http/strictBodies';
import { SECURITY_HEADERS, HSTS, fixedHeaders } from './http/securityHeaders';
import { databaseRateLimitStore } from './http/rateLimitStore';
import { guardAgainstOverload } from './http/overload';
import type { App, AppContext } from './http/context';
import type { Permission } from './domain/access';
import { createSmsSender, type SmsSender } from './services/sms';
import { registerRoutes } from './routes';
import { writerCalls, type WriterCalls } from './cluster/writerCalls';

export interface AppDeps {
  db: Database;
  /** Where the hot writes run; in place on `db` unless an HTTP worker forwards them. */
  writer?: WriterCalls;
  /** Epoch milliseconds; tests move it to expire codes and tokens. */
  now?: Clock;
  sms?: SmsSender;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

export interface OperatorRoute {
  method: string;
  url: string;
  permission: Permission;
}

export interface RouteEntry {
  method: string;
  url: string;
}

const operatorRoutesByApp = new WeakMap<object, OperatorRoute[]>();
const routesByApp = new WeakMap<object, RouteEntry[]>();

/** Every route the app answers, HEAD aside; the guard table test walks them. */
export const routesOf = (app: App): readonly RouteEntry[] => routesByApp.get(app) ?? [];

/** Every /api/admin route with what it needs; the role table test walks them. */
export const operatorRoutesOf = (app: App): readonly OperatorRoute[] => operatorRoutesByApp.get(app) ?? [];

const JSON_BODY_LIMIT = 1024 * 1024;
// An idle connection, kept alive or not, is closed after this long.
const IDLE_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
const MAX_REQUESTS_PER_SOCKET = 1000;

const NOT_BUILT_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Mirvane Vuvez</title></head>' +
  '<body><p>The web app is not built yet. Build it, then reload this page.</p></body></html>';

// Secrets that must never reach a log line, wherever a serializer might put them.
const REDACT = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.new_password',
  '*.current_password',
  '*.otp',
  '*.token',
  'body',
  'req.body',
];

/** The logger's settings, for the app and for a cluster's primary, which has no app. */
export const logOptions = (config: Config) => ({
  level: config.logLevel,
  redact: { paths: REDACT, censor: '[redacted]' },
});

/** One short line per answered request, instead of Fastify's two with whole request and reply. */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {}
  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

// One write per request line cost a system call per request under load: standard output gets
// them in blocks instead, at most a second late (and written out at exit; a SIGKILL loses that second).
const LOG_BLOCK_BYTES = 8 * 1024;

function blockedStdout() {
  const stream = pino.destination({ dest: 1, sync: false, minLength: LOG_BLOCK_BYTES });
  const timer = setInterval(() => stream.flush(), 1000).unref();
  const stop = () => {
    clearInterval(timer);
    try {
      stream.flushSync();
    } catch {
      // nothing left to write to
    }
  };
  return { stream, stop };
}

export async function buildApp(config: Config, deps: AppDeps): Promise<App> {
  const now = deps.now ?? systemClock;
  const requestTimeoutMs = config.requestTimeoutSeconds * 1000;
  const stdout = deps.logStream || config.logLevel === 'silent' ? null : blockedStdout();
  const app = Fastify({
    logger: {
      ...logOptions(config),
      stream: deps.logStream ?? stdout?.stream ?? process.stdout,
    },
    logController: new OneLinePerRequest(),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Slow clients must not hold connections for good: a whole request, headers first, has
    // to arrive within the request time-out, and Node checks it this often.
    connectionTimeout: IDLE_TIMEOUT_MS,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: MAX_REQUESTS_PER_SOCKET,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, 20_000),
      connectionsCheckingInterval: Math.min(5_000, Math.max(250, requestTimeoutMs / 4)),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (stdout) app.addHook('onClose', async () => stdout.stop());

  // Bodies are checked as sent: no coercion ("10" is not 10) and no silent stripping of
  // unknown fields. Query strings and path parameters are text and are converted.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.addHook('onRoute', (route) => assertStrictBody(route.method, route.url, route.schema?.body));

  app.decorateRequest('auth', null);
  app.decorateRequest('operator', null);
  const operatorRoutes: OperatorRoute[] = [];
  operatorRoutesByApp.set(app, operatorRoutes);
  const routes: RouteEntry[] = [];
  routesByApp.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
    if (!route.url.startsWith('/api/admin/')) return;
    const permission = route.config?.permission;
    // an operator route without a permission would be open to every role
    if (!permission) throw new Error(`${route.method} ${route.url} names no operator permission`);
    for (const method of [route.method].flat())
      if (method !== 'HEAD') operatorRoutes.push({ method, url: route.url, permission });
  });
  installErrorHandling(app);

  await guardAgainstOverload(app, config.overload, config.trustProxy);
  const securityHeaders = fixedHeaders(SECURITY_HEADERS);
  const hsts = fixedHeaders(HSTS).filter(([name]) => name === 'strict-transport-security');
  app.addHook('onRequest', async (request, reply) => {
    for (const [name, value] of securityHeaders) reply.raw.setHeader(name, value);
    if (request.protocol === 'https') for (const [name, value] of hsts) reply.raw.setHeader(name, value);
  });

  const requireUser = makeRequireUser(deps.db, config, now);
  const requireOperator = makeOperatorGuard(deps.db, config.adminToken, now);
  const ctx: AppContext = {
    config,
    db: deps.db,
    writer: deps.writer ?? writerCalls(deps.db),
    now,
    sms: deps.sms ?? createSmsSender(config.sms, deps.db, app.log, now),
    requireUser,
    requirePlayer: makeRequirePlayer(requireUser),
    requireOperator,
    operator: operatorRouteOptions(requireOperator),
    signInLimit: {
      rateLimit: { max: config.loginPerAddressMax, timeWindow: config.loginPerAddressWindowMinutes * 60 * 1000 },
    },
  };

  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(deps.db),
    errorResponseBuilder: () => ({ statusCode: 429, message: 'Too many attempts. Please try again later.' }),
  });

  await registerRoutes(app, ctx);

  await registerStatic(app, config);
  return app;
}

/** Hashed build outputs never change under their name; everything else is checked on each load. */
export function webCacheControl(webDir: string, filePath: string): string {
  const rel = path.relative(webDir, filePath).split(path.sep).join('/');
  return /^(_expo\/static|assets)\//.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The nearest `hops` forwarders are ours (Fastify's own reading of a hop count). */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

async function registerStatic(app: App, config: Config): Promise<void> {
  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const webIndex = path.join(config.webDir, 'index.html');
  const webExists = fs.existsSync(config.webDir);

  if (webExists) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: 'index.html',
      // The build writes .br and .gz beside each file; the browser gets what it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', webCacheControl(config.webDir, filePath));
      },
    });
  }
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: !webExists, index: false });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith('/uploads/');
    if (!isPage) return reply.code(404).send({ message: 'Not found' });
    // deep links such as /home are the web app's own routes
    if (webExists && fs.existsSync(webIndex))
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.webDir);
    return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
