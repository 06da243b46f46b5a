// On Android (and in Jest) the screens are part of the bundle; the web loads them in one chunk.
export * from './deferred';

/** Starts loading the screens' chunk on the web; there they are already in. */
export function prefetchScreens(): void {}
