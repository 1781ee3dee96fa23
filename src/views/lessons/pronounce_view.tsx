import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AudioPlayerService } from '../../services/audio_player';
import { usePlaybackRate } from '../../services/use_player_state';
import { useVoiceRecorder, VOICE_IDLE } from '../../services/use_voice_recorder';
import type { VoicePhase } from '../../services/use_voice_recorder';
import { boxShadow, useAppTheme } from '../../theme/app_theme';
import type { AppTheme, ShadowLayer } from '../../theme/app_theme';
import { CardColumn } from '../../widgets/deck/card_column';
import { DeckCard } from '../../widgets/deck/deck_card';
import { LessonMarkdown } from '../../widgets/markdown/lesson_markdown';
import { defaultMarkdownStyleSheet } from '../../widgets/markdown/markdown_style';
import type { MarkdownStyleSheet } from '../../widgets/markdown/markdown_style';
import { PageController } from '../../widgets/deck/page_controller';
import { PagedView } from '../../widgets/deck/paged_view';
import { RecordingButton } from '../../widgets/recording_button';
import { ScrollRegion } from '../../widgets/scroll_region';
import { SectionBody } from '../../widgets/section_body';
import { SpeedChip } from '../../widgets/speed_chip';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { useShownFlag } from '../../widgets/use_shown_in_stack';
import { cardLabel, elapsedText, pronounceDeck } from './pronounce_deck';
import type { PronounceCardData } from './pronounce_deck';
import { heldLesson, useLesson } from './use_lesson';

const VIEWPORT_FRACTION = 0.85;
const NO_CARDS: readonly PronounceCardData[] = [];
// The current card stands out from the deck.
const CARD_SHADOW: readonly ShadowLayer[] = [[4, 12, 0, 0.15]];

/**
 * The Pronounce section: the lesson as a deck of cards, the pronunciation introduction and one
 * card per recorded sentence, with a row that steps through them and shows the position.
 */
export function PronounceView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const lessonState = useLesson(lessonId);
  const lesson = heldLesson(lessonState);
  const [controller] = useState(() => new PageController(0));
  const [pageIndex, setPageIndex] = useState(0);
  // A new deck starts at its first card in the very render that first draws it, also where no
  // deck was on screen to jump (after a lesson without cards).
  const [deckLesson, setDeckLesson] = useState(lesson);
  if (deckLesson !== lesson) {
    setDeckLesson(lesson);
    setPageIndex(0);
  }
  // The learner's own recording of the sentence of one card, until that card is left.
  const recorder = useVoiceRecorder();
  const { discard } = recorder;
  // The speed of every recording, also set here beside the sentence.
  const rate = usePlaybackRate();
  const stack = useShownFlag();

  // Another lesson: the deck on screen goes back to its first card at once, and the new deck
  // follows when its lesson arrives. Without a deck on screen there is nothing to move.
  useEffect(() => {
    discard();
    if (controller.hasClients) controller.jumpToPage(0);
  }, [controller, lessonId, discard]);
  // Another section shown: the learner has left the card. Heard, not drawn from, so that a
  // switch does not render the deck again.
  useEffect(
    () =>
      stack.subscribe(() => {
        if (!stack.shown) discard();
      }),
    [stack, discard],
  );
  const onPageChanged = useCallback(
    (page: number) => {
      setPageIndex(page);
      discard();
    },
    [discard],
  );

  const sheet = useMemo(() => headlineSheet(theme), [theme]);
  // The same deck while the lesson stays, so that the cards in view are not rendered again.
  const deck = useMemo(() => (lesson === null ? NO_CARDS : pronounceDeck(lesson)), [lesson]);
  const total = deck.length;
  // A chevron that reaches the end becomes unavailable: the focus moves to the deck.
  const previous = useCallback(() => {
    const target = Math.round(controller.page) - 1;
    void controller.animateToPage(target);
    if (target <= 0) controller.focusDeck();
  }, [controller]);
  const next = useCallback(() => {
    const target = Math.round(controller.page) + 1;
    void controller.animateToPage(target);
    if (target >= total - 1) controller.focusDeck();
  }, [controller, total]);

  return (
    <SectionBody
      loading={lesson === null}
      failed={lessonState.status === 'error'}
      emptyText={total === 0 ? 'No pronunciation cards.' : null}
    >
      <View style={styles.column}>
        <PagedView
          // Its own pager for each lesson's deck, which starts at the first card.
          key={lesson?.id}
          controller={controller}
          viewportFraction={VIEWPORT_FRACTION}
          pageCount={total}
          onPageChanged={onPageChanged}
          accessibilityLabel="Sentence cards"
          renderPage={(index) => (
            <_PronounceCardItem
              data={deck[index]!}
              theme={theme}
              sheet={sheet}
              index={index}
              total={total}
              isCurrent={index === pageIndex}
              voice={recorder.voice?.owner === index ? recorder.voice.phase : VOICE_IDLE}
              rate={rate}
              onRecord={recorder.start}
              onStop={recorder.stop}
            />
          )}
        />
        <View style={styles.navigation}>
          <TooltipIconButton
            icon="chevron_left_rounded"
            tooltip="Previous card"
            showTooltip={false}
            disabled={pageIndex < 1}
            onPress={previous}
          />
          <Text style={styles.position}>{`${pageIndex + 1} / ${total}`}</Text>
          <TooltipIconButton
            icon="chevron_right_rounded"
            tooltip="Next card"
            showTooltip={false}
            disabled={pageIndex >= total - 1}
            onPress={next}
          />
        </View>
      </View>
    </SectionBody>
  );
}

