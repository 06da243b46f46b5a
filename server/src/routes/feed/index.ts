import { Envelope, WinnersFeedAnswer, WinnersFeedQuery } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { recentColorWins, recentDigitWins } from '../../db/repos/bets';
import { paiseToRupees } from '../../domain/money';
import { formatIst } from '../../domain/time';
import { maskPhone } from '../../domain/masking';

const FEED_SIZE = 20;

export function registerFeedRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/user/feed/winners.php',
    { preHandler: ctx.requireUser, schema: { querystring: WinnersFeedQuery, response: { 200: Envelope(WinnersFeedAnswer) } } },
    async (request) => {
      const rows = request.query.mode === 'color' ? await recentColorWins(ctx.db, FEED_SIZE) : await recentDigitWins(ctx.db, FEED_SIZE);
      return {
        data: {
          items: rows.map((r) => ({
            id: r.id,
            phone: maskPhone(r.phone),
            win_amount: paiseToRupees(r.win_amount),
            amount: paiseToRupees(Number(r.amount)),
            created_at: formatIst(r.created_at),
          })),
        },
      };
    },
  );
}
