/*
 * Serves a player's ways in and out: looking up a phone number, signing in by code or by password,
 * resetting the password and signing out. Signing in by code takes two calls, send-otp and then
 * verify-otp. The handlers pass the checked body to the domain functions, some with the caller's
 * address; sign-out is registered apart because it belongs to the player area.
 */
import {
  CheckPhoneAnswer,
  CheckPhoneRequest,
  Envelope,
  LoginAnswer,
  LoginRequest,
  LogoutAnswer,
  LogoutRequest,
  ResetPasswordAnswer,
  ResetPasswordRequest,
  SendOtpAnswer,
  SendOtpRequest,
  VerifyOtpAnswer,
  VerifyOtpRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { endSession } from '../../domain/sessions';
import { passwordSignIn, phoneStatus, resetPassword, sendSignInCode, verifySignInCode } from '../../domain/signIn';

/** Public: the ways into an account. Each that takes a password or a code is under the per-address limit. */
export function registerSignInRoutes(app: App, ctx: AppContext): void {
  // The handlers below pass `now` as a function, not as a time, so the domain code can read the
  // clock again after an await.
  const { db, config, now } = ctx;

  // Carries the per-address limit although it takes neither a password nor a code.
  app.post(
    '/api/user/check-phone.php',
    { schema: { body: CheckPhoneRequest, response: { 200: Envelope(CheckPhoneAnswer) } }, config: ctx.signInLimit },
    async (request) => ({ data: await phoneStatus(db, request.body.phone) }),
  );

  // Takes no code or password and has no signInLimit; the address goes to sendSignInCode instead,
  // with the SMS sender. request.log is the request's own logger, so its lines can be matched to
  // this call.
  app.post(
    '/api/user/send-otp.php',
    { schema: { body: SendOtpRequest, response: { 200: Envelope(SendOtpAnswer) } } },
    async (request) => ({
      data: await sendSignInCode(db, request.ip, request.body, {
        sms: ctx.sms,
        log: request.log,
        settings: config,
        now,
      }),
    }),
  );

  app.post(
    '/api/user/verify-otp.php',
    { schema: { body: VerifyOtpRequest, response: { 200: Envelope(VerifyOtpAnswer) } }, config: ctx.signInLimit },
    async (request) => ({ data: await verifySignInCode(db, request.ip, request.body, config, now) }),
  );

  app.post(
    '/api/user/login.php',
    { schema: { body: LoginRequest, response: { 200: Envelope(LoginAnswer) } }, config: ctx.signInLimit },
    async (request) => ({
      data: await passwordSignIn(db, request.body, config, now),
    }),
  );

  app.post(
    '/api/user/reset-password.php',
    {
      schema: { body: ResetPasswordRequest, response: { 200: Envelope(ResetPasswordAnswer) } },
      config: ctx.signInLimit,
    },
    async (request) => ({ data: await resetPassword(db, request.ip, request.body, config, now) }),
  );
}

/** In the player area: ends the calling session only. */
export function registerSignOutRoute(app: App, ctx: AppContext): void {
  app.post(
    '/api/user/logout.php',
    { schema: { body: LogoutRequest, response: { 200: Envelope(LogoutAnswer) } } },
    async (request) => {
      // Without request.auth there is no session to end, and the answer is still logged_out: true.
      if (request.auth) await endSession(ctx.db, request.auth.sessionId);
      return { data: { logged_out: true } };
    },
  );
}
