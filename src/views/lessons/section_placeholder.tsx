import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useLesson } from './use_lesson';

// What a section shows until its own content is built: the loading indicator, then its lesson's
// title, so that a reload on a lesson change can be seen.
export function SectionPlaceholder({ lessonId, section }: { lessonId: string; section: string }) {
  const lesson = useLesson(lessonId);
  return (
    <View style={styles.centre}>
      {lesson == null ? (
        <ActivityIndicator />
      ) : (
        <Text
          variant="titleLarge"
          style={styles.title}
          accessibilityLabel={`${section}: ${lesson.title}`}
        >
          {lesson.title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center' },
});
