import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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

/**
 * A row of pages the learner swipes through one at a time, each `viewportFraction` of the width
 * and centred, so that the neighbours show at the sides. Only the pages at least partly in view
 * are mounted, keyed by position: a page's state lives as long as it stays in view. Touch and
 * mouse drags, sideways wheel and trackpad gestures, the arrow keys while it has focus, and a
 * screen reader's increment and decrement all move it.
 */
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
  const sliderRef = useRef<View>(null);
  // The mounted pages' views, by index.
  const pageRefs = useRef(new Map<number, View>());
  const shownPage = useRef<number | null>(null);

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
        focus: () => {
          const slider = sliderRef.current as unknown as HTMLElement | null;
          if (Platform.OS === 'web') slider?.focus?.({ preventScroll: true });
        },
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
  // Told once the learner has moved, not as the deck first appears.
  const [moved, setMoved] = useState(false);

  // Only the current page can be reached by Tab or a screen reader (web: the others are inert).
  // A control focused on the page left behind hands the focus to the same control of the new one
  // (or to the deck), so that it never falls to the page.
  const [firstPage] = useState(current);
  if (!moved && current !== firstPage) setMoved(true);

  // Every render: pages mount and unmount as the deck moves.
  useLayoutEffect(() => {
    const left = shownPage.current;
    shownPage.current = current;
    if (Platform.OS !== 'web') return;
    const element = (index: number) =>
      pageRefs.current.get(index) as unknown as HTMLElement | undefined;
    const active = document.activeElement;
    const from = left === null ? undefined : element(left);
    const place =
      from !== undefined && active !== null && from !== active && from.contains(active)
        ? focusables(from).indexOf(active)
        : -1;
    for (const [index] of pageRefs.current) {
      const node = element(index);
      if (node?.toggleAttribute !== undefined) node.toggleAttribute('inert', index !== current);
    }
    if (place < 0 || left === current) return;
    const to = element(current);
    const target =
      (to === undefined ? undefined : (focusables(to)[place] as HTMLElement | undefined)) ??
      (sliderRef.current as unknown as HTMLElement | null);
    target?.focus({ preventScroll: true });
  });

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
        ref={sliderRef}
        accessible
        focusable
        role="slider"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 1, max: pageCount, now: current + 1, text }}
        aria-valuemin={1}
        aria-valuemax={pageCount}
        aria-valuenow={current + 1}
        aria-valuetext={text}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={(event: AccessibilityActionEvent) =>
          motion.step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
      />
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.announcement}>
        {moved ? `Card ${current + 1} of ${pageCount}` : ''}
      </Text>
      {pages.map((index) => (
        <Animated.View
          key={index}
          ref={(node: View | null) => {
            if (node === null) pageRefs.current.delete(index);
            else pageRefs.current.set(index, node);
          }}
          // Phones: the pages beside the current one are left out of what a screen reader reads.
          importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={index !== current}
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

// The controls of a page that Tab can reach, in order.
const focusables = (root: HTMLElement): Element[] =>
  Array.from(
    root.querySelectorAll('button, [href], input, [tabindex]:not([tabindex="-1"])'),
  ).filter((node) => (node as HTMLElement).tabIndex >= 0);

const styles = StyleSheet.create({
  viewport: {
    flex: 1,
    overflow: 'hidden',
    // A mouse drag moves the pages; it selects nothing.
    userSelect: 'none',
  },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  // Heard, not seen.
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
