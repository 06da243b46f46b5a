/*
 * Lets operators change a wallet balance by hand, with a second step for changes that are not
 * booked at once. The adjust call either books the change or leaves it waiting under an id; the
 * list returns adjustments by status, and approve or reject takes the id to decide one. Adjusting
 * runs under the 'money' guard and deciding under 'second_approval', so the two steps are checked
 * separately.
 */
import {
  AdjustmentAwaitingAnswer,
  AdjustmentDecisionAnswer,
  AdjustmentRejectRequest,
  AdjustmentsAnswer,
  AdjustmentsQuery,
  AdminIdParams,
  Envelope,
  WalletAdjustAnswer,
  WalletAdjustRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { adjustBalance, approveAdjustment, listAdjustments, rejectAdjustment } from '../../domain/adjustments';

export function registerAdjustmentRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const money = ctx.operator('money');
  const second = ctx.operator('second_approval');

  app.post(
    '/api/admin/wallet/adjust',
    {
      ...money,
      schema: {
        body: WalletAdjustRequest,
        response: { 200: Envelope(WalletAdjustAnswer), 202: Envelope(AdjustmentAwaitingAnswer) },
      },
    },
    async (request, reply) => {
      const outcome = await adjustBalance(db, actorOf(request), request.body, now());
      // Not applied means there is no new balance or entry to return yet, so the answer is 202
      // with the id that the approve and reject paths take. A booked change answers 200 with both.
      if (!outcome.applied)
        return reply.code(202).send({ data: { status: 'awaiting_approval' as const, id: outcome.id } });
      return { data: { balance: outcome.balance, entry_id: outcome.entry_id } };
    },
  );

  app.get(
    '/api/admin/adjustments',
    {
      ...ctx.operator('queues_read'),
      schema: { querystring: AdjustmentsQuery, response: { 200: Envelope(AdjustmentsAnswer) } },
    },
    async (request) => ({
      data: { items: await listAdjustments(db, request.query.status) },
    }),
  );

  app.post(
    '/api/admin/adjustments/:id/approve',
    {
      ...second,
      // nothing to send: a call without a body is taken as {}
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { params: AdminIdParams, response: { 200: Envelope(AdjustmentDecisionAnswer) } },
    },
    async (request) => ({ data: await approveAdjustment(db, actorOf(request), request.params.id, now()) }),
  );

  app.post(
    '/api/admin/adjustments/:id/reject',
    {
      ...second,
      // Runs before the schema check, so a call without a body is checked as {} against
      // AdjustmentRejectRequest; a missing reason then goes on as ''.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: {
        params: AdminIdParams,
        body: AdjustmentRejectRequest,
        response: { 200: Envelope(AdjustmentDecisionAnswer) },
      },
    },
    async (request) => ({
      data: await rejectAdjustment(db, actorOf(request), request.params.id, request.body.reason ?? '', now()),
    }),
  );
}
