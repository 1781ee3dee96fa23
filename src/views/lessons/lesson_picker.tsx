import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import type {
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '../../theme/app_theme';
import { RadioMark } from '../../widgets/radio_mark';
import { StateLayer } from '../../widgets/state_layer';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { ListenedValue } from '../../widgets/listened_value';
import { useRovingFocus } from '../../widgets/roving_focus';
import type { RovingGroup } from '../../widgets/roving_focus';
import { pickerItemHeight, pickerKey, pickerOffsets, pickerWindow } from './picker_window';
import { heldLesson, useLesson } from './use_lesson';
import { SheetTitle } from '../../widgets/sheet_title';

type LessonPickerProps = {
  visible: boolean;
  lessonIds: readonly string[];
  currentId: string | undefined;
  theme: AppTheme;
  onPick: (id: string) => void;
  onDismiss: () => void;
};

// The share of the window a sheet that is not scroll-controlled may take.
const SHEET_SHARE = 9 / 16;
// Longer than the sheet's slide.
const AHEAD_AFTER_MS = 300;
const NONE_TALLER: ReadonlyMap<number, number> = new Map();

/** The lesson picker: a bottom sheet that lists the lessons by title, the current one checked. */
export function LessonPicker({
  visible,
  lessonIds,
  currentId,
  theme,
  onPick,
  onDismiss,
}: LessonPickerProps) {
  // The list shows the lesson that was current as the sheet opened: a pick closes the sheet, and
  // nothing of the list renders again while it slides away.
  const [openedOn, setOpenedOn] = useState(currentId);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenedOn(currentId);
  }
  // One callback for every item, whatever the screen's own becomes after a pick.
  const latestPick = useRef(onPick);
  useLayoutEffect(() => {
    latestPick.current = onPick;
  }, [onPick]);
  const pick = useCallback((id: string) => latestPick.current(id), []);
  const list = useMemo(
    () => <_PickerList lessonIds={lessonIds} currentId={openedOn} theme={theme} onPick={pick} />,
    [lessonIds, openedOn, theme, pick],
  );
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      scrollsItself
      accessibilityLabel="Choose a lesson"
      heading={<SheetTitle text="Choose a lesson" />}
    >
      {list}
    </BottomSheet>
  );
}

type PickerListProps = {
  lessonIds: readonly string[];
  currentId: string | undefined;
  theme: AppTheme;
  onPick: (id: string) => void;
};

// The lessons, drawn only near what shows: the list opens at the current lesson, whose item
// takes the focus, and draws the items a key moves the focus to.
const _PickerList = memo(({ lessonIds, currentId, theme, onPick }: PickerListProps) => {
  const { height, fontScale } = useWindowDimensions();
  const itemHeight = pickerItemHeight(fontScale);
  // Made once per opening: the sheet draws its content anew each time it opens.
  const [opening] = useState(() => {
    const index = currentId === undefined ? -1 : lessonIds.indexOf(currentId);
    return { index, ...pickerWindow(index, lessonIds.length, height * SHEET_SHARE, itemHeight) };
  });
  // Given up once the list is scrolled near its top: the list takes an offset of 0 as "not
  // scrolled yet" while it has a first index, and would never render its top again. (Given up
  // earlier, it would draw its first items at once as the sheet slides in.)
  const [startAt, setStartAt] = useState<number | undefined>(opening.first);
  const nearTop = opening.size * itemHeight;
  const started = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (event.nativeEvent.contentOffset.y <= nearTop) setStartAt(undefined);
    },
    [nearTop],
  );
  const scroller = useRef<FlatList<string>>(null);
  const reveal = useCallback(
    (index: number) =>
      scroller.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
    [],
  );
  const group = useRovingFocus('vertical', { count: lessonIds.length, reveal });
  // The one item Tab reaches: the current lesson, then the one the keys moved to, which the list
  // keeps drawn while it has the focus (the current one may then no longer be drawn). Each item
  // follows it itself: a move of the focus (as a press starts) draws the two items concerned,
  // not the list.
  const [tabStop] = useState(() => new ListenedValue(opening.index));
  // On the web, before the sheet is first drawn: the current lesson in the upper third of what
  // the list shows (the page keeps it in view at the list's end), and the focus on it, which
  // scrolls nothing more (the sheet is not shown yet).
  useLayoutEffect(() => {
    if (opening.index < 0 || Platform.OS !== 'web') return;
    const node = scroller.current?.getScrollableNode() as Element | undefined;
    const shows = node?.clientHeight ?? 0;
    const offset = Math.max(0, opening.index * itemHeight - shows / 3);
    scroller.current?.scrollToOffset({ offset, animated: false });
    group.focus(opening.index, { preventScroll: true });
    // Only as the sheet opens: a later change of the current lesson closes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The items drawn taller than one line (a long title wraps), at their measured heights: the
  // list places every item by these, and what it has not drawn by one line each. Reckoned one
  // line, such items would put the list out by more with each one drawn, until it drew the wrong
  // ones and lost the focus on its way.
  const [taller, setTaller] = useState(NONE_TALLER);
  const measured = useCallback(
    (index: number, height: number) =>
      setTaller((known) => {
        // A fraction of a pixel over one line is no wrap.
        const grown = height > itemHeight + 0.5 ? height : undefined;
        if (known.get(index) === grown) return known;
        const next = new Map(known);
        if (grown === undefined) next.delete(index);
        else next.set(index, grown);
        return next;
      }),
    [itemHeight],
  );
  const offsets = useMemo(
    () => pickerOffsets(lessonIds.length, itemHeight, taller),
    [lessonIds.length, itemHeight, taller],
  );
  const renderItem = useCallback(
    ({ item: id, index }: ListRenderItemInfo<string>) => (
      <_PickerItem
        id={id}
        index={index}
        count={lessonIds.length}
        current={id === currentId}
        tabStop={tabStop}
        group={group}
        theme={theme}
        height={itemHeight}
        onMeasured={measured}
        onPick={onPick}
      />
    ),
    [lessonIds.length, currentId, tabStop, group, theme, itemHeight, measured, onPick],
  );
  const itemLayout = useCallback(
    (_data: ArrayLike<string> | null | undefined, index: number) => ({
      length: offsets[index + 1]! - offsets[index]!,
      offset: offsets[index]!,
      index,
    }),
    [offsets],
  );
  return (
    <FlatList
      ref={scroller}
      role="radiogroup"
      aria-label="Lessons"
      style={styles.list}
      bounces={false}
      data={lessonIds}
      keyExtractor={pickerKey}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      initialScrollIndex={startAt}
      // Where it opens: the list itself would scroll there only after it is first drawn.
      contentOffset={{ x: 0, y: opening.first * itemHeight }}
      onScroll={startAt === undefined ? undefined : started}
      initialNumToRender={opening.size}
      maxToRenderPerBatch={opening.size}
      // Two sheets' worth of items on either side of what shows, drawn ahead only once the
      // sheet has slid in (what a scroll needs at once is drawn at once).
      windowSize={5}
      updateCellsBatchingPeriod={AHEAD_AFTER_MS}
    />
  );
});
_PickerList.displayName = '_PickerList';

