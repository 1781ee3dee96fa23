// Lesson text as a Markdown tree: GitHub Flavored Markdown, parsed once per text. A long text is
// parsed in pieces and the pieces' trees joined into one, markers nested too deep are shown as
// text (see markdown_scan), so that any text parses in time that grows with its length and gives
// a tree of bounded depth.
import type { Nodes, Parent, PhrasingContent, Root, RootContent } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfm } from 'micromark-extension-gfm';

import { gfmTreeExtensions } from './markdown_gfm';
import { lineAt, MARKDOWN_PIECE_LENGTH, scanMarkdown } from './markdown_scan';
import type { MarkdownJoin, MarkdownPiece } from './markdown_scan';

// Made once: building the extensions costs more than parsing a short text.
let extensions: {
  syntax: ReturnType<typeof gfm>;
  tree: ReturnType<typeof gfmTreeExtensions>;
} | null = null;

type Parsed = { tree: Root; depth: number };
type Point = NonNullable<Nodes['position']>['start'];

const CACHE_SIZE = 2000;
const cache = new Map<string, Parsed>();

function parseSource(source: string): Root {
  extensions ??= { syntax: gfm(), tree: gfmTreeExtensions() };
  return fromMarkdown(source, {
    extensions: [extensions.syntax],
    mdastExtensions: extensions.tree,
  });
}

// Calls `visit` for every node of `tree`, parents before children. Iterative: however the tree
// came to be, walking it does not overflow the stack.
function everyNode(tree: Nodes, visit: (node: Nodes) => void): void {
  const stack: Nodes[] = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    visit(node);
    if ('children' in node) for (const child of node.children) stack.push(child);
  }
}

// A piece the parser could not take (its own recursion ran out of stack) is shown as the text it is.
function parsePiece(source: string, synthetic: number): Root {
  try {
    return parseSource(source);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    const point = (offset: number): Point => ({ line: 1, column: offset + 1, offset });
    const position = { start: point(synthetic), end: point(source.length) };
    return {
      type: 'root',
      children: [
        {
          type: 'paragraph',
          children: [{ type: 'text', value: source.slice(synthetic), position }],
          position,
        },
      ],
    };
  }
}

// micromark's normalisation of a label, and mdast's identifier from it.
const identifierOf = (label: string): string =>
  label
    .replace(/[\t\n\r ]+/g, ' ')
    .replace(/^ | $/g, '')
    .toLowerCase()
    .toUpperCase()
    .toLowerCase();

// A label as written: from just after its "[" (or "[^") to its closing bracket.
function writtenLabel(source: string, start: number): string {
  let i = start;
  while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
  return source.slice(start, i);
}

const LABEL = /\[(\^?)((?:[^[\]\\]|\\[\s\S]){1,999})\]/g;

type Definitions = { links: Map<string, [number, string]>; notes: Map<string, [number, string]> };

// Link reference and footnote definitions by identifier (the first counts), each with its piece
// and the definition written again, so that a piece whose references another piece defines can
// be given them.
function definitionsOf(trees: readonly Root[], pieces: readonly MarkdownPiece[]): Definitions {
  const links = new Map<string, [number, string]>();
  const notes = new Map<string, [number, string]>();
  trees.forEach((tree, i) => {
    const source = pieces[i]!.source;
    everyNode(tree, (node) => {
      const start = node.position?.start.offset;
      if (start === undefined) return;
      if (node.type === 'definition' && !links.has(node.identifier)) {
        const url = node.url.replace(/[\\<>]/g, '\\$&');
        const title = node.title == null ? '' : ` "${node.title.replace(/[\\"]/g, '\\$&')}"`;
        links.set(node.identifier, [i, `[${writtenLabel(source, start + 1)}]: <${url}>${title}`]);
      } else if (node.type === 'footnoteDefinition' && !notes.has(node.identifier)) {
        notes.set(node.identifier, [i, `[^${writtenLabel(source, start + 2)}]: -`]);
      }
    });
  });
  return { links, notes };
}

// The definitions from other pieces that the references of a piece need, as lines to go first.
function borrowed(piece: MarkdownPiece, index: number, definitions: Definitions): string {
  const lines = new Set<string>();
  let length = 0;
  for (const match of piece.source.matchAll(LABEL)) {
    const found = (match[1] === '' ? definitions.links : definitions.notes).get(
      identifierOf(match[2]!),
    );
    if (found === undefined || found[0] === index || lines.has(found[1])) continue;
    // Within reason: a piece is not given more than its own length again.
    length += found[1].length + 1;
    if (length > MARKDOWN_PIECE_LENGTH) break;
    lines.add(found[1]);
  }
  // An empty comment ends the last footnote, which would take in indented lines after it.
  return lines.size === 0 ? '' : `${[...lines].join('\n')}\n\n<!---->\n\n`;
}

