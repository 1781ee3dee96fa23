import { memo, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { AudioPlayerService } from '../../services/audio_player';
import type { Subscription } from '../../services/audio_player';
import { assetSource, hasAsset } from '../../services/asset_store';
import { useAppTheme, withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/icons/app_icon';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { SectionBody } from '../../widgets/section_body';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { reportCourseFailure } from './use_lesson';

type ListenState = {
  lesson: Lesson | null;
  // Shown in place of the whole section when no lesson has the id.
  errorText: string | null;
  // The course could not be read; the provider never reads it again.
  courseFailed: boolean;
  // The audio asset paths of the dialogue's recordings, in playlist order.
  playlist: readonly string[];
  // As the player last reported them.
  currentIndex: number | null;
  playing: boolean;
};

const INITIAL: ListenState = {
  lesson: null,
  errorText: null,
  courseFailed: false,
  playlist: [],
  currentIndex: null,
  playing: false,
};

// What the section does with the shared player: loads, the two subscriptions it owns, the
// control handlers. It outlives renders; its changes reach the screen through `apply`.
class _ListenViewState {
  private mounted = false;
  // The newest load; an older one that wakes up after a newer began gives up, so the section
  // ends with the newest lesson and one pair of subscriptions.
  private _loads = 0;
  private _stateSubscription: Subscription | null = null;
  private _indexSubscription: Subscription | null = null;
  // What the section shows, for the controls to act on.
  private _playlist: readonly string[] = [];
  private _currentIndex: number | null = null;

  constructor(private readonly apply: (change: Partial<ListenState>) => void) {}

  private get _player(): AudioPlayerService {
    return AudioPlayerService.instance;
  }

  async load(lessonId: string): Promise<void> {
    const load = ++this._loads;
    const current = () => this.mounted && this._loads === load;
    let lesson: Lesson | null;
    try {
      lesson = await LessonProvider.instance.getLesson(lessonId);
    } catch (error) {
      // The course does not read: the section says so; the player is left alone.
      reportCourseFailure(error);
      if (current()) this.apply({ courseFailed: true });
      return;
    }
    if (!current()) return;
    if (lesson === null) {
      // The lesson, playlist, subscriptions and player stay as they were.
      this.apply({ errorText: `No lesson found for "${isolatedText(lessonId)}".` });
      return;
    }
    const playlist = lesson.playlist;
    await this._stopAndDetach();
    if (!current()) return;
    this._playlist = playlist;
    this._currentIndex = null;
    this.apply({ lesson, playlist, errorText: null, currentIndex: null, playing: false });
    this._attachStreams();
    // With no recordings the player stays stopped with whatever it held.
    if (playlist.length === 0) return;
    // The service reports its own failures; a new playlist never starts by itself.
    await this._player.loadPlaylist(playlist);
    if (current()) this.apply({ playing: false });
  }

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    void this._stopAndDetach();
  }

  private async _stopAndDetach(): Promise<void> {
    const state = this._stateSubscription;
    if (state !== null) await state.cancel();
    const index = this._indexSubscription;
    if (index !== null) await index.cancel();
    // Only what was cancelled here: a newer load may have attached its own meanwhile.
    if (this._stateSubscription === state) this._stateSubscription = null;
    if (this._indexSubscription === index) this._indexSubscription = null;
    await this._player.stop();
  }

  private _attachStreams(): void {
    this._stateSubscription = this._player.playerStateStream.listen((state) => {
      if (this.mounted) this.apply({ playing: state.playing });
    });
    this._indexSubscription = this._player.currentIndexStream.listen((index) => {
      if (!this.mounted) return;
      this._currentIndex = index;
      this.apply({ currentIndex: index });
    });
  }

  // Each control waits for its move before it plays, so it leaves the player playing even when
  // nothing moved. A failed command shows nothing to the learner.
  private _run(steps: (player: AudioPlayerService) => Promise<void>): void {
    steps(this._player).catch(() => {});
  }

  // A move onto a recording that does not load still asks to play: the service then tries it
  // again and tells the learner, where the failed move alone would stand there silently.
  private async _moveAndPlay(player: AudioPlayerService, move: () => Promise<void>) {
    await this._holdPlaylist(player);
    await move().catch(() => {});
    await player.resume();
  }

  // Another section may have played a single recording since: the controls act on the dialogue
  // again, from the recording the progress bar shows. Tells whether it had to load.
  private async _holdPlaylist(player: AudioPlayerService): Promise<boolean> {
    const playlist = this._playlist;
    if (playlist.length === 0 || player.holdsPlaylist(playlist)) return false;
    await player.loadPlaylist(playlist, this._currentIndex ?? 0);
    return true;
  }

  readonly onFirst = () =>
    this._run((player) => this._moveAndPlay(player, () => player.seekToFirst()));

  readonly onPrevious = () =>
    this._run((player) => this._moveAndPlay(player, () => player.seekToPrevious()));

  readonly onNext = () =>
    this._run((player) => this._moveAndPlay(player, () => player.seekToNext()));

  // Decided by the player's own flag at the moment of the tap, not by the icon, which waits for
  // the next notification. A pause of another section's recording brings the dialogue back
  // paused.
  readonly onTogglePlay = () =>
    this._run(async (player) => {
      const playing = player.isPlaying;
      const loaded = await this._holdPlaylist(player);
      if (playing) {
        if (!loaded) await player.pause();
      } else {
        await player.resume();
      }
    });
}

// The Listen section: the lesson's picture and title, and its dialogue's recordings as one
// playlist with transport controls and a progress bar of one segment per recording.
export function ListenView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const [state, setState] = useState(INITIAL);
  const [section] = useState(
    () => new _ListenViewState((change) => setState((s) => ({ ...s, ...change }))),
  );

  // Removal cancels the subscriptions and stops the player, without waiting.
  useEffect(() => {
    section.mount();
    return () => section.dispose();
  }, [section]);

  // A new id loads again; a rebuild with the same id leaves playback alone.
  useEffect(() => {
    void section.load(lessonId);
  }, [section, lessonId]);

  const { lesson, errorText, courseFailed, playlist, currentIndex, playing } = state;
  if (courseFailed) return <SectionBody loading={false} failed />;
  if (errorText !== null) return <SectionBody loading={false} emptyText={errorText} />;
  if (lesson === null) return <SectionBody loading />;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <_Picture key={lesson.firstImage ?? ''} path={lesson.firstImage} theme={theme} />
      <View style={styles.gap32} />
      <Text
        variant="titleLarge"
        role="heading"
        accessibilityLabel={isolatedTextLabel(lesson.title)}
        style={styles.title}
      >
        {isolatedText(lesson.title)}
      </Text>
      <View style={styles.gap24} />
      {playlist.length > 0 ? (
        <>
          <_Controls
            playing={playing}
            onFirst={section.onFirst}
            onPrevious={section.onPrevious}
            onTogglePlay={section.onTogglePlay}
            onNext={section.onNext}
            theme={theme}
          />
          <View style={styles.gap20} />
          <_ProgressBar
            count={playlist.length}
            currentIndex={currentIndex}
            color={theme.colors.primary}
            theme={theme}
          />
        </>
      ) : (
        <Text
          variant="bodyMedium"
          style={[styles.noRecordings, { color: withAlpha(theme.colors.onSurface, 0.6) }]}
        >
          No recordings for this lesson.
        </Text>
      )}
    </ScrollView>
  );
}

