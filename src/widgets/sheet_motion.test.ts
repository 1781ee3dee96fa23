/*
 * Checks the sheet's motion as plain arithmetic, with no component drawn. The tables follow a
 * sheet's life: how its slide in starts, where and how long it runs, which drag takes hold, and
 * whether letting go closes it. Many rows sit on or beside a threshold, so a changed comparison or
 * constant shows up there.
 */
import { Easing } from 'react-native';

import {
  claimsDrag,
  dismissesOnRelease,
  dragOffset,
  drawnSlideStart,
  easeIn,
  easeOut,
  slideIn,
} from './sheet_motion';

// A sixtieth of a second into a quarter-second ease-out leaves (14/15)³ of the way to go.
const ONE_FRAME_LEFT = (14 / 15) ** 3;

describe('sheet motion', () => {
  // The limit is two frames, about 33.3 ms, and is strict: 25 ms is still stepped, while exactly
  // 2000 / 60 ms already waits at the edge. With no press the elapsed time counts as 0, hence
  // stepped.
  it.each<[string, number | undefined, number, ReturnType<typeof drawnSlideStart>]>([
    ['opened by no press', undefined, 1000, 'stepped'],
    ['drawn in the frame of the press', 0, 0, 'stepped'],
    ['drawn a frame and a half after the press', 0, 25, 'stepped'],
    ['drawn two frames after the press', 0, 2000 / 60, 'fromEdgeLater'],
    ['drawn long after the press', 0, 100, 'fromEdgeLater'],
  ])('starts a sheet %s as %p', (_name, pressedAt, now, start) => {
    expect(drawnSlideStart(pressedAt, now)).toBe(start);
  });

  // For the stepped start, one frame is 1/15 of 250 ms, so about 0.813 of the height is left to
  // travel in about 233.3 ms.
  it.each<[ReturnType<typeof drawnSlideStart>, number, number, number]>([
    // Its layout event came a frame late already: from the edge at once, over the whole time.
    ['fromEdge', 1, 0, 250],
    ['fromEdgeLater', 1, 2, 250],
    // Drawn one frame in; the rest of the curve over the rest of the time.
    ['stepped', ONE_FRAME_LEFT, 1, 250 - 1000 / 60],
  ])('slides in %p from %p of its height after %p frames, for %p ms', (start, from, frames, ms) => {
    const slide = slideIn(start);
    expect(slide.from).toBeCloseTo(from, 10);
    expect(slide.frames).toBe(frames);
    expect(slide.durationMs).toBeCloseTo(ms, 10);
  });

  it.each([0, 0.1, 0.25, 0.5, 0.9, 1])('eases as React Native does at %p', (t) => {
    // Exact equality, not closeness: the hand-written curve has to give the very same
    // floating-point result as React Native's.
    expect(easeOut(t)).toBe(Easing.out(Easing.cubic)(t));
    expect(easeIn(t)).toBe(Easing.in(Easing.cubic)(t));
  });

  // Both comparisons are strict: 6 px down is not yet a drag, and 20 down with 20 across is a tie
  // that stays with the content.
  it.each<[string, number, number, boolean]>([
    ['a tap', 0, 0, false],
    ['a small move down', 0, 6, false],
    ['a move down past the slop', 2, 7, true],
    ['a move up', 0, -20, false],
    ['a sideways swipe', 30, 20, false],
    ['a diagonal as much down as across', 20, 20, false],
  ])('takes %s (dx %p, dy %p) as a drag of the sheet: %p', (_name, dx, dy, claims) => {
    expect(claimsDrag(dx, dy)).toBe(claims);
  });

  // An upward drag is held at 0, so the sheet never rises above its place.
  it.each([
    [-30, 0],
    [0, 0],
    [45, 45],
  ])('follows a drag of %p down by %p', (dy, offset) => {
    expect(dragOffset(dy)).toBe(offset);
  });

  // Either condition is enough: 120 px closes even at an upward velocity of -1, and 0.7 px/ms
  // closes after only 20 px. Exactly 80 px at rest does not.
  it.each<[string, number, number, boolean]>([
    ['a short slow drag', 40, 0.2, false],
    ['a drag just short of the distance', 80, 0, false],
    ['a drag past the distance', 81, 0, true],
    ['a short fling down', 20, 0.7, true],
    ['a long drag flung back up', 120, -1, true],
    ['a fling up', 0, -2, false],
  ])('closes on %s (dy %p, vy %p): %p', (_name, dy, vy, closes) => {
    expect(dismissesOnRelease(dy, vy)).toBe(closes);
  });
});
