import { Animated, Easing, PanResponder } from 'react-native';

import { PAGE_ANIMATION_MS } from './page_controller';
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

// The view's width, the fraction of it one page takes, and how many pages there are.
export type PagerLayout = { width: number; fraction: number; count: number };

// What the motion reads of a wheel event (a DOM WheelEvent on the web).
export type WheelInput = {
  deltaX: number;
  deltaY: number;
  // 1: the deltas count lines, not pixels.
  deltaMode: number;
  preventDefault(): void;
};

export type KeyInput = { key: string; preventDefault(): void };

// A swipe is the pager's once it moves this far, mostly sideways.
const DRAG_SLOP = 8;
// A wheel or trackpad gesture ends after this long without a wheel event.
const WHEEL_IDLE_MS = 120;
// A wheel gesture of this much of a page or more moves on one page.
const WHEEL_STEP = 0.15;

/**
 * Where the pages stand and how they move: the animated position (in pages), drags, wheel
 * gestures, animations and jumps. Kept for the view's life; it tells the view which pages to
 * mount and which page is current.
 */
export class PagerMotion {
  readonly position: Animated.Value;
  private value: number;
  private layout: PagerLayout = { width: 0, fraction: 1, count: 0 };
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
    layout: PagerLayout,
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

  // Whether a move of the finger or the mouse so far is a swipe of the pager's.
  static isSwipe(dx: number, dy: number): boolean {
    return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy) * 1.2;
  }

  beginDrag(): void {
    this.stop();
    this.dropWheel();
    this.dragStart = this.value;
  }

  // `dx`: how far the finger has moved since the drag began, positive to the right.
  drag(dx: number): void {
    const width = this.pageWidth();
    if (width <= 0) return;
    this.set(resistEdges(this.dragStart - dx / width, this.layout.count));
  }

  // `vx`: the finger's speed as it lets go, in width units per millisecond, positive to the
  // right.
  release(vx: number): Promise<void> {
    const width = this.pageWidth();
    const velocity = width > 0 ? (-vx * 1000) / width : 0;
    const target = settlePage(this.dragStart, this.value, velocity, this.layout.count);
    return this.animateTo(target, PAGE_ANIMATION_MS);
  }

  // The drag was taken away: back to the nearest page.
  cancelDrag(): Promise<void> {
    return this.animateTo(nearestPage(this.value, this.layout.count), PAGE_ANIMATION_MS);
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      PagerMotion.isSwipe(gesture.dx, gesture.dy),
    onPanResponderGrant: () => this.beginDrag(),
    onPanResponderMove: (_event, gesture) => this.drag(gesture.dx),
    onPanResponderRelease: (_event, gesture) => void this.release(gesture.vx),
    onPanResponderTerminate: () => void this.cancelDrag(),
    onPanResponderTerminationRequest: () => false,
  });

  // ---- Keys on the web: the arrows while the pager has focus ----

  keyDown(event: KeyInput): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    this.step(event.key === 'ArrowRight' ? 1 : -1);
  }

  // ---- Wheel and trackpad on the web: sideways movement only ----

  wheel(event: WheelInput): void {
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
