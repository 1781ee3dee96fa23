import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SectionBody } from '../../widgets/section_body';
import { heldLesson, useLesson } from './use_lesson';

// What a section shows until its own content is built: the loading indicator, then its lesson's
// title as a heading, so that a reload on a lesson change can be seen.
export function SectionPlaceholder({ lessonId }: { lessonId: string }) {
  const lesson = heldLesson(useLesson(lessonId));
  return (
    <SectionBody loading={lesson === null}>
      <View style={styles.centre}>
        <Text variant="titleLarge" role="heading" style={styles.title}>
          {lesson?.title}
        </Text>
      </View>
    </SectionBody>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center' },
});