// The lesson's picture, or the placeholder when it has none, the packaged assets lack it, or it
// does not decode. Made anew for another picture, so that a failure does not carry over.
const _Picture = memo(({ path, theme }: { path: string | null; theme: AppTheme }) => {
  const [failed, setFailed] = useState(false);
  const source = path !== null && hasAsset(path) ? assetSource(path) : null;
  return (
    <View style={styles.picture}>
      {source === null || failed ? (
        <_ImagePlaceholder theme={theme} />
      ) : (
        <Image
          testID="lesson picture"
          // On the web a packaged picture is an object that reads as its URL.
          source={typeof source === 'number' ? source : { uri: String(source) }}
          resizeMode="cover"
          style={styles.fill}
          onError={() => setFailed(true)}
          accessible={false}
        />
      )}
    </View>
  );
});
_Picture.displayName = '_Picture';

function _ImagePlaceholder({ theme }: { theme: AppTheme }) {
  return (
    <View
      testID="picture placeholder"
      style={[styles.fill, styles.placeholder, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <AppIcon name="image_rounded" size={96} color={theme.colors.onPrimaryContainer} />
    </View>
  );
}

type ControlsProps = {
  playing: boolean;
  onFirst: () => void;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
  theme: AppTheme;
};

// First, previous, play or pause, next; the trailing gap matches the first button, so that
// play/pause stands at the centre.
const _Controls = memo(
  ({ playing, onFirst, onPrevious, onTogglePlay, onNext, theme }: ControlsProps) => {
    const { colors } = theme;
    return (
      <View style={styles.controls}>
        <TooltipIconButton
          icon="first_page_rounded"
          tooltip="Back to first line"
          onPress={onFirst}
        />
        <TooltipIconButton icon="skip_previous_rounded" tooltip="Previous" onPress={onPrevious} />
        <View style={styles.gap8} />
        <TouchableRipple
          borderless
          onPress={onTogglePlay}
          role="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          rippleColor={withAlpha(colors.onPrimary, 0.12)}
          style={[styles.playButton, { backgroundColor: colors.primary }]}
        >
          <AppIcon
            name={playing ? 'pause_rounded' : 'play_arrow_rounded'}
            size={PLAY_ICON}
            color={colors.onPrimary}
          />
        </TouchableRipple>
        <View style={styles.gap8} />
        <TooltipIconButton icon="skip_next_rounded" tooltip="Next" onPress={onNext} />
        <View style={styles.gap48} />
      </View>
    );
  },
);
_Controls.displayName = '_Controls';

type ProgressBarProps = {
  count: number;
  currentIndex: number | null;
  color: string;
  theme: AppTheme;
};

// One segment per recording; those up to the current one are reached. Screen readers hear it as
// a progress bar.
const _ProgressBar = memo(({ count, currentIndex, color, theme }: ProgressBarProps) => {
  const reached = (currentIndex ?? -1) + 1;
  const text = `recording ${reached} of ${count}`;
  return (
    <View
      style={styles.progress}
      accessible
      role="progressbar"
      accessibilityLabel="Dialogue"
      accessibilityValue={{ min: 0, max: count, now: reached, text }}
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={reached}
      aria-valuetext={text}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`segment ${i}`}
          style={[
            styles.segment,
            { backgroundColor: i < reached ? color : theme.colors.outlineVariant },
          ]}
        />
      ))}
    </View>
  );
});
_ProgressBar.displayName = '_ProgressBar';

const PLAY_ICON = 32;
const PLAY_PADDING = 20;

const styles = StyleSheet.create({
  // Centred, 24 in from every edge; a section too short for the column scrolls.
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  picture: {
    width: '100%',
    maxWidth: 280,
    aspectRatio: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  placeholder: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', letterSpacing: 0 },
  noRecordings: { textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  playButton: {
    padding: PLAY_PADDING,
    borderRadius: (PLAY_ICON + 2 * PLAY_PADDING) / 2,
    overflow: 'hidden',
  },
  progress: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: 8 },
  segment: { flex: 1, height: 3, marginHorizontal: 1.5, borderRadius: 2 },
  gap8: { width: 8 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap48: { width: 48 },
});
