import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { Lesson, Line } from '../../models/course';
import { setPartsShown, usePartsShown } from '../../services/parts_shown';
import { DialogueLine } from '../../widgets/dialogue_line';
import { LineNotesSheet } from '../../widgets/line_notes_sheet';
import { PartsShownChip } from '../../widgets/parts_shown_chip';
import { useLineNotes } from '../../widgets/use_line_notes';
import { ViewportScrollView } from '../../widgets/markdown/viewport_scroll_view';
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
  const notes = useLineNotes();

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
      {/* It tells a long table or paragraph in a line what is in view, so that it draws only that. */}
      <ViewportScrollView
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
                onNotes={line.hasLineNotes ? notes.show : undefined}
              />
            </View>
          ),
        )}
      </ViewportScrollView>
      <LineNotesSheet notes={notes} headingLevel={SHEET_LEVEL} />
    </View>
  );
}

// Room kept above the current line when it is scrolled to: the end of the line before.
const LEAD = 24;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 8 },
});
