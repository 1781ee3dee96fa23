import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, List, Text, TouchableRipple } from 'react-native-paper';

import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { scaffoldMessengerKey } from '../../services/audio_player';
import { useAppTheme, withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { BottomSheet } from '../../widgets/bottom_sheet';
import type { IconName } from '../../widgets/icon_names';
import { IndexedStack } from '../../widgets/indexed_stack';
import { useTiming } from '../../widgets/use_timing';
import { ComprehendView } from './comprehend_view';
import { GrammarView } from './grammar_view';
import { ListenView } from './listen_view';
import { PronounceView } from './pronounce_view';
import { QuizView } from './quiz_view';
import { useMounted } from './use_lesson';

type SectionTab = { icon: IconName; label: string };

// The section tabs; a tab's position is its index everywhere.
export const sectionTabs: readonly SectionTab[] = [
  { icon: 'hearing_rounded', label: 'Listen' },
  { icon: 'record_voice_over_rounded', label: 'Pronounce' },
  { icon: 'scuba_diving_rounded', label: 'Dive in' },
  { icon: 'rule_rounded', label: 'Grammar' },
  { icon: 'quiz_rounded', label: 'Quiz' },
];

const GRAMMAR_TAB = 3;
export const NO_GRAMMAR_MESSAGE = 'This lesson has no grammar section.';
export const WIDE_TABS_MIN_WIDTH = 600;

type LessonsState = {
  lessonIds: readonly string[];
  currentId: string | undefined;
  // The lesson delivered last: after a pick it still names the previous lesson until the new one
  // arrives, and the Grammar tab is judged by it.
  lesson: Lesson | null | undefined;
  tabIndex: number;
};

const grammarDisabled = (lesson: Lesson | null | undefined): boolean => !lesson?.hasGrammar;

// What a tap on tab `index` does while `lesson` is held: select it, or refuse the Grammar tab.
// Judged at the moment of the tap, so a tap that arrives after the held lesson changed but before
// the bar was drawn again is refused too.
export function tabSelection(index: number, lesson: Lesson | null | undefined): number | 'refuse' {
  return index === GRAMMAR_TAB && grammarDisabled(lesson) ? 'refuse' : index;
}

// The lessons screen: the lesson being studied, the lesson picker, and the five sections.
export function LessonsView() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [state, setState] = useState<LessonsState>({
    lessonIds: [],
    currentId: undefined,
    lesson: undefined,
    tabIndex: 0,
  });
  const [picking, setPicking] = useState(false);
  const pickResolve = useRef<((id: string | undefined) => void) | null>(null);
  // The state as last drawn, for a pick that completes after a wait.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  // Applied even when the current id has changed meanwhile; nothing cancels a request.
  const loadLesson = async (id: string | undefined) => {
    if (id === undefined) return;
    const lesson = await LessonProvider.instance.getLesson(id);
    if (mounted.current) setState((s) => ({ ...s, lesson }));
  };

  useEffect(() => {
    const initLessons = async () => {
      const lessonIds = await LessonProvider.instance.lessonIds;
      if (!mounted.current) return;
      const currentId = lessonIds[0];
      setState((s) => ({ ...s, lessonIds, currentId }));
      if (currentId === undefined) return;
      const lesson = await LessonProvider.instance.getLesson(currentId);
      if (mounted.current) setState((s) => ({ ...s, lesson }));
    };
    // A course that does not read leaves the screen loading, without a message.
    initLessons().catch(() => {});
  }, [mounted]);

  const selectTab = (index: number) => {
    const selection = tabSelection(index, state.lesson);
    if (selection === 'refuse') {
      scaffoldMessengerKey.currentHost?.showMessageBar({
        text: NO_GRAMMAR_MESSAGE,
        durationMs: 1000,
      });
      return;
    }
    setState((s) => ({ ...s, tabIndex: selection }));
  };

  const pickLesson = async () => {
    // A second press while the sheet opens is the same pick.
    if (pickResolve.current !== null) return;
    const picked = await new Promise<string | undefined>((resolve) => {
      pickResolve.current = resolve;
      setPicking(true);
    });
    // A pick made after the screen went away changes nothing.
    if (!mounted.current || picked === undefined) return;
    if (picked === latest.current.currentId) return;
    setState((s) => {
      // Judged by the lesson held before the pick: the new one has not arrived yet.
      const leaveGrammar = s.tabIndex === GRAMMAR_TAB && grammarDisabled(s.lesson);
      return { ...s, currentId: picked, tabIndex: leaveGrammar ? 0 : s.tabIndex };
    });
    loadLesson(picked).catch(() => {});
  };

  const closePicker = useCallback((id: string | undefined) => {
    setPicking(false);
    pickResolve.current?.(id);
    pickResolve.current = null;
  }, []);
  const dismissPicker = useCallback(() => closePicker(undefined), [closePicker]);

  const { lessonIds, currentId, lesson, tabIndex } = state;
  const ready = lesson != null && currentId !== undefined;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header>
        <Appbar.Content title={sectionTabs[tabIndex]!.label} />
        <Button
          mode="text"
          icon="bookmark_border_rounded"
          onPress={() => void pickLesson()}
          style={styles.lessonButton}
          labelStyle={styles.lessonLabel}
        >
          {lesson?.title ?? ''}
        </Button>
      </Appbar.Header>
      {ready ? (
        <View style={styles.body}>
          <_TabBar
            tabs={sectionTabs}
            selectedIndex={tabIndex}
            grammarDisabled={grammarDisabled(lesson)}
            onSelect={selectTab}
            theme={theme}
          />
          <IndexedStack index={tabIndex}>
            <ListenView lessonId={currentId} />
            <PronounceView lessonId={currentId} />
            <ComprehendView lessonId={currentId} />
            <GrammarView lessonId={currentId} />
            <QuizView lessonId={currentId} />
          </IndexedStack>
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      )}
      <BottomSheet
        visible={picking}
        onDismiss={dismissPicker}
        accessibilityLabel="Choose a lesson"
        heading={
          <Text variant="titleMedium" style={styles.sheetHeading} role="heading">
            Choose a lesson
          </Text>
        }
      >
        {lessonIds.map((id, i) => (
          <_PickerItem
            key={`${i}:${id}`}
            id={id}
            current={id === currentId}
            theme={theme}
            onPick={() => closePicker(id)}
          />
        ))}
      </BottomSheet>
    </View>
  );
}

