/*
 * Handles an operator's session from sign-in to sign-out, and the password change. Sign-in gets a
 * token and an actor from signIn and puts the token in a cookie; the other routes run under the
 * 'self' guard and read the actor from the request. All of them answer with the same fields, built
 * by answer().
 */
import { Envelope, OperatorSessionAnswer, OperatorSessionRequest, PasswordChangeRequest } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf, sessionCookie } from '../../http/operatorAuth';
import { changePassword, signIn, signOut, type Actor } from '../../domain/operators';
import { SecretBox } from '../../domain/secrets';

/**
 * Picks the fields by hand, so whatever else an Actor holds stays out of the answer, and renames
 * mustChangePassword to the contract's spelling.
 */
const answer = (actor: Actor) => ({
  name: actor.name,
  role: actor.role,
  must_change_password: actor.mustChangePassword,
});

/** In the public area: the one operator route without a guard. */
export function registerOperatorSignInRoute(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const box = new SecretBox(ctx.config.secretsKey);

  // the per-address limit counts every try, the per-name delay is in signIn
  app.post(
    '/api/admin/session',
    {
      config: { ...ctx.signInLimit, permission: 'self' },
      schema: { body: OperatorSessionRequest, response: { 200: Envelope(OperatorSessionAnswer) } },
    },
    async (request, reply) => {
      // ip and now stand after the spread, so a body field of the same name could not replace
      // them.
      const { token, actor } = await signIn(db, box, { ...request.body, ip: request.ip, now: now() });
      reply.header('set-cookie', sessionCookie(request, token));
      return { data: answer(actor) };
    },
  );
}

/** In the operator area: the signed-in operator's own session and password. */
export function registerOperatorSessionRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const self = ctx.operator('self');

  app.get(
    '/api/admin/session',
    { ...self, schema: { response: { 200: Envelope(OperatorSessionAnswer) } } },
    async (request) => ({
      data: answer(actorOf(request)),
    }),
  );

  app.delete(
    '/api/admin/session',
    { ...self, schema: { response: { 200: Envelope(OperatorSessionAnswer) } } },
    async (request, reply) => {
      const actor = actorOf(request);
      await signOut(db, actor, now());
      // Takes null where sign-in passes a token. It comes after signOut, so if that throws, the
      // header is not set.
      reply.header('set-cookie', sessionCookie(request, null));
      return { data: answer(actor) };
    },
  );

  // Answers from the actor that changePassword returns, not the one on the request, whose
  // must_change_password dates from before the change.
  app.put(
    '/api/admin/session/password',
    { ...self, schema: { body: PasswordChangeRequest, response: { 200: Envelope(OperatorSessionAnswer) } } },
    async (request) => ({ data: answer(await changePassword(db, actorOf(request), request.body.new_password, now())) }),
  );
}
