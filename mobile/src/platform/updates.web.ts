import type { UpdateService } from './updates';
import type { WebTwin } from '@/platform/webTwin';

const unavailable = () => Promise.reject(new Error('over-the-air updates are not available on the web'));

// A web page updates by reloading; there is no update service to ask.
export const updates: UpdateService = {
  enabled: false,
  channel: null,
  runtimeVersion: null,
  checkForUpdate: unavailable,
  fetchUpdate: unavailable,
  reload: unavailable,
};

// The web build takes this file in place of ./updates: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./updates.web'), typeof import('./updates')>;
