/*
 * Gives operators two views of the games: one draw's slots of today and the colour rounds. Both
 * use the same guard and pass the context's time along.
 */
import { AdminColorRoundsAnswer, AdminDrawSlotsAnswer, ColorRoundsQuery, DrawIdParams, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { colorRounds, drawSlotsToday } from '../../domain/gameViews';

/** What the games hold now; the draws themselves are edited under routes/digit. */
export function registerGameViewRoutes(app: App, ctx: AppContext): void {
  const guarded = ctx.operator('games');

  app.get(
    '/api/admin/draws/:id/slots',
    { ...guarded, schema: { params: DrawIdParams, response: { 200: Envelope(AdminDrawSlotsAnswer) } } },
    async (request) => ({
      data: await drawSlotsToday(ctx.db, request.params.id, ctx.now()),
    }),
  );

  // Only a missing limit is replaced: no limit asks for 20 rounds, ?limit=5 asks for 5.
  app.get(
    '/api/admin/color/rounds',
    { ...guarded, schema: { querystring: ColorRoundsQuery, response: { 200: Envelope(AdminColorRoundsAnswer) } } },
    async (request) => ({
      data: await colorRounds(ctx.db, request.query.limit ?? 20, ctx.now()),
    }),
  );
}