// The line and column of an offset, from where the lines start.
const pointIn =
  (lineStarts: readonly number[]) =>
  (offset: number): Point => {
    const line = lineAt(lineStarts, offset);
    return { line: line + 1, column: offset - lineStarts[line]! + 1, offset };
  };

// Offsets of a piece's tree moved to the text's own; what the piece made up for itself is dropped.
function placeInText(tree: Root, piece: MarkdownPiece, shift: number, lineStarts: number[]): void {
  const { stretches } = piece;
  const firstOwn = stretches[1] ?? 0;
  const toText = (offset: number): number => {
    const local = offset - shift - piece.synthetic;
    if (local < 0) return firstOwn;
    const at = offset - shift;
    let low = 0;
    let high = stretches.length / 3 - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (stretches[middle * 3]! <= at) low = middle;
      else high = middle - 1;
    }
    const [source, text, length] = [
      stretches[low * 3]!,
      stretches[low * 3 + 1]!,
      stretches[low * 3 + 2]!,
    ];
    return text + Math.min(at - source, length);
  };
  const point = pointIn(lineStarts);
  tree.children = tree.children.filter((node) => (node.position?.end.offset ?? shift + 1) > shift);
  everyNode(tree, (node) => {
    if (node.position === undefined || node.type === 'root') return;
    node.position = {
      start: point(toText(node.position.start.offset ?? 0)),
      end: point(toText(node.position.end.offset ?? 0)),
    };
  });
}

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

const isContainer = (node: Nodes): node is Parent & Nodes =>
  node.type === 'blockquote' ||
  node.type === 'list' ||
  node.type === 'listItem' ||
  node.type === 'footnoteDefinition';

function extendTo(node: Nodes, other: Nodes): void {
  if (node.position !== undefined && other.position !== undefined) {
    node.position = { start: node.position.start, end: other.position.end };
  }
}

