/*
 * Drives a PagerMotion directly, without rendering a view, by calling the methods that gestures,
 * wheel events and keys would reach. A helper builds one with a fixed layout and records the
 * ranges and pages its callbacks report, so a test can check both the position and what a view
 * would be told. Animations and the wheel's idle timer run on fake timers: a test starts a move,
 * advances the clock past its end and then reads where the deck rests.
 */
import { PAGE_ANIMATION_MS } from './page_controller';
import type { PageRange } from './page_layout';
import { PagerMotion } from './pager_motion';

// A 400-wide view of ten pages at 0.88: a page is 352 wide.
const PAGE = 352;

/**
 * Configuring already reports the first range, so `ranges` starts with one entry; `pages` starts
 * empty because the starting page counts as current from the constructor on.
 */
function motionAt(page: number, count = 10) {
  const motion = new PagerMotion(page);
  const ranges: PageRange[] = [];
  const pages: number[] = [];
  motion.configure(
    { width: 400, fraction: 0.88, count },
    (range) => ranges.push(range),
    (index) => pages.push(index),
  );
  return { motion, ranges, pages };
}

// Lets an animation run to its end.
const finish = () => jest.advanceTimersByTime(PAGE_ANIMATION_MS + 50);
// Lets a wheel gesture end (a short pause of wheel events) and settle.
const finishWheel = () => {
  // Must outlast the 120 ms idle timer, which starts the settling animation; only then is there an
  // animation for `finish` to run out.
  jest.advanceTimersByTime(200);
  finish();
};

