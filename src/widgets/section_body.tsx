import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

type SectionBodyProps = {
  // Nothing to show yet: the centred loading indicator.
  loading: boolean;
  // Shown centred in place of the content when given.
  emptyText?: string | null;
  children?: ReactNode;
};

// What every lesson section shows: the loading indicator, its empty text, or its content.
export function SectionBody({ loading, emptyText, children }: SectionBodyProps) {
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
});
