/*
 * Draws a screen of two sections under a title bar: a list built from `appendices`, and a line
 * about offline use that appears when `offlineText` returns something. The screen reads the theme
 * and subscribes to the offline store, then hands the theme down to each entry. Open or closed is
 * state of the single entry, so opening one leaves the others as they are and does not render the
 * screen again. Keys are the appendix titles, which therefore have to differ from one another.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { AppbarContent, AppbarHeader, Text, TouchableRipple } from 'react-native-paper';

import { OfflineApp, offlineText } from '../../services/offline_app';
import { useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import { ScreenTitle } from '../../widgets/screen_title';
import { useTiming } from '../../widgets/use_timing';
import { appendices } from './appendices';

/**
 * Fixed appendices, each an entry that opens and closes on its own; in the installed web app,
 * whether it works offline.
 */
export function MoreView() {
  const theme = useAppTheme();
  // `subscribe` and `getSnapshot` are passed on below as bare functions, so they have to work
  // without being called on the object. React also needs `getSnapshot` to return the same value
  // while nothing has changed, or it would keep rendering.
  const offline = OfflineApp.instance;
  // Null leaves out the heading together with the text, so no empty section is drawn.
  const offlineLine = offlineText(useSyncExternalStore(offline.subscribe, offline.getSnapshot));
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <AppbarHeader>
        <AppbarContent title={<ScreenTitle text="More" />} />
      </AppbarHeader>
      <ScrollView style={styles.list}>
        <Text variant="bodyMedium" style={styles.header} role="heading" {...headingLevelProps(2)}>
          Appendices
        </Text>
        {appendices.map((appendix) => (
          <_AppendixEntry key={appendix.title} theme={theme} {...appendix} />
        ))}
        {offlineLine !== null ? (
          <>
            <Text
              variant="bodyMedium"
              style={styles.header}
              role="heading"
              {...headingLevelProps(2)}
            >
              Offline use
            </Text>
            <Text
              variant="bodyMedium"
              role="status"
              aria-live="polite"
              accessibilityLiveRegion="polite"
              style={[styles.offline, { color: theme.colors.onSurfaceVariant }]}
            >
              {offlineLine}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Strings and the theme object compare equal between renders, so `memo` skips the entries when a
 * change of the offline line alone redraws the screen.
 */
type AppendixEntryProps = { theme: AppTheme; title: string; body: string };

// An expandable list item: the title row toggles the body below it.
const _AppendixEntry = memo(({ theme, title, body }: AppendixEntryProps) => {
  const { colors } = theme;
  // Starts closed and is lost when the entry unmounts. The press handler flips the latest value
  // rather than the rendered one, so two quick taps end where they began.
  const [expanded, setExpanded] = useState(false);
  // Runs towards 1 when open and back towards 0 when closed. The arrow alone follows it: the body
  // is mounted or removed at once.
  const turn = useTiming(expanded ? 1 : 0, 200);
  // Halfway, at 0.5, the arrow stands at 90deg; at 1 it points the other way.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View>
      <TouchableRipple
        role="button"
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        onPress={() => setExpanded((open) => !open)}
      >
        <View style={styles.row}>
          <AppIcon
            name="menu_book_outlined"
            color={expanded ? colors.primary : colors.onSurfaceVariant}
          />
          <Text variant="bodyLarge" style={[styles.title, { color: colors.onSurface }]}>
            {title}
          </Text>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <AppIcon
              name="expand_more_rounded"
              color={expanded ? colors.primary : colors.onSurfaceVariant}
            />
          </Animated.View>
        </View>
      </TouchableRipple>
      {expanded ? (
        <Text variant="bodyMedium" style={styles.body}>
          {body}
        </Text>
      ) : null}
    </View>
  );
});
_AppendixEntry.displayName = '_AppendixEntry';

/**
 * A row's `minHeight` includes its padding: 56 less 8 above and below leaves 40 for the content,
 * and a title that wraps beyond that makes the row grow. `title` takes the width left over, which
 * keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  header: { fontSize: 13, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
    gap: 16,
  },
  title: { flex: 1 },
  body: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  offline: { paddingHorizontal: 16, paddingBottom: 16 },
});
