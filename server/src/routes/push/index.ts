/*
 * Lets a signed-in player register a device's push token and switch notices on or off, each
 * through one domain call.
 */
import { Envelope, PushToggleAnswer, PushToggleRequest, PushTokenAnswer, PushTokenRequest } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { unauthorized } from '../../domain/errors';
import { savePushToken, setPushEnabled } from '../../domain/pushTokens';

export function registerPushRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.post(
    '/api/user/push-token.php',
    { schema: { body: PushTokenRequest, response: { 200: Envelope(PushTokenAnswer) } } },
    async (request) => {
      // The token is saved with the whole auth object, not just the player's id, so auth must be
      // narrowed to a present value first.
      if (!request.auth) throw unauthorized();
      await savePushToken(db, request.auth, request.body, now());
      return { data: { saved: true } };
    },
  );

  // The answer carries what setPushEnabled resolves to, not an echo of the request.
  app.post(
    '/api/user/push-toggle.php',
    { schema: { body: PushToggleRequest, response: { 200: Envelope(PushToggleAnswer) } } },
    async (request) => ({
      data: { enabled: await setPushEnabled(db, userId(request), request.body.enabled, now()) },
    }),
  );
}
