import { Platform, StyleSheet, Text } from 'react-native';

/**
 * On the web, the text that describes a control (see describedBy): not drawn, but read by screen
 * readers after the control's name. Phones take the description as the control's hint instead.
 */
export function HiddenDescription({ id, text }: { id: string; text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text nativeID={id} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
