// On Android (and in Jest) the parts are in the bundle; the web fetches them as one small chunk.
export * from './deferredParts';

/** Starts loading the parts on the web; here they are already in. */
export function prefetchShellParts(): void {}
