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

/** The app's icon for a name Paper asks for, or undefined when the app has none. */
export function resolveIconName(name: string): IconName | undefined {
  if (Object.prototype.hasOwnProperty.call(iconGlyphs, name)) return name as IconName;
  return paperIconNames.get(name);
}
