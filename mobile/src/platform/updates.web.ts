import type { UpdateService } from './updates';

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
