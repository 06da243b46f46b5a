/*
 * Serves the signed-in player's wallet through one GET, which hands the session's player id to
 * walletSummary and returns the result as data.
 */
import { Envelope, WalletAnswer } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { walletSummary } from '../../domain/ledger';

export function registerWalletRoutes(app: App, ctx: AppContext): void {
  app.get('/api/user/wallet.php', { schema: { response: { 200: Envelope(WalletAnswer) } } }, async (request) => {
    return { data: await walletSummary(ctx.db, userId(request)) };
  });
}
