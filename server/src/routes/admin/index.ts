/*
 * Calls the register functions of the operator area one after another with the same app and
 * context. Each adds its own paths and takes its own guards from ctx.operator, so a new group of
 * routes serves nothing until it is called here.
 */
import type { App, AppContext } from '../../http/context';
import { registerOperatorSessionRoutes } from './session';
import { registerOperatorRoutes } from './operators';
import { registerAuditRoutes } from './audit';
import { registerSettingRoutes } from './settings';
import { registerAdjustmentRoutes } from './adjustments';
import { registerPlayerRoutes } from './players';
import { registerDashboardRoutes } from './dashboard';
import { registerGameViewRoutes } from './games';
import { registerExportRoutes } from './exports';

/** The operator API under /api/admin, apart from the queues and channels (payments), the draws (digit) and signing in. */
export function registerAdminRoutes(app: App, ctx: AppContext): void {
  // Covers only the guarded session routes; registerOperatorSignInRoute has no guard and has to be
  // called for the public area.
  registerOperatorSessionRoutes(app, ctx);
  registerOperatorRoutes(app, ctx);
  registerAuditRoutes(app, ctx);
  registerSettingRoutes(app, ctx);
  registerAdjustmentRoutes(app, ctx);
  registerPlayerRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerGameViewRoutes(app, ctx);
  registerExportRoutes(app, ctx);
}
