// GitHub Flavored Markdown's tree building. Footnotes, strikethrough and autolinks come from their
// own packages; tables and task lists are built here because their packages also carry a Markdown
// writer (and the whole of mdast-util-to-markdown with it) that the app never uses.
import type { Paragraph, TableCell, TableRow, Table } from 'mdast';
import type { CompileContext, Extension, Token } from 'mdast-util-from-markdown';
import { gfmAutolinkLiteralFromMarkdown } from 'mdast-util-gfm-autolink-literal';
import { gfmFootnoteFromMarkdown } from 'mdast-util-gfm-footnote';
import { gfmStrikethroughFromMarkdown } from 'mdast-util-gfm-strikethrough';

declare module 'mdast-util-from-markdown' {
  interface CompileData {
    inGfmTable?: boolean | undefined;
  }
}

type AlignedToken = Token & { _align?: ('left' | 'right' | 'center' | 'none')[] };

function enterTable(this: CompileContext, token: AlignedToken): undefined {
  const align = (token._align ?? []).map((side) => (side === 'none' ? null : side));
  const table: Table = { type: 'table', align, children: [] };
  this.enter(table, token);
  this.data.inGfmTable = true;
}

function exitTable(this: CompileContext, token: Token): undefined {
  this.exit(token);
  this.data.inGfmTable = undefined;
}

function enterRow(this: CompileContext, token: Token): undefined {
  const row: TableRow = { type: 'tableRow', children: [] };
  this.enter(row, token);
}

function enterCell(this: CompileContext, token: Token): undefined {
  const cell: TableCell = { type: 'tableCell', children: [] };
  this.enter(cell, token);
}

function exitNode(this: CompileContext, token: Token): undefined {
  this.exit(token);
}

// In a table cell `\|` inside code is a pipe (the cell's own escape); other backslashes stay.
function exitCodeText(this: CompileContext, token: Token): undefined {
  let value = this.resume();
  if (this.data.inGfmTable)
    value = value.replace(/\\([\\|])/g, (all, char) => (char === '|' ? char : all));
  const node = this.stack[this.stack.length - 1];
  if (node?.type === 'inlineCode') node.value = value;
  this.exit(token);
}

function exitCheck(this: CompileContext, token: Token): undefined {
  const item = this.stack[this.stack.length - 2];
  if (item?.type === 'listItem')
    item.checked = (token.type as string) === 'taskListCheckValueChecked';
}

// The space after `[x]` belongs to the check, not to the item's first paragraph.
function exitParagraph(this: CompileContext, token: Token): undefined {
  const item = this.stack[this.stack.length - 2];
  const node = this.stack[this.stack.length - 1] as Paragraph;
  if (item?.type === 'listItem' && typeof item.checked === 'boolean') {
    const head = node.children[0];
    const first = item.children.find((child) => child.type === 'paragraph');
    if (head?.type === 'text' && first === node) {
      head.value = head.value.slice(1);
      if (head.value.length === 0) node.children.shift();
      else if (node.position && head.position && typeof head.position.start.offset === 'number') {
        head.position.start.column++;
        head.position.start.offset++;
        node.position.start = { ...head.position.start };
      }
    }
  }
  this.exit(token);
}

const tableExtension: Extension = {
  enter: { table: enterTable, tableData: enterCell, tableHeader: enterCell, tableRow: enterRow },
  exit: {
    codeText: exitCodeText,
    table: exitTable,
    tableData: exitNode,
    tableHeader: exitNode,
    tableRow: exitNode,
  },
};

const taskListExtension: Extension = {
  exit: {
    taskListCheckValueChecked: exitCheck,
    taskListCheckValueUnchecked: exitCheck,
    paragraph: exitParagraph,
  },
};

/**
 * The extensions that build the GitHub Flavored Markdown parts of the tree: tables, task lists,
 * strikethrough, footnotes, bare addresses.
 */
export function gfmTreeExtensions(): Extension[] {
  return [
    gfmAutolinkLiteralFromMarkdown(),
    gfmFootnoteFromMarkdown(),
    gfmStrikethroughFromMarkdown(),
    tableExtension,
    taskListExtension,
  ];
}
