import { useEffect } from 'react';

import { AudioPlayerService } from '../../services/audio_player';
import type { PlaylistControls } from './use_playlist';

// While the shared player holds the section's playlist, the system's media controls (the
// browser's media session, the phone's lock screen) show the lesson's title and the line, and
// their keys act as the section's controls do. Removal takes the entry away.
// The section draws again on every change of the player, so what the player holds is asked here.
export function useNowPlaying(
  title: string | null,
  playlist: readonly string[],
  { currentIndex, playing }: { currentIndex: number | null; playing: boolean },
  controls: PlaylistControls,
): void {
  const line =
    title !== null &&
    playlist.length > 0 &&
    currentIndex !== null &&
    AudioPlayerService.instance.holdsPlaylist(playlist)
      ? `Line ${currentIndex + 1} of ${playlist.length}`
      : null;
  const { onNext, onPrevious } = controls;
  useEffect(() => {
    const audio = AudioPlayerService.instance;
    audio.setNowPlaying(
      title === null || line === null
        ? null
        : {
            title,
            line,
            playing,
            actions: {
              play: () => void audio.resume().catch(() => {}),
              pause: () => void audio.pause().catch(() => {}),
              previoustrack: onPrevious,
              nexttrack: onNext,
            },
          },
    );
  }, [title, line, playing, onNext, onPrevious]);
  useEffect(() => () => AudioPlayerService.instance.setNowPlaying(null), []);
}
