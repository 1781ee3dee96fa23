import { memo, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { QaEntry } from '../../models/course';
import type { AppTheme, ShadowLayer } from '../../theme/app_theme';
import { boxShadow, useAppTheme } from '../../theme/app_theme';
import { CardColumn } from '../../widgets/deck/card_column';
import { DeckCard } from '../../widgets/deck/deck_card';
import { AppIcon } from '../../widgets/icons/app_icon';
import type { IconName } from '../../widgets/icons/icon_names';
import { isolatedText } from '../../widgets/isolated_text';
import { LessonMarkdown } from '../../widgets/markdown/lesson_markdown';
import { PageController } from '../../widgets/deck/page_controller';
import { PagedView } from '../../widgets/deck/paged_view';
import { RecordingButton } from '../../widgets/recording_button';
import { SectionBody } from '../../widgets/section_body';
import { StateLayer } from '../../widgets/state_layer';
import { ScrollRegion } from '../../widgets/scroll_region';
import { heldLesson, useLesson } from './use_lesson';

const VIEWPORT_FRACTION = 0.88;
// Material buttons are 40 high; their touch area reaches 48.
const BUTTON_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };
// Material's shadow for a surface at elevation 2.
const ELEVATION_2: readonly ShadowLayer[] = [
  [1, 2, 0, 0.3],
  [2, 6, 2, 0.15],
];

/**
 * The Quiz section: one card per question of the lesson, which the learner swipes through and
 * reveals in stages.
 */
export function QuizView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const lessonState = useLesson(lessonId);
  const lesson = heldLesson(lessonState);
  const [controller] = useState(() => new PageController(0));

  // Another lesson starts at the first card.
  useEffect(() => {
    if (controller.hasClients) controller.jumpToPage(0);
  }, [controller, lessonId]);

  const entries = lesson !== null && lesson.hasQa ? lesson.qa!.entries : [];
  return (
    <SectionBody
      failed={lessonState.status === 'error'}
      loading={lesson === null}
      emptyText={entries.length === 0 ? 'No quiz for this lesson.' : null}
    >
      <PagedView
        controller={controller}
        viewportFraction={VIEWPORT_FRACTION}
        pageCount={entries.length}
        accessibilityLabel="Quiz cards"
        // Keyed by the lesson shown, so that its cards start at stage 0 even where a page stays in
        // view: a kept stage would show the new lesson's answer before its question was asked.
        renderPage={(index) => (
          <_QuizCard key={lesson?.id} entry={entries[index]!} theme={theme} index={index} />
        )}
      />
    </SectionBody>
  );
}

type Stage = 0 | 1 | 2;

const REVEAL = [
  { icon: 'lightbulb_outline_rounded', label: 'Reveal question' },
  { icon: 'visibility_rounded', label: 'Reveal answer' },
  { icon: 'visibility_rounded', label: 'Done' },
] as const;

type QuizCardProps = { entry: QaEntry; theme: AppTheme; index: number };

