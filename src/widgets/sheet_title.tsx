import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { headingLevelProps } from './accessibility_props';

/** The title at the top of a sheet of choices. A modal sheet stands under the screen's title,
 * so its heading is of the second level unless it opens from deeper in a section. */
export function SheetTitle({ text, headingLevel = 2 }: { text: string; headingLevel?: number }) {
  return (
    <Text
      variant="titleMedium"
      role="heading"
      {...headingLevelProps(headingLevel)}
      style={styles.title}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingBottom: 8 },
});
