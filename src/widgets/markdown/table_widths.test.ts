/*
 * Checks the column widths and row height estimated from a parsed table's text and font size, with
 * no layout involved.
 */
import type { Table } from 'mdast';

import { markdownTree } from '../../models/markdown_tree';
import { columnWidths, tableRowHeight } from './table_widths';

const tableOf = (markdown: string) => markdownTree(markdown).children[0] as Table;

describe('table widths', () => {
  // At size 16 a character counts 8.8: 20 characters give 176 plus 16 of padding, 192. One
  // character gives 25, raised to 72, and the long cell is cut to 240.
  it.each([
    ['short cells at the least width', '| a | b |\n|---|---|\n| c | d |', [72, 72]],
    [
      'the longest cell of each column',
      '| a | b |\n|---|---|\n| twenty characters!!! | d |',
      [192, 72],
    ],
    ['a long cell at the most width', `| a |\n|---|\n| ${'word '.repeat(40)} |`, [240]],
    ['emphasis by its text only', '| **bold words here** |\n|---|\n| x |', [148]],
    ['a row with fewer cells', '| a | b | c |\n|---|---|---|\n| a long cell here |', [157, 72, 72]],
  ])('gives %s', (_name, markdown, widths) => {
    expect(columnWidths(tableOf(markdown), 16)).toEqual(widths);
  });

  // Without a line height, one and a half times the size is used: 20 gives 30, plus 16 of padding
  // and 1 of border, 47.
  it.each([
    [{ lineHeight: 24 }, 16, 41],
    [{}, 16, 41],
    [{}, 20, 47],
  ])('makes a one-line row in %p at size %p %p high', (style, fontSize, height) => {
    expect(tableRowHeight(style, fontSize)).toBe(height);
  });
});