// One question, revealed in stages: the prompt and hint, then the question, then the answer. The
// header and the stage button stay in place; the rows between them scroll when they
// are taller than the card, and otherwise the whole stays centred and still.
const _QuizCard = memo(({ entry, theme, index }: QuizCardProps) => {
  const [stage, setStage] = useState<Stage>(0);
  const { colors, fonts } = theme;
  const advance = () => setStage((s) => (s < 2 ? ((s + 1) as Stage) : s));
  const reveal = REVEAL[stage];
  const stageButton = useRef<View>(null);
  // Reset goes away as it is used: the focus moves on to the stage button, which starts again.
  const reset = () => {
    setStage(0);
    if (Platform.OS === 'web') (stageButton.current as unknown as HTMLElement | null)?.focus();
  };
  return (
    <DeckCard
      color={colors.surfaceContainerLow}
      shadow={boxShadow(colors, ELEVATION_2)}
      raised
      marginVertical={24}
      padding={0}
    >
      <View testID={`quiz card ${index}`} style={styles.content}>
        <View style={styles.sides}>
          <CardColumn style={styles.header}>
            <Text style={[fonts.labelSmall, styles.number, { color: colors.onSurfaceVariant }]}>
              {`Question ${index + 1}`}
            </Text>
            {stage > 0 ? (
              <Button
                mode="text"
                icon="refresh_rounded"
                onPress={reset}
                compact
                hitSlop={BUTTON_SLOP}
              >
                Reset
              </Button>
            ) : null}
          </CardColumn>
        </View>
        <View style={styles.gap12} />
        {/* Full width, so that its scroll bar runs along the card's edge. */}
        <ScrollRegion
          label={`Question ${index + 1}`}
          testID={`quiz rows ${index}`}
          style={styles.rows}
          contentContainerStyle={styles.sides}
        >
          <CardColumn>
            <Text style={[fonts.titleMedium, styles.arabicSafe, { color: colors.onSurface }]}>
              {isolatedText(entry.prompt)}
            </Text>
            {entry.hint !== null && entry.hint !== '' ? (
              <>
                <View style={styles.gap8} />
                <LessonMarkdown data={entry.hint} />
              </>
            ) : null}
            <View style={styles.gap16} />
            {stage >= 1 ? (
              <>
                <Divider />
                <View style={styles.gap12} />
                <_Row text={entry.question} recordings={entry.questionRecordings} />
              </>
            ) : null}
            {stage === 2 ? (
              <>
                <View style={styles.gap16} />
                <Divider />
                <View style={styles.gap12} />
                <_Row text={entry.answer} recordings={entry.answerRecordings} />
              </>
            ) : null}
          </CardColumn>
        </ScrollRegion>
        <View style={styles.gap16} />
        <_StageButton
          buttonRef={stageButton}
          icon={reveal.icon}
          label={reveal.label}
          done={stage === 2}
          onPress={advance}
          theme={theme}
        />
      </View>
    </DeckCard>
  );
});
_QuizCard.displayName = '_QuizCard';

type StageButtonProps = {
  buttonRef: RefObject<View | null>;
  icon: IconName;
  label: string;
  done: boolean;
  onPress: () => void;
  theme: AppTheme;
};

// A filled tonal button that, when all is revealed, says so and is unavailable, yet keeps the
// focus where a disabled button would drop it to the page.
const _StageButton = memo(({ buttonRef, icon, label, done, onPress, theme }: StageButtonProps) => {
  const { colors, fonts } = theme;
  // The web's own disabled state would take the button out of the focus order (and drop the
  // focus): there the state is only told to assistive technology.
  useEffect(() => {
    const node = buttonRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || node?.setAttribute === undefined) return;
    if (done) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [buttonRef, done]);
  const content = done ? colors.onSurfaceDisabled : colors.onSecondaryContainer;
  return (
    <Pressable
      ref={buttonRef}
      role="button"
      accessibilityState={{ disabled: done }}
      onPress={done ? undefined : onPress}
      hitSlop={BUTTON_SLOP}
      style={[
        styles.stage,
        { backgroundColor: done ? colors.surfaceDisabled : colors.secondaryContainer },
      ]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {done ? null : <StateLayer pressed={pressed} hovered={hovered} color={content} />}
          <AppIcon name={icon} size={18} color={content} />
          <Text style={[fonts.labelLarge, styles.stageLabel, { color: content }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
});
_StageButton.displayName = '_StageButton';

// A question or an answer, with its recordings' play buttons at the right.
function _Row({ text, recordings }: { text: string; recordings: readonly string[] }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <LessonMarkdown data={text} />
      </View>
      {recordings.length > 0 ? <_Speaker recordings={recordings} /> : null}
    </View>
  );
}

// One play button per recording, in the order linked.
function _Speaker({ recordings }: { recordings: readonly string[] }) {
  return (
    <View style={styles.speaker}>
      {recordings.map((recording, i) => (
        <RecordingButton key={i} recording={recording} tooltip="Play" size={28} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  sides: { paddingHorizontal: 24 },
  // As tall as the rows, and no taller than the room between the header and the button.
  rows: { flexGrow: 0, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  number: { flex: 1 },
  arabicSafe: { letterSpacing: 0 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1 },
  speaker: { flexDirection: 'row' },
  stage: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    paddingLeft: 16,
    paddingRight: 24,
  },
  stageLabel: { marginLeft: 8 },
});
