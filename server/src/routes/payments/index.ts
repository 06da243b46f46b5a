/*
 * Connects the payment URLs to the domain functions behind them, in two groups that are registered
 * in different areas. The player group covers deposit and recharge settings, withdrawals, saved
 * payment methods and the payment feed, and relies on the player area's session hook having run,
 * since most handlers take the player from userId(request). The public group serves QR images and
 * answers the gateway URLs with 501. Handlers hold almost no logic: they pick out the player,
 * input and time, await one domain call and wrap its result in data.
 */
import {
  AddPaymentMethodRequest,
  DepositConfigAnswer,
  DepositsFeedAnswer,
  DepositsFeedQuery,
  Envelope,
  IdRequest,
  MethodChangedAnswer,
  MyRechargesAnswer,
  PaymentMethod,
  PaymentMethodsAnswer,
  RechargeConfigAnswer,
  RegistrationBonusAnswer,
  WithdrawConfigAnswer,
  WithdrawRequest,
  WithdrawRequestedAnswer,
  WithdrawStatusAnswer,
  WithdrawStatusQuery,
} from '@mv/contract';
import { Type } from 'typebox';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { myRecharges } from '../../domain/deposits';
import { idempotencyKeyOf } from '../../domain/idempotency';
import { channelQrPng } from '../../domain/paymentChannels';
import { depositConfig, rechargeConfig } from '../../domain/playerConfig';
import { paymentFeed } from '../../domain/paymentFeed';
import { addMethod, deleteMethod, listMethods, setDefaultMethod } from '../../domain/paymentMethods';
import { registrationBonusOf } from '../../domain/registrationBonus';
import { getSetting } from '../../domain/settings';
import { forceFailWithdrawal, requestWithdrawal, withdrawalStatus } from '../../domain/withdrawals';
import { registerUploadRoute } from './upload';

/**
 * as const keeps each entry a [method, url] pair of literal types, so app.route accepts the method
 * without a cast.
 */
const GATEWAY_CALLS = [
  ['POST', '/api/user/deposit-request.php'],
  ['POST', '/api/user/deposit-initiate.php'],
  ['POST', '/api/user/deposit-verify.php'],
  ['GET', '/api/pay/popup.php'],
] as const;

/**
 * Sent as the message of each 501 answer, so it tells the player which way of paying still works.
 */
const GATEWAY_TEXT = 'Online payment is not available. Please deposit by UPI on the Add Coins screen.';

/**
 * A name is exactly 32 lower-case hex digits plus ".png", 36 characters in all. The anchors shut
 * out slashes and extra dots, and the QR handler relies on the fixed length when it cuts the key
 * out.
 */
const QrParams = Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{32}\\.png$' }) });

