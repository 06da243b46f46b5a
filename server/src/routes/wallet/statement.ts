/*
 * Serves the player's transaction history one page at a time through statementPage. A request
 * without query values gets page 1 of category 'all', and the current time is read afresh for each
 * call.
 */
import { Envelope, TransactionsAnswer, TransactionsQuery } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { statementPage } from '../../domain/statement';

export function registerStatementRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/user/transactions.php',
    { schema: { querystring: TransactionsQuery, response: { 200: Envelope(TransactionsAnswer) } } },
    async (request) => ({
      data: await statementPage(
        ctx.db,
        userId(request),
        request.query.category ?? 'all',
        request.query.page ?? 1,
        ctx.now(),
      ),
    }),
  );
}
