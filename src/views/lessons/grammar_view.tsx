import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { GrammarSection } from '../../models/course';
import { useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { LessonMarkdown } from '../../widgets/markdown/lesson_markdown';
import { SectionBody } from '../../widgets/section_body';
import { ViewportScrollView } from '../../widgets/markdown/viewport_scroll_view';
import { heldLesson, useLesson } from './use_lesson';

/** The Grammar section: the lesson's grammar notes, one titled section after another. */
export function GrammarView({ lessonId }: { lessonId: string }) {
  const theme = useAppTheme();
  const lessonState = useLesson(lessonId);
  const lesson = heldLesson(lessonState);
  return (
    <SectionBody
      failed={lessonState.status === 'error'}
      loading={lesson === null}
      emptyText={lesson !== null && !lesson.hasGrammar ? 'No grammar for this lesson.' : null}
    >
      {/* Each lesson gets a page of its own, so it opens at its top, also when it arrives while the
          section is hidden (a hidden page cannot be scrolled). It tells a long table what is in
          view, so that the table draws only the rows near it. */}
      <ViewportScrollView key={lesson?.id} contentStyle={styles.list}>
        <View style={styles.heading}>
          <AppIcon name="rule_rounded" color={theme.colors.onSurface} />
          <Text variant="headlineSmall" role="heading" {...headingLevelProps(2)}>
            Grammar
          </Text>
        </View>
        <View style={styles.gap16} />
        <View style={styles.sections}>
          {lesson?.grammaticalNotes.map((section, i) => (
            <_Section key={i} section={section} theme={theme} />
          ))}
        </View>
      </ViewportScrollView>
    </SectionBody>
  );
}

// One grammar section: its title when it has one, then its text.
const _Section = memo(({ section, theme }: { section: GrammarSection; theme: AppTheme }) => (
  <View style={styles.section}>
    {section.title !== '' ? (
      <>
        <Text
          role="heading"
          {...headingLevelProps(3)}
          accessibilityLabel={isolatedTextLabel(section.title)}
          style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}
        >
          {isolatedText(section.title)}
        </Text>
        <View style={styles.gap8} />
      </>
    ) : null}
    {/* Its own headings stand under its title, or under "Grammar" when it has none. */}
    <LessonMarkdown data={section.content} headingLevel={section.title !== '' ? 4 : 3} />
  </View>
));
_Section.displayName = '_Section';

const styles = StyleSheet.create({
  list: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  sections: { gap: 24 },
  section: { alignItems: 'stretch' },
  title: { fontWeight: '700', letterSpacing: 0 },
});
