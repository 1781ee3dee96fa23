// How the app's external stores (the shared player, its practice, a value chosen for the run)
// tell those who read them of a change: subscribe and notify for useSyncExternalStore, and a
// stream of one part of a store for code outside React.

/** A store's `subscribe` as useSyncExternalStore takes it: the returned function unsubscribes. */
export type Subscribe = (listener: () => void) => () => void;

/** The listeners of one store. */
export type StoreListeners = {
  readonly subscribe: Subscribe;
  /** Calls every listener subscribed now, after the store has changed. */
  readonly notify: () => void;
};

/** Listeners for a new store. A listener subscribed twice is two subscriptions, each called once
 * a change and each ended by its own unsubscribe. */
export function storeListeners(): StoreListeners {
  const entries = new Set<() => void>();
  return {
    subscribe: (listener) => {
      const entry = () => listener();
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
    // A listener may subscribe or unsubscribe others as it is called: those called are those
    // subscribed as the change was made.
    notify: () => {
      for (const entry of [...entries]) entry();
    },
  };
}

export type Subscription = {
  /** Stops the deliveries; the returned promise completes once no further value will arrive. */
  cancel(): Promise<void>;
};

/** A stream of state: a new subscriber gets the current value first, then every change. */
export type StateStream<T> = {
  listen(onData: (value: T) => void): Subscription;
};

/** The stream of `read()` over a store: its value first, then each new value (compared by
 * identity) after a change, each delivered in a microtask, after the change has been made. */
export function stateStream<T>(subscribe: Subscribe, read: () => T): StateStream<T> {
  return {
    listen: (onData) => {
      let live = true;
      const deliver = (value: T) =>
        queueMicrotask(() => {
          if (live) onData(value);
        });
      let last = read();
      deliver(last);
      const unsubscribe = subscribe(() => {
        const value = read();
        if (value === last) return;
        last = value;
        deliver(value);
      });
      return {
        cancel: () => {
          live = false;
          unsubscribe();
          return Promise.resolve();
        },
      };
    },
  };
}
