import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { IndexedStack } from '../widgets/indexed_stack';
import { SectionBoundary } from '../widgets/section_boundary';
import { RAIL_MIN_WIDTH } from './layout_breakpoints';
import { LessonsView } from './lessons/lessons_view';
import { useMessageBarOffset } from './message_bar_offset';
import { MoreView } from './more/more_view';
import { NavigationDestinations } from './navigation_destinations';
import type { Destination } from './navigation_destinations';
import { TrainingView } from './training/training_view';

/**
 * Must keep the order of `screens`: index 1 is both the Training tab and the second screen. Kept
 * outside the component so that the memoised navigation gets the same list on each render.
 */
const destinations: readonly Destination[] = [
  { icon: 'menu_book_rounded', label: 'Lessons' },
  { icon: 'fitness_center_rounded', label: 'Training' },
  { icon: 'more_vert_rounded', label: 'More' },
];

// The three destination screens, created once: both layouts show these same instances, so
// crossing the breakpoint (a rotated tablet) keeps every screen's state. One that fails shows so
// in its own place; the navigation and the others go on working.
const screens = [
  <SectionBoundary key="lessons">
    <LessonsView />
  </SectionBoundary>,
  <SectionBoundary key="training">
    <TrainingView />
  </SectionBoundary>,
  <SectionBoundary key="more">
    <MoreView />
  </SectionBoundary>,
];

/**
 * The app's frame: the Lessons, Training and More destinations, in a bottom bar or a side rail by
 * width.
 */
export function RootScaffold() {
  // The setter is handed to the navigation as it is; setting the index already selected changes
  // nothing.
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const wide = width >= RAIL_MIN_WIDTH;
  const setMessageBarOffset = useMessageBarOffset();

  // The rail has no layout callback, so without this the bar's last height would stay in force and
  // message bars would float above an empty edge. The way back needs no such step, as a newly
  // mounted bar reports its own height.
  useEffect(() => {
    if (wide) setMessageBarOffset(0);
  }, [wide, setMessageBarOffset]);
  // Keeps its identity while the context's function does, so a redraw of the root does not redraw
  // the memoised bar for a new callback.
  const barLayout = useCallback(
    (event: LayoutChangeEvent) => setMessageBarOffset(event.nativeEvent.layout.height),
    [setMessageBarOffset],
  );

  // Slots keep their positions in both layouts so React keeps the stack (and the screens) mounted.
  return (
    <View
      style={[
        styles.frame,
        wide ? styles.row : styles.column,
        { backgroundColor: theme.colors.surface },
      ]}
    >
      {wide ? (
        <NavigationDestinations
          orientation="vertical"
          destinations={destinations}
          theme={theme}
          selectedIndex={index}
          onSelect={setIndex}
        />
      ) : null}
      {wide ? (
        <View style={[styles.verticalDivider, { backgroundColor: theme.colors.outlineVariant }]} />
      ) : null}
      <View role="main" style={styles.main}>
        <IndexedStack index={index}>{screens}</IndexedStack>
      </View>
      {wide ? null : (
        <NavigationDestinations
          orientation="horizontal"
          destinations={destinations}
          theme={theme}
          selectedIndex={index}
          onSelect={setIndex}
          onLayout={barLayout}
        />
      )}
    </View>
  );
}

/**
 * The zero minimums let `main` shrink below the size of its content on the web; without them a
 * wide or tall screen could push the navigation out of the frame.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  verticalDivider: { width: 1, alignSelf: 'stretch' },
  main: { flex: 1, minWidth: 0, minHeight: 0 },
});
