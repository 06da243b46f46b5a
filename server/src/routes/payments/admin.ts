/*
 * Gives operators their HTTP routes for reviewing deposits and withdrawals and for managing
 * payment channels. Each handler takes validated input, adds the current time or the operator's
 * name where the domain function needs them, and wraps the result in data. Permissions come in as
 * route options built once at the top and spread into each route, and the operator area's guard
 * checks them before the handler runs. Channel rows pass through toAdminChannel before they leave,
 * so the channel routes share one shape.
 */
import {
  AdminChannel,
  AdminChannelsAnswer,
  AdminDepositsAnswer,
  AdminDepositsQuery,
  AdminIdParams,
  AdminWithdrawalsAnswer,
  AdminWithdrawalsQuery,
  ApproveDepositRequest,
  ApproveWithdrawalRequest,
  ChannelCreateRequest,
  ChannelUpdateRequest,
  DecisionAnswer,
  Envelope,
  RejectDepositRequest,
  RejectWithdrawalRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { approveDeposit, depositsForReview, rejectDeposit } from '../../domain/deposits';
import { createChannel, listAllChannels, toAdminChannel, updateChannel } from '../../domain/paymentChannels';
import { approveWithdrawal, rejectWithdrawal, withdrawalsForReview } from '../../domain/withdrawals';

export function registerPaymentAdminRoutes(app: App, ctx: AppContext): void {
  // now stays a function and is called inside the handlers, so each request gets its own time.
  // Destructuring detaches it from ctx, so it must not depend on this.
  const { db, now } = ctx;
  // Reading the queues, deciding on money and editing channels are three separate permissions. A
  // new route here must spread one of these objects: the area's onRoute hook throws at
  // registration when a route's config names no permission.
  const queues = ctx.operator('queues_read');
  const money = ctx.operator('money');
  const channels = ctx.operator('channels');
  const decision = { 200: Envelope(DecisionAnswer) };
  // an approval needs no fields, so a console or curl call without a body is taken as {}
  const emptyBodyIsObject = {
    // preValidation runs after the body is parsed and before the schema is checked, so the {} set
    // here is what gets validated. The reject routes do not spread this, because they read a
    // reason or a note from the body.
    preValidation: async (request: { body: unknown }) => {
      if (request.body === undefined || request.body === null) request.body = {};
    },
  };

  app.get(
    '/api/admin/deposits',
    { ...queues, schema: { querystring: AdminDepositsQuery, response: { 200: Envelope(AdminDepositsAnswer) } } },
    async (request) => ({ data: await depositsForReview(db, request.query.status, request.query.page ?? 1) }),
  );

  app.post(
    '/api/admin/deposits/:id/approve',
    {
      ...money,
      ...emptyBodyIsObject,
      schema: { params: AdminIdParams, body: ApproveDepositRequest, response: decision },
    },
    async (request) => ({ data: await approveDeposit(db, request.params.id, now(), actorOf(request).name) }),
  );

  app.post(
    '/api/admin/deposits/:id/reject',
    { ...money, schema: { params: AdminIdParams, body: RejectDepositRequest, response: decision } },
    async (request) => ({
      data: await rejectDeposit(db, request.params.id, request.body.reason, now(), actorOf(request).name),
    }),
  );

  app.get(
    '/api/admin/withdrawals',
    { ...queues, schema: { querystring: AdminWithdrawalsQuery, response: { 200: Envelope(AdminWithdrawalsAnswer) } } },
    async (request) => ({ data: await withdrawalsForReview(db, request.query.status, request.query.page ?? 1, now()) }),
  );

  // The note is optional here: without one, approveWithdrawal receives an empty string rather than
  // undefined.
  app.post(
    '/api/admin/withdrawals/:id/approve',
    {
      ...money,
      ...emptyBodyIsObject,
      schema: { params: AdminIdParams, body: ApproveWithdrawalRequest, response: decision },
    },
    async (request) => ({
      data: await approveWithdrawal(db, request.params.id, request.body.note ?? '', now(), actorOf(request).name),
    }),
  );

  app.post(
    '/api/admin/withdrawals/:id/reject',
    { ...money, schema: { params: AdminIdParams, body: RejectWithdrawalRequest, response: decision } },
    async (request) => ({
      data: await rejectWithdrawal(db, request.params.id, request.body.note, now(), actorOf(request).name),
    }),
  );

  app.get(
    '/api/admin/channels',
    { ...channels, schema: { response: { 200: Envelope(AdminChannelsAnswer) } } },
    async () => ({
      data: { items: (await listAllChannels(db)).map(toAdminChannel) },
    }),
  );

  app.post(
    '/api/admin/channels',
    { ...channels, schema: { body: ChannelCreateRequest, response: { 200: Envelope(AdminChannel) } } },
    async (request) => ({
      data: toAdminChannel(await createChannel(db, request.body, now(), actorOf(request).name)),
    }),
  );

  // Shares updateChannel with the DELETE route below, which passes { active: false } and the extra
  // argument 'channel_off' where this one passes the request body alone.
  app.put(
    '/api/admin/channels/:id',
    {
      ...channels,
      schema: { params: AdminIdParams, body: ChannelUpdateRequest, response: { 200: Envelope(AdminChannel) } },
    },
    async (request) => ({
      data: toAdminChannel(await updateChannel(db, request.params.id, request.body, now(), actorOf(request).name)),
    }),
  );

  // Deposits name the channel they were paid to, so "delete" only turns it off.
  app.delete(
    '/api/admin/channels/:id',
    { ...channels, schema: { params: AdminIdParams, response: { 200: Envelope(AdminChannel) } } },
    async (request) => ({
      data: toAdminChannel(
        await updateChannel(db, request.params.id, { active: false }, now(), actorOf(request).name, 'channel_off'),
      ),
    }),
  );
}
