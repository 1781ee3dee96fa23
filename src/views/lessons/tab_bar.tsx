import { memo, useMemo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { tabProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import type { IconName } from '../../widgets/icons/icon_names';
import { useRovingFocus } from '../../widgets/roving_focus';
import type { RovingGroup } from '../../widgets/roving_focus';
import { useTiming } from '../../widgets/use_timing';
import { sectionPanelId, sectionTabId, WIDE_TABS_MIN_WIDTH } from './section_tabs';
import type { Section } from './sections';

type TabBarProps = {
  tabs: readonly Section[];
  selectedIndex: number;
  // The keys of the sections whose tabs are disabled (see lackingSections).
  lacking: ReadonlySet<string>;
  onSelect: (index: number) => void;
  theme: AppTheme;
  // Where the ids of the tabs and of their panels start (see sectionTabId).
  idPrefix: string;
};

/**
 * The lessons screen's row of section tabs, one per section in table order: on a narrow window
 * only the selected tab shows its label.
 */
export const TabBar = memo(
  ({ tabs, selectedIndex, lacking, onSelect, theme, idPrefix }: TabBarProps) => {
    const { width } = useWindowDimensions();
    const wide = width >= WIDE_TABS_MIN_WIDTH;
    // One callback per tab for as long as `onSelect` stays, so that unchanged tabs are not drawn
    // again.
    const taps = useMemo(() => tabs.map((_tab, i) => () => onSelect(i)), [tabs, onSelect]);
    const group = useRovingFocus('horizontal');
    return (
      <View
        role="tablist"
        style={[
          styles.tabBar,
          { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
        ]}
      >
        {tabs.map((tab, i) => (
          <_TabItem
            key={tab.key}
            icon={tab.icon}
            label={tab.label}
            selected={i === selectedIndex}
            showLabel={wide || i === selectedIndex}
            disabled={lacking.has(tab.key)}
            onTap={taps[i]!}
            theme={theme}
            index={i}
            group={group}
            idPrefix={idPrefix}
          />
        ))}
      </View>
    );
  },
);
TabBar.displayName = 'TabBar';

type TabItemProps = {
  icon: IconName;
  label: string;
  selected: boolean;
  showLabel: boolean;
  disabled: boolean;
  onTap: () => void;
  theme: AppTheme;
  index: number;
  group: RovingGroup;
  idPrefix: string;
};

/**
 * The label area keeps nearly its full height without a label, so a tab that gains or loses one
 * changes by 2 and the row hardly moves.
 */
const LABEL_HEIGHT = 16;
const NO_LABEL_HEIGHT = 14;

/**
 * The memo helps only while the props keep their identity: a new `theme`, `group` or `onTap` draws
 * the tab again even if it looks the same.
 */
const _TabItem = memo(
  ({
    icon,
    label,
    selected,
    showLabel,
    disabled,
    onTap,
    theme,
    index,
    group,
    idPrefix,
  }: TabItemProps) => {
    const { colors, fonts } = theme;
    // Disabled is tested before selected: a Grammar tab still selected when its lesson has no
    // grammar is drawn faded, and its underline stays transparent.
    const color = disabled
      ? withAlpha(colors.onSurface, 0.3)
      : selected
        ? colors.primary
        : colors.onSurfaceVariant;
    // The text comes and goes at once with `showLabel`, while the height moves between 14 and 16;
    // `labelArea` clips what does not fit meanwhile.
    const labelHeight = useTiming(showLabel ? LABEL_HEIGHT : NO_LABEL_HEIGHT, 150, undefined, true);
    const content = (
      <View style={styles.tabContent}>
        <AppIcon name={icon} color={color} />
        <View style={styles.gap2} />
        <Animated.View style={[styles.labelArea, { height: labelHeight }]}>
          {showLabel ? (
            <Text
              numberOfLines={1}
              style={[fonts.labelMedium, { color }, selected && styles.selectedLabel]}
            >
              {label}
            </Text>
          ) : null}
        </Animated.View>
        <View style={styles.gap6} />
        <View
          testID={`underline ${label}`}
          style={[
            styles.underline,
            { backgroundColor: selected && !disabled ? colors.primary : 'transparent' },
          ]}
        />
      </View>
    );
    // The label is given here because an unselected tab on a narrow window draws no text to be
    // named by. The two spreads come last, so a key they share with the lines above takes their
    // value.
    const a11y = {
      role: 'tab' as const,
      accessibilityLabel: label,
      'aria-selected': selected,
      'aria-disabled': disabled,
      accessibilityState: { selected, disabled },
      ...tabProps(sectionTabId(idPrefix, index), sectionPanelId(idPrefix, index)),
      // The arrow keys reach a disabled tab too, as screen readers expect; Space does not press it.
      ...group.item(index, selected, disabled ? undefined : onTap),
    };
    // A disabled tab has no tap handler at all: no tap, no ripple.
    if (disabled) {
      // A plain View is not an accessibility element by itself, hence `accessible`; with the same
      // props as the ripple below, the tab is still announced, as disabled.
      return (
        <View style={styles.tab} accessible {...a11y}>
          {content}
        </View>
      );
    }
    return (
      <TouchableRipple
        style={styles.tab}
        onPress={onTap}
        rippleColor={withAlpha(colors.primary, 0.12)}
        {...a11y}
      >
        {content}
      </TouchableRipple>
    );
  },
);
_TabItem.displayName = '_TabItem';

/**
 * `flex: 1` gives the tabs equal widths whatever their labels. The underline keeps its 2 of height
 * when transparent, so selecting a tab does not shift the icon.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', paddingVertical: 8 },
  gap2: { height: 2 },
  gap6: { height: 6 },
  labelArea: { justifyContent: 'center', overflow: 'hidden' },
  selectedLabel: { fontWeight: '600' },
  underline: { width: 24, height: 2 },
});
