import { chunk, lazyExport } from '@/platform/lazyChunk';

// Fetched as soon as the root layout draws them, beside the first screen rather than before it.
const load = chunk(() => import('./deferredParts'));

export const MaintenanceScreen = lazyExport(load, 'MaintenanceScreen');
export const UpdateRequiredScreen = lazyExport(load, 'UpdateRequiredScreen');
export const UpdatePromptModal = lazyExport(load, 'UpdatePromptModal');
export const ToastHost = lazyExport(load, 'ToastHost');
