// A table keeps columns wide enough to read: each column is as wide as its longest cell would
// need (within limits), the columns share any width left over, and a table wider than the text
// scrolls sideways in its own box. The widths come from every row, so that columns stay put while
// a long table draws only the rows near the view, and a wide one only the columns near it.
import type { Table } from 'mdast';
import type { TextStyle } from 'react-native';

import { plainText } from './plain_text';

export const MIN_COLUMN = 72;
const MAX_COLUMN = 240;
const CELL_PADDING = 16;
/** The padding of a cell on each side. */
export const CELL_GAP = 8;

/** A column's width from the longest text in it, at about half an em a character. */
export function columnWidths(table: Table, fontSize: number): number[] {
  const longest: number[] = [];
  for (const row of table.children) {
    row.children.forEach((cell, c) => {
      // Most cells hold one text: its length, without gathering it (a table may have thousands
      // of rows).
      const [only, ...others] = cell.children;
      const chars =
        only?.type === 'text' && others.length === 0
          ? only.value.length
          : plainText(cell.children).length;
      longest[c] = Math.max(longest[c] ?? 0, chars);
    });
  }
  return longest.map((chars) =>
    Math.min(Math.max(Math.ceil(chars * fontSize * 0.55) + CELL_PADDING, MIN_COLUMN), MAX_COLUMN),
  );
}

/** A one-line row: its text, the cell padding and the border above. */
export function tableRowHeight(style: TextStyle, fontSize: number): number {
  return (style.lineHeight ?? Math.round(fontSize * 1.5)) + 2 * CELL_GAP + 1;
}
