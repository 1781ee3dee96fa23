// Code of the app fetched on demand (its own script on the web, part of the one bundle on a
// phone), read by components as an external store. Made at import, it fetches nothing until a
// component asks.

import { pageLeaving } from '../services/page_leaving';

export type LazyState<T> =
  { status: 'waiting' } | { status: 'ready'; module: T } | { status: 'failed'; error: unknown };

export type LazyModule<T> = {
  // Starts the fetch once; after a failure, the next request tries again.
  request(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): LazyState<T>;
};

const WAITING = { status: 'waiting' } as const;

/** Code fetched when first asked for, as a store that components read. */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let state: LazyState<T> = WAITING;
  let pending = false;
  const listeners = new Set<() => void>();
  const publish = (next: LazyState<T>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    request() {
      if (pending || state.status === 'ready') return;
      pending = true;
      if (state.status === 'failed') publish(WAITING);
      new Promise<T>((resolve) => resolve(load())).then(
        (module) => {
          pending = false;
          publish({ status: 'ready', module });
        },
        (error: unknown) => {
          pending = false;
          // Those who show it say only that it failed: the reason goes to the log, once. A fetch
          // that the page's own leaving aborted is no fault.
          if (!pageLeaving()) console.error('Code fetched on demand did not arrive:', error);
          publish({ status: 'failed', error });
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
  };
}
