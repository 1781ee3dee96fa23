/*
 * Draws a fixed, centred notice under an app bar titled Training, with no props or state of its
 * own; its colours come from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { AppbarContent, AppbarHeader, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import { ScreenTitle } from '../../widgets/screen_title';

/** A placeholder for the flashcard practice that is still to come. */
export function TrainingView() {
  const { colors } = useAppTheme();
  // The screen's title is level 1 in the outline, so the heading below takes level 2: `aria-level`
  // 2 on the web, no extra prop on phones. The RootScaffold tests recognise this screen by the
  // exact text "Flashcard practice".
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <AppbarHeader>
        <AppbarContent title={<ScreenTitle text="Training" />} />
      </AppbarHeader>
      <View style={styles.body}>
        <AppIcon name="style_outlined" size={80} color={colors.primary} />
        <View style={styles.gap16} />
        <Text
          variant="headlineSmall"
          role="heading"
          {...headingLevelProps(2)}
          style={styles.centred}
        >
          Flashcard practice
        </Text>
        <View style={styles.gap8} />
        <Text variant="bodyMedium" style={styles.centred}>
          A spaced-repetition flashcard feature (like Anki) will live here in a future update.
        </Text>
      </View>
    </View>
  );
}

/**
 * The body fills the height the app bar leaves, which lets `justifyContent` centre the notice
 * vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centred: { textAlign: 'center' },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
