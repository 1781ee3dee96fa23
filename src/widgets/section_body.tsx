import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

type SectionBodyProps = {
  // Nothing to show yet: the centred loading indicator.
  loading: boolean;
  // The course could not be read: its message, in place of the loading indicator, for good.
  failed?: boolean;
  // Shown centred in place of the content when given.
  emptyText?: string | null;
  children?: ReactNode;
};

const FAILED_TEXT = 'The course could not be read.';

// A web page loaded anew reads the course again.
const reloadPage = () => window.location.reload();

/**
 * What every lesson section shows: the course failure, the loading indicator, its empty text, or
 * its content.
 */
export function SectionBody({ loading, failed = false, emptyText, children }: SectionBodyProps) {
  if (failed) {
    return (
      <View style={styles.centre}>
        <Text
          variant="bodyLarge"
          style={styles.empty}
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          {FAILED_TEXT}
        </Text>
        {/* A phone's app has nothing to reload short of a restart: the message alone. */}
        {Platform.OS === 'web' ? (
          <Button
            mode="contained-tonal"
            onPress={reloadPage}
            style={styles.reload}
            contentStyle={styles.reloadContent}
          >
            Reload
          </Button>
        ) : null}
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (emptyText != null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  reload: { marginTop: 16 },
  // Material's 40-high button, grown to a finger's 48.
  reloadContent: { minHeight: 48, minWidth: 48 },
});
