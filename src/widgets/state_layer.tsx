import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { withAlpha } from '../theme/app_theme';

type StateLayerProps = {
  pressed: boolean;
  hovered?: boolean;
  // The colour of the content it lies under.
  color: string;
  // Where it lies; the whole of its parent by default.
  style?: StyleProp<ViewStyle>;
};

/**
 * The Material 3 state layer of a pressable drawn by hand: a shade of the content's colour while
 * it is hovered (8 %) or pressed (10 %), nothing otherwise.
 */
export function StateLayer({ pressed, hovered = false, color, style }: StateLayerProps) {
  if (!pressed && !hovered) return null;
  return (
    <View
      style={[
        style ?? StyleSheet.absoluteFill,
        { backgroundColor: withAlpha(color, pressed ? 0.1 : 0.08) },
      ]}
    />
  );
}
