import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon } from './app_icon';
import { resolveIconName } from './paper_icon_names';

type PaperIconProps = {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Draws every icon Paper asks for: both its `settings.icon` hook and, through the bundler alias
 * for '@expo/vector-icons/MaterialCommunityIcons', the components that import that set directly.
 */
export function PaperIcon({ name, color, size = 24, style, testID }: PaperIconProps) {
  const resolved = resolveIconName(name);
  if (resolved === undefined) {
    if (__DEV__) throw new Error(`The icon "${name}" is not in the app's icon set (icon_names.ts)`);
    return <View style={[styles.missing, { width: size, height: size }]} />;
  }
  return <AppIcon name={resolved} color={color} size={size} style={style} testID={testID} />;
}

const styles = StyleSheet.create({
  missing: { flexShrink: 0 },
});

// Paper loads the aliased module with `require(...).default`.
export default PaperIcon;
