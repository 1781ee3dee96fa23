import { useId } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { describedBy } from './accessibility_props';
import { HiddenDescription } from './hidden_description';
import { AppIcon } from './icons/app_icon';
import type { IconName } from './icons/icon_names';
import { StateLayer } from './state_layer';
import { TooltipBubble } from './tooltip_bubble';
import { useTooltip } from './use_tooltip';

type FilterChipProps = {
  // The text on the chip, and its name unless `accessibilityLabel` says more.
  label: string;
  // Given for a toggle: whether it is on, drawn filled with a check and told to screen readers.
  selected?: boolean;
  // Before the label; a selected chip shows its check there instead.
  icon?: IconName;
  // Shown on hover and keyboard focus (web) or a long press (phone), and read after the name
  // unless the name already says it.
  tooltip?: string;
  onPress: () => void;
  // The name when the label alone does not say enough; it should start with the label, so that
  // the name spoken to voice control is the one seen.
  accessibilityLabel?: string;
  // Read after the name: the chip's state when it is no toggle ("English hidden").
  description?: string;
  // The chip opens a sheet or a menu: a drop-down arrow after the label.
  menu?: boolean;
};

const ICON = 18;

/**
 * A Material 3 filter chip: 32 high inside a touch area of 48, outlined, or filled with the
 * secondary container and a check while selected.
 */
export function FilterChip({
  label,
  selected,
  icon,
  tooltip,
  onPress,
  accessibilityLabel,
  description,
  menu = false,
}: FilterChipProps) {
  const { colors } = useAppTheme();
  const { anchorRef, shown, anchor, hide, events } = useTooltip(tooltip !== undefined);
  const descriptionId = useId();
  const web = Platform.OS === 'web';
  const on = selected === true;
  const content = on ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  const leading: IconName | undefined = on ? 'check_rounded' : icon;
  const name = accessibilityLabel ?? label;
  // A tooltip that only says the name again is not read twice.
  const extra = tooltip !== undefined && !name.startsWith(tooltip) ? tooltip : undefined;
  const told = [description, extra].filter((text) => text !== undefined).join('. ');
  return (
    <View ref={anchorRef} collapsable={false} style={styles.anchor}>
      <Pressable
        onPress={() => {
          hide();
          onPress();
        }}
        role="button"
        accessibilityLabel={name}
        {...(told !== '' ? describedBy(descriptionId, told) : null)}
        // A toggle is a pressed button on the web; a phone's screen reader calls it selected.
        accessibilityState={selected === undefined || web ? undefined : { selected }}
        aria-pressed={web ? selected : undefined}
        {...(web && menu ? { 'aria-haspopup': 'dialog' } : null)}
        style={styles.touch}
        {...events}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <View
            style={[
              styles.chip,
              leading !== undefined ? styles.withIcon : null,
              menu ? styles.withMenu : null,
              on
                ? {
                    backgroundColor: colors.secondaryContainer,
                    borderColor: colors.secondaryContainer,
                  }
                : { borderColor: colors.outlineVariant },
            ]}
          >
            <StateLayer pressed={pressed} hovered={hovered} color={content} />
            {leading !== undefined ? (
              <AppIcon name={leading} size={ICON} color={on ? content : colors.primary} />
            ) : null}
            <Text variant="labelLarge" style={[styles.label, { color: content }]}>
              {label}
            </Text>
            {menu ? <AppIcon name="arrow_drop_down_rounded" size={ICON} color={content} /> : null}
          </View>
        )}
      </Pressable>
      {told !== '' ? <HiddenDescription id={descriptionId} text={told} /> : null}
      {shown && tooltip !== undefined ? <TooltipBubble text={tooltip} anchor={anchor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start' },
  // 8 above and below the chip: a finger's 48.
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center', borderRadius: 8 },
  chip: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
  },
  withIcon: { paddingLeft: 8 },
  withMenu: { paddingRight: 8 },
  label: { letterSpacing: 0 },
});
