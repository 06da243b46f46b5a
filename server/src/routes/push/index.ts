import { Envelope, PushToggleAnswer, PushToggleRequest, PushTokenAnswer, PushTokenRequest } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import * as push from '../../db/repos/push';
import { unauthorized } from '../../domain/errors';

export function registerPushRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.post(
    '/api/user/push-token.php',
    { schema: { body: PushTokenRequest, response: { 200: Envelope(PushTokenAnswer) } }, preHandler: ctx.requireUser },
    async (request) => {
      const { token, language } = request.body;
      const session = request.auth?.sessionId;
      if (session === undefined) throw unauthorized();
      await push.saveToken(db, { token, user_id: userId(request), session_id: session, language: language ?? 'en', now: now() });
      return { data: { saved: true } };
    },
  );

  app.post(
    '/api/user/push-toggle.php',
    { schema: { body: PushToggleRequest, response: { 200: Envelope(PushToggleAnswer) } }, preHandler: ctx.requireUser },
    async (request) => {
      const id = userId(request);
      await push.setEnabled(db, id, request.body.enabled, now());
      return { data: { enabled: await push.isEnabled(db, id) } };
    },
  );
}
