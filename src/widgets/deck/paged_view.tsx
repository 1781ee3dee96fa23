import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AccessibilityActionEvent, LayoutChangeEvent } from 'react-native';

import type { PageController } from './page_controller';
import { pageLeft, pageWidth, visiblePages } from './page_layout';
import type { PageRange } from './page_layout';
import { PagerMotion } from './pager_motion';
import type { KeyInput } from './pager_motion';

type PagedViewProps = {
  controller: PageController;
  // How much of the width one page takes; the neighbours share the rest.
  viewportFraction: number;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  // Every change of the current page: by a swipe, an animation or a jump.
  onPageChanged?: (index: number) => void;
  // What screen readers call the deck ("Sentence cards").
  accessibilityLabel: string;
};

// A row of pages the learner swipes through one at a time, each `viewportFraction` of the width
// and centred, so that the neighbours show at the sides. Only the pages at least partly in view
// are mounted, keyed by position: a page's state lives as long as it stays in view. Touch and
// mouse drags, sideways wheel and trackpad gestures, the arrow keys while it has focus, and a
// screen reader's increment and decrement all move it.
export function PagedView({
  controller,
  viewportFraction,
  pageCount,
  renderPage,
  onPageChanged,
  accessibilityLabel,
}: PagedViewProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // The window's width until the view has measured its own.
  const width = measured ?? window.width;
  const [motion] = useState(() => new PagerMotion(controller.initialPage));
  const [range, setRange] = useState<PageRange>(() =>
    visiblePages(controller.initialPage, width, viewportFraction, pageCount),
  );
  const [page, setPage] = useState(controller.initialPage);
  const rootRef = useRef<View>(null);

  useLayoutEffect(() => {
    motion.configure({ width, fraction: viewportFraction, count: pageCount }, setRange, (index) => {
      setPage(index);
      onPageChanged?.(index);
    });
  }, [motion, width, viewportFraction, pageCount, onPageChanged]);

  useEffect(
    () =>
      controller.attach({
        position: () => motion.at,
        animateTo: (target, durationMs) => motion.animateTo(target, durationMs),
        jumpTo: (target) => motion.jumpTo(target),
      }),
    [controller, motion],
  );

  useEffect(() => () => motion.dispose(), [motion]);

  // The web has no responder for the wheel; the view's element is a DOM node there.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = rootRef.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => motion.wheel(event);
    // The browser scrolls even a clipped box to bring a focused element into view; the pages
    // are placed by their transforms alone, so such a scroll is taken back.
    const onScroll = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      if (node.scrollTop !== 0) node.scrollTop = 0;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('scroll', onScroll);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('scroll', onScroll);
    };
  }, [motion]);

  const size = pageWidth(width, viewportFraction);
  const pages = useMemo(() => {
    const indices: number[] = [];
    for (let i = range.first; i <= Math.min(range.last, pageCount - 1); i++) indices.push(i);
    return indices;
  }, [range, pageCount]);

  const keys = { onKeyDown: (event: KeyInput) => motion.keyDown(event) };
  const current = Math.min(page, Math.max(pageCount - 1, 0));
  const text = `card ${current + 1} of ${pageCount}`;

  return (
    <View
      ref={rootRef}
      style={styles.viewport}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      {...motion.pan.panHandlers}
      {...(Platform.OS === 'web' ? keys : null)}
    >
      {/* Before the pages, so that a screen reader meets it first; it takes no touches. */}
      <View
        accessible
        focusable
        role="slider"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 1, max: pageCount, now: current + 1, text }}
        aria-valuetext={text}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={(event: AccessibilityActionEvent) =>
          motion.step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
      />
      {pages.map((index) => (
        <Animated.View
          key={index}
          // Focus that moves into a neighbour (Tab on the web) brings that page into view.
          onFocus={() => motion.show(index)}
          style={[
            styles.page,
            {
              width: size,
              // Where the page starts is linear in the position: two points give it everywhere.
              transform: [
                {
                  translateX: motion.position.interpolate({
                    inputRange: [0, 1],
                    outputRange: [
                      pageLeft(index, 0, width, viewportFraction),
                      pageLeft(index, 1, width, viewportFraction),
                    ],
                  }),
                },
              ],
            },
          ]}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  viewport: {
    flex: 1,
    overflow: 'hidden',
    // A mouse drag moves the pages; it selects nothing.
    userSelect: 'none',
  },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
