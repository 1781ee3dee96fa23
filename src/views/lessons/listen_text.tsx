import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import type { Lesson, Line } from '../../models/course';
import { setPartsShown, usePartsShown } from '../../services/parts_shown';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { DialogueLine } from '../../widgets/dialogue_line';
import { LessonMarkdown } from '../../widgets/markdown/lesson_markdown';
import { PartsShownChip } from '../../widgets/parts_shown_chip';
import { lineItems } from './listen_lines';

// Headings inside the lines sit under Listen's title; a sheet's "Line n" under the screen's.
const TEXT_LEVEL = 3;
const SHEET_LEVEL = 2;
// A learner who scrolled the text in this long is reading: the current line does not pull the
// list back to it.
const READING_MS = 4000;
// Our own scroll to the current line, told apart from the learner's.
const OWN_SCROLL_MS = 1000;

type ListenTextProps = {
  lesson: Lesson;
  // The dialogue line of each playlist item.
  lines: readonly number[];
  currentIndex: number | null;
  // Plays the playlist from this item.
  onGoTo: (item: number) => void;
};

/** The lesson's dialogue in Listen, line by line as Dive in draws it, the line being played
 * highlighted and kept in view; a tap on a line plays the playlist from its recording. */
export function ListenText({ lesson, lines, currentIndex, onGoTo }: ListenTextProps) {
  const shown = usePartsShown();
  const firstItems = useMemo(() => lineItems(lines), [lines]);
  const currentLine = currentIndex === null ? null : (lines[currentIndex] ?? null);
  const scroller = useRef<ScrollView>(null);
  const tops = useRef(new Map<number, number>());
  const scrolledAt = useRef({ learner: -Infinity, own: -Infinity });
  // The line whose notes the sheet shows; kept while the sheet slides away.
  const [notesLine, setNotesLine] = useState<Line | null>(null);
  const [notesOpen, setNotesOpen] = useState(false);
  const showNotes = useCallback((line: Line) => {
    setNotesLine(line);
    setNotesOpen(true);
  }, []);

  const play = useCallback(
    (line: Line) => {
      const item = firstItems.get(lesson.dialog.indexOf(line));
      if (item !== undefined) onGoTo(item);
    },
    [firstItems, lesson, onGoTo],
  );

  useEffect(() => {
    if (currentLine === null) return;
    const top = tops.current.get(currentLine);
    const now = Date.now();
    if (top === undefined || now - scrolledAt.current.learner < READING_MS) return;
    scrolledAt.current.own = now;
    scroller.current?.scrollTo({ y: Math.max(0, top - LEAD), animated: true });
  }, [currentLine]);

  return (
    <View style={styles.fill}>
      <View style={styles.chipRow}>
        <PartsShownChip shown={shown} onChange={setPartsShown} headingLevel={SHEET_LEVEL} />
      </View>
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.list}
        scrollEventThrottle={100}
        onScroll={() => {
          const now = Date.now();
          if (now - scrolledAt.current.own > OWN_SCROLL_MS) scrolledAt.current.learner = now;
        }}
      >
        {lesson.dialog.map((line, i) =>
          line.isImage ? null : (
            <View
              key={i}
              onLayout={(event: LayoutChangeEvent) =>
                tops.current.set(i, event.nativeEvent.layout.y)
              }
            >
              <DialogueLine
                line={line}
                shown={shown}
                headingLevel={TEXT_LEVEL}
                current={i === currentLine}
                onPress={firstItems.has(i) ? play : undefined}
                pressLabel={`Play from line ${line.n}`}
                onNotes={line.hasLineNotes ? showNotes : undefined}
              />
            </View>
          ),
        )}
      </ScrollView>
      <BottomSheet
        visible={notesOpen}
        onDismiss={() => setNotesOpen(false)}
        scrollControlled
        accessibilityLabel={notesLine === null ? undefined : `Line ${notesLine.n}`}
        heading={
          notesLine === null ? null : (
            <Text
              variant="headlineSmall"
              role="heading"
              {...headingLevelProps(SHEET_LEVEL)}
              style={styles.sheetHeading}
            >{`Line ${notesLine.n}`}</Text>
          )
        }
      >
        <View style={styles.notes}>
          {notesLine?.lineNotes.map((note, i) =>
            note === '' ? null : (
              <View key={i} style={styles.note}>
                <LessonMarkdown data={note} headingLevel={TEXT_LEVEL} />
              </View>
            ),
          )}
        </View>
      </BottomSheet>
    </View>
  );
}

// Room kept above the current line when it is scrolled to: the end of the line before.
const LEAD = 24;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 8 },
  sheetHeading: { paddingHorizontal: 24, paddingBottom: 12 },
  notes: { paddingHorizontal: 24 },
  note: { paddingBottom: 12 },
});
