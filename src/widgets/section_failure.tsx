import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

type SectionFailureProps = {
  // Given where a fresh try may well succeed (code that did not arrive, say): a button for it.
  onRetry?: () => void;
};

const FAILED_TEXT = 'This section could not be shown.';

/** What a place that could not be shown says, in that place alone. */
export function SectionFailure({ onRetry }: SectionFailureProps) {
  const { colors } = useAppTheme();
  const place = useRef<View>(null);
  const retry = () => {
    if (Platform.OS === 'web') focusSectionTab(place.current as unknown as HTMLElement | null);
    onRetry?.();
  };
  return (
    <View ref={place} style={[styles.centre, { backgroundColor: colors.surface }]}>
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
          onPress={retry}
          style={styles.retry}
          contentStyle={styles.retryContent}
        >
          Try again
        </Button>
      )}
    </View>
  );
}

// The button goes away as the code is asked for again: the focus goes to the tab of the section
// (its panel is labelled by it), from which Tab leads into what arrives.
function focusSectionTab(node: HTMLElement | null): void {
  const tabId = node?.closest('[role="tabpanel"]')?.getAttribute('aria-labelledby');
  const tab = tabId ? document.getElementById(tabId) : null;
  tab?.focus();
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
  // Material's 40-high button, grown to a finger's 48.
  retryContent: { minHeight: 48, minWidth: 48 },
});