type PickerItemProps = { id: string; current: boolean; theme: AppTheme; onPick: () => void };

// One lesson in the picker: its id until its title arrives, asked for whenever the sheet opens.
const _PickerItem = memo(({ id, current, theme, onPick }: PickerItemProps) => {
  const [title, setTitle] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => {
    LessonProvider.instance.getLesson(id).then(
      (lesson) => {
        if (mounted.current && lesson !== null) setTitle(lesson.title);
      },
      () => {},
    );
  }, [id, mounted]);
  return (
    <List.Item
      title={title ?? id}
      titleStyle={styles.pickerTitle}
      onPress={onPick}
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
});
_PickerItem.displayName = '_PickerItem';

type TabBarProps = {
  tabs: readonly SectionTab[];
  selectedIndex: number;
  grammarDisabled: boolean;
  onSelect: (index: number) => void;
  theme: AppTheme;
};

const _TabBar = memo(({ tabs, selectedIndex, grammarDisabled, onSelect, theme }: TabBarProps) => {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_TABS_MIN_WIDTH;
  return (
    <View
      role="tablist"
      style={[
        styles.tabBar,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
      ]}
    >
      {tabs.map((tab, i) => (
        <_TabItem
          key={tab.label}
          icon={tab.icon}
          label={tab.label}
          selected={i === selectedIndex}
          showLabel={wide || i === selectedIndex}
          disabled={i === GRAMMAR_TAB && grammarDisabled}
          onTap={() => onSelect(i)}
          theme={theme}
        />
      ))}
    </View>
  );
});
_TabBar.displayName = '_TabBar';

type TabItemProps = {
  icon: IconName;
  label: string;
  selected: boolean;
  showLabel: boolean;
  disabled: boolean;
  onTap: () => void;
  theme: AppTheme;
};

const LABEL_HEIGHT = 16;
const NO_LABEL_HEIGHT = 14;

const _TabItem = memo(
  ({ icon, label, selected, showLabel, disabled, onTap, theme }: TabItemProps) => {
    const { colors, fonts } = theme;
    const color = disabled
      ? withAlpha(colors.onSurface, 0.3)
      : selected
        ? colors.primary
        : colors.onSurfaceVariant;
    const labelHeight = useTiming(showLabel ? LABEL_HEIGHT : NO_LABEL_HEIGHT, 150, undefined, true);
    const content = (
      <View style={styles.tabContent}>
        <AppIcon name={icon} color={color} />
        <View style={styles.gap2} />
        <Animated.View style={[styles.labelArea, { height: labelHeight }]}>
          {showLabel ? (
            <Text
              numberOfLines={1}
              style={[fonts.labelMedium, { color }, selected && styles.selectedLabel]}
            >
              {label}
            </Text>
          ) : null}
        </Animated.View>
        <View style={styles.gap6} />
        <View
          testID={`underline ${label}`}
          style={[
            styles.underline,
            { backgroundColor: selected && !disabled ? colors.primary : 'transparent' },
          ]}
        />
      </View>
    );
    const a11y = {
      role: 'tab' as const,
      accessibilityLabel: label,
      'aria-selected': selected,
      'aria-disabled': disabled,
      accessibilityState: { selected, disabled },
    };
    // A disabled tab has no tap handler at all: no tap, no ripple.
    if (disabled) {
      return (
        <View style={styles.tab} accessible {...a11y}>
          {content}
        </View>
      );
    }
    return (
      <TouchableRipple
        style={styles.tab}
        onPress={onTap}
        rippleColor={withAlpha(colors.primary, 0.12)}
        {...a11y}
      >
        {content}
      </TouchableRipple>
    );
  },
);
_TabItem.displayName = '_TabItem';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  lessonButton: { marginRight: 4, flexShrink: 1, maxWidth: '60%' },
  lessonLabel: { letterSpacing: 0 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetHeading: { paddingHorizontal: 24, paddingBottom: 8 },
  pickerTitle: { letterSpacing: 0 },
  tabBar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', paddingVertical: 8 },
  gap2: { height: 2 },
  gap6: { height: 6 },
  labelArea: { justifyContent: 'center', overflow: 'hidden' },
  selectedLabel: { fontWeight: '600' },
  underline: { width: 24, height: 2 },
});
