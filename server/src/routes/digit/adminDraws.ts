/*
 * Lets operators list, create, change and deactivate the draws. The changing routes pass the time
 * and the acting operator's name to the domain function and answer with the draw it returns.
 */
import { AdminDraw, AdminDrawsAnswer, DrawIdParams, DrawInput, DrawUpdate, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { changeDraw, createDraw, deactivateDraw, listAdminDraws } from '../../domain/digitDraws';

export function registerDrawAdminRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  // The same guard covers the slot and round views in admin/games.ts, so a change to it reaches
  // both.
  const guarded = ctx.operator('games');

  app.get('/api/admin/draws', { ...guarded, schema: { response: { 200: Envelope(AdminDrawsAnswer) } } }, async () => ({
    data: { items: await listAdminDraws(db) },
  }));

  app.post(
    '/api/admin/draws',
    { ...guarded, schema: { body: DrawInput, response: { 200: Envelope(AdminDraw) } } },
    async (request) => ({
      data: await createDraw(db, request.body, now(), actorOf(request).name),
    }),
  );

  // The draw is chosen by the id in the path; the body holds the changes and has its own schema,
  // separate from the one for creating.
  app.put(
    '/api/admin/draws/:id',
    { ...guarded, schema: { params: DrawIdParams, body: DrawUpdate, response: { 200: Envelope(AdminDraw) } } },
    async (request) => ({ data: await changeDraw(db, request.params.id, request.body, now(), actorOf(request).name) }),
  );

  // DELETE calls deactivateDraw and answers with the draw instead of an empty reply.
  app.delete(
    '/api/admin/draws/:id',
    { ...guarded, schema: { params: DrawIdParams, response: { 200: Envelope(AdminDraw) } } },
    async (request) => ({
      data: await deactivateDraw(db, request.params.id, now(), actorOf(request).name),
    }),
  );
}
