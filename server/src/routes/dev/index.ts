import {
  ClosedReferralDayAnswer,
  Envelope,
  FinishedRoundAnswer,
  FinishedSlotAnswer,
  FinishSlotParams,
  OutboxAnswer,
  OutboxQuery,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { devOutbox } from '../../domain/devOutbox';
import { forbidden } from '../../domain/errors';
import { creditReferralDays, istDayText } from '../../domain/referrals';

/** 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6. */
export const isLoopback = (ip: string): boolean => /^(::ffff:)?127\./.test(ip) || ip === '::1';

/** Development mode only, in the public area: the SMS outbox, for this machine alone. */
export function registerDevOutboxRoute(app: App, ctx: AppContext): void {
  app.get(
    '/api/dev/outbox',
    { schema: { querystring: OutboxQuery, response: { 200: Envelope(OutboxAnswer) } } },
    async (request) => {
      // the outbox holds every sign-in code: a server listening on a public address must not hand them out.
      // A forwarded address is the client's own word, so the socket must be this machine too; and
      // through a proxy on this machine the client it names must be as well.
      if (!isLoopback(request.socket.remoteAddress ?? '') || !isLoopback(request.ip))
        throw forbidden('The outbox is only served to this machine.');
      return { data: await devOutbox(ctx.db, request.query.to) };
    },
  );
}

/** Development mode only, in the operator area: shortcuts for test runs. */
export function registerDevOperatorRoutes(app: App, ctx: AppContext): void {
  const guarded = ctx.operator('games');
  // the round or slot ends now instead of on the clock
  app.post(
    '/api/dev/color/finish',
    { ...guarded, schema: { response: { 200: Envelope(FinishedRoundAnswer) } } },
    async () => ({
      data: await ctx.writer.finishColorRoundNow(ctx.now(), ctx.config.colorRoundSeconds),
    }),
  );
  // The day's referral commissions now instead of after midnight; the day then counts as closed.
  app.post(
    '/api/dev/referrals/close-day',
    { ...guarded, schema: { response: { 200: Envelope(ClosedReferralDayAnswer) } } },
    async () => {
      const { through, credited } = await creditReferralDays(ctx.db, ctx.now(), { closeToday: true });
      return { data: { day: istDayText(through), credited } };
    },
  );
  app.post(
    '/api/dev/draws/:id/finish',
    { ...guarded, schema: { params: FinishSlotParams, response: { 200: Envelope(FinishedSlotAnswer) } } },
    async (request) => ({ data: await ctx.writer.finishDigitSlotNow(request.params.id, ctx.now()) }),
  );
}
