// Which parts of a dialogue line every section shows: one choice for the whole app, for the run
// (nothing of it is stored).
import { useSyncExternalStore } from 'react';

import { storeListeners } from '../models/store_listeners';

export type PartsShown = {
  readonly arabic: boolean;
  readonly transliteration: boolean;
  readonly english: boolean;
};

export const ALL_PARTS_SHOWN: PartsShown = Object.freeze({
  arabic: true,
  transliteration: true,
  english: true,
});

let current: PartsShown = ALL_PARTS_SHOWN;
const listeners = storeListeners();

/** The parts of dialogue lines shown for the run: Arabic, transliteration, English. */
export function getPartsShown(): PartsShown {
  return current;
}

export const subscribePartsShown = listeners.subscribe;

/** A change that changes nothing keeps the same object, and tells no one. */
export function setPartsShown(change: Partial<PartsShown>): void {
  const next = { ...current, ...change };
  if (
    next.arabic === current.arabic &&
    next.transliteration === current.transliteration &&
    next.english === current.english
  ) {
    return;
  }
  current = Object.freeze(next);
  listeners.notify();
}

/** The parts shown, read by a component that renders again when they change. */
export function usePartsShown(): PartsShown {
  return useSyncExternalStore(subscribePartsShown, getPartsShown, getPartsShown);
}

/** Every part shown again, as at the start of a run: for tests, before anything is drawn. */
export function resetPartsShownForTests(): void {
  current = ALL_PARTS_SHOWN;
  listeners.notify();
}
