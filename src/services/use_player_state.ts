import { useSyncExternalStore } from 'react';

import { AudioPlayerService } from './audio_player';
import type { PlayerSnapshot, PracticeSnapshot } from './audio_player';

/** The shared player as it is now: the component renders again whenever any part of it changes. */
export function usePlayerState(): PlayerSnapshot {
  const service = AudioPlayerService.instance;
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

/** The learner's practice choices, and the learner's turn while one is under way. */
export function usePracticeState(): PracticeSnapshot {
  const service = AudioPlayerService.instance;
  return useSyncExternalStore(
    service.subscribePractice,
    service.getPracticeSnapshot,
    service.getPracticeSnapshot,
  );
}

/** The speed of every recording alone: rendered again only when it changes. */
export function usePlaybackRate(): number {
  const service = AudioPlayerService.instance;
  const rate = () => service.getPracticeSnapshot().options.rate;
  return useSyncExternalStore(service.subscribePractice, rate, rate);
}
