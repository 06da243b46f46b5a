/*
 * Serves the digit games to players: the list of games, recent and monthly results, placing a bet,
 * the player's own bets, the bet configuration and the detail of one transaction. The reading
 * routes call domain functions with the database, while a bet goes through ctx.writer, as in the
 * colour game. Routes about one player take the player from userId(request), not from the query or
 * body.
 */
import {
  BetConfigAnswer,
  BetPlacedAnswer,
  ChartQuery,
  DigitResultsAnswer,
  Envelope,
  GamesAnswer,
  MyDigitBetsAnswer,
  PlaceDigitBetRequest,
  RecentResultsQuery,
  TransactionDetailAnswer,
  TransactionDetailQuery,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { digitChart, listGames, myDigitBets, recentDigitResults } from '../../domain/digitGame';
import { transactionDetail } from '../../domain/digitTransactionDetail';
import { idempotencyKeyOf } from '../../domain/idempotency';
import { betConfig } from '../../domain/playerConfig';

export function registerDigitRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get('/api/user/games/list.php', { schema: { response: { 200: Envelope(GamesAnswer) } } }, async () => ({
    data: { games: await listGames(db, now()) },
  }));

  // Only a missing limit is replaced: no limit asks for 10 results, ?limit=3 for 3.
  app.get(
    '/api/user/games/recent-results.php',
    { schema: { querystring: RecentResultsQuery, response: { 200: Envelope(DigitResultsAnswer) } } },
    async (request) => ({ data: { results: await recentDigitResults(db, request.query.limit ?? 10) } }),
  );

  // onRequest runs before Fastify parses the body, so requirePlayer decides before
  // PlaceDigitBetRequest is checked.
  app.post(
    '/api/user/games/place-bet.php',
    {
      onRequest: ctx.requirePlayer,
      schema: { body: PlaceDigitBetRequest, response: { 200: Envelope(BetPlacedAnswer) } },
    },
    async (request) => {
      // The key comes from the header, apart from the bet itself, and is read first: if that
      // throws, the writer is not called.
      const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);
      return {
        data: await ctx.writer.placeDigitBet({
          userId: userId(request),
          body: request.body,
          idempotencyKey,
          now: now(),
        }),
      };
    },
  );

  app.get(
    '/api/user/games/chart.php',
    { schema: { querystring: ChartQuery, response: { 200: Envelope(DigitResultsAnswer) } } },
    async (request) => ({
      data: { results: await digitChart(db, request.query.year, request.query.month) },
    }),
  );

  // Has no query schema: the player on the request is the one input, and there is no limit to set.
  app.get(
    '/api/user/games/my-bets.php',
    { schema: { response: { 200: Envelope(MyDigitBetsAnswer) } } },
    async (request) => ({
      data: { items: await myDigitBets(db, userId(request)) },
    }),
  );

  app.get('/api/user/bet-config.php', { schema: { response: { 200: Envelope(BetConfigAnswer) } } }, async () => ({
    data: await betConfig(db),
  }));

  // The query gives only the transaction's id; the player's id goes along, so transactionDetail
  // can tell whose it is.
  app.get(
    '/api/user/transaction-detail.php',
    { schema: { querystring: TransactionDetailQuery, response: { 200: Envelope(TransactionDetailAnswer) } } },
    async (request) => ({ data: await transactionDetail(db, userId(request), request.query.id) }),
  );
}
