/*
 * Shows one line's notes as Markdown in a bottom sheet. The caller owns the state: `notes` says
 * whether the sheet is open, which line it is about and how to close it, and nothing is kept here.
 * While the line is null, the sheet has no heading, no label and an empty body.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingLevelProps } from './accessibility_props';
import { BottomSheet } from './bottom_sheet';
import { LessonMarkdown } from './markdown/lesson_markdown';
import type { LineNotes } from './use_line_notes';

/** A line's notes in a sheet headed "Line n"; the notes' own headings stand one level deeper. */
export function LineNotesSheet({
  notes,
  headingLevel,
}: {
  notes: LineNotes;
  headingLevel: number;
}) {
  const { line } = notes;
  // An empty note draws no view, so it leaves no padding behind. Keys are places in the full list:
  // with note 1 empty, the others keep keys 0 and 2.
  return (
    <BottomSheet
      visible={notes.open}
      onDismiss={notes.close}
      scrollControlled
      accessibilityLabel={line === null ? undefined : `Line ${line.n}`}
      heading={
        line === null ? null : (
          <Text
            variant="headlineSmall"
            role="heading"
            {...headingLevelProps(headingLevel)}
            style={styles.heading}
          >{`Line ${line.n}`}</Text>
        )
      }
    >
      <View style={styles.notes}>
        {line?.lineNotes.map((note, i) =>
          note === '' ? null : (
            <View key={i} style={styles.note}>
              <LessonMarkdown data={note} headingLevel={headingLevel + 1} />
            </View>
          ),
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, paddingBottom: 12 },
  notes: { paddingHorizontal: 24 },
  note: { paddingBottom: 12 },
});
