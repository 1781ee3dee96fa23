import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

type SectionFailureProps = {
  // Given where a fresh try may well succeed (code that did not arrive, say): a button for it.
  onRetry?: () => void;
};

const FAILED_TEXT = 'This section could not be shown.';

// What a place that could not be shown says, in that place alone.
export function SectionFailure({ onRetry }: SectionFailureProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.surface }]}>
      <Text
        variant="bodyLarge"
        role="alert"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: colors.onSurface }]}
      >
        {FAILED_TEXT}
      </Text>
      {onRetry === undefined ? null : (
        <Button
          mode="contained-tonal"
          onPress={onRetry}
          style={styles.retry}
          contentStyle={styles.retryContent}
        >
          Try again
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
  // Material's 40-high button, grown to a finger's 48.
  retryContent: { minHeight: 48, minWidth: 48 },
});
