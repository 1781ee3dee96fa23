// The arithmetic of a long run of rows drawn in blocks: only the blocks near the visible part are
// drawn, and each block left out is stood in for by empty space as tall as it was when last
// drawn (or as tall as it is guessed to be, before it ever was). Lengths are in pixels from the
// top of the rows. A wide table's columns are such a run too, each column a block of known width.

export type BlockRange = { first: number; last: number };

/** Rows a block holds, and blocks drawn before anything has been measured. */
export const ROWS_PER_BLOCK = 20;
export const FIRST_BLOCKS = 2;

/** How many blocks `rows` rows make. */
export const blockCount = (rows: number, perBlock = ROWS_PER_BLOCK): number =>
  Math.ceil(rows / perBlock);

/**
 * The heights of the blocks: measured where known, else the mean of the measured ones, else the
 * rows times `rowHeight`. Blocks hold `perBlock` rows.
 */
export function blockHeights(
  measured: readonly (number | undefined)[],
  rows: number,
  rowHeight: number,
  perBlock = ROWS_PER_BLOCK,
): number[] {
  const count = blockCount(rows, perBlock);
  const known = measured.slice(0, count).filter((h): h is number => h !== undefined);
  const perRow =
    known.length > 0 ? known.reduce((a, b) => a + b, 0) / (known.length * perBlock) : 0;
  const guess = perRow > 0 ? perRow : rowHeight;
  return Array.from({ length: count }, (_, b) => {
    const inBlock = Math.min(perBlock, rows - b * perBlock);
    return measured[b] ?? guess * inBlock;
  });
}

/**
 * The blocks that overlap the span from `from` to `to`; at least one block, and never past the
 * ends.
 */
export function blocksOver(heights: readonly number[], from: number, to: number): BlockRange {
  const count = heights.length;
  let top = 0;
  let first = -1;
  let last = -1;
  for (let b = 0; b < count; b++) {
    const bottom = top + heights[b]!;
    if (first < 0 && bottom > from) first = b;
    if (top < to) last = b;
    top = bottom;
  }
  if (first < 0) first = count - 1;
  if (last < first) last = first;
  return { first: Math.max(0, first), last: Math.max(0, last) };
}

/**
 * The blocks to draw for a visible span, keeping those drawn while they still cover the span with
 * half a screen to spare on each side (so that a scroll redraws at block ends, not on every move),
 * else taking those within a screen of it.
 */
export function blocksToDraw(
  heights: readonly number[],
  drawn: BlockRange,
  visibleTop: number,
  visibleHeight: number,
): BlockRange {
  const near = blocksOver(
    heights,
    visibleTop - visibleHeight / 2,
    visibleTop + visibleHeight * 1.5,
  );
  if (near.first >= drawn.first && near.last <= drawn.last) return drawn;
  return blocksOver(heights, visibleTop - visibleHeight, visibleTop + visibleHeight * 2);
}

/** The empty space above and below the drawn blocks. */
export function spaceAround(heights: readonly number[], drawn: BlockRange) {
  const sum = (from: number, to: number) =>
    heights.slice(from, to).reduce((total, h) => total + h, 0);
  return { above: sum(0, drawn.first), below: sum(drawn.last + 1, heights.length) };
}

/**
 * Whether the visible span lies more than a screen away from the rows: then none of them is
 * drawn, so that a page of many long blocks draws only those near the view.
 */
export function farFrom(heights: readonly number[], visibleTop: number, visibleHeight: number) {
  const total = heights.reduce((sum, h) => sum + h, 0);
  return visibleTop > total + visibleHeight || visibleTop + 2 * visibleHeight < 0;
}
