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
import { findUserById } from '../../db/repos/users';
import { setAgeConfirmed } from '../../db/repos/responsible';
import { badRequest, unauthorized } from '../../domain/errors';
import { changeResponsible, netResults, responsibleState } from '../../domain/responsiblePlay';
import { toUserRecord } from '../../domain/users';

export function registerResponsibleRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get('/api/user/responsible.php', { preHandler: ctx.requireUser, schema: { response: { 200: Envelope(ResponsibleAnswer) } } }, async (request) => ({
    data: await responsibleState(db, userId(request), now()),
  }));

  app.post(
    '/api/user/responsible.php',
    { preHandler: ctx.requirePlayer, schema: { body: ResponsibleRequest, response: { 200: Envelope(ResponsibleAnswer) } } },
    async (request) => {
      const id = userId(request);
      await db.transaction().execute((trx) => changeResponsible(trx, id, request.body, now()));
      return { data: await responsibleState(db, id, now()) };
    },
  );

  app.post(
    '/api/user/confirm-age.php',
    { preHandler: ctx.requirePlayer, schema: { body: ConfirmAgeRequest, response: { 200: Envelope(RegisterAnswer) } } },
    async (request) => {
      if (request.body.age_confirmed !== true) throw badRequest('Please confirm that you are 18 or over.');
      const id = userId(request);
      await setAgeConfirmed(db, id);
      const row = await findUserById(db, id);
      if (!row) throw unauthorized();
      return { data: { user: toUserRecord(row) } };
    },
  );

  app.get(
    '/api/user/net-results.php',
    { preHandler: ctx.requireUser, schema: { querystring: NetResultsQuery, response: { 200: Envelope(NetResultsAnswer) } } },
    async (request) => ({ data: await netResults(db, userId(request), request.query.from, request.query.to) }),
  );
}
