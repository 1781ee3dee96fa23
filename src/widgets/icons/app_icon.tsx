/*
 * Sorts the icon glyphs by style into two maps when the module loads, builds one icon set per font
 * from them, and draws an icon from the set its glyph entry names, hidden from screen readers.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { iconGlyphs } from './icon_glyphs';
import type { IconName } from './icon_names';

const glyphMaps = { round: {} as Record<string, number>, outlined: {} as Record<string, number> };
// A name goes only into the map of its own style, because its codepoint is looked up in that
// style's font.
for (const [name, [style, codepoint]] of Object.entries(iconGlyphs)) {
  glyphMaps[style][name] = codepoint;
}

const RoundIcons = createIconSet(
  glyphMaps.round,
  'MaterialIconsRound',
  require('../../../assets/fonts/material_icons_round.ttf'),
);
const OutlinedIcons = createIconSet(
  glyphMaps.outlined,
  'MaterialIconsOutlined',
  require('../../../assets/fonts/material_icons_outlined.ttf'),
);

export type AppIconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The one way the app draws an icon. Icons are decoration: the control around one carries the label.
 */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  // The style stored with the glyph picks the font, not the suffix of the name; whatever is not
  // "outlined" is drawn from the round set.
  const Icons = iconGlyphs[name][0] === 'outlined' ? OutlinedIcons : RoundIcons;
  return (
    <Icons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
