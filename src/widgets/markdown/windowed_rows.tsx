import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import {
  blockCount,
  blockHeights,
  blocksToDraw,
  farFrom,
  FIRST_BLOCKS,
  ROWS_PER_BLOCK,
  spaceAround,
} from './row_window';
import type { BlockRange } from './row_window';
import { useScrollViewport } from './scroll_viewport';

type WindowedRowsProps = {
  count: number;
  renderRow: (index: number) => ReactNode;
  // A row's height as guessed before any has been measured.
  rowHeight: number;
  // How many rows a block holds: fewer where rows are tall.
  rowsPerBlock?: number;
};

// None of the blocks, far from the view.
const NO_BLOCKS: BlockRange = { first: 0, last: -1 };

// The blocks drawn and the empty space above and below them.
type Drawn = BlockRange & { above: number; below: number };

/**
 * Rows, one under the other. Inside a scroll view that tells what it shows, a long run of rows is
 * drawn in blocks, only those near the view, with empty space of their height in place of the
 * others: a table of thousands of rows costs what a screenful does, however far it is scrolled.
 * Elsewhere every row is drawn.
 */
export function WindowedRows({
  count,
  renderRow,
  rowHeight,
  rowsPerBlock = ROWS_PER_BLOCK,
}: WindowedRowsProps) {
  const viewport = useScrollViewport();
  const blocks = blockCount(count, rowsPerBlock);
  const windowed = viewport !== null && blocks > FIRST_BLOCKS;
  const node = useRef<View>(null);
  // Where the rows start in the scroll view's content, once measured, and each block's height
  // when it was last drawn.
  const top = useRef(0);
  const measured = useRef<(number | undefined)[]>([]);
  const [drawn, setDrawn] = useState<Drawn>(() => {
    const first = { first: 0, last: FIRST_BLOCKS - 1 };
    return { ...first, ...spaceAround(blockHeights([], count, rowHeight, rowsPerBlock), first) };
  });

  const follow = useCallback(() => {
    if (viewport === null || viewport.height() <= 0) return;
    const heights = blockHeights(measured.current, count, rowHeight, rowsPerBlock);
    const visibleTop = viewport.top() - top.current;
    const visibleHeight = viewport.height();
    setDrawn((now) => {
      const next = farFrom(heights, visibleTop, visibleHeight)
        ? { ...NO_BLOCKS, above: heights.reduce((sum, h) => sum + h, 0), below: 0 }
        : (() => {
            const range = blocksToDraw(heights, now, visibleTop, visibleHeight);
            return { ...range, ...spaceAround(heights, range) };
          })();
      const same = (Object.keys(next) as (keyof Drawn)[]).every((k) => next[k] === now[k]);
      return same ? now : next;
    });
  }, [viewport, count, rowHeight, rowsPerBlock]);

  // Rows that come into a view already scrolled (a long text whose parse has just ended) follow
  // it at once.
  useEffect(() => {
    if (!windowed) return undefined;
    const unsubscribe = viewport.subscribe(follow);
    follow();
    return unsubscribe;
  }, [windowed, viewport, follow]);

  // Whatever moved the rows within the content (text above them, a new window width), they are
  // measured again.
  const onLayout = useCallback(() => {
    const content = viewport === null ? null : viewport.content();
    const rows = node.current;
    if (content === null || rows === null) return;
    rows.measureLayout(content, (_x, y) => {
      top.current = y;
      follow();
    });
  }, [viewport, follow]);

  const onBlockHeight = useCallback(
    (block: number, height: number) => {
      // A hidden screen lays its rows out as nothing; they keep the height they had.
      if (height <= 0 || measured.current[block] === height) return;
      measured.current[block] = height;
      follow();
    },
    [follow],
  );

  if (!windowed) return <>{Array.from({ length: count }, (_, r) => renderRow(r))}</>;
  const last = Math.min(drawn.last, blocks - 1);
  const shown: ReactNode[] = [];
  for (let b = Math.min(drawn.first, last); drawn.last >= 0 && b <= last; b++) {
    shown.push(
      <_Block
        key={b}
        block={b}
        count={count}
        perBlock={rowsPerBlock}
        renderRow={renderRow}
        onHeight={onBlockHeight}
      />,
    );
  }
  return (
    <View ref={node} onLayout={onLayout}>
      <View style={{ height: drawn.above }} />
      {shown}
      <View style={{ height: drawn.below }} />
    </View>
  );
}

type BlockProps = {
  block: number;
  count: number;
  perBlock: number;
  renderRow: (index: number) => ReactNode;
  onHeight: (block: number, height: number) => void;
};

// One block of rows, rendered again only when the rows change, not when the window moves.
const _Block = memo(({ block, count, perBlock, renderRow, onHeight }: BlockProps) => {
  const start = block * perBlock;
  const end = Math.min(count, start + perBlock);
  const rows: ReactNode[] = [];
  for (let r = start; r < end; r++) rows.push(renderRow(r));
  const onLayout = (event: LayoutChangeEvent) => onHeight(block, event.nativeEvent.layout.height);
  return (
    <View style={styles.block} onLayout={onLayout}>
      {rows}
    </View>
  );
});
_Block.displayName = '_Block';

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
});
