import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { assetSource, hasAsset } from '../../services/asset_store';
import { AudioPlayerService } from '../../services/audio_player';
import type { PlaybackOptions, TurnWait } from '../../services/audio_player';
import { usePracticeState } from '../../services/use_player_state';
import { useAppTheme, withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { SectionBody } from '../../widgets/section_body';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { laterSections } from './later_sections';
import { partChoice, showTextChoice } from './listen_choices';
import type { ListenText as ListenTextView } from './listen_text';
import { ListenTools } from './listen_tools';
import { heldLesson, useLesson } from './use_lesson';
import { useListenPart } from './use_listen_part';
import type { ListenPart } from './use_listen_part';
import { useNowPlaying, usePlaylist, usePlaylistControls } from './use_playlist';
import type { PlaylistControls, ShownPlaylist } from './use_playlist';

/**
 * The Listen section: the lesson's picture and title, and its dialogue's recordings as one
 * playlist with transport controls and a progress bar of one segment per recording.
 */
export function ListenView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const service = AudioPlayerService.instance;
  const lessonState = useLesson(lessonId);
  // A missing lesson leaves the lesson and playlist held before, and the player, as they were.
  const { shown, playing, currentIndex } = usePlaylist(heldLesson(lessonState));
  const practice = usePracticeState();
  const controls = usePlaylistControls(shown?.playlist ?? NO_PLAYLIST);
  useNowPlaying(
    shown?.lesson.title ?? null,
    shown?.playlist ?? NO_PLAYLIST,
    { currentIndex, playing: service.isPlaying },
    controls,
  );
  const showText = useSyncExternalStore(showTextChoice.subscribe, () => showTextChoice.value);
  const dialogue = useListenPart(shown?.lesson ?? null);
  // The text needs the Markdown, which comes with the later sections: the picture until then.
  const later = useSyncExternalStore(laterSections.subscribe, laterSections.getSnapshot);
  useEffect(() => {
    if (showText) laterSections.request();
  }, [showText]);

  if (lessonState.status === 'error') return <SectionBody loading={false} failed />;
  if (lessonState.status === 'missing') {
    return (
      <SectionBody loading={false} emptyText={`No lesson found for "${isolatedText(lessonId)}".`} />
    );
  }
  if (shown === null) return <SectionBody loading />;
  return (
    <_Lesson
      shown={shown}
      playing={playing}
      currentIndex={currentIndex}
      wait={practice.wait}
      options={practice.options}
      buttons={controls}
      theme={theme}
      showText={showText}
      text={showText && later.status === 'ready' ? later.module.ListenText : null}
      dialogue={dialogue}
    />
  );
}

type LessonProps = {
  shown: ShownPlaylist;
  playing: boolean;
  currentIndex: number | null;
  wait: TurnWait | null;
  options: PlaybackOptions;
  buttons: PlaylistControls;
  theme: AppTheme;
  showText: boolean;
  // The component that draws the dialogue's text, once its code is there and it is asked for.
  text: typeof ListenTextView | null;
  dialogue: ListenPart;
};

