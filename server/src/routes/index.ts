import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { App, AppContext } from '../http/context';
import { seedDevelopmentData } from '../domain/developmentSeed';
import { registerAppRoutes } from './app';
import { registerSignInRoutes, registerSignOutRoute } from './auth';
import { registerUserRoutes } from './user';
import { registerResponsibleRoutes } from './user/responsible';
import { registerWalletRoutes } from './wallet';
import { registerStatementRoutes } from './wallet/statement';
import { registerDigitRoutes } from './digit';
import { registerDrawAdminRoutes } from './digit/adminDraws';
import { registerColorRoutes } from './color';
import { registerFeedRoutes } from './feed';
import { registerReferralRoutes } from './referrals';
import { registerHelpRoutes } from './help';
import { registerPaymentFileRoutes, registerPaymentRoutes } from './payments';
import { registerPaymentAdminRoutes } from './payments/admin';
import { registerPushRoutes } from './push';
import { registerAdminRoutes } from './admin';
import { registerOperatorSignInRoute } from './admin/session';
import { registerConsoleRoutes } from './console';
import { registerDevOperatorRoutes, registerDevOutboxRoute } from './dev';

interface AreaOptions {
  ctx: AppContext;
}

/** Open to everyone: health, the maintenance notice, support contacts, signing in, QR pictures, the console's pages. */
const publicArea: FastifyPluginAsyncTypebox<AreaOptions> = async (area, { ctx }) => {
  registerAppRoutes(area, ctx);
  registerSignInRoutes(area, ctx);
  registerOperatorSignInRoute(area, ctx);
  registerPaymentFileRoutes(area, ctx);
  registerConsoleRoutes(area);
  if (ctx.config.mode === 'development') registerDevOutboxRoute(area, ctx);
};

/**
 * The player's API. The session is checked in onRequest, before the body is read, so an
 * anonymous caller hears 401 and nothing of the body's rules; calls that move money add a
 * route-level check of the registration, which runs after this one.
 */
const playerArea: FastifyPluginAsyncTypebox<AreaOptions> = async (area, { ctx }) => {
  area.addHook('onRequest', ctx.requireUser);
  registerSignOutRoute(area, ctx);
  registerUserRoutes(area, ctx);
  registerResponsibleRoutes(area, ctx);
  registerWalletRoutes(area, ctx);
  registerStatementRoutes(area, ctx);
  registerDigitRoutes(area, ctx);
  registerColorRoutes(area, ctx);
  registerFeedRoutes(area, ctx);
  registerReferralRoutes(area, ctx);
  registerHelpRoutes(area, ctx);
  registerPaymentRoutes(area, ctx);
  registerPushRoutes(area, ctx);
};

/**
 * The operator API, and the development shortcuts that change the games. Each route names the
 * permission it needs; one onRequest guard checks the operator against it before the body is read.
 */
const operatorArea: FastifyPluginAsyncTypebox<AreaOptions> = async (area, { ctx }) => {
  area.addHook('onRoute', (route) => {
    if (!route.config?.permission) throw new Error(`${route.method} ${route.url} names no operator permission`);
  });
  area.addHook('onRequest', ctx.requireOperator);
  registerAdminRoutes(area, ctx);
  registerDrawAdminRoutes(area, ctx);
  registerPaymentAdminRoutes(area, ctx);
  if (ctx.config.mode === 'development') registerDevOperatorRoutes(area, ctx);
};

/** Every route, in three encapsulated areas, each with its own hooks. */
export async function registerRoutes(app: App, ctx: AppContext): Promise<void> {
  await app.register(publicArea, { ctx });
  await app.register(playerArea, { ctx });
  await app.register(operatorArea, { ctx });
  if (ctx.config.mode === 'development') {
    app.addHook('onReady', async () => {
      await seedDevelopmentData(ctx.db, ctx.now);
    });
  }
}
