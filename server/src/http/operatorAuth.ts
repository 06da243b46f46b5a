import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/schema';
import { ACCESS, HUMAN_ONLY, roleMay, type Permission } from '../domain/access';
import { forbidden, unauthorized } from '../domain/errors';
import { isAutomation, resumeOperatorSession, type Actor } from '../domain/operators';
import { automationCaller } from '../domain/automationToken';
import { bearerToken } from './auth';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator behind the call, set by the operator area's onRequest guard. */
    operator: Actor | null;
  }
  interface FastifyContextConfig {
    /** What an /api/admin route needs; see domain/access.ts. */
    permission?: Permission;
  }
}

export const OPERATOR_COOKIE = 'mv_operator';
const COOKIE_PATH = '/api/admin';

export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

/** HttpOnly and SameSite=Strict always; Secure when the call came over HTTPS (directly or through a trusted proxy). */
export function sessionCookie(request: FastifyRequest, token: string | null): string {
  const parts = [`${OPERATOR_COOKIE}=${token ?? ''}`, `Path=${COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
  if (token === null) parts.push('Max-Age=0');
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export type OperatorRouteOptions = { config: { permission: Permission }; onRequest: Guard };

/**
 * What an operator route declares: the permission the operator area's guard checks. The
 * route's own hook runs after the area's and does nothing there; should the route ever be
 * registered outside the operator area it still guards it, rather than leave it open.
 */
export function operatorRouteOptions(requireOperator: Guard): (permission: Permission) => OperatorRouteOptions {
  const unlessGuarded: Guard = async (request, reply) => {
    if (!request.operator) await requireOperator(request, reply);
  };
  return (permission) => ({ config: { permission }, onRequest: unlessGuarded });
}

/**
 * The operator area's onRequest hook: identity first (401), before the body is read so that
 * nobody learns the body's rules without it, then the one-time password (403), then the role
 * the route's permission needs (403).
 */
export function makeOperatorGuard(db: Database, adminToken: string | null, now: () => number) {
  async function identify(request: FastifyRequest): Promise<Actor> {
    const token = bearerToken(request);
    if (token !== null) return automationCaller(db, adminToken, token, request.ip, now());
    const cookie = cookieValue(request.headers.cookie, OPERATOR_COOKIE);
    const actor = cookie === null ? null : await resumeOperatorSession(db, cookie, now());
    if (!actor) throw unauthorized('Please sign in.');
    return actor;
  }

  return async function requireOperator(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const permission = request.routeOptions.config.permission;
    // the area refuses such routes when they are added; this is the last line if one slips in
    if (permission === undefined || !Object.hasOwn(ACCESS, permission))
      throw forbidden('This call names no operator permission.');
    const actor = await identify(request);
    if (actor.mustChangePassword && permission !== 'self') throw forbidden('Set a new password first.');
    if (!roleMay(actor.role, permission)) throw forbidden(`The ${actor.role} role cannot do this.`);
    if (isAutomation(actor) && HUMAN_ONLY.has(permission))
      throw forbidden('The automation token cannot do this. Sign in as an operator.');
    request.operator = actor;
  };
}

/** The operator behind the call; only behind an operator route's guard. */
export function actorOf(request: FastifyRequest): Actor {
  if (!request.operator) throw unauthorized('Please sign in.');
  return request.operator;
}
