import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import type { AppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/icons/app_icon';
import type { IconName } from '../widgets/icons/icon_names';
import { IndexedStack } from '../widgets/indexed_stack';
import { useRovingFocus } from '../widgets/roving_focus';
import type { RovingGroup } from '../widgets/roving_focus';
import { SectionBoundary } from '../widgets/section_boundary';
import { useTiming } from '../widgets/use_timing';
import { RAIL_MIN_WIDTH } from './layout_breakpoints';
import { LessonsView } from './lessons/lessons_view';
import { useMessageBarOffset } from './message_bar_offset';
import { MoreView } from './more/more_view';
import { TrainingView } from './training/training_view';

// At this window width and wider the destinations move from the bottom bar to a side rail.

type Destination = { icon: IconName; label: string };

const destinations: readonly Destination[] = [
  { icon: 'menu_book_rounded', label: 'Lessons' },
  { icon: 'fitness_center_rounded', label: 'Training' },
  { icon: 'more_vert_rounded', label: 'More' },
];

// The three destination screens, created once: both layouts show these same instances, so
// crossing the breakpoint (a rotated tablet) keeps every screen's state. One that fails shows so
// in its own place; the navigation and the others go on working.
const screens = [
  <SectionBoundary key="lessons">
    <LessonsView />
  </SectionBoundary>,
  <SectionBoundary key="training">
    <TrainingView />
  </SectionBoundary>,
  <SectionBoundary key="more">
    <MoreView />
  </SectionBoundary>,
];

export function RootScaffold() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const wide = width >= RAIL_MIN_WIDTH;
  const setMessageBarOffset = useMessageBarOffset();

  useEffect(() => {
    if (wide) setMessageBarOffset(0);
  }, [wide, setMessageBarOffset]);
  const barLayout = useCallback(
    (event: LayoutChangeEvent) => setMessageBarOffset(event.nativeEvent.layout.height),
    [setMessageBarOffset],
  );

  // Slots keep their positions in both layouts so React keeps the stack (and the screens) mounted.
  return (
    <View
      style={[
        styles.frame,
        wide ? styles.row : styles.column,
        { backgroundColor: theme.colors.surface },
      ]}
    >
      {wide ? <_NavigationRail theme={theme} selectedIndex={index} onSelect={setIndex} /> : null}
      {wide ? (
        <View style={[styles.verticalDivider, { backgroundColor: theme.colors.outlineVariant }]} />
      ) : null}
      <IndexedStack index={index}>{screens}</IndexedStack>
      {wide ? null : (
        <_NavigationBar
          theme={theme}
          selectedIndex={index}
          onSelect={setIndex}
          onLayout={barLayout}
        />
      )}
    </View>
  );
}

type NavigationProps = {
  theme: AppTheme;
  selectedIndex: number;
  onSelect: (index: number) => void;
};

const _NavigationRail = memo(({ theme, selectedIndex, onSelect }: NavigationProps) => {
  const insets = useSafeAreaInsets();
  const group = useRovingFocus('vertical');
  return (
    <View
      role="tablist"
      aria-orientation="vertical"
      testID="navigation-rail"
      style={[
        styles.rail,
        {
          backgroundColor: theme.colors.surface,
          paddingTop: insets.top + 8,
          paddingLeft: insets.left,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {destinations.map((destination, i) => (
        <_Destination
          key={destination.label}
          theme={theme}
          destination={destination}
          selected={i === selectedIndex}
          indicatorWidth={56}
          index={i}
          group={group}
          onSelect={onSelect}
          style={styles.railItem}
        />
      ))}
    </View>
  );
});
_NavigationRail.displayName = '_NavigationRail';

const _NavigationBar = memo(
  ({
    theme,
    selectedIndex,
    onSelect,
    onLayout,
  }: NavigationProps & { onLayout: (event: LayoutChangeEvent) => void }) => {
    const insets = useSafeAreaInsets();
    const group = useRovingFocus('horizontal');
    return (
      <View
        role="tablist"
        testID="navigation-bar"
        onLayout={onLayout}
        style={[
          styles.bar,
          {
            backgroundColor: theme.colors.surfaceContainer,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {destinations.map((destination, i) => (
          <_Destination
            key={destination.label}
            theme={theme}
            destination={destination}
            selected={i === selectedIndex}
            indicatorWidth={64}
            index={i}
            group={group}
            onSelect={onSelect}
            style={styles.barItem}
          />
        ))}
      </View>
    );
  },
);

type DestinationProps = {
  theme: AppTheme;
  destination: Destination;
  selected: boolean;
  indicatorWidth: number;
  // The destination's index, handed to `onSelect`: one callback serves every destination.
  index: number;
  // Arrow keys between the destinations, one Tab stop for all of them.
  group: RovingGroup;
  onSelect: (index: number) => void;
  style: object;
};

// One destination: the icon on its pill-shaped indicator, the label below.
const _Destination = memo(
  ({
    theme,
    destination,
    selected,
    indicatorWidth,
    index,
    group,
    onSelect,
    style,
  }: DestinationProps) => {
    const { colors, fonts } = theme;
    const shown = useTiming(selected ? 1 : 0, 200);

    return (
      <Pressable
        role="tab"
        aria-selected={selected}
        accessibilityLabel={destination.label}
        {...group.item(index, selected, () => onSelect(index))}
        onPress={() => onSelect(index)}
        style={style}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <>
            <View style={[styles.indicatorSlot, { width: indicatorWidth }]}>
              <Animated.View
                style={[
                  styles.indicator,
                  {
                    backgroundColor: colors.secondaryContainer,
                    opacity: shown,
                    transform: [
                      { scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) },
                    ],
                  },
                ]}
              />
              {pressed || hovered ? (
                <View
                  style={[
                    styles.indicator,
                    styles.stateLayer,
                    { backgroundColor: colors.onSurface, opacity: pressed ? 0.1 : 0.08 },
                  ]}
                />
              ) : null}
              <AppIcon
                name={destination.icon}
                size={24}
                color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
              />
            </View>
            <Text
              style={[
                fonts.labelMedium,
                styles.label,
                { color: selected ? colors.onSurface : colors.onSurfaceVariant },
                selected && styles.selectedLabel,
              ]}
              numberOfLines={1}
            >
              {destination.label}
            </Text>
          </>
        )}
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  verticalDivider: { width: 1, alignSelf: 'stretch' },
  rail: { width: 80, alignItems: 'center', gap: 12 },
  railItem: { width: 80, alignItems: 'center', paddingVertical: 4 },
  bar: { flexDirection: 'row', minHeight: 80 },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 16,
  },
  indicatorSlot: { height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  stateLayer: {},
  label: { marginTop: 4 },
  selectedLabel: { fontWeight: '600' },
});
_Destination.displayName = '_Destination';
_NavigationBar.displayName = '_NavigationBar';
