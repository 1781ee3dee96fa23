import { memo, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { useTiming } from '../../widgets/use_timing';

const OPENING = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.';

export const appendices: readonly { title: string; body: string }[] = [
  {
    title: 'The Arabic alphabet',
    body: `${OPENING} Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris. Nisi ut aliquip ex ea commodo consequat.`,
  },
  {
    title: 'Pronunciation rules',
    body: `${OPENING} Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore. Eu fugiat nulla pariatur excepteur sint occaecat cupidatat non proident.`,
  },
  {
    title: 'Verb conjugation overview',
    body: `${OPENING} Curabitur pretium tincidunt lacus, nulla gravida orci a odio. Nullam varius, turpis et commodo pharetra, est eros bibendum elit. Nec luctus magna felis sollicitudin mauris. Integer in mauris eu nibh euismod gravida.`,
  },
  {
    title: 'Noun cases & gender',
    body: `${OPENING} Praesent dapibus, neque id cursus faucibus, tortor neque egestas augue. Eu vulputate magna eros eu erat. Aliquam erat volutpat, nam dui mi tincidunt quis.`,
  },
  {
    title: 'Numbers & counting',
    body: `${OPENING} Vestibulum ante ipsum primis in faucibus orci luctus et ultrices posuere cubilia curae. Morbi lectus risus, iaculis vel suscipit quis, luctus non massa. Fusce ac turpis quis ligula lacinia aliquet. Mauris ipsum, nulla metus metus ullamcorper vel. Tincidunt sed, euismod in nibh.`,
  },
  {
    title: 'Using the audio player',
    body: `${OPENING} Quisque volutpat condimentum velit, class aptent taciti sociosqu ad litora torquent. Per conubia nostra, per inceptos himenaeos.`,
  },
  {
    title: 'About this app',
    body: `${OPENING} Nam nec ante, sed lacinia urna non tincidunt mattis. Tortor neque adipiscing diam, a cursus ipsum ante quis turpis. Nulla facilisi, ut fringilla suspendisse potenti.`,
  },
];

// Fixed appendices, each an entry that opens and closes on its own.
export function MoreView() {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header>
        <Appbar.Content title="More" />
      </Appbar.Header>
      <ScrollView style={styles.list}>
        <Text variant="bodyMedium" style={styles.header} role="heading">
          Appendices
        </Text>
        {appendices.map((appendix) => (
          <_AppendixEntry key={appendix.title} theme={theme} {...appendix} />
        ))}
      </ScrollView>
    </View>
  );
}

type AppendixEntryProps = { theme: AppTheme; title: string; body: string };

// An expandable list item: the title row toggles the body below it.
const _AppendixEntry = memo(({ theme, title, body }: AppendixEntryProps) => {
  const { colors } = theme;
  const [expanded, setExpanded] = useState(false);
  const turn = useTiming(expanded ? 1 : 0, 200);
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
});
