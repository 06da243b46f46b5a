import { createElement, lazy, type ComponentType } from 'react';

/**
 * A chunk loaded once, on first use; a failed fetch (offline) is tried again on the next use
 * rather than kept.
 */
export function chunk<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

/**
 * A component of `load`'s module that suspends until the chunk is in. A plain component around
 * the lazy one, as the router's own lazy routes must resolve to a component, not to a lazy one.
 */
export function lazyExport<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  const Deferred = (props: object) => createElement(Lazy, props);
  Deferred.displayName = `Deferred(${String(name)})`;
  // Typed as the export it stands for, so that callers pass that component's props.
  return Deferred as M[K];
}
