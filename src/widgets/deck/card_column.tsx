import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The content of a deck's card in a column of a readable measure, centred in the card: on a wide
 * window a card's text and its buttons stay together instead of going to its far sides. On a
 * phone the column is as wide as the card. A card that scrolls keeps its scroll view across the
 * card and sets the column inside it, so that the scroll bar and the wheel reach the card's edge.
 */
export function CardColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
