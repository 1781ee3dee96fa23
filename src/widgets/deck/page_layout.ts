// The arithmetic of a paged view whose pages take a fraction of its width, centred, so that the
// neighbours show at the sides. Positions are in pages: 2.5 is halfway from page 2 to page 3.

export type PageRange = { first: number; last: number };

/** How wide one page is. */
export const pageWidth = (viewportWidth: number, fraction: number): number =>
  viewportWidth * fraction;

/** Where page `index` starts, from the viewport's left edge, with the view at `position`. */
export function pageLeft(
  index: number,
  position: number,
  viewportWidth: number,
  fraction: number,
): number {
  const width = pageWidth(viewportWidth, fraction);
  return (viewportWidth - width) / 2 + (index - position) * width;
}

/**
 * The pages at least partly visible with the view at `position` (an empty range, first > last,
 * when there are none).
 */
export function visiblePages(
  position: number,
  viewportWidth: number,
  fraction: number,
  count: number,
): PageRange {
  if (count === 0 || viewportWidth <= 0) return { first: 0, last: -1 };
  const width = pageWidth(viewportWidth, fraction);
  const side = (viewportWidth - width) / 2;
  // Page i covers (side + (i - position) * width, side + (i + 1 - position) * width).
  const first = Math.floor(position - side / width + EPSILON);
  const last = Math.ceil(position + (viewportWidth - side) / width - EPSILON) - 1;
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
}

/** The pages visible anywhere on the way from one position to another. */
export function pagesBetween(
  from: number,
  to: number,
  viewportWidth: number,
  fraction: number,
  count: number,
): PageRange {
  const low = visiblePages(Math.min(from, to), viewportWidth, fraction, count);
  const high = visiblePages(Math.max(from, to), viewportWidth, fraction, count);
  return { first: low.first, last: high.last };
}

/** The whole page nearest to a position, within the pages there are. */
export const nearestPage = (position: number, count: number): number =>
  clampPage(Math.round(position), count);

/** The page nearest `page` among `count` pages. */
export const clampPage = (page: number, count: number): number =>
  Math.min(Math.max(page, 0), Math.max(count - 1, 0));

/** Speed (pages per second) above which a released swipe moves on one page whatever its length. */
export const FLICK_SPEED = 1.5;

/**
 * Where a swipe that started at page `start` and was let go at `position`, moving at `velocity`
 * pages per second (positive towards later pages), comes to rest: a quick flick moves one page
 * its way; a slow swipe snaps to the nearest page. Never more than one page from the start.
 */
export function settlePage(
  start: number,
  position: number,
  velocity: number,
  count: number,
): number {
  const from = nearestPage(start, count);
  if (Math.abs(velocity) >= FLICK_SPEED) {
    return clampPage(from + Math.sign(velocity), count);
  }
  return clampPage(Math.min(Math.max(nearestPage(position, count), from - 1), from + 1), count);
}

/** A position dragged past the first or the last page gives way only a third as much. */
export function resistEdges(position: number, count: number): number {
  const last = Math.max(count - 1, 0);
  if (position < 0) return position / 3;
  if (position > last) return last + (position - last) / 3;
  return position;
}

// Keeps a page's edge that lies exactly on the viewport's edge from counting as visible.
const EPSILON = 1e-6;
