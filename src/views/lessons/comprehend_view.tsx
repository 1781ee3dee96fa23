import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { LessonMarkdown } from '../../widgets/lesson_markdown';
import { useLesson } from './use_lesson';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

// The Dive in section of the lessons screen. For now: the lesson's title and its first dialogue
// line as lesson text, in which a tap on a recording link plays it.
export function ComprehendView({ lessonId }: { lessonId: string }) {
  const lesson = useLesson(lessonId);
  if (lesson == null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  const first = lesson.dialog.find((line) => !line.isImage);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="titleLarge" accessibilityLabel={`Dive in: ${lesson.title}`}>
        {lesson.title}
      </Text>
      {first ? <LessonMarkdown data={first.content} shrinkWrap padding={NO_PADDING} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, gap: 16 },
});
