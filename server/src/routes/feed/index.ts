/*
 * Serves the winners feed: the query's mode goes to winnersFeed with the database, and what it
 * returns is the answer's data.
 */
import { Envelope, WinnersFeedAnswer, WinnersFeedQuery } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { winnersFeed } from '../../domain/winnersFeed';

export function registerFeedRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/user/feed/winners.php',
    { schema: { querystring: WinnersFeedQuery, response: { 200: Envelope(WinnersFeedAnswer) } } },
    async (request) => ({
      data: await winnersFeed(ctx.db, request.query.mode),
    }),
  );
}
