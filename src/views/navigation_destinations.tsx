/*
 * Draws one set of destinations in two layouts, chosen by `orientation`, and reports a choice
 * through `onSelect`. The selected index is held by the caller: a press changes nothing here until
 * a new `selectedIndex` comes back as a prop, which then moves the highlight. The outer view
 * carries the background and the safe-area padding, the inner one is the tab list, and each tab
 * gets its own index plus the roving-focus group they all share. Both components are memoized, so
 * callers gain from passing the same callbacks and list from render to render.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../theme/app_theme';
import type { IconName } from '../widgets/icons/icon_names';
import { AppIcon } from '../widgets/icons/app_icon';
import { useRovingFocus } from '../widgets/roving_focus';
import type { RovingGroup } from '../widgets/roving_focus';
import { StateLayer } from '../widgets/state_layer';
import { useTiming } from '../widgets/use_timing';

/**
 * `label` serves as the visible text, the accessible name and the React key, so two destinations
 * in one list must not share it.
 */
export type Destination = { icon: IconName; label: string };

type NavigationDestinationsProps = {
  // A bar along the bottom, or a rail down the side.
  orientation: 'horizontal' | 'vertical';
  /**
   * The order here fixes the indices that `selectedIndex` and `onSelect` use.
   */
  destinations: readonly Destination[];
  theme: AppTheme;
  /**
   * Compared with each position in turn, so an index outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /**
   * Measures the outer view, so the reported size includes the safe-area padding.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The top-level destinations as a navigation bar (horizontal) or a navigation rail (vertical). */
export const NavigationDestinations = memo(
  ({
    orientation,
    destinations,
    theme,
    selectedIndex,
    onSelect,
    onLayout,
  }: NavigationDestinationsProps) => {
    // Added as padding inside the coloured view, so the background reaches the screen edge while
    // the tabs stay clear of it. With a top inset of 24 the rail's content starts at 32.
    const insets = useSafeAreaInsets();
    // Made once here rather than in each tab, because the tabs have to share one group to have a
    // single Tab stop between them.
    const group = useRovingFocus(orientation);
    const rail = orientation === 'vertical';
    // A navigation landmark around the destinations, which behave as tabs.
    return (
      <View
        role="navigation"
        aria-label="Destinations"
        testID={rail ? 'navigation-rail' : 'navigation-bar'}
        onLayout={onLayout}
        style={[
          rail ? styles.rail : styles.bar,
          {
            backgroundColor: rail ? theme.colors.surface : theme.colors.surfaceContainer,
            // The rail runs down the side from below the status bar; the bar spans the bottom.
            paddingTop: rail ? insets.top + 8 : undefined,
            paddingLeft: insets.left,
            paddingRight: rail ? undefined : insets.right,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        <View
          role="tablist"
          aria-orientation={rail ? 'vertical' : undefined}
          style={rail ? styles.railList : styles.barList}
        >
          {destinations.map((destination, i) => (
            <_Destination
              key={destination.label}
              theme={theme}
              destination={destination}
              selected={i === selectedIndex}
              indicatorWidth={rail ? 56 : 64}
              index={i}
              group={group}
              onSelect={onSelect}
              style={rail ? styles.railItem : styles.barItem}
            />
          ))}
        </View>
      </View>
    );
  },
);
NavigationDestinations.displayName = 'NavigationDestinations';

type DestinationProps = {
  theme: AppTheme;
  destination: Destination;
  /**
   * Sets the tab's colours, label weight and `aria-selected` at once, while the indicator catches
   * up through its animation.
   */
  selected: boolean;
  /**
   * 56 in the rail and 64 in the bar; the slot takes this width and the indicator fills the slot.
   */
  indicatorWidth: number;
  // The destination's index, handed to `onSelect`: one callback serves every destination.
  index: number;
  // Arrow keys between the destinations, one Tab stop for all of them.
  group: RovingGroup;
  /**
   * Called with `index` both on a press and from the callback given to the roving group. `onPress`
   * is set after the group's props are spread, so it wins over a handler of the same name among
   * them.
   */
  onSelect: (index: number) => void;
  /**
   * Comes from the style sheet, so it is the same object on every render and does not defeat
   * `memo`.
   */
  style: ViewStyle;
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
    // Drives both opacity and width of the indicator, which stays mounted in unselected tabs so
    // that it can fade out as well as in. At 0.5 it is half opaque and scaled to 0.7, so 64 wide
    // looks 44.8; at 0 it is still 0.4 wide but fully transparent.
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
              <StateLayer
                pressed={pressed}
                hovered={hovered}
                color={colors.onSurface}
                style={styles.indicator}
              />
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
_Destination.displayName = '_Destination';

/**
 * The bar has a minimum height, not a fixed one, because the bottom inset is padding within it: an
 * item needs 12 + 32 + 4 + 16 = 64 besides its label, so an inset of 34 already pushes the bar
 * beyond 80. `indicator` is laid over the whole slot for both the pill and the state layer, and
 * the icon comes last to be drawn on top of them. Its radius of 16 is half the slot's height of
 * 32, which rounds the ends fully; changing one calls for changing the other.
 */
const styles = StyleSheet.create({
  rail: { width: 80 },
  railList: { alignItems: 'center', gap: 12 },
  railItem: { width: 80, alignItems: 'center', paddingVertical: 4 },
  bar: { flexDirection: 'row', minHeight: 80 },
  barList: { flex: 1, flexDirection: 'row' },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 16,
  },
  indicatorSlot: { height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  label: { marginTop: 4 },
  selectedLabel: { fontWeight: '600' },
});
