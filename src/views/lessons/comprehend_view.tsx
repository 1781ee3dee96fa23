import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import type { Lesson, Line, VocabItem } from '../../models/course';
import { lineParts } from '../../models/line_parts';
import { setPartsShown, usePartsShown } from '../../services/parts_shown';
import { useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { DialogueLine } from '../../widgets/dialogue_line';
import { LineNotesSheet } from '../../widgets/line_notes_sheet';
import { isolatedText } from '../../widgets/isolated_text';
import { LessonMarkdown } from '../../widgets/markdown/lesson_markdown';
import { PartsShownChip } from '../../widgets/parts_shown_chip';
import { RecordingButton } from '../../widgets/recording_button';
import { SectionBody } from '../../widgets/section_body';
import { useLineNotes } from '../../widgets/use_line_notes';
import { ViewportScrollView } from '../../widgets/markdown/viewport_scroll_view';
import { LONG_PARAGRAPH } from '../../widgets/markdown/paragraph_pieces';
import { heldLesson, useLesson } from './use_lesson';
import { vocabularyPlayLabel } from './vocabulary_label';

// "Dialog", "Vocabulary" and a sheet's "Line n" stand right under the screen's title; the lesson
// text under them has its headings one level deeper.
const PART_LEVEL = 2;
const TEXT_LEVEL = PART_LEVEL + 1;

/**
 * The Dive in section: the dialogue line by line, each line's notes in a sheet, then the
 * vocabulary with its comment and recordings.
 */
export function ComprehendView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const lessonState = useLesson(lessonId);
  const lesson = heldLesson(lessonState);
  const shown = usePartsShown();
  const notes = useLineNotes();
  const showNotes = notes.show;

  const rows = useMemo(() => (lesson === null ? [] : readingRows(lesson)), [lesson]);
  const long = useMemo(() => lesson !== null && holdsLongText(lesson), [lesson]);
  const renderRow = useCallback(
    ({ item: row }: { item: Row }) => {
      switch (row.kind) {
        case 'heading':
          return (
            <Text
              variant="titleMedium"
              role="heading"
              {...headingLevelProps(PART_LEVEL)}
              style={{ marginTop: row.gapBefore }}
            >
              {row.text}
            </Text>
          );
        case 'gap':
          return <View style={{ height: row.height }} />;
        case 'parts':
          return (
            <PartsShownChip shown={shown} onChange={setPartsShown} headingLevel={PART_LEVEL} />
          );
        case 'line':
          return (
            <DialogueLine
              line={row.line}
              shown={shown}
              headingLevel={TEXT_LEVEL}
              onNotes={row.line.hasLineNotes ? showNotes : undefined}
            />
          );
        case 'comment':
          return <LessonMarkdown data={row.text} headingLevel={TEXT_LEVEL} />;
        case 'vocab':
          return <_VocabTile item={row.item} theme={theme} />;
      }
    },
    [theme, shown, showNotes],
  );

  return (
    <SectionBody failed={lessonState.status === 'error'} loading={lesson === null}>
      {/* Virtualised: a long lesson draws only what is near the screen when it arrives. Each
          lesson gets a list of its own, so it opens at its top, also when it arrives while the
          section is hidden (a hidden list cannot be scrolled). */}
      <FlatList
        key={lesson?.id}
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.list}
        // The lines that filled the first screen before the chip row came, and the row.
        initialNumToRender={13}
        renderScrollComponent={viewportScroll}
        // The list keeps where its rows stand from their sizes alone, so a row that grows by a
        // long way (a long text drawn near the view) would leave the rows below it misplaced and
        // taken away while in view: such a lesson keeps all its rows, the long text drawing only
        // its part near the view.
        disableVirtualization={long}
      />
      <LineNotesSheet notes={notes} headingLevel={PART_LEVEL} />
    </SectionBody>
  );
}

// The list tells a long table or paragraph in a line what is in view, so that it draws only
// that.
const viewportScroll = (props: ScrollViewProps) => <ViewportScrollView {...props} />;

type Row =
  | { kind: 'heading'; key: string; text: string; gapBefore: number }
  | { kind: 'gap'; key: string; height: number }
  | { kind: 'parts'; key: string }
  | { kind: 'line'; key: string; line: Line }
  | { kind: 'comment'; key: string; text: string }
  | { kind: 'vocab'; key: string; item: VocabItem };

// Whether a line or the comment is long enough to be drawn in parts near the view.
const holdsLongText = (lesson: Lesson): boolean =>
  lesson.dialog.some((line) => line.content.length > LONG_PARAGRAPH) ||
  (lesson.comprehension.comment?.length ?? 0) > LONG_PARAGRAPH;

// The list, top to bottom: "Dialog", 8, the "Parts shown" chip when a line has parts to hide, a
// box per line that is not a picture, 24, "Vocabulary",
// the comment (with its 8) when there is one, 8, a row per vocabulary item.
function readingRows(lesson: Lesson): Row[] {
  const rows: Row[] = [
    { kind: 'heading', key: 'dialog', text: 'Dialog', gapBefore: 0 },
    { kind: 'gap', key: 'after dialog', height: 8 },
  ];
  if (lesson.dialog.some((line) => !line.isImage && lineParts(line.content) !== null)) {
    rows.push({ kind: 'parts', key: 'parts shown' });
  }
  lesson.dialog.forEach((line, i) => {
    if (!line.isImage) rows.push({ kind: 'line', key: `line ${i}`, line });
  });
  rows.push({ kind: 'heading', key: 'vocabulary', text: 'Vocabulary', gapBefore: 24 });
  const { comment, items } = lesson.comprehension;
  if (comment !== null) {
    rows.push({ kind: 'gap', key: 'before comment', height: 8 });
    rows.push({ kind: 'comment', key: 'comment', text: comment });
  }
  rows.push({ kind: 'gap', key: 'before items', height: 8 });
  items.forEach((item, i) => rows.push({ kind: 'vocab', key: `item ${i}`, item }));
  return rows;
}

// One vocabulary item: its recording's button (or a blank of the same width), the term and the
// gloss side by side. The row keeps to a glossary's measure, so that on a wide window a term (set
// against the gloss when it is Arabic) stays near its button.
const _VocabTile = memo(({ item, theme }: { item: VocabItem; theme: AppTheme }) => (
  <View style={styles.vocab}>
    {item.hasAudio ? (
      <RecordingButton
        recording={item.audio!}
        tooltip="Play"
        label={vocabularyPlayLabel(item.term)}
        size={22}
      />
    ) : (
      <View style={styles.noAudio} />
    )}
    <View style={styles.columns}>
      <View style={styles.column}>
        <LessonMarkdown data={item.term} headingLevel={TEXT_LEVEL} />
      </View>
      <Text
        variant="bodyLarge"
        style={[styles.column, styles.gloss, { color: theme.colors.onSurface }]}
      >
        {isolatedText(item.gloss)}
      </Text>
    </View>
  </View>
));
_VocabTile.displayName = '_VocabTile';

const styles = StyleSheet.create({
  list: { padding: 16 },
  vocab: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4, maxWidth: 480 },
  noAudio: { width: 48 },
  columns: { flex: 1, flexDirection: 'row', gap: 8, paddingTop: 12 },
  column: { flex: 1 },
  gloss: { letterSpacing: 0 },
});