// Joins the tree of a piece onto the trees of the pieces before it, as its join says.
function joinOnto(
  into: Root,
  tree: Root,
  join: MarkdownJoin | null,
  point: (offset: number) => Point,
): void {
  let outer: Parent = into;
  let inner: Parent = tree;
  // What is left of each level of the piece, to follow the joined part.
  const rests: [Parent, RootContent[]][] = [];
  const step = (a: Parent, b: Parent) => {
    rests.push([outer, inner.children.slice(1) as RootContent[]]);
    extendTo(a as Nodes, b as Nodes);
    outer = a;
    inner = b;
  };
  let joined = join !== null;
  for (const level of join?.levels ?? []) {
    const a = last(outer.children);
    const b = inner.children[0];
    if (level === 'quote' && a?.type === 'blockquote' && b?.type === 'blockquote') step(a, b);
    else if (
      level === 'note' &&
      a?.type === 'footnoteDefinition' &&
      b?.type === 'footnoteDefinition'
    ) {
      step(a, b);
    } else if (level === 'item' && a?.type === 'list' && b?.type === 'list') {
      const item = last(a.children);
      const next = b.children[0];
      if (item === undefined || next === undefined) {
        joined = false;
        break;
      }
      a.spread = Boolean(a.spread || b.spread);
      item.spread = Boolean(item.spread || next.spread);
      rests.push([outer, inner.children.slice(1) as RootContent[]]);
      rests.push([a, b.children.slice(1)]);
      extendTo(a, b);
      extendTo(item, next);
      outer = item;
      inner = next;
    } else {
      joined = false;
      break;
    }
  }
  let rest = inner.children as RootContent[];
  // Text that goes on with a paragraph goes on with the last one, however deep it stands.
  if (joined && join?.content === 'paragraph' && rest[0]?.type === 'paragraph') {
    for (let a = last(outer.children); a !== undefined && isContainer(a); a = last(a.children)) {
      const inside = last(a.children);
      if (inside === undefined) break;
      extendTo(a, rest[0]);
      outer = a;
      if (inside.type === 'paragraph') break;
    }
  }
  // A blank line between two blocks of a list item spreads it.
  const within = outer as Nodes;
  if (joined && join?.gap && join.content !== 'item' && within.type === 'listItem') {
    within.spread = true;
  }
  const a = last(outer.children);
  const b = rest[0];
  if (joined && join !== null && a !== undefined && b !== undefined) {
    if (
      join.content === 'paragraph' &&
      (a.type === 'paragraph' || a.type === 'heading') &&
      (b.type === 'paragraph' || b.type === 'heading')
    ) {
      // An underline after the cut makes the whole paragraph a heading.
      let whole = a;
      if (a.type === 'paragraph' && b.type === 'heading') {
        whole = { type: 'heading', depth: b.depth, children: a.children, position: a.position };
        outer.children[outer.children.length - 1] = whole;
      }
      const phrasing: PhrasingContent[] = whole.children;
      const head = last(phrasing);
      const [next, ...others] = b.children;
      // The separator stands between the two parts in the text.
      const between = { start: a.position?.end, end: point(join.resume) };
      const from = (node: Nodes) => {
        if (node.position !== undefined && between.start !== undefined) {
          node.position = { start: between.start, end: node.position.end };
        }
      };
      const to = (node: Nodes) => {
        if (node.position !== undefined && between.end !== undefined) {
          node.position = { start: node.position.start, end: between.end };
        }
      };
      if (head?.type === 'text' && next?.type === 'text') {
        head.value += join.separator + next.value;
        extendTo(head, next);
        phrasing.push(...others);
      } else if (head?.type === 'text') {
        head.value += join.separator;
        to(head);
        phrasing.push(...b.children);
      } else if (next?.type === 'text') {
        next.value = join.separator + next.value;
        from(next);
        phrasing.push(...b.children);
      } else {
        if (join.separator !== '') {
          const separator: PhrasingContent = { type: 'text', value: join.separator };
          if (between.start !== undefined) {
            separator.position = { start: between.start, end: between.end };
          }
          phrasing.push(separator);
        }
        phrasing.push(...b.children);
      }
      extendTo(whole, b);
      rest = rest.slice(1);
    } else if (
      join.content === 'item' &&
      a.type === 'list' &&
      b.type === 'list' &&
      a.ordered === b.ordered
    ) {
      a.children.push(...b.children);
      a.spread = Boolean(a.spread || b.spread || join.gap);
      extendTo(a, b);
      rest = rest.slice(1);
    } else if (join.content === 'table' && a.type === 'table' && b.type === 'table') {
      // The piece's head row is the table's own, repeated.
      a.children.push(...b.children.slice(1));
      extendTo(a, b);
      rest = rest.slice(1);
    }
  }
  (outer.children as RootContent[]).push(...rest);
  for (let r = rests.length - 1; r >= 0; r--) {
    const [parent, others] = rests[r]!;
    (parent.children as RootContent[]).push(...others);
  }
}

// Whether a piece that repeats a table's head starts with that table, inside its containers.
function startsTable(tree: Root, piece: MarkdownPiece): boolean {
  let node: Nodes | undefined = tree.children[0];
  for (const level of piece.join?.levels ?? []) {
    if (node === undefined || !isContainer(node)) return false;
    node =
      level === 'item' && node.type === 'list' ? node.children[0]?.children[0] : node.children[0];
  }
  const row = node?.type === 'table' ? node.children[0] : undefined;
  return (row?.position?.end.offset ?? Infinity) <= piece.synthetic;
}

function withoutHead(piece: MarkdownPiece): MarkdownPiece {
  const opening = piece.synthetic - piece.head;
  return {
    source: piece.source.slice(0, opening) + piece.source.slice(piece.synthetic),
    synthetic: opening,
    head: 0,
    stretches: piece.stretches.map((value, i) => (i % 3 === 0 ? value - piece.head : value)),
    join: piece.join === null ? null : { ...piece.join, content: 'paragraph' },
  };
}

// A carriage return, alone or before a line feed, ends a line as a line feed does: the tree's
// texts hold line feeds only, so that what draws them need know no other line ending. Where
// each node stands in the text is left as it is.
function withLineFeeds(parsed: Parsed): Parsed {
  everyNode(parsed.tree, (node) => {
    if ('value' in node && node.value.includes('\r')) {
      node.value = node.value.replace(/\r\n?/g, '\n');
    }
  });
  return parsed;
}

