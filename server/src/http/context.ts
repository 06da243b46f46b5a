import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import type { Clock } from '../domain/time';
import type { SmsSender } from '../services/sms';
import type { WriterCalls } from '../cluster/writerCalls';
import type { Permission } from '../domain/access';
import type { OperatorRouteOptions } from './operatorAuth';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** What every route module needs; built once in buildApp. */
export interface AppContext {
  config: Config;
  db: Database;
  /** The hot writes and the development shortcuts: through the writer process in a cluster. */
  writer: WriterCalls;
  now: Clock;
  sms: SmsSender;
  /** The player area's onRequest hook: a valid session. */
  requireUser: Guard;
  /** A route's own onRequest hook in the player area: the registration is complete (every call that moves money). */
  requirePlayer: Guard;
  /** The operator area's onRequest hook: the operator, and the permission the route names. */
  requireOperator: Guard;
  /** Route options for an operator route needing this permission. */
  operator: (permission: Permission) => OperatorRouteOptions;
  /** Route config that puts a route under the per-address sign-in limit. */
  signInLimit: { rateLimit: { max: number; timeWindow: number } };
}
