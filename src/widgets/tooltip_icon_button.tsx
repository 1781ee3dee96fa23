import { memo, useEffect, useId, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, withAlpha } from '../theme/app_theme';
import { describedBy } from './accessibility_props';
import { HiddenDescription } from './hidden_description';
import { AppIcon } from './icons/app_icon';
import type { IconName } from './icons/icon_names';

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
  // A toggle: whether it is on, told to screen readers and drawn as a tonal button while on.
  pressed?: boolean;
  // A short text after the icon (a chip): the button then grows to fit it.
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const TOUCH_TARGET = 48;
const PADDING = 8;
const HOVER_DELAY_MS = 500;
const LINGER_MS = 1500;

type Anchor = { x: number; y: number; width: number; height: number };

// A Material 3 icon button with a real tooltip, whose text is also its accessible name.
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
  pressed,
  text,
  style,
  testID,
}: TooltipIconButtonProps) {
  const { colors } = useAppTheme();
  const anchorRef = useRef<View>(null);
  const [shown, setShown] = useState(false);
  // Where the button is in the window, once measured.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const descriptionId = useId();

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const show = () => {
    clearTimer();
    setShown(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const later = (action: () => void, ms: number) => {
    clearTimer();
    timer.current = setTimeout(action, ms);
  };
  const hide = () => {
    clearTimer();
    setShown(false);
    setAnchor(null);
  };

  const iconColor = disabled
    ? withAlpha(colors.onSurface, 0.38)
    : pressed
      ? colors.onSecondaryContainer
      : (color ?? colors.onSurfaceVariant);
  const box = compact ? size : Math.max(TOUCH_TARGET, size + 2 * PADDING);
  // The touch area beyond the drawn button, added as padding that a negative margin takes back,
  // which works on every platform (hit slop does not on the web).
  const reach = Math.max(0, (TOUCH_TARGET - box) / 2);
  const web = Platform.OS === 'web';
  const events = !showTooltip
    ? null
    : web
      ? {
          onHoverIn: () => later(show, HOVER_DELAY_MS),
          onHoverOut: hide,
          onFocus: (event: { target?: unknown }) => {
            // Keyboard focus only: a click focuses too, and needs no tooltip.
            const target = event.target as { matches?: (selector: string) => boolean } | undefined;
            if (target?.matches?.(':focus-visible')) show();
          },
          onBlur: hide,
          // A tooltip can be put away without moving the pointer or the focus.
          onKeyDown: (event: { key?: string }) => {
            if (event.key === 'Escape') hide();
          },
        }
      : {
          onLongPress: show,
          onPressOut: () => later(hide, LINGER_MS),
          delayLongPress: HOVER_DELAY_MS,
        };

  return (
    <View
      ref={anchorRef}
      collapsable={false}
      style={[text === undefined ? { width: box } : null, { height: box }, style]}
    >
      <TouchableRipple
        borderless
        onPress={() => {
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
          ...(pressed === undefined || web ? null : { selected: pressed }),
        }}
        aria-disabled={disabled}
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
      {shown ? <_TooltipBubble text={tooltip} anchor={anchor} /> : null}
    </View>
  );
}

const GAP = 4;
const EDGE = 8;

// The plain tooltip: inverse colours, under the button (above it near the bottom of the window),
// kept inside the window. Its text is the button's name already, so screen readers skip it.
// Drawn invisibly until both the button and the bubble are measured.
const _TooltipBubble = memo(({ text, anchor }: { text: string; anchor: Anchor | null }) => {
  const { colors, fonts } = useAppTheme();
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  let position: ViewStyle = { left: 0, top: 0, opacity: 0 };
  if (size !== null && anchor !== null) {
    const left = Math.min(
      Math.max(EDGE, anchor.x + anchor.width / 2 - size.width / 2),
      Math.max(EDGE, window.width - EDGE - size.width),
    );
    const below = anchor.y + anchor.height + GAP;
    const top = below + size.height <= window.height - EDGE ? below : anchor.y - GAP - size.height;
    position = { left, top, opacity: 1 };
  }
  return (
    <Portal>
      <View
        pointerEvents="none"
        onLayout={onLayout}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID="tooltip"
        style={[styles.bubble, { backgroundColor: colors.inverseSurface }, position]}
      >
        <Text numberOfLines={1} style={[fonts.bodySmall, { color: colors.inverseOnSurface }]}>
          {text}
        </Text>
      </View>
    </Portal>
  );
});
_TooltipBubble.displayName = '_TooltipBubble';

const styles = StyleSheet.create({
  touch: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', gap: 4, paddingHorizontal: 12 },
  bubble: {
    position: 'absolute',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
});
