import { prefetchShellParts } from '@/features/shell/shellParts';
import { chunk, lazyExport } from '@/platform/lazyChunk';
import type * as Deferred from './deferred';
import type { WebTwin } from '@/platform/webTwin';

const load = chunk(() => import('./deferred'));
// Each suspends into the router's own boundary until the chunk is in.
const screen = <K extends keyof typeof Deferred>(name: K) => lazyExport(load, name);

/** Starts loading the screens' chunk once the first screen has left the browser idle. */
export function prefetchScreens(): void {
  const start = () => {
    prefetchShellParts();
    void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}

export const ForgotPasswordScreen = screen('ForgotPasswordScreen');
export const OtpScreen = screen('OtpScreen');
export const RegisterScreen = screen('RegisterScreen');
export const TabsLayout = screen('TabsLayout');
export const AskAiScreen = screen('AskAiScreen');
export const HelpScreen = screen('HelpScreen');
export const HomeScreen = screen('HomeScreen');
export const PlayScreen = screen('PlayScreen');
export const ProfileScreen = screen('ProfileScreen');
export const ReferScreen = screen('ReferScreen');
export const StatementScreen = screen('StatementScreen');
export const AddCoinsScreen = screen('AddCoinsScreen');
export const ColorResultChartScreen = screen('ColorResultChartScreen');
export const ComingSoonScreen = screen('ComingSoonScreen');
export const MyRechargesScreen = screen('MyRechargesScreen');
export const ReferRecordScreen = screen('ReferRecordScreen');
export const ResponsiblePlayScreen = screen('ResponsiblePlayScreen');
export const ResultChartScreen = screen('ResultChartScreen');
export const SavedPaymentsScreen = screen('SavedPaymentsScreen');
export const SecurityScreen = screen('SecurityScreen');
export const WithdrawScreen = screen('WithdrawScreen');

// The web build takes this file in place of ./index: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./index.web'), typeof import('./index')>;
