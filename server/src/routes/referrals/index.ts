/*
 * Serves the signed-in player's referral summary through one GET, which takes no input beyond the
 * session and returns referralSummary's result as data.
 */
import { Envelope, ReferralsAnswer } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { referralSummary } from '../../domain/referrals';

export function registerReferralRoutes(app: App, ctx: AppContext): void {
  app.get('/api/user/referrals.php', { schema: { response: { 200: Envelope(ReferralsAnswer) } } }, async (request) => ({
    data: await referralSummary(ctx.db, userId(request)),
  }));
}
