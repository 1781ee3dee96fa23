import { useEffect, useMemo, useState } from 'react';

import type { Lesson } from '../../models/course';
import { AudioPlayerService } from '../../services/audio_player';
import type { PlayerState } from '../../services/audio_player';
import { usePlayerState } from '../../services/use_player_state';

// The lesson the Listen section shows, with its dialogue's recordings (audio asset paths, in
// playlist order).
export type ShownPlaylist = { lesson: Lesson; playlist: readonly string[] };

export type ListenPlayer = {
  // null until the first lesson has been taken.
  shown: ShownPlaylist | null;
  playing: boolean;
  currentIndex: number | null;
};

/**
 * Takes each new lesson into the shared player: stops it, shows the lesson, then loads its
 * dialogue standing at the first recording, without playing. A newer lesson wins: the clean-up
 * leaves an older load's remaining steps undone. Until the new lesson has been taken the section
 * shows the one before, and the player goes on until the stop. Removal stops the player.
 */
export function usePlaylist(lesson: Lesson | null): ListenPlayer {
  const [shown, setShown] = useState<ShownPlaylist | null>(null);
  // The player's state when the newest playlist had loaded: the button shows play until the
  // player next reports a state.
  const [loadedAt, setLoadedAt] = useState<PlayerState | null>(null);
  const player = usePlayerState();

  useEffect(() => {
    if (lesson === null) return undefined;
    const service = AudioPlayerService.instance;
    let current = true;
    const playlist = lesson.playlist;
    void (async () => {
      await service.stop();
      if (!current) return;
      setShown({ lesson, playlist });
      setLoadedAt(null);
      // With no recordings the player stays stopped with whatever it held.
      if (playlist.length === 0) return;
      // The service reports its own failures; a new playlist never starts by itself.
      await service.loadPlaylist(playlist);
      if (current) setLoadedAt(service.getSnapshot().state);
    })();
    return () => {
      current = false;
    };
  }, [lesson]);

  useEffect(() => () => void AudioPlayerService.instance.stop(), []);

  // While another section's recording stands in the player, the bar shows where the dialogue
  // stood: the controls go on from there.
  const service = AudioPlayerService.instance;
  const playlist = shown?.playlist ?? null;
  const away = playlist !== null && playlist.length > 0 && !service.holdsPlaylist(playlist);
  return {
    shown,
    playing: player.playing && player.state !== loadedAt,
    currentIndex: (away ? service.placeIn(playlist) : null) ?? player.index,
  };
}

export type PlaylistControls = {
  onFirst: () => void;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
  // Goes to the recording at this index of the playlist.
  onGoTo: (index: number) => void;
};

/** The transport controls over the shown playlist, made anew for each playlist shown, so that a
 * tap acts on the one on screen. Each control waits for its move before it plays, so it leaves
 * the player playing even when nothing moved. A failed command shows nothing to the learner. */
export function usePlaylistControls(playlist: readonly string[]): PlaylistControls {
  return useMemo(() => {
    // Another section may have played a single recording since: the controls act on the
    // dialogue again, from the recording it last stood at (the progress bar meanwhile shows the
    // other recording). Tells whether it had to load.
    const holdPlaylist = async (service: AudioPlayerService): Promise<boolean> => {
      if (playlist.length === 0 || service.holdsPlaylist(playlist)) return false;
      await service.loadPlaylist(playlist, service.placeIn(playlist) ?? 0);
      return true;
    };

    // A move onto a recording that does not load still asks to play: the service then tries it
    // again and tells the learner, where the failed move alone would stand there silently.
    const moveAndPlay = (move: (service: AudioPlayerService) => Promise<void>) =>
      run(async (service) => {
        await holdPlaylist(service);
        await move(service).catch(() => {});
        await service.resume();
      });

    return {
      onFirst: () => moveAndPlay((service) => service.seekToFirst()),
      onPrevious: () => moveAndPlay((service) => service.seekToPrevious()),
      onNext: () => moveAndPlay((service) => service.seekToNext()),
      onGoTo: (index: number) => moveAndPlay((service) => service.seekToItem(index)),
      // Decided by the player's own flag at the moment of the tap, not by the icon, which waits
      // for the next notification. A pause of another section's recording brings the dialogue
      // back paused.
      onTogglePlay: () =>
        run(async (service) => {
          const playing = service.isPlaying;
          const loaded = await holdPlaylist(service);
          if (playing) {
            if (!loaded) await service.pause();
          } else {
            await service.resume();
          }
        }),
    };
  }, [playlist]);
}

function run(steps: (service: AudioPlayerService) => Promise<void>): void {
  steps(AudioPlayerService.instance).catch(() => {});
}

/**
 * While the shared player holds the section's playlist, the system's media controls (the
 * browser's media session, the phone's lock screen) show the lesson's title and the line, and
 * their keys act as the section's controls do. Removal takes the entry away. (The section draws
 * again on every change of the player, so asking the player what it holds here is up to date.)
 */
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
