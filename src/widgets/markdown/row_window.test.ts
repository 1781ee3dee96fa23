/*
 * Checks the row window arithmetic with plain numbers, with nothing drawn. The cases go from
 * counting blocks and estimating their heights to choosing the blocks to draw and the empty space
 * that stands in for the rest. Many sit exactly on a limit or one past it, to pin down which side
 * the limit belongs to.
 */
import {
  blockCount,
  blockHeights,
  blocksOver,
  blocksToDraw,
  farFrom,
  ROWS_PER_BLOCK,
  spaceAround,
} from './row_window';

// Ten blocks of 100 pixels: block b covers b * 100 up to (b + 1) * 100.
const TEN = Array.from({ length: 10 }, () => 100);

describe('row window arithmetic', () => {
  it.each([
    [0, 0],
    [1, 1],
    [ROWS_PER_BLOCK, 1],
    [ROWS_PER_BLOCK + 1, 2],
    [3001, Math.ceil(3001 / ROWS_PER_BLOCK)],
  ])('%p rows make %p blocks', (rows, blocks) => {
    expect(blockCount(rows)).toBe(blocks);
  });

  const R = ROWS_PER_BLOCK;
  it.each([
    ['nothing measured: rows times the guess', [], [R * 40, R * 40, 5 * 40]],
    ['one measured: its mean row for the others', [1000], [1000, 1000, (5 * 1000) / R]],
    ['all measured: as measured', [900, 1100, 300], [900, 1100, 300]],
  ])('block heights with %s', (_case, measured, heights) => {
    // The 45 rows make blocks of 20, 20 and 5. One block measured at 1000 gives 50 a row, so the
    // short last block is guessed at 250.
    expect(blockHeights(measured, 2 * R + 5, 40)).toEqual(heights);
  });

  it.each([
    ['at the top', 0, false],
    ['within a screen below the end', 1000 + 300, false],
    ['more than a screen below the end', 1000 + 301, true],
    ['within two screens above the start', -600, false],
    ['more than two screens above the start', -601, true],
  ])('tells a view %s far from the rows or not', (_case, top, far) => {
    // The rows are 1000 tall and the screen 300, so far begins past 1300 below, and above once the
    // view's top is under -600; both limits themselves still count as near.
    expect(farFrom(TEN, top, 300)).toBe(far);
  });

  it('makes blocks of fewer rows where asked, each block its rows times the guess', () => {
    expect(blockCount(10, 4)).toBe(3);
    expect(blockHeights([], 10, 500, 4)).toEqual([2000, 2000, 1000]);
    // A measured height replaces the guess of 500: 1000 over 4 rows is 250 a row, so the last
    // block's 2 rows make 500.
    expect(blockHeights([1000], 10, 500, 4)).toEqual([1000, 1000, 500]);
  });

  it.each([
    ['the top', 0, 250, { first: 0, last: 2 }],
    ['block edges', 100, 300, { first: 1, last: 2 }],
    ['above the rows', -500, -100, { first: 0, last: 0 }],
    ['below the rows', 2000, 2500, { first: 9, last: 9 }],
    ['the end', 950, 1200, { first: 9, last: 9 }],
  ])('the blocks over a span at %s', (_case, from, to, range) => {
    // Touching an edge is not overlap: from 100 to 300, block 0 ends at 100 and block 3 starts at
    // 300, so both stay out. Spans outside the rows give the nearest end block.
    expect(blocksOver(TEN, from, to)).toEqual(range);
  });

  it.each([
    [
      'kept while they cover the view with room',
      { first: 2, last: 7 },
      400,
      200,
      { first: 2, last: 7 },
    ],
    ['moved when the view nears their end', { first: 0, last: 3 }, 350, 200, { first: 1, last: 7 }],
    ['moved at once after a jump', { first: 0, last: 3 }, 800, 200, { first: 6, last: 9 }],
    ['moved back up', { first: 6, last: 9 }, 0, 200, { first: 0, last: 3 }],
  ])('the blocks drawn: %s', (_case, drawn, top, height, range) => {
    // With the view at 350 and 200 tall, half a screen of room spans 250 to 650, blocks 2 to 6,
    // which 0 to 3 does not cover; a full screen of room, 150 to 750, then gives 1 to 7.
    expect(blocksToDraw(TEN, drawn, top, height)).toEqual(range);
  });

  it.each([
    [
      { first: 0, last: 9 },
      { above: 0, below: 0 },
    ],
    [
      { first: 2, last: 4 },
      { above: 200, below: 500 },
    ],
    [
      { first: 9, last: 9 },
      { above: 900, below: 0 },
    ],
  ])('the space around %p', (drawn, space) => {
    // Space and drawn blocks together keep the full 1000: blocks 2 to 4 take 300, with 200 above
    // and 500 below.
    expect(spaceAround(TEN, drawn)).toEqual(space);
  });
});