type PickerItemProps = {
  id: string;
  index: number;
  count: number;
  current: boolean;
  // Which item Tab reaches.
  tabStop: ListenedValue<number>;
  group: RovingGroup;
  theme: AppTheme;
  // At least this high: more where the title wraps.
  height: number;
  onMeasured: (index: number, height: number) => void;
  onPick: (id: string) => void;
};

// One lesson in the picker: its title, or its id until the title arrives where the course is not
// read yet (asked for whenever the item is drawn).
// The arrow keys move the focus, Space and Enter pick. (Arrows only move: picking closes the
// sheet, so an arrow that picked would close it on the first step.)
const _PickerItem = memo(
  ({
    id,
    index,
    count,
    current,
    tabStop,
    group,
    theme,
    height,
    onMeasured,
    onPick,
  }: PickerItemProps) => {
    // With the course read (as it is once the lesson button shows a title), the title comes with
    // the item: asked for, it would arrive just after and render the list again as it slides.
    const title = heldLesson(useLesson(id))?.title ?? id;
    const pickThis = useCallback(() => onPick(id), [id, onPick]);
    const isTabStop = useSyncExternalStore(tabStop.subscribe, () => tabStop.value === index);
    const focused = useCallback(() => tabStop.set(index), [index, tabStop]);
    const laidOut = useCallback(
      (event: LayoutChangeEvent) => onMeasured(index, event.nativeEvent.layout.height),
      [index, onMeasured],
    );
    const roving = group.item(index, isTabStop, pickThis);
    const { colors, fonts } = theme;
    // Only the shade follows a press or the pointer: the rest stays drawn.
    const content = useMemo(
      () => (
        <>
          <RadioMark checked={current} color={colors.primary} />
          {/* A long title wraps: it is read in full. */}
          <Text style={[fonts.bodyLarge, styles.pickerTitle, { color: colors.onSurface }]}>
            {isolatedText(title)}
          </Text>
        </>
      ),
      [current, colors, fonts, title],
    );
    // A plain pressable row drawn like a one-line list item: many are drawn as the sheet opens.
    return (
      <Pressable
        {...roving}
        onFocus={focused}
        onLayout={laidOut}
        onPress={pickThis}
        style={[styles.item, { minHeight: height }]}
        accessibilityLabel={isolatedTextLabel(title)}
        role="radio"
        aria-checked={current}
        accessibilityState={{ checked: current }}
        // Only some items are drawn: each tells where it stands among all.
        {...(Platform.OS === 'web' ? { 'aria-posinset': index + 1, 'aria-setsize': count } : {})}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <>
            <StateLayer pressed={pressed} hovered={hovered} color={colors.onSurface} />
            {content}
          </>
        )}
      </Pressable>
    );
  },
);
_PickerItem.displayName = '_PickerItem';

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
  },
  pickerTitle: { flex: 1, marginLeft: 16, letterSpacing: 0 },
});
