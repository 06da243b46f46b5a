/*
 * Exposes the player's responsible-play settings, age confirmation and net results over a chosen
 * period. Reading needs only the session checked by the player area, while the two POST routes
 * also demand a completed registration.
 */
import {
  ConfirmAgeRequest,
  Envelope,
  NetResultsAnswer,
  NetResultsQuery,
  RegisterAnswer,
  ResponsibleAnswer,
  ResponsibleRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { confirmAge } from '../../domain/registration';
import { netResults, responsibleState, updateResponsible } from '../../domain/responsiblePlay';

export function registerResponsibleRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  // Spread into both POST routes, it adds requirePlayer after the area's session hook.
  const registered = { onRequest: ctx.requirePlayer };

  app.get(
    '/api/user/responsible.php',
    { schema: { response: { 200: Envelope(ResponsibleAnswer) } } },
    async (request) => ({
      data: await responsibleState(db, userId(request), now()),
    }),
  );

  // Passes the clock function itself, where the GET above passes now(), so updateResponsible
  // decides when to read the time.
  app.post(
    '/api/user/responsible.php',
    { ...registered, schema: { body: ResponsibleRequest, response: { 200: Envelope(ResponsibleAnswer) } } },
    async (request) => ({ data: await updateResponsible(db, userId(request), request.body, now) }),
  );

  // Answers with the updated user in the same RegisterAnswer shape that registration uses.
  app.post(
    '/api/user/confirm-age.php',
    { ...registered, schema: { body: ConfirmAgeRequest, response: { 200: Envelope(RegisterAnswer) } } },
    async (request) => ({ data: { user: await confirmAge(db, userId(request), request.body.age_confirmed) } }),
  );

  app.get(
    '/api/user/net-results.php',
    { schema: { querystring: NetResultsQuery, response: { 200: Envelope(NetResultsAnswer) } } },
    async (request) => ({
      data: await netResults(db, userId(request), request.query.from, request.query.to),
    }),
  );
}
