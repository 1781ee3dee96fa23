import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { LessonMarkdown } from '../../widgets/lesson_markdown';
import { SectionBody } from '../../widgets/section_body';
import { heldLesson, useLesson } from './use_lesson';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

// The Dive in section of the lessons screen. For now: the lesson's title and its first dialogue
// line as lesson text, in which a tap on a recording link plays it.
export function ComprehendView({ lessonId }: { lessonId: string }) {
  const lesson = heldLesson(useLesson(lessonId));
  const first = lesson?.dialog.find((line) => !line.isImage);
  return (
    <SectionBody loading={lesson === null}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" role="heading" accessibilityLabel={`Dive in: ${lesson?.title}`}>
          {lesson?.title}
        </Text>
        {first ? <LessonMarkdown data={first.content} shrinkWrap padding={NO_PADDING} /> : null}
      </ScrollView>
    </SectionBody>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
});
