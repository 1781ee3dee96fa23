import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { useAppTheme } from '../../theme/app_theme';

// The lessons screen: the current lesson's title on the lesson button. Its sections come next.
export function LessonsView() {
  const { colors } = useAppTheme();
  const [lesson, setLesson] = useState<Lesson | null | undefined>(undefined);

  // The first lesson, once the course is read. A course that does not read leaves the screen
  // loading; the provider keeps that failure for every later request.
  useEffect(() => {
    let mounted = true;
    const initLessons = async () => {
      const first = (await LessonProvider.instance.lessonIds)[0];
      if (!mounted || first === undefined) return;
      const found = await LessonProvider.instance.getLesson(first);
      if (mounted) setLesson(found);
    };
    initLessons().catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Appbar.Header>
        <Appbar.Content title="Listen" />
        <Button
          mode="text"
          icon="bookmark_border_rounded"
          style={styles.lessonButton}
          labelStyle={styles.lessonLabel}
        >
          {lesson?.title ?? ''}
        </Button>
      </Appbar.Header>
      {/* The section tab bar and the sections take this place once they exist. */}
      <View style={styles.body}>
        <ActivityIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  lessonButton: { marginRight: 4, flexShrink: 1 },
  lessonLabel: { letterSpacing: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
