import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../../widgets/accessibility_props';
import { AppIcon } from '../../widgets/icons/app_icon';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { useRovingFocus } from '../../widgets/roving_focus';
import type { RovingGroup } from '../../widgets/roving_focus';
import { heldLesson, useLesson } from './use_lesson';

type LessonPickerProps = {
  visible: boolean;
  lessonIds: readonly string[];
  currentId: string | undefined;
  theme: AppTheme;
  onPick: (id: string) => void;
  onDismiss: () => void;
};

// The lesson picker: a bottom sheet that lists the lessons by title, the current one checked.
export function LessonPicker({
  visible,
  lessonIds,
  currentId,
  theme,
  onPick,
  onDismiss,
}: LessonPickerProps) {
  const pickerGroup = useRovingFocus('vertical');
  // Where the current lesson stands in the picker's list, so that it opens scrolled to it.
  const [currentY, setCurrentY] = useState<number | undefined>(undefined);
  const showCurrent = useCallback((y: number) => setCurrentY(y), []);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      scrollToY={currentY}
      accessibilityLabel="Choose a lesson"
      heading={
        <Text
          variant="titleMedium"
          style={styles.sheetHeading}
          role="heading"
          {...headingLevelProps(2)}
        >
          Choose a lesson
        </Text>
      }
    >
      <View role="radiogroup" aria-label="Lessons">
        {lessonIds.map((id, i) => (
          <_PickerItem
            key={`${i}:${id}`}
            id={id}
            index={i}
            current={id === currentId}
            group={pickerGroup}
            theme={theme}
            onPick={onPick}
            onCurrentLayout={showCurrent}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

type PickerItemProps = {
  id: string;
  index: number;
  current: boolean;
  group: RovingGroup;
  theme: AppTheme;
  onPick: (id: string) => void;
  onCurrentLayout: (y: number) => void;
};

// One lesson in the picker: its id until its title arrives, asked for whenever the sheet opens.
// The current lesson takes the focus when the sheet opens; the arrow keys move it, Space and
// Enter pick. (Arrows only move: picking closes the sheet, so an arrow that picked would close it
// on the first step.)
const _PickerItem = memo(
  ({ id, index, current, group, theme, onPick, onCurrentLayout }: PickerItemProps) => {
    const lesson = heldLesson(useLesson(id));
    const title = lesson?.title ?? id;
    const pickThis = useCallback(() => onPick(id), [id, onPick]);
    const roving = group.item(index, current, pickThis);
    const node = useRef<{ focus: () => void } | null>(null);
    useEffect(() => {
      if (current && Platform.OS === 'web') node.current?.focus();
      // Only when the sheet opens: a later change of the current lesson closes it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <List.Item
        {...roving}
        ref={(item: { focus: () => void } | null) => {
          node.current = item;
          roving.ref(item);
        }}
        onLayout={current ? (event) => onCurrentLayout(event.nativeEvent.layout.y) : undefined}
        title={isolatedText(title)}
        accessibilityLabel={isolatedTextLabel(title)}
        titleStyle={styles.pickerTitle}
        onPress={pickThis}
        role="radio"
        aria-checked={current}
        accessibilityState={{ checked: current }}
        left={(props) => (
          <View style={props.style}>
            <AppIcon
              name={current ? 'radio_button_checked' : 'radio_button_off'}
              color={theme.colors.primary}
            />
          </View>
        )}
      />
    );
  },
);
_PickerItem.displayName = '_PickerItem';

const styles = StyleSheet.create({
  sheetHeading: { paddingHorizontal: 24, paddingBottom: 8 },
  pickerTitle: { letterSpacing: 0 },
});
