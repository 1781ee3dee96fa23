import { Text } from 'react-native-paper';

import { headingLevelProps } from './accessibility_props';

/** The title of a screen, for its app bar's `title`: the first-level heading of the screen, which
 * a screen reader's list of headings starts from. Paper's own title is a heading of no level. */
export function ScreenTitle({ text }: { text: string }) {
  // Drawn as Paper draws a small app bar's title, and a header to phones as Paper's is; the web
  // makes a header a heading, here of the first level.
  return (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      {...headingLevelProps(1)}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}