const wheelEvent = (deltaX: number, deltaY = 0, deltaMode = 0) => ({
  deltaX,
  deltaY,
  deltaMode,
  preventDefault: jest.fn(),
});

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagerMotion', () => {
  it('jumps to a page within the pages there are, telling which pages show and which is current', () => {
    const { motion, ranges, pages } = motionAt(0);
    // Comes from `configure` alone: the range starts out empty (0 to -1), so the first layout is
    // seen as a change.
    expect(ranges).toEqual([{ first: 0, last: 1 }]);
    motion.jumpTo(3);
    expect(motion.at).toBe(3);
    expect(ranges.at(-1)).toEqual({ first: 2, last: 4 });
    motion.jumpTo(42);
    expect(motion.at).toBe(9);
    expect(ranges.at(-1)).toEqual({ first: 8, last: 9 });
    motion.jumpTo(-3);
    expect(motion.at).toBe(0);
    expect(pages).toEqual([3, 9, 0]);
    // A jump to the page already current reports nothing, as `update` compares with the last page
    // it told.
    motion.jumpTo(0);
    expect(pages).toEqual([3, 9, 0]);
  });

  it('animates to a page, keeping every page it passes drawn until it ends', async () => {
    const { motion, ranges, pages } = motionAt(0);
    let done = false;
    const move = motion.animateTo(3, PAGE_ANIMATION_MS).then(() => (done = true));
    // The pinned pages are reported in the same call, before the first frame, so no page is blank
    // when the animation reaches it.
    expect(ranges.at(-1)).toEqual({ first: 0, last: 4 });
    jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2);
    expect(motion.at).toBeGreaterThan(0);
    expect(motion.at).toBeLessThan(3);
    expect(ranges.at(-1)).toEqual({ first: 0, last: 4 });
    finish();
    // The completion callback resolves the promise, but `done` is set in a `then`, which needs
    // this await to run.
    await move;
    expect(done).toBe(true);
    expect(motion.at).toBe(3);
    expect(ranges.at(-1)).toEqual({ first: 2, last: 4 });
    expect(pages).toEqual([1, 2, 3]);
  });

  // With the cubic ease-out, half the time covers 1 - 0.5³ = 0.875 of the way, so about 3.5 of the
  // 4 pages.
  it('eases out: the first half of the time covers more than half of the way', () => {
    const { motion } = motionAt(0);
    void motion.animateTo(4, PAGE_ANIMATION_MS);
    jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2);
    expect(motion.at).toBeGreaterThan(2);
    finish();
    expect(motion.at).toBe(4);
  });

  // A drag of -200 is 200 / 352 = 0.57 of a page, past half, while -100 is 0.28. A speed of -0.6
  // becomes 0.6 * 1000 / 352 = 1.7 pages a second onwards. The target is counted from the page
  // where the drag began: the flick against a drag to 2.57 ends on 1, not 2.
  it.each([
    // what, start page, finger's move (right is positive), speed as it lets go, page it settles on
    ['a short slow drag goes back', 2, -100, 0, 2],
    ['a slow drag past half a page moves on', 2, -200, 0, 3],
    ['a slow drag back past half a page moves back', 2, 200, 0, 1],
    ['a short flick moves on', 2, -30, -0.6, 3],
    ['a short flick back moves back', 2, 30, 0.6, 1],
    ['a long drag moves one page at the most', 2, -3 * PAGE, 0, 3],
    ['a flick against a long drag goes back one page', 2, -200, 0.6, 1],
    ['a drag before the first page stays there', 0, 200, 0, 0],
    ['a flick past the last page stays there', 9, -30, -0.6, 9],
  ])('%s', (_what, start, dx, vx, settled) => {
    const { motion } = motionAt(start);
    motion.beginDrag();
    // `drag` takes the whole distance since the drag began, not an increment, so the second call
    // replaces the first instead of adding to it.
    motion.drag(dx / 2);
    motion.drag(dx);
    void motion.release(vx);
    finish();
    expect(motion.at).toBe(settled);
  });

  it('follows the finger, and gives way only a third as much past either end', () => {
    const { motion } = motionAt(2);
    motion.beginDrag();
    motion.drag(-PAGE / 2);
    expect(motion.at).toBeCloseTo(2.5);
    const first = motionAt(0).motion;
    first.beginDrag();
    first.drag(PAGE * 0.6);
    // Past the end, 0.6 of a page is cut to a third: 0.2.
    expect(first.at).toBeCloseTo(-0.2);
    const last = motionAt(9).motion;
    last.beginDrag();
    last.drag(-PAGE * 0.6);
    expect(last.at).toBeCloseTo(9.2);
  });

  it('takes hold of a page under way, and goes back to the nearest when the drag is taken away', () => {
    const { motion } = motionAt(0);
    void motion.animateTo(5, PAGE_ANIMATION_MS);
    jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2);
    const held = motion.at;
    motion.beginDrag();
    // Running the clock on shows that the stopped animation no longer moves the page under the
    // finger.
    finish();
    expect(motion.at).toBe(held);
    motion.drag(-PAGE * 0.4);
    void motion.cancelDrag();
    finish();
    // Worked out from `held`, since the exact halfway position depends on the frames; near 4.4 it
    // gives 4.8, hence page 5.
    expect(motion.at).toBe(Math.round(held + 0.4));
  });

  // Both limits are strict: 8 does not exceed the slop of 8, and 12 does not exceed 10 * 1.2 = 12.
  it.each([
    [9, 0, true],
    [-9, 3, true],
    [8, 0, false],
    [12, 10, false],
    [0, 30, false],
  ])('takes a move of (%p, %p) as a swipe: %p', (dx, dy, swipe) => {
    expect(PagerMotion.isSwipe(dx, dy)).toBe(swipe);
  });

  // The threshold is 0.15 of a page: 40 pixels are 0.11 and go back, 30 + 30 are 0.17 and move on,
  // and 4 lines are 64 pixels, or 0.18.
  it.each([
    // what, sideways deltas, their unit (0 pixels, 1 lines), page it settles on
    ['a small sideways gesture goes back', [40], 0, 0],
    ['a sideways gesture of a sixth of a page moves on', [30, 30], 0, 1],
    ['a long sideways gesture moves one page at the most', [300, 300, 300, 300], 0, 1],
    ['a gesture in lines counts sixteen pixels a line', [4], 1, 1],
  ])('%s', (_what, deltas, mode, settled) => {
    const { motion } = motionAt(0);
    for (const delta of deltas) motion.wheel(wheelEvent(delta, 0, mode));
    expect(motion.at).toBeGreaterThan(0);
    // Unclamped, the four deltas of 300 would reach 1200 / 352 = 3.4 pages.
    expect(motion.at).toBeLessThanOrEqual(1);
    finishWheel();
    expect(motion.at).toBe(settled);
  });

  it('leaves an upright wheel gesture to the page, and takes a sideways one', () => {
    const { motion } = motionAt(0);
    const upright = wheelEvent(10, 40);
    motion.wheel(upright);
    finishWheel();
    // The event has to keep its default action, or the page around the deck could not scroll
    // upright.
    expect(upright.preventDefault).not.toHaveBeenCalled();
    expect(motion.at).toBe(0);
    const sideways = wheelEvent(-40, 10);
    // Starting from page 3 leaves room to the left, so the resistance at the edges does not alter
    // the distance checked below.
    motion.jumpTo(3);
    motion.wheel(sideways);
    expect(sideways.preventDefault).toHaveBeenCalled();
    expect(motion.at).toBeCloseTo(3 - 40 / PAGE);
  });

  // If the jump left the wheel gesture pending, its timer would measure 5 pages moved from start 0
  // and animate to page 1.
  it('lets a jump during a wheel gesture stand, instead of settling where the wheel left it', () => {
    const { motion } = motionAt(0);
    motion.wheel(wheelEvent(100));
    motion.jumpTo(5);
    finishWheel();
    expect(motion.at).toBe(5);
  });

  // The last column tells whether the key is consumed; other keys must keep their default action.
  it.each([
    ['ArrowRight', 4, true],
    ['ArrowLeft', 2, true],
    ['Enter', 3, false],
  ])('moves on %s to page %p', (name, page, taken) => {
    const { motion } = motionAt(3);
    const event = key(name);
    motion.keyDown(event);
    finish();
    expect(motion.at).toBe(page);
    expect(event.preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('steps from the page nearest to where it stands, and shows a page only when it is not the nearest', () => {
    const { motion } = motionAt(0);
    motion.beginDrag();
    motion.drag(-PAGE * 0.7);
    motion.step(1);
    finish();
    // The drag left the deck at 0.7, nearest to page 1, so one step on is 2; counting from where
    // the drag began would give 1.
    expect(motion.at).toBe(2);
    // Focus on the page nearest to where the deck stands moves nothing.
    const shown = motionAt(2);
    shown.motion.beginDrag();
    shown.motion.drag(-PAGE * 0.3);
    shown.motion.show(2);
    finish();
    expect(shown.motion.at).toBeCloseTo(2.3);
    shown.motion.show(4);
    finish();
    expect(shown.motion.at).toBe(4);
  });

  it('moves back to the last page when there are fewer pages than where it stood', () => {
    const { motion, pages } = motionAt(7);
    motion.configure(
      { width: 400, fraction: 0.88, count: 5 },
      () => {},
      (page) => pages.push(page),
    );
    // With five pages the last index is 4, so `configure` jumps there from 7 and reports the page
    // once.
    expect(motion.at).toBe(4);
    expect(pages).toEqual([4]);
    motion.configure(
      { width: 400, fraction: 0.88, count: 8 },
      () => {},
      (page) => pages.push(page),
    );
    // Growing again does not bring back the old place: 4 is still in range, so nothing moves.
    expect(motion.at).toBe(4);
  });

  // Disposing stops the animation and removes the position's listener, through which page changes
  // are reported.
  it('reports nothing more once disposed', () => {
    const { motion, pages } = motionAt(0);
    void motion.animateTo(3, PAGE_ANIMATION_MS);
    motion.dispose();
    finish();
    expect(pages).toEqual([]);
  });
});
