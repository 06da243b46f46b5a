/*
 * Serves the colour game: the current round, placing a bet, the player's own bets, and results by
 * month or the latest ones. The reading routes call the domain functions with the database, while
 * a bet goes through ctx.writer. The length of a round comes from the config, so currentRound
 * works it out with that value and the time.
 */
import {
  BetPlacedAnswer,
  ChartQuery,
  ColorRecentChartQuery,
  ColorResultsAnswer,
  CurrentRoundAnswer,
  Envelope,
  MyColorBetsAnswer,
  PlaceColorBetRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { colorChart, currentRound, myColorBets, recentColorResults } from '../../domain/colorGame';
import { idempotencyKeyOf } from '../../domain/idempotency';

export function registerColorRoutes(app: App, ctx: AppContext): void {
  const { db, now, config } = ctx;

  app.get('/api/user/color/current.php', { schema: { response: { 200: Envelope(CurrentRoundAnswer) } } }, async () => ({
    data: await currentRound(db, now(), config.colorRoundSeconds),
  }));

  // requirePlayer sits on onRequest, the first hook Fastify runs, so it comes before the body is
  // parsed and checked.
  app.post(
    '/api/user/color/place-bet.php',
    {
      onRequest: ctx.requirePlayer,
      schema: { body: PlaceColorBetRequest, response: { 200: Envelope(BetPlacedAnswer) } },
    },
    async (request) => {
      // Read from the header before the writer is called: if idempotencyKeyOf throws, no bet is
      // placed.
      const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);
      return {
        data: await ctx.writer.placeColorBet({
          userId: userId(request),
          body: request.body,
          idempotencyKey,
          now: now(),
        }),
      };
    },
  );

  app.get(
    '/api/user/color/my-bets.php',
    { schema: { response: { 200: Envelope(MyColorBetsAnswer) } } },
    async (request) => ({
      data: { items: await myColorBets(db, userId(request)) },
    }),
  );

  app.get(
    '/api/user/color/chart.php',
    { schema: { querystring: ChartQuery, response: { 200: Envelope(ColorResultsAnswer) } } },
    async (request) => ({
      data: { results: await colorChart(db, request.query.year, request.query.month) },
    }),
  );

  // A missing limit becomes 4 here, while the digit game's recent results use 10.
  app.get(
    '/api/user/color/recent-chart.php',
    { schema: { querystring: ColorRecentChartQuery, response: { 200: Envelope(ColorResultsAnswer) } } },
    async (request) => ({ data: { results: await recentColorResults(db, request.query.limit ?? 4) } }),
  );
}