/** In the player area: deposits, withdrawals and the player's payment methods. */
export function registerPaymentRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get(
    '/api/user/deposit-config.php',
    { schema: { response: { 200: Envelope(DepositConfigAnswer) } } },
    async () => ({
      data: await depositConfig(db),
    }),
  );

  app.get(
    '/api/user/recharge/channels.php',
    { schema: { response: { 200: Envelope(RechargeConfigAnswer) } } },
    async (request) => ({
      data: await rechargeConfig(db, userId(request), now()),
    }),
  );

  app.get(
    '/api/user/registration-bonus.php',
    { schema: { response: { 200: Envelope(RegistrationBonusAnswer) } } },
    async (request) => ({
      data: await registrationBonusOf(db, userId(request)),
    }),
  );

  app.get(
    '/api/user/recharge/my.php',
    { schema: { response: { 200: Envelope(MyRechargesAnswer) } } },
    async (request) => ({
      data: { items: await myRecharges(db, userId(request)) },
    }),
  );

  // Called on the player area's instance, so the child scope it opens for multipart parsing
  // inherits the session hook.
  registerUploadRoute(app, ctx);

  // Answers the 'withdraw' setting just as getSetting returns it, so a change to that setting's
  // shape must be matched in WithdrawConfigAnswer.
  app.get(
    '/api/user/withdraw-config.php',
    { schema: { response: { 200: Envelope(WithdrawConfigAnswer) } } },
    async () => ({
      data: await getSetting(db, 'withdraw'),
    }),
  );

  // The route's own onRequest runs after the area's session hook, so requirePlayer can count on a
  // checked session. The idempotency key travels in a header, apart from the validated body.
  app.post(
    '/api/user/withdraw-request.php',
    {
      onRequest: ctx.requirePlayer,
      schema: { body: WithdrawRequest, response: { 200: Envelope(WithdrawRequestedAnswer) } },
    },
    async (request) => ({
      data: await requestWithdrawal(db, {
        userId: userId(request),
        body: request.body,
        idempotencyKey: idempotencyKeyOf(request.headers['idempotency-key']),
        now: now(),
      }),
    }),
  );

  app.get(
    '/api/user/withdraw-status.php',
    { schema: { querystring: WithdrawStatusQuery, response: { 200: Envelope(WithdrawStatusAnswer) } } },
    async (request) => ({ data: await withdrawalStatus(db, userId(request), request.query.id, now()) }),
  );

  // The player's id goes along with the withdrawal's id, so the domain call knows who is asking as
  // well as which withdrawal is meant.
  app.post(
    '/api/user/withdraw-force-fail.php',
    { schema: { body: IdRequest, response: { 200: Envelope(WithdrawStatusAnswer) } } },
    async (request) => ({ data: await forceFailWithdrawal(db, userId(request), Number(request.body.id), now()) }),
  );

  app.get(
    '/api/user/payment-methods/list.php',
    { schema: { response: { 200: Envelope(PaymentMethodsAnswer) } } },
    async (request) => ({
      data: { items: await listMethods(db, userId(request)) },
    }),
  );

  app.post(
    '/api/user/payment-methods/add.php',
    { schema: { body: AddPaymentMethodRequest, response: { 200: Envelope(PaymentMethod) } } },
    async (request) => ({ data: await addMethod(db, userId(request), request.body, now()) }),
  );

  app.post(
    '/api/user/payment-methods/delete.php',
    { schema: { body: IdRequest, response: { 200: Envelope(MethodChangedAnswer) } } },
    async (request) => {
      // Number() turns an id sent as "12" into 12, and the same number is used for the call and
      // echoed in the answer.
      const id = Number(request.body.id);
      // Awaited before the answer is built, so a deletion that throws never reports the id as
      // changed.
      await deleteMethod(db, userId(request), id);
      return { data: { id } };
    },
  );

  app.post(
    '/api/user/payment-methods/set-default.php',
    { schema: { body: IdRequest, response: { 200: Envelope(MethodChangedAnswer) } } },
    async (request) => {
      const id = Number(request.body.id);
      // As with deletion, the id is echoed only once this call has succeeded.
      await setDefaultMethod(db, userId(request), id);
      return { data: { id } };
    },
  );

  app.get(
    '/api/user/feed/deposits.php',
    { schema: { querystring: DepositsFeedQuery, response: { 200: Envelope(DepositsFeedAnswer) } } },
    async (request) => ({ data: await paymentFeed(db, request.query.mode, now()) }),
  );
}

/** Public: the channels' QR pictures, and the online-gateway calls this service does not offer. */
export function registerPaymentFileRoutes(app: App, ctx: AppContext): void {
  // An <img> sends no token, so the QR is public; its address holds a random key.
  app.get('/api/files/qr/:name', { schema: { params: QrParams } }, async (request, reply) => {
    // The schema has already matched the name, so the first 32 characters are the key without
    // ".png".
    const png = await channelQrPng(ctx.db, request.params.name.slice(0, 32));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // Registers one handler per pair. It ignores the request and declares no schema, so whatever
  // parameters a client sends, the answer is the same 501.
  for (const [method, url] of GATEWAY_CALLS) {
    app.route({ method, url, handler: async (_request, reply) => reply.code(501).send({ message: GATEWAY_TEXT }) });
  }
}
