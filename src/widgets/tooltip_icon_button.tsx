import { useId } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, withAlpha } from '../theme/app_theme';
import { describedBy } from './accessibility_props';
import { HiddenDescription } from './hidden_description';
import { AppIcon } from './icons/app_icon';
import type { IconName } from './icons/icon_names';
import { TooltipBubble } from './tooltip_bubble';
import { useTooltip } from './use_tooltip';

type TooltipIconButtonProps = {
  icon: IconName;
  // Shown on a long press (phone) or on hover and keyboard focus (web); also the button's name.
  tooltip: string;
  // Off for a button that has no tooltip: the text is then its name alone.
  showTooltip?: boolean;
  // The accessible name when the tooltip alone does not say what the button acts on; it starts
  // with the tooltip, so that a name spoken to voice control is the one seen.
  label?: string;
  // Read after the name: which of several like buttons this is.
  description?: string;
  onPress: () => void;
  // The icon's size; the button is that plus 8 on every side, and never less than 48 square.
  size?: number;
  // onSurfaceVariant unless given.
  color?: string;
  // No padding and no minimum size: the button is as big as its icon, while its touch area
  // still reaches 48 square around it.
  compact?: boolean;
  disabled?: boolean;
  // At work for a moment: presses do nothing and it is drawn as disabled, yet it keeps the
  // keyboard focus, which a disabled button on the web hands to the page.
  busy?: boolean;
  // A toggle: whether it is on, told to screen readers and drawn as a tonal button while on.
  pressed?: boolean;
  // A short text after the icon (a chip): the button then grows to fit it.
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const TOUCH_TARGET = 48;
const PADDING = 8;

/** A Material 3 icon button with a real tooltip, whose text is also its accessible name. */
export function TooltipIconButton({
  icon,
  tooltip,
  showTooltip = true,
  label,
  description,
  onPress,
  size = 24,
  color,
  compact = false,
  disabled = false,
  busy = false,
  pressed,
  text,
  style,
  testID,
}: TooltipIconButtonProps) {
  const { colors } = useAppTheme();
  const { anchorRef, shown, anchor, hide, events } = useTooltip(showTooltip);
  const descriptionId = useId();

  const unavailable = disabled || busy;
  const iconColor = unavailable
    ? withAlpha(colors.onSurface, 0.38)
    : pressed
      ? colors.onSecondaryContainer
      : (color ?? colors.onSurfaceVariant);
  const box = compact ? size : Math.max(TOUCH_TARGET, size + 2 * PADDING);
  // The touch area beyond the drawn button, added as padding that a negative margin takes back,
  // which works on every platform (hit slop does not on the web).
  const reach = Math.max(0, (TOUCH_TARGET - box) / 2);
  const web = Platform.OS === 'web';

  return (
    <View
      ref={anchorRef}
      collapsable={false}
      style={[text === undefined ? { width: box } : null, { height: box }, style]}
    >
      <TouchableRipple
        borderless
        onPress={() => {
          if (busy) return;
          hide();
          onPress();
        }}
        disabled={disabled}
        rippleColor={withAlpha(iconColor, 0.12)}
        role="button"
        accessibilityLabel={label ?? tooltip}
        {...(description !== undefined ? describedBy(descriptionId, description) : null)}
        // A toggle is a pressed button on the web; a phone's screen reader calls it selected.
        accessibilityState={{
          disabled,
          ...(busy ? { busy } : null),
          ...(pressed === undefined || web ? null : { selected: pressed }),
        }}
        aria-disabled={disabled}
        aria-busy={busy || undefined}
        aria-pressed={web ? pressed : undefined}
        testID={testID}
        style={[
          styles.touch,
          {
            padding: reach,
            margin: -reach,
            borderRadius: (box + 2 * reach) / 2,
          },
        ]}
        {...events}
      >
        <View
          style={[
            styles.centre,
            text === undefined ? { width: box } : styles.chip,
            { height: box },
            pressed ? { backgroundColor: colors.secondaryContainer } : null,
            { borderRadius: box / 2 },
          ]}
        >
          <AppIcon name={icon} size={size} color={iconColor} />
          {text === undefined ? null : (
            <Text variant="labelLarge" style={{ color: iconColor }}>
              {text}
            </Text>
          )}
        </View>
      </TouchableRipple>
      {description !== undefined ? (
        <HiddenDescription id={descriptionId} text={description} />
      ) : null}
      {shown ? <TooltipBubble text={tooltip} anchor={anchor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', gap: 4, paddingHorizontal: 12 },
});