function parse(text: string, pieceLength: number): Parsed {
  const steps = parseSteps(text, pieceLength);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

// The parse of a text, a piece at a time: it stops after each piece it reads and each it joins
// on, so that a long text can be parsed a few pieces at a time.
function* parseSteps(text: string, pieceLength: number): Generator<void, Parsed> {
  const parsed = yield* parsePieces(text, pieceLength);
  return text.includes('\r') ? withLineFeeds(parsed) : parsed;
}

function* parsePieces(text: string, pieceLength: number): Generator<void, Parsed> {
  const { pieces, depth } = scanMarkdown(text, pieceLength);
  if (pieces.length === 1 && pieces[0]!.source === text) {
    return { tree: parsePiece(text, 0), depth };
  }
  let trees: Root[] = [];
  for (const [i, piece] of pieces.entries()) {
    let tree = parsePiece(piece.source, piece.synthetic);
    if (piece.head > 0 && !startsTable(tree, piece)) {
      // The rows were none of a table: the piece goes on with a paragraph.
      const plain = withoutHead(piece);
      pieces[i] = plain;
      tree = parsePiece(plain.source, plain.synthetic);
    }
    trees.push(tree);
    yield;
  }
  const shifts = pieces.map(() => 0);
  // A definition is written "[label]:".
  if (pieces.length > 1 && text.includes(']:')) {
    const definitions = definitionsOf(trees, pieces);
    yield;
    if (definitions.links.size > 0 || definitions.notes.size > 0) {
      const again: Root[] = [];
      for (const [i, tree] of trees.entries()) {
        const piece = pieces[i]!;
        const first = borrowed(piece, i, definitions);
        if (first === '') {
          again.push(tree);
          continue;
        }
        shifts[i] = first.length;
        again.push(parsePiece(first + piece.source, first.length + piece.synthetic));
        yield;
      }
      trees = again;
    }
  }
  const lineStarts = [0];
  for (const match of text.matchAll(/\r\n|\r|\n/g)) lineStarts.push(match.index + match[0].length);
  const root: Root = {
    type: 'root',
    children: [],
    position: {
      start: { line: 1, column: 1, offset: 0 },
      end: {
        line: lineStarts.length,
        column: text.length - last(lineStarts)! + 1,
        offset: text.length,
      },
    },
  };
  for (const [i, tree] of trees.entries()) {
    placeInText(tree, pieces[i]!, shifts[i]!, lineStarts);
    joinOnto(root, tree, i === 0 ? null : pieces[i]!.join, pointIn(lineStarts));
    // Each piece's tree goes once it is part of the text's.
    trees[i] = EMPTY_ROOT;
    yield;
  }
  return { tree: root, depth };
}

const EMPTY_ROOT: Root = { type: 'root', children: [] };

/** Parses a text afresh; `pieceLength` is for tests. */
export function parseMarkdown(text: string, pieceLength = MARKDOWN_PIECE_LENGTH): Root {
  return parse(text, pieceLength).tree;
}

function cached(text: string): Parsed | undefined {
  const found = cache.get(text);
  if (found !== undefined) {
    // Most recently used last, so that the oldest goes first when the cache is full.
    cache.delete(text);
    cache.set(text, found);
  }
  return found;
}

function keep(text: string, result: Parsed): Parsed {
  cache.set(text, result);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return result;
}

const parsed = (text: string): Parsed =>
  cached(text) ?? keep(text, parse(text, MARKDOWN_PIECE_LENGTH));

/** The tree of a text; a text shown again is not parsed again. */
export function markdownTree(text: string): Root {
  return parsed(text).tree;
}

/** The tree of a text when it has been parsed already, else undefined. */
export const parsedMarkdownTree = (text: string): Root | undefined => cached(text)?.tree;

/** A text long enough that parsing it at once would hold up the screen: about four pieces. */
export const LONG_MARKDOWN = 4 * MARKDOWN_PIECE_LENGTH;

/**
 * The tree of a text, parsed a few pieces at a time: each call of `step` parses on until
 * `timeUp` says so or the tree is whole, and answers the tree once it is (which markdownTree
 * then answers too), else null.
 */
export function markdownTreeInSteps(text: string): {
  step: (timeUp: () => boolean) => Root | null;
} {
  let steps: Generator<void, Parsed> | null = null;
  let done = cached(text);
  return {
    step: (timeUp) => {
      steps ??= done === undefined ? parseSteps(text, MARKDOWN_PIECE_LENGTH) : null;
      while (done === undefined && steps !== null) {
        const next = steps.next();
        if (next.done === true) done = keep(text, next.value);
        else if (timeUp()) return null;
      }
      return done?.tree ?? null;
    },
  };
}

/**
 * How deep the quotes, lists, emphasis and brackets of a text ask to nest; past
 * MARKDOWN_DEPTH_LIMIT their markers are shown as text.
 */
export function markdownNesting(text: string): number {
  return parsed(text).depth;
}
