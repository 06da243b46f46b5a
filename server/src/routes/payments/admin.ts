import {
  AdminChannel,
  AdminChannelsAnswer,
  AdminDepositsAnswer,
  AdminDepositsQuery,
  AdminIdParams,
  AdminUserDetailAnswer,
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
import { responsibleState } from '../../domain/responsiblePlay';
import type { App, AppContext } from '../../http/context';
import * as users from '../../db/repos/users';
import { walletBalance } from '../../db/repos/ledger';
import { entriesPage } from '../../db/repos/statement';
import { notFound } from '../../domain/errors';
import { approveDeposit, depositsForReview, rejectDeposit } from '../../domain/deposits';
import { paiseToRupees } from '../../domain/money';
import { createChannel, listAllChannels, toAdminChannel, updateChannel } from '../../domain/paymentChannels';
import { formatIst } from '../../domain/time';
import { isRegistered, toUserRecord } from '../../domain/users';
import { approveWithdrawal, rejectWithdrawal, withdrawalsForReview } from '../../domain/withdrawals';

const ENTRIES_SHOWN = 20;

export function registerPaymentAdminRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const guarded = { preHandler: ctx.requireAdmin };
  const decision = { 200: Envelope(DecisionAnswer) };
  // an approval needs no fields, so a console or curl call without a body is taken as {}
  const emptyBodyIsObject = {
    preValidation: async (request: { body: unknown }) => {
      if (request.body === undefined || request.body === null) request.body = {};
    },
  };

  app.get(
    '/api/admin/deposits',
    { ...guarded, schema: { querystring: AdminDepositsQuery, response: { 200: Envelope(AdminDepositsAnswer) } } },
    async (request) => ({ data: await depositsForReview(db, request.query.status, request.query.page ?? 1) }),
  );

  app.post(
    '/api/admin/deposits/:id/approve',
    { ...guarded, ...emptyBodyIsObject, schema: { params: AdminIdParams, body: ApproveDepositRequest, response: decision } },
    async (request) => ({ data: await approveDeposit(db, request.params.id, now()) }),
  );

  app.post(
    '/api/admin/deposits/:id/reject',
    { ...guarded, schema: { params: AdminIdParams, body: RejectDepositRequest, response: decision } },
    async (request) => ({ data: await rejectDeposit(db, request.params.id, request.body.reason, now()) }),
  );

  app.get(
    '/api/admin/withdrawals',
    { ...guarded, schema: { querystring: AdminWithdrawalsQuery, response: { 200: Envelope(AdminWithdrawalsAnswer) } } },
    async (request) => ({ data: await withdrawalsForReview(db, request.query.status, request.query.page ?? 1, now()) }),
  );

  app.post(
    '/api/admin/withdrawals/:id/approve',
    { ...guarded, ...emptyBodyIsObject, schema: { params: AdminIdParams, body: ApproveWithdrawalRequest, response: decision } },
    async (request) => ({ data: await approveWithdrawal(db, request.params.id, request.body.note ?? '', now()) }),
  );

  app.post(
    '/api/admin/withdrawals/:id/reject',
    { ...guarded, schema: { params: AdminIdParams, body: RejectWithdrawalRequest, response: decision } },
    async (request) => ({ data: await rejectWithdrawal(db, request.params.id, request.body.note, now()) }),
  );

  app.get('/api/admin/channels', { ...guarded, schema: { response: { 200: Envelope(AdminChannelsAnswer) } } }, async () => ({
    data: { items: (await listAllChannels(db)).map(toAdminChannel) },
  }));

  app.post('/api/admin/channels', { ...guarded, schema: { body: ChannelCreateRequest, response: { 200: Envelope(AdminChannel) } } }, async (request) => ({
    data: toAdminChannel(await createChannel(db, request.body, now())),
  }));

  app.put(
    '/api/admin/channels/:id',
    { ...guarded, schema: { params: AdminIdParams, body: ChannelUpdateRequest, response: { 200: Envelope(AdminChannel) } } },
    async (request) => ({ data: toAdminChannel(await updateChannel(db, request.params.id, request.body, now())) }),
  );

  // Deposits name the channel they were paid to, so "delete" only turns it off.
  app.delete(
    '/api/admin/channels/:id',
    { ...guarded, schema: { params: AdminIdParams, response: { 200: Envelope(AdminChannel) } } },
    async (request) => ({ data: toAdminChannel(await updateChannel(db, request.params.id, { active: false }, now(), 'channel_off')) }),
  );

  app.get(
    '/api/admin/users/:id',
    { ...guarded, schema: { params: AdminIdParams, response: { 200: Envelope(AdminUserDetailAnswer) } } },
    async (request) => {
      const row = await users.findUserById(db, request.params.id);
      if (!row) throw notFound('User not found');
      const balance = paiseToRupees((await walletBalance(db, row.id)) ?? 0);
      const entries = await entriesPage(db, row.id, {}, 0, ENTRIES_SHOWN);
      return {
        data: {
          user: { ...toUserRecord(row), is_registered: isRegistered(row), referred_by: row.referred_by, balance },
          balance,
          responsible: await responsibleState(db, row.id, now()),
          entries: entries.map((e) => ({
            id: e.id,
            type: e.type,
            amount: paiseToRupees(e.amount),
            balance_after: paiseToRupees(e.balance_after),
            note: e.note,
            description: e.note,
            reference: e.reference ?? '',
            created_at: formatIst(e.created_at),
          })),
        },
      };
    },
  );
}
