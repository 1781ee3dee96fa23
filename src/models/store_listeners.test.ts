/*
 * Checks which listeners a change reaches and how often, first on a bare listener set and then on
 * a stream of one part of a store. The stream tests build a small store whose setter replaces the
 * state before it notifies, so a read made inside a listener sees the new state. Stream values
 * arrive in microtasks, so these tests await a resolved promise before they look at what was
 * delivered.
 */
import { stateStream, storeListeners } from './store_listeners';

describe('storeListeners', () => {
  it('calls each subscription once a change, and stops only the one that unsubscribed', () => {
    const { subscribe, notify } = storeListeners();
    const calls: string[] = [];
    const listener = () => calls.push('twice');
    const first = subscribe(listener);
    subscribe(listener);
    subscribe(() => calls.push('once'));
    notify();
    expect(calls).toEqual(['twice', 'twice', 'once']);
    first();
    // Unsubscribing again does nothing: its own entry is already gone, and the other subscription
    // of the same listener must survive.
    first();
    calls.length = 0;
    notify();
    expect(calls).toEqual(['twice', 'once']);
  });

  it('calls those subscribed as the change was made', () => {
    const { subscribe, notify } = storeListeners();
    const calls: string[] = [];
    let second = () => {};
    subscribe(() => {
      calls.push('first');
      // Runs in the middle of a notify. Looping over the live set would skip 'second', deleted
      // here, and go on to reach 'late', added here.
      second();
      subscribe(() => calls.push('late'));
    });
    second = subscribe(() => calls.push('second'));
    notify();
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('stateStream', () => {
  // A store of one number and a word, changed by `set`.
  function store() {
    const listeners = storeListeners();
    let state = { count: 0, word: 'a' };
    return {
      subscribe: listeners.subscribe,
      read: () => state,
      set(change: Partial<typeof state>) {
        state = { ...state, ...change };
        listeners.notify();
      },
    };
  }

  it('gives its value first, then each new value of its part, each after the change', async () => {
    const { subscribe, read, set } = store();
    const values: number[] = [];
    stateStream(subscribe, () => read().count).listen((value) => values.push(value));
    expect(values).toEqual([]);
    set({ count: 1 });
    // The count is still 1 after this change and the next, so neither queues a value; only 0, 1
    // and 2 are queued.
    set({ word: 'b' });
    set({ count: 1 });
    set({ count: 2 });
    expect(values).toEqual([]);
    await Promise.resolve();
    expect(values).toEqual([0, 1, 2]);
  });

  it('delivers nothing once cancelled, not even what was under way', async () => {
    const { subscribe, read, set } = store();
    const values: number[] = [];
    const subscription = stateStream(subscribe, () => read().count).listen((value) =>
      values.push(value),
    );
    await Promise.resolve();
    // Queues the value 1, but the cancel below runs before that microtask does, so the value is
    // dropped.
    set({ count: 1 });
    await subscription.cancel();
    set({ count: 2 });
    await Promise.resolve();
    expect(values).toEqual([0]);
  });
});
