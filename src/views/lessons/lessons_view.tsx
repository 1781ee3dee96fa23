import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, List, Text, TouchableRipple } from 'react-native-paper';

import { scaffoldMessengerKey } from '../../services/message_bar';
import { useAppTheme, withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/icons/app_icon';
import { BottomSheet } from '../../widgets/bottom_sheet';
import type { IconName } from '../../widgets/icons/icon_names';
import { IndexedStack } from '../../widgets/indexed_stack';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { useRovingFocus } from '../../widgets/roving_focus';
import type { RovingGroup } from '../../widgets/roving_focus';
import { SectionBody } from '../../widgets/section_body';
import { SectionBoundary } from '../../widgets/section_boundary';
import { useTiming } from '../../widgets/use_timing';
import { ComprehendView } from './comprehend_view';
import { GrammarView } from './grammar_view';
import { ListenView } from './listen_view';
import { PronounceView } from './pronounce_view';
import { QuizView } from './quiz_view';
import {
  GRAMMAR_TAB,
  grammarDisabled,
  NO_GRAMMAR_MESSAGE,
  NO_GRAMMAR_MESSAGE_MS,
  sectionTabs,
  tabAfterPick,
  tabSelection,
  WIDE_TABS_MIN_WIDTH,
} from './section_tabs';
import type { SectionTab } from './section_tabs';
import { heldLesson, useLesson, useLessonIds } from './use_lesson';

const NO_IDS: readonly string[] = [];

// The lessons screen: the lesson being studied, the lesson picker, and the five sections.
export function LessonsView() {
  const theme = useAppTheme();
  // Asked once: a course that did not read stays unread, as the provider never tries again.
  const idsState = useLessonIds();
  const lessonIds = idsState.status === 'ready' ? idsState.ids : NO_IDS;
  // The first lesson until the learner picks another.
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  const currentId = pickedId ?? lessonIds[0];
  const [tabIndex, setTabIndex] = useState(0);
  const [picking, setPicking] = useState(false);
  // The lesson delivered last: after a pick it still names the previous lesson until the new one
  // arrives, and the Grammar tab is judged by it.
  const lessonState = useLesson(currentId);
  const lesson = heldLesson(lessonState);
  const failed = idsState.status === 'error' || lessonState.status === 'error';

  // Decided by the lesson on screen at the moment of the tap.
  const selectTab = useCallback(
    (index: number) => {
      if (tabSelection(index, lesson) === 'refuse') {
        scaffoldMessengerKey.currentHost?.showMessageBar({
          text: NO_GRAMMAR_MESSAGE,
          durationMs: NO_GRAMMAR_MESSAGE_MS,
        });
        return;
      }
      setTabIndex(index);
    },
    [lesson],
  );

  const pickerGroup = useRovingFocus('vertical');
  // Where the current lesson stands in the picker's list, so that it opens scrolled to it.
  const [currentY, setCurrentY] = useState<number | undefined>(undefined);
  const showCurrent = useCallback((y: number) => setCurrentY(y), []);
  const openPicker = useCallback(() => setPicking(true), []);
  const dismissPicker = useCallback(() => setPicking(false), []);
  // The current lesson picked again changes nothing; another one is shown by id at once, and its
  // lesson follows when the provider delivers it.
  const pick = useCallback(
    (id: string) => {
      setPicking(false);
      if (id === currentId) return;
      setPickedId(id);
      setTabIndex((index) => tabAfterPick(index, lesson));
    },
    [currentId, lesson],
  );

  // Made anew only for a new id, so that a tab change or an arriving lesson leaves the sections
  // alone. A section that fails shows so in its own place, and tries again with another lesson.
  const sections = useMemo(
    () =>
      currentId === undefined
        ? null
        : [
            <SectionBoundary key="listen" resetKey={currentId}>
              <ListenView lessonId={currentId} />
            </SectionBoundary>,
            <SectionBoundary key="pronounce" resetKey={currentId}>
              <PronounceView lessonId={currentId} />
            </SectionBoundary>,
            <SectionBoundary key="comprehend" resetKey={currentId}>
              <ComprehendView lessonId={currentId} />
            </SectionBoundary>,
            <SectionBoundary key="grammar" resetKey={currentId}>
              <GrammarView lessonId={currentId} />
            </SectionBoundary>,
            <SectionBoundary key="quiz" resetKey={currentId}>
              <QuizView lessonId={currentId} />
            </SectionBoundary>,
          ],
    [currentId],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header>
        <Appbar.Content title={sectionTabs[tabIndex]!.label} />
        <Button
          mode="text"
          icon="bookmark_border_rounded"
          onPress={openPicker}
          // A 40-high button reaches a 48-high touch area.
          hitSlop={{ top: 4, bottom: 4 }}
          style={styles.lessonButton}
          labelStyle={styles.lessonLabel}
          accessibilityLabel={isolatedTextLabel(lesson?.title ?? '')}
        >
          {isolatedText(lesson?.title ?? '')}
        </Button>
      </Appbar.Header>
      <SectionBody loading={lesson === null || currentId === undefined} failed={failed}>
        <View style={styles.body}>
          <_TabBar
            tabs={sectionTabs}
            selectedIndex={tabIndex}
            grammarDisabled={grammarDisabled(lesson)}
            onSelect={selectTab}
            theme={theme}
          />
          <IndexedStack index={tabIndex}>{sections}</IndexedStack>
        </View>
      </SectionBody>
      <BottomSheet
        visible={picking}
        onDismiss={dismissPicker}
        scrollToY={currentY}
        accessibilityLabel="Choose a lesson"
        heading={
          <Text variant="titleMedium" style={styles.sheetHeading} role="heading">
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
              onPick={pick}
              onCurrentLayout={showCurrent}
            />
          ))}
        </View>
      </BottomSheet>
    </View>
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
  // One callback per tab for as long as `onSelect` stays, so that unchanged tabs are not drawn
  // again.
  const taps = useMemo(() => tabs.map((_tab, i) => () => onSelect(i)), [tabs, onSelect]);
  const group = useRovingFocus('horizontal');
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
          onTap={taps[i]!}
          theme={theme}
          index={i}
          group={group}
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
  index: number;
  group: RovingGroup;
};

const LABEL_HEIGHT = 16;
const NO_LABEL_HEIGHT = 14;

const _TabItem = memo(
  ({ icon, label, selected, showLabel, disabled, onTap, theme, index, group }: TabItemProps) => {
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
      // The arrow keys reach a disabled tab too, as screen readers expect; Space does not press it.
      ...group.item(index, selected, disabled ? undefined : onTap),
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
