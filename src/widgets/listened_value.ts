import { storeListeners } from '../models/store_listeners';

/** A value that tells those who listen when it changes: read where it is needed, or subscribed
 * to (with useSyncExternalStore), so that a change renders only what reads it. */
export class ListenedValue<T> {
  private readonly listeners = storeListeners();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;
}
