import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon } from './app_icon';
import { iconGlyphs } from './icon_glyphs';
import type { IconName } from './icon_names';

// Paper names its built-in icons after Material Community Icons; these are the ones its
// components draw, in the app's own icon set.
const paperIconNames = new Map<string, IconName>(
  Object.entries({
    'chevron-down': 'expand_more_rounded',
    'chevron-up': 'expand_less_rounded',
    'chevron-left': 'chevron_left_rounded',
    'chevron-right': 'chevron_right_rounded',
    'arrow-left': 'arrow_back_rounded',
    close: 'close_rounded',
    check: 'check_rounded',
    'menu-down': 'arrow_drop_down_rounded',
  } satisfies Record<string, IconName>),
);

export function resolveIconName(name: string): IconName | undefined {
  if (Object.prototype.hasOwnProperty.call(iconGlyphs, name)) return name as IconName;
  return paperIconNames.get(name);
}

type PaperIconProps = {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// Draws every icon Paper asks for: both its `settings.icon` hook and, through the bundler alias
// for '@expo/vector-icons/MaterialCommunityIcons', the components that import that set directly.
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
