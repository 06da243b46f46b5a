import { chunk, lazyExport } from '@/platform/lazyChunk';
import type { WebTwin } from '@/platform/webTwin';

// Fetched as soon as the root layout draws them, beside the first screen rather than before it.
const load = chunk(() => import('./deferredParts'));

export const MaintenanceScreen = lazyExport(load, 'MaintenanceScreen');
export const UpdateRequiredScreen = lazyExport(load, 'UpdateRequiredScreen');
export const UpdatePromptModal = lazyExport(load, 'UpdatePromptModal');
export const ToastHost = lazyExport(load, 'ToastHost');

// The web build takes this file in place of ./shellParts: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./shellParts.web'), typeof import('./shellParts')>;
