import { createElement, Fragment } from 'react';

import { chunk, lazyExport } from '@/platform/lazyChunk';
import type { WebTwin } from '@/platform/webTwin';
import { useToast } from '@/store/toast';

// Fetched only when the root layout first needs one of them, so a fresh load's first screen
// waits for none of it.
const load = chunk(() => import('./deferredParts'));

export const MaintenanceScreen = lazyExport(load, 'MaintenanceScreen');
export const UpdateRequiredScreen = lazyExport(load, 'UpdateRequiredScreen');

const LazyToastHost = lazyExport(load, 'ToastHost');

/** The toasts' host, drawn from the first toast on; until then there is nothing to draw. */
export function ToastHost() {
  const any = useToast((s) => s.items.length > 0);
  return any ? createElement(LazyToastHost) : null;
}

/** A web page updates by reloading: there is never an over-the-air update to offer. */
export function UpdatePromptModal() {
  return createElement(Fragment);
}

/** Starts loading the parts once the first screen is up, so a first toast finds them in. */
export function prefetchShellParts(): void {
  void load().catch(() => undefined);
}

// The web build takes this file in place of ./shellParts: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./shellParts.web'), typeof import('./shellParts')>;
