import { Component, memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

type SectionBoundaryProps = {
  // A new value gives the content a fresh try (another lesson may well be shown).
  resetKey?: unknown;
  children: ReactNode;
};

type SectionBoundaryState = { failed: boolean; resetKey: unknown };

const FAILED_TEXT = 'This section could not be shown.';

// A failure while drawing one place (a lesson section, a destination) shows a short message in
// that place alone; the rest of the app goes on working. React can catch a render's failure only
// in a class component. React itself logs what a boundary catches (console.error on the web and
// in tests, the exception manager on a phone), so the boundary adds no report: one failure, one
// log line.
export class SectionBoundary extends Component<SectionBoundaryProps, SectionBoundaryState> {
  state: SectionBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<SectionBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: SectionBoundaryProps,
    state: SectionBoundaryState,
  ): Partial<SectionBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  render() {
    return this.state.failed ? <_SectionFailure /> : this.props.children;
  }
}

const _SectionFailure = memo(() => {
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
    </View>
  );
});
_SectionFailure.displayName = '_SectionFailure';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