// The lesson shown, with its controls: rendered again only when one of them changes, not when the
// section takes a new lesson it does not show yet or the player reports what changes none.
const _Lesson = memo(
  ({
    shown,
    playing,
    currentIndex,
    wait,
    options,
    buttons,
    theme,
    showText,
    text: TextView,
    dialogue,
  }: LessonProps) => {
    const { lesson, playlist } = shown;
    const title = (
      <Text
        variant="titleLarge"
        role="heading"
        {...headingLevelProps(2)}
        accessibilityLabel={isolatedTextLabel(lesson.title)}
        style={styles.title}
      >
        {isolatedText(lesson.title)}
      </Text>
    );
    const player =
      playlist.length > 0 ? (
        <>
          <_Controls
            playing={playing}
            onFirst={buttons.onFirst}
            onPrevious={buttons.onPrevious}
            onTogglePlay={buttons.onTogglePlay}
            onNext={buttons.onNext}
            theme={theme}
          />
          <View style={styles.seekArea}>
            <_ProgressBar
              count={playlist.length}
              currentIndex={currentIndex}
              color={theme.colors.primary}
              wait={wait}
              theme={theme}
            />
            <_SeekSlider
              count={playlist.length}
              currentIndex={currentIndex}
              onGoTo={buttons.onGoTo}
            />
          </View>
          <ListenTools
            options={options}
            showText={showText}
            onShowText={setShowText}
            speakers={dialogue.speakers}
            part={dialogue.part}
            onPart={setPart}
          />
        </>
      ) : (
        <Text
          variant="bodyMedium"
          style={[styles.noRecordings, { color: withAlpha(theme.colors.onSurface, 0.6) }]}
        >
          No recordings for this lesson.
        </Text>
      );
    if (TextView !== null) {
      // The text in place of the picture, the controls under it within reach.
      return (
        <View style={styles.withText}>
          {title}
          <TextView
            lesson={lesson}
            lines={dialogue.lines}
            currentIndex={currentIndex}
            onGoTo={buttons.onGoTo}
          />
          <View style={styles.controlsUnderText}>{player}</View>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <_Picture
          key={lesson.firstImage ?? ''}
          path={lesson.firstImage}
          alt={lesson.firstImageAlt}
          theme={theme}
        />
        <View style={styles.gap32} />
        {title}
        <View style={styles.gap24} />
        {player}
      </ScrollView>
    );
  },
);
_Lesson.displayName = '_Lesson';

const setShowText = (show: boolean) => showTextChoice.set(show);
const setPart = (speaker: string | null) => partChoice.set(speaker);

const NO_PLAYLIST: readonly string[] = [];

// The lesson's picture, or the placeholder when it has none, the packaged assets lack it, or it
// does not decode. Made anew for another picture, so that a failure does not carry over.
type PictureProps = { path: string | null; alt: string | null; theme: AppTheme };

const _Picture = memo(({ path, alt, theme }: PictureProps) => {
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
          // Named by its alternative text; without one it is decoration.
          accessible={alt !== null}
          role={alt !== null ? 'img' : undefined}
          accessibilityLabel={alt ?? undefined}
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
  // The learner's turn after the current recording, drawn as that segment filling up.
  wait: TurnWait | null;
  theme: AppTheme;
};

// One segment per recording; those up to the current one are reached. Screen readers hear it as
// a progress bar.
const _ProgressBar = memo(({ count, currentIndex, color, wait, theme }: ProgressBarProps) => {
  const reached = (currentIndex ?? -1) + 1;
  const text = `recording ${reached} of ${count}${wait === null ? '' : ', your turn'}`;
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
      {Array.from({ length: count }, (_, i) => {
        const waiting = wait !== null && i === currentIndex;
        return (
          <View
            key={i}
            testID={`segment ${i}`}
            style={[
              styles.segment,
              { backgroundColor: i < reached && !waiting ? color : theme.colors.outlineVariant },
            ]}
          >
            {waiting ? <_TurnFill wait={wait} color={theme.colors.tertiary} /> : null}
          </View>
        );
      })}
    </View>
  );
});
_ProgressBar.displayName = '_ProgressBar';

// The part of the learner's turn gone by, growing evenly while the turn runs.
const _TurnFill = memo(({ wait, color }: { wait: TurnWait; color: string }) => {
  const [gone] = useState(() => new Animated.Value(0));
  useEffect(() => {
    gone.setValue(1 - wait.leftMs / wait.ms);
    if (!wait.running) return undefined;
    const animation = Animated.timing(gone, {
      toValue: 1,
      duration: wait.leftMs,
      easing: (t) => t,
      // A width: the native driver animates only transforms and opacity.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [gone, wait]);
  const width = gone.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return <Animated.View style={[styles.turnFill, { backgroundColor: color, width }]} />;
});
_TurnFill.displayName = '_TurnFill';

type SeekSliderProps = {
  count: number;
  currentIndex: number | null;
  onGoTo: (index: number) => void;
};

const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// Over the progress bar, and as tall as a finger: a tap on a segment goes to its recording. For
// the keyboard and screen readers it is a slider whose value is the recording: the arrow keys,
// Home and End, or a screen reader's swipes move it.
const _SeekSlider = memo(({ count, currentIndex, onGoTo }: SeekSliderProps) => {
  const [width, setWidth] = useState(0);
  const line = (currentIndex ?? 0) + 1;
  // The service keeps a move within the playlist.
  const onRelease = (event: GestureResponderEvent) =>
    onGoTo(
      Math.floor(((event.nativeEvent.locationX - BAR_INSET) / (width - 2 * BAR_INSET)) * count),
    );
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const target = (
      {
        ArrowRight: line,
        ArrowUp: line,
        ArrowLeft: line - 2,
        ArrowDown: line - 2,
        Home: 0,
        End: count - 1,
      } as Record<string, number>
    )[event.nativeEvent.key];
    if (target === undefined) return;
    event.preventDefault();
    onGoTo(target);
  };
  const text = `line ${line} of ${count}`;
  return (
    <View
      style={styles.seekSlider}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onRelease}
      accessible
      focusable
      role="slider"
      accessibilityLabel="Line"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={line}
      aria-valuetext={text}
      accessibilityActions={SLIDER_ACTIONS}
      onAccessibilityAction={(event) =>
        onGoTo(event.nativeEvent.actionName === 'increment' ? line : line - 2)
      }
      {...(Platform.OS === 'web' ? { onKeyDown } : null)}
    />
  );
});
_SeekSlider.displayName = '_SeekSlider';

const BAR_INSET = 8;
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
  progress: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: BAR_INSET },
  // The bar 20 below the controls, and a finger's height (48) for the slider over it.
  seekArea: { alignSelf: 'stretch', paddingTop: 20, paddingBottom: 25 },
  seekSlider: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  segment: { flex: 1, height: 3, marginHorizontal: 1.5, borderRadius: 2, overflow: 'hidden' },
  turnFill: { height: '100%' },
  withText: { flex: 1, alignItems: 'center', paddingTop: 16 },
  controlsUnderText: { alignSelf: 'stretch', alignItems: 'center', padding: 16, paddingTop: 8 },
  gap8: { width: 8 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap48: { width: 48 },
});