const setRate = (rate: number) => AudioPlayerService.instance.setOptions({ rate });

// The default sheet with paragraphs in headlineSmall.
function headlineSheet(theme: AppTheme): MarkdownStyleSheet {
  const sheet = defaultMarkdownStyleSheet(theme);
  return { ...sheet, paragraph: { ...sheet.paragraph, ...theme.fonts.headlineSmall } };
}

type CardItemProps = {
  data: PronounceCardData;
  theme: AppTheme;
  sheet: MarkdownStyleSheet;
  index: number;
  total: number;
  isCurrent: boolean;
  // The learner's recording of this card's sentence.
  voice: VoicePhase;
  rate: number;
  onRecord: (index: number) => Promise<void>;
  onStop: () => Promise<void>;
};

// One card: its label, its text (scrolling when taller than the card) and, on a sentence card,
// the button that plays the sentence beside those that record the learner and play that back.
const _PronounceCardItem = memo(
  ({
    data,
    theme,
    sheet,
    index,
    total,
    isCurrent,
    voice,
    rate,
    onRecord,
    onStop,
  }: CardItemProps) => {
    const { colors, fonts } = theme;
    return (
      <DeckCard
        color={data.isIntro ? colors.secondaryContainer : colors.surfaceContainerHighest}
        shadow={boxShadow(colors, CARD_SHADOW)}
        raised={isCurrent}
        marginVertical={16}
        padding={20}
      >
        <CardColumn>
          <Text style={[fonts.labelSmall, { color: colors.onSurfaceVariant }]}>
            {cardLabel(data, index, total)}
          </Text>
        </CardColumn>
        <View style={styles.gap12} />
        {/* It tells a long table or paragraph what is in view, so that it draws only that. */}
        <ScrollRegion style={styles.text} label={cardLabel(data, index, total)}>
          <CardColumn>
            <LessonMarkdown data={data.text} styleSheet={sheet} />
          </CardColumn>
        </ScrollRegion>
        {data.recording !== null ? (
          <CardColumn style={styles.actions}>
            <_VoiceControls
              theme={theme}
              voice={voice}
              onRecord={() => void onRecord(index)}
              onStop={() => void onStop()}
            />
            <View style={styles.voice}>
              <SpeedChip rate={rate} onRate={setRate} />
              <RecordingButton recording={data.recording} tooltip="Play sentence" size={32} />
            </View>
          </CardColumn>
        ) : null}
      </DeckCard>
    );
  },
);
_PronounceCardItem.displayName = '_PronounceCardItem';

type VoiceControlsProps = {
  theme: AppTheme;
  voice: VoicePhase;
  onRecord: () => void;
  onStop: () => void;
};

// Record (a second press stops, showing the time so far), then play the learner's recording.
function _VoiceControls({ theme, voice, onRecord, onStop }: VoiceControlsProps) {
  const { colors, fonts } = theme;
  const recording = voice.phase === 'recording';
  return (
    <View style={styles.voice}>
      <TooltipIconButton
        icon={recording ? 'stop_rounded' : 'mic_rounded'}
        tooltip={recording ? 'Stop recording' : 'Record yourself'}
        color={recording ? colors.onErrorContainer : colors.primary}
        // Filled while on, as a toggle button of Material 3 is.
        style={recording ? [styles.on, { backgroundColor: colors.errorContainer }] : null}
        pressed={recording}
        // Not disabled: the focus stays on it while the microphone opens or closes.
        busy={voice.phase === 'busy'}
        onPress={recording ? onStop : onRecord}
      />
      {recording ? (
        <Text style={[fonts.labelLarge, styles.elapsed, { color: colors.onSurfaceVariant }]}>
          {elapsedText(voice.elapsedMs)}
        </Text>
      ) : null}
      {voice.phase === 'recorded' ? (
        <TooltipIconButton
          icon="play_circle_rounded"
          tooltip="Play yours"
          size={28}
          color={colors.primary}
          onPress={() => void AudioPlayerService.instance.playRecorded(voice.uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigation: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  position: { minWidth: 56, textAlign: 'center' },
  gap12: { height: 12 },
  text: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  voice: { flexDirection: 'row', alignItems: 'center' },
  on: { borderRadius: 24 },
  elapsed: { minWidth: 40, textAlign: 'center' },
});
