import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

// The lessons screen as it stands before anything is loaded.
export function LessonsView() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Appbar.Header>
        <Appbar.Content title="Listen" />
        <Button mode="text" icon="bookmark_border_rounded" style={styles.lessonButton}>
          {''}
        </Button>
      </Appbar.Header>
      <View style={styles.body}>
        <ActivityIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  lessonButton: { marginRight: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
