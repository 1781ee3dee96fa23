import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { AccessibilityActionEvent, LayoutChangeEvent } from 'react-native';

import { PAGE_ANIMATION_MS } from './page_controller';
import type { PageController } from './page_controller';
import {
  clampPage,
  nearestPage,
  pageWidth,
  pagesBetween,
  resistEdges,
  settlePage,
  visiblePages,
} from './page_layout';
import type { PageRange } from './page_layout';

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

type Layout = { width: number; fraction: number; count: number };

// A swipe is the pager's once it moves this far, mostly sideways.
const DRAG_SLOP = 8;
// A wheel or trackpad gesture ends after this long without a wheel event.
const WHEEL_IDLE_MS = 120;
// A wheel gesture of this much of a page or more moves on one page.
const WHEEL_STEP = 0.15;

// Where the pages stand and how they move: the animated position (in pages), drags, wheel
// gestures, animations and jumps. Kept for the view's life; it tells the view which pages to
// mount and which page is current.
class _PagerMotion {
  readonly position: Animated.Value;
  private value: number;
  private layout: Layout = { width: 0, fraction: 1, count: 0 };
  private animation: Animated.CompositeAnimation | null = null;
  // The pages an animation passes, mounted until it ends.
  private pinned: PageRange | null = null;
  private range: PageRange = { first: 0, last: -1 };
  private current: number;
  private wheelStart: number | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private onRange: (range: PageRange) => void = () => {};
  private onPage: (page: number) => void = () => {};

  constructor(initial: number) {
    this.value = initial;
    this.current = initial;
    this.position = new Animated.Value(initial);
    this.position.addListener(({ value }) => {
      this.value = value;
      this.update();
    });
  }

  get at(): number {
    return this.value;
  }

  configure(
    layout: Layout,
    onRange: (range: PageRange) => void,
    onPage: (page: number) => void,
  ): void {
    this.layout = layout;
    this.onRange = onRange;
    this.onPage = onPage;
    if (layout.count > 0 && this.value > layout.count - 1) this.jumpTo(layout.count - 1);
    else this.update();
  }

  jumpTo(page: number): void {
    this.stop();
    this.dropWheel();
    this.set(clampPage(page, this.layout.count));
  }

  animateTo(page: number, durationMs: number): Promise<void> {
    this.stop();
    this.dropWheel();
    const target = clampPage(page, this.layout.count);
    const { width, fraction, count } = this.layout;
    this.pinned = pagesBetween(this.value, target, width, fraction, count);
    this.update();
    return new Promise((resolve) => {
      const animation = Animated.timing(this.position, {
        toValue: target,
        duration: durationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(() => {
        if (this.animation === animation) {
          this.animation = null;
          this.pinned = null;
          this.update();
        }
        resolve();
      });
    });
  }

  // Brings a page into view, unless it is already the one in view.
  show(page: number): void {
    if (nearestPage(this.value, this.layout.count) !== page)
      void this.animateTo(page, PAGE_ANIMATION_MS);
  }

  // Moves one page either way from the page nearest to where the view is now.
  step(direction: 1 | -1): void {
    void this.animateTo(nearestPage(this.value, this.layout.count) + direction, PAGE_ANIMATION_MS);
  }

  // ---- Drags: touch on a phone, the mouse on the web ----

  private dragStart = 0;

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.2,
    onPanResponderGrant: () => {
      this.stop();
      this.dropWheel();
      this.dragStart = this.value;
    },
    onPanResponderMove: (_event, gesture) => {
      const width = this.pageWidth();
      if (width <= 0) return;
      this.set(resistEdges(this.dragStart - gesture.dx / width, this.layout.count));
    },
    onPanResponderRelease: (_event, gesture) => {
      const width = this.pageWidth();
      const velocity = width > 0 ? (-gesture.vx * 1000) / width : 0;
      const target = settlePage(this.dragStart, this.value, velocity, this.layout.count);
      void this.animateTo(target, PAGE_ANIMATION_MS);
    },
    onPanResponderTerminate: () => {
      void this.animateTo(nearestPage(this.value, this.layout.count), PAGE_ANIMATION_MS);
    },
    onPanResponderTerminationRequest: () => false,
  });

  // ---- Wheel and trackpad on the web: sideways movement only ----

  wheel(event: WheelEvent): void {
    const deltaX = event.deltaMode === 1 ? event.deltaX * 16 : event.deltaX;
    if (Math.abs(deltaX) <= Math.abs(event.deltaY)) return;
    event.preventDefault();
    const width = this.pageWidth();
    if (width <= 0) return;
    if (this.wheelStart === null) {
      this.stop();
      this.wheelStart = this.value;
    }
    const start = this.wheelStart;
    // One gesture moves one page at the most.
    const moved = Math.min(Math.max(this.value + deltaX / width, start - 1), start + 1);
    this.set(resistEdges(moved, this.layout.count));
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.endWheel(), WHEEL_IDLE_MS);
  }

  // Another move (a chevron, a key, a drag) takes over from a wheel gesture under way, whose end
  // would otherwise settle the deck where the wheel left it, undoing that move.
  private dropWheel(): void {
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
    this.wheelStart = null;
  }

  private endWheel(): void {
    const start = this.wheelStart;
    this.wheelStart = null;
    this.wheelTimer = null;
    if (start === null) return;
    const from = nearestPage(start, this.layout.count);
    const moved = this.value - start;
    const target = Math.abs(moved) >= WHEEL_STEP ? from + Math.sign(moved) : from;
    void this.animateTo(target, PAGE_ANIMATION_MS);
  }

  dispose(): void {
    this.stop();
    this.dropWheel();
    this.position.removeAllListeners();
  }

  private pageWidth(): number {
    return pageWidth(this.layout.width, this.layout.fraction);
  }

  private stop(): void {
    const animation = this.animation;
    this.animation = null;
    this.pinned = null;
    animation?.stop();
  }

  // The position's listener takes the value and updates what is mounted.
  private set(value: number): void {
    this.position.setValue(value);
  }

  // Mounts the pages in view (and those an animation passes), and reports a new current page.
  private update(): void {
    const { width, fraction, count } = this.layout;
    const seen = visiblePages(this.value, width, fraction, count);
    const range = this.pinned
      ? {
          first: Math.min(seen.first, this.pinned.first),
          last: Math.max(seen.last, this.pinned.last),
        }
      : seen;
    if (range.first !== this.range.first || range.last !== this.range.last) {
      this.range = range;
      this.onRange(range);
    }
    const page = nearestPage(this.value, count);
    if (count > 0 && page !== this.current) {
      this.current = page;
      this.onPage(page);
    }
  }
}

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
  const [motion] = useState(() => new _PagerMotion(controller.initialPage));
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
  const side = (width - size) / 2;
  const pages = useMemo(() => {
    const indices: number[] = [];
    for (let i = range.first; i <= Math.min(range.last, pageCount - 1); i++) indices.push(i);
    return indices;
  }, [range, pageCount]);

  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      event.preventDefault();
      motion.step(event.key === 'ArrowRight' ? 1 : -1);
    },
  };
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
              transform: [
                {
                  translateX: Animated.add(
                    side + index * size,
                    Animated.multiply(motion.position, -size),
                  ),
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
