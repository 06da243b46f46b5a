import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { forbidden, unauthorized } from '../domain/errors';
import { resumeSession, type ResumedSession } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, set by requireUser. */
    auth: ResumedSession | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The player area's onRequest hook: it runs before the body is read, so an anonymous caller hears 401 and nothing of the body's rules. */
export function makeRequireUser(db: Database, config: Config, now: () => number) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    const session = await resumeSession(db, token, now(), config);
    if (!session) throw unauthorized();
    request.auth = session;
  };
}

/**
 * Money calls: a signed-in player whose registration is complete. A route-level onRequest
 * hook, so it runs after the player area's requireUser and reuses its session; anywhere else
 * it resumes the session itself rather than let a caller through.
 */
export function makeRequirePlayer(requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>) {
  return async function requirePlayer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!request.auth) await requireUser(request, reply);
    if (!request.auth?.registered) throw forbidden('Please complete your registration first.');
  };
}

/** The signed-in player's id; only call behind requireUser. */
export function userId(request: FastifyRequest): number {
  if (!request.auth) throw unauthorized();
  return request.auth.userId;
}
