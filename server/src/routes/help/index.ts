/*
 * Serves the player's help chat: one POST passes the session's player, the message and its
 * language to answerQuestion and returns the text as data.reply.
 */
import { AskAiAnswer, AskAiRequest, Envelope } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { answerQuestion } from '../../domain/helpChat';

export function registerHelpRoutes(app: App, ctx: AppContext): void {
  // The window is 60 * 1000 ms, so max counts calls within one minute.
  app.post(
    '/api/user/ai-chat.php',
    {
      config: { rateLimit: { max: ctx.config.chatPerAddressPerMinute, timeWindow: 60 * 1000 } },
      schema: { body: AskAiRequest, response: { 200: Envelope(AskAiAnswer) } },
    },
    async (request) => ({
      data: { reply: await answerQuestion(ctx.db, userId(request), request.body.message, request.body.language) },
    }),
  );
}
