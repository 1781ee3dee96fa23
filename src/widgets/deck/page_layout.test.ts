/*
 * Checks the paging geometry with plain numbers and no rendering: where a page is placed, which
 * pages show, and where a swipe comes to rest. Positions are fractional page numbers, so pixels
 * enter only through the width of 400 and the fraction.
 */
import {
  nearestPage,
  pageLeft,
  pagesBetween,
  resistEdges,
  settlePage,
  visiblePages,
} from './page_layout';

// A 400-wide view: at 0.88 a page is 352 wide with 24 of each neighbour showing; at 1 nothing.
describe('page arithmetic', () => {
  // At 0.88 the side gap is (400 - 352) / 2 = 24. Half a page on, page 0 starts at 24 - 0.5 * 352
  // = -152.
  it.each([
    [0, 0.88, 0, 24],
    [1, 0.88, 0, 376],
    [1, 0.88, 1, 24],
    [0, 0.88, 0.5, -152],
    [2, 1, 0, 800],
  ])(
    'puts page %p at %p of the width, with the view at %p, %p from the left',
    (index, fraction, position, left) => {
      expect(pageLeft(index, position, 400, fraction)).toBeCloseTo(left);
    },
  );

  // The range ends are inclusive, and first > last means empty. At fraction 1 the neighbours touch
  // the view's edges exactly, and must not count.
  it.each([
    ['the first page and the next one peeking', 0, 0.88, 10, { first: 0, last: 1 }],
    ['a page and both neighbours', 3, 0.88, 10, { first: 2, last: 4 }],
    ['the last page and the one before', 9, 0.88, 10, { first: 8, last: 9 }],
    ['two pages halfway', 2.5, 0.88, 10, { first: 2, last: 3 }],
    ['one page filling the view', 3, 1, 10, { first: 3, last: 3 }],
    ['a single page', 0, 0.85, 1, { first: 0, last: 0 }],
    ['nothing of no pages', 0, 0.85, 0, { first: 0, last: -1 }],
  ])('sees %s', (_name, position, fraction, count, range) => {
    expect(visiblePages(position, 400, fraction, count)).toEqual(range);
  });

  // The direction makes no difference: going from 3 to 2 joins what shows at 2 (1 to 3) with what
  // shows at 3 (2 to 4).
  it('mounts every page an animation passes', () => {
    expect(pagesBetween(0, 3, 400, 0.88, 10)).toEqual({ first: 0, last: 4 });
    expect(pagesBetween(3, 2, 400, 0.88, 10)).toEqual({ first: 1, last: 4 });
  });

  // With no pages the answer is still 0, not -1.
  it.each([
    [2.49, 5, 2],
    [2.5, 5, 3],
    [-0.4, 5, 0],
    [7, 5, 4],
    [0.3, 0, 0],
  ])('rounds position %p of %p pages to page %p', (position, count, page) => {
    expect(nearestPage(position, count)).toBe(page);
  });

  // The columns are start, position, velocity and resting page. From 1.5 pages per second the
  // position no longer counts: 2.1 at speed 3 gives 2 + 1 = 3.
  it.each([
    ['a slow short swipe back to where it began', 2, 2.3, 0.2, 2],
    ['a slow swipe past halfway to the next page', 2, 2.6, 0.2, 3],
    ['a long slow swipe only one page on', 2, 4.4, 0, 3],
    ['a quick short flick one page its way', 2, 2.1, 3, 3],
    ['a quick flick backwards', 2, 1.95, -3, 1],
    ['a flick past the last page to the last', 4, 4.1, 3, 4],
    ['a flick before the first page to the first', 0, -0.1, -3, 0],
  ])('settles %s', (_name, start, position, velocity, page) => {
    expect(settlePage(start, position, velocity, 5)).toBe(page);
  });

  it('gives way a third as much past either end', () => {
    expect(resistEdges(-0.3, 5)).toBeCloseTo(-0.1);
    expect(resistEdges(4.6, 5)).toBeCloseTo(4.2);
    expect(resistEdges(2.5, 5)).toBe(2.5);
  });
});
