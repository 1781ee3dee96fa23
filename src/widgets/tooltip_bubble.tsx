import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import type { TooltipAnchor } from './use_tooltip';

const GAP = 4;
const EDGE = 8;

/**
 * The plain tooltip: inverse colours, under the button (above it near the bottom of the window),
 * kept inside the window. Its text is the button's name already, so screen readers skip it.
 * Drawn invisibly until both the button and the bubble are measured.
 */
export function TooltipBubble({ text, anchor }: { text: string; anchor: TooltipAnchor | null }) {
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
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
});
