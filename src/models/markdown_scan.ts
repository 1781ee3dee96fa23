// A linear look over a lesson text before it is parsed.
//
// Why: the Markdown parser takes time that grows with the square of the text on some shapes (long
// paragraphs, runs of emphasis marks or brackets, many headings) and nests as deep as the text
// asks (block quotes, lists, emphasis), so deep that walking its tree overflows the stack. Lesson
// text is written by course authors, so no shape can be ruled out.
//
// What it guarantees, for any text:
// - linear time: the scan reads each line once, and cuts a long text into pieces of about
//   `MARKDOWN_PIECE_LENGTH` (twice that at most) that the parser reads one at a time;
// - bounded depth: markers nested deeper than `MARKDOWN_DEPTH_LIMIT` get a backslash before them,
//   which shows the marker itself;
// - one piece for ordinary lessons: a text shorter than a piece and nested within the limit is
//   one piece whose source is the text itself, parsed as it is.
//
// How: the scan reads the blocks line by line as the parser does (containers gone on with, code
// and HTML, containers opened, then what the line is) and cuts between blocks where it can, else
// inside a block. The next piece then reopens the quotes, list items and table the cut runs
// through and says how its start joins the piece before; lines where a piece would read otherwise
// are held. markdown_tree joins the pieces' trees into the tree of the whole text, but for the
// limits docs/course_format.md names (emphasis or a link across a cut inside a line) and the
// spread of a list after a cut at a blank line; markdown_tree.test.ts compares the two.

import { PUNCTUATION_SINCE_15_1 } from './unicode_since_15_1';

/**
 * Levels of quotes, list items and footnotes, and, inside a paragraph, of emphasis, strikethrough
 * and links, that lesson text may nest; markers deeper than this are shown as the characters
 * they are. The renderer draws no deeper either.
 */
export const MARKDOWN_DEPTH_LIMIT = 32;

/**
 * The parser reads at most about this much at once: characters, with a mark that makes a token
 * of its own counting as TOKEN_COST of them.
 */
export const MARKDOWN_PIECE_LENGTH = 4096;

export type ContainerKind = 'quote' | 'item' | 'note';

// How a piece's start goes on with the pieces before it: through the containers `levels` (the
// last block of each and the first block of the piece are one), then as the same paragraph, as
// another item of the same list, as more rows of the same table, or as a block of its own.
export type MarkdownJoin = {
  levels: readonly ContainerKind[];
  content: 'paragraph' | 'item' | 'table' | 'block';
  // What stood between the two parts of a paragraph, and where the second part's text resumes.
  separator: string;
  resume: number;
  // Whether a blank line stood before the piece (which spreads the list items it runs through).
  gap: boolean;
};

export type MarkdownPiece = {
  // What the parser reads: lines that reopen what the piece goes on with, then the piece's text.
  source: string;
  // Characters of `source` before this offset are not the text's own; the last `head` of them
  // repeat the head of the table the piece goes on with.
  synthetic: number;
  head: number;
  // Where the stretches of `source` come from: triples of source offset, text offset, length.
  stretches: number[];
  join: MarkdownJoin | null;
};

export type MarkdownScan = {
  pieces: MarkdownPiece[];
  // The deepest nesting the text's markers ask for.
  depth: number;
};

type Container = {
  kind: ContainerKind;
  // Columns a line must be indented by to stay inside (list items and footnotes).
  indent: number;
  // The marker that opens it as written, with the indent before it ("> ", "- ", "  12.",
  // "[^a]:"), to reopen it; a list item or footnote is reopened with nothing after its marker.
  opening: string;
  // A list item's marker character: "-", "+", "*", "." or ")".
  marker: string;
  // Whether a list item has had nothing in it yet (a blank line then ends it).
  fresh: boolean;
};

type Kind =
  | 'blank'
  | 'opening'
  | 'paragraph'
  | 'continuation'
  | 'tail'
  | 'heading'
  | 'break'
  | 'underline'
  | 'fence'
  | 'fenced'
  | 'html'
  | 'markup'
  | 'code'
  | 'delimiter'
  | 'row';

type Line = {
  start: number;
  end: number;
  kind: Kind;
  // The containers open before the line that it goes on with (all of them when it is a lazy
  // continuation), and the containers open after it.
  open: readonly Container[];
  inner: readonly Container[];
  kept: number;
  held: boolean;
  // Where the line's text after those containers starts, and after all of its markers.
  keptEnd: number;
  contentStart: number;
  // How a piece starting here joins the one before.
  content: MarkdownJoin['content'];
  // The header and delimiter rows of the table a row belongs to, as written inside its containers.
  table: readonly [string, string] | null;
};

const LIST_MARKER = /(?:[-+*]|(\d{1,9})[.)])(?=[ \t]|$)/my;
const FOOTNOTE_MARKER = /\[\^[^\]\s]+\]:/y;
const THEMATIC_BREAK = /(?:([-*_])[ \t]*)(?:\1[ \t]*){2,}$/my;
const ATX_HEADING = /#{1,6}(?:[ \t]|$)/my;
const SETEXT_UNDERLINE = /(?:=+|-+)[ \t]*$/my;
// The whole run of backticks, so that a long one is not tried again shorter.
const FENCE = /(`{3,})(?!`)(?![^\r\n]*`)|(~{3,})/y;
const TABLE_DELIMITER = /\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*$/my;
const BLOCK_TAGS =
  'address|article|aside|base|basefont|blockquote|body|caption|center|col|colgroup|dd|details|dialog|dir|div|dl|dt|fieldset|figcaption|figure|footer|form|frame|frameset|h1|h2|h3|h4|h5|h6|head|header|hr|html|iframe|legend|li|link|main|menu|menuitem|nav|noframes|ol|optgroup|option|p|param|search|section|summary|table|tbody|td|tfoot|th|thead|title|tr|track|ul';
// HTML block starts, each with the line that ends the block (null: a blank line).
const HTML_STARTS: [RegExp, RegExp | null][] = [
  [/<(?:pre|script|style|textarea)(?:[ \t>]|$)/imy, /<\/(?:pre|script|style|textarea)>/i],
  [/<!--/y, /-->/],
  [/<\?/y, /\?>/],
  [/<![A-Za-z]/y, />/],
  [/<!\[CDATA\[/y, /\]\]>/],
  [new RegExp(`</?(?:${BLOCK_TAGS})(?:[ \\t]|/?>|$)`, 'imy'), null],
];
// A whole opening or closing tag alone on its line, which starts a block but cannot interrupt a
// paragraph.
const HTML_TAG_LINE =
  /(?:<[A-Za-z][A-Za-z0-9-]*(?:[ \t]+[A-Za-z_:][A-Za-z0-9_.:-]*(?:[ \t]*=[ \t]*(?:[^ \t\r\n"'=<>`]+|'[^'\r\n]*'|"[^"\r\n]*"))?)*[ \t]*\/?>|<\/[A-Za-z][A-Za-z0-9-]*[ \t]*>)[ \t]*$/my;

const at = (pattern: RegExp, text: string, position: number): RegExpExecArray | null => {
  pattern.lastIndex = position;
  return pattern.exec(text);
};

// The end of the white space at `position` (before `end`, and past no more than `columns`
// columns) and the column there, tabs to the next multiple of 4.
function whitespace(
  text: string,
  position: number,
  end: number,
  column: number,
  columns = Infinity,
): [number, number] {
  const target = column + columns;
  while (position < end && column < target) {
    const code = text.charCodeAt(position);
    if (code === 32) column++;
    else if (code === 9) column += 4 - (column % 4);
    else break;
    position++;
  }
  return [position, column];
}

// Past `columns` columns of white space (a tab may go beyond).
const advance = (text: string, position: number, column: number, columns: number) =>
  whitespace(text, position, text.length, column, columns);

const isBlank = (text: string, start: number, end: number): boolean =>
  whitespace(text, start, end, 0)[0] === end;

// The cells of a table row, counted as the table extension does: pipes split them, escaped pipes
// do not, and a leading or trailing pipe opens or closes the row.
function cellCount(row: string): number {
  const trimmed = row.trim();
  let cells = 1;
  for (let i = 0; i < trimmed.length; i++) {
    if (trimmed[i] === '\\') i++;
    else if (trimmed[i] === '|' && i > 0 && i < trimmed.length - 1) cells++;
  }
  return cells;
}

// ---- Emphasis and brackets inside a paragraph -----------------------------------------------

const PUNCTUATION = /[\p{P}\p{S}]/u;
const WHITE = /\s/u;

// 1 for white space or the edge of the text, 2 for punctuation, 0 otherwise (as the parser
// classifies the characters around a run of emphasis marks).
function classify(text: string, index: number, forward: boolean): number {
  if (index < 0 || index >= text.length) return 1;
  let character = text[index]!;
  const code = text.charCodeAt(index);
  if (forward && code >= 0xd800 && code < 0xdc00) character = text.slice(index, index + 2);
  if (!forward && code >= 0xdc00 && code < 0xe000 && index > 0) {
    character = text.slice(index - 1, index + 1);
  }
  if (WHITE.test(character)) return 1;
  // Hermes knows Unicode 15.1 only: what came since is named here for both engines.
  return PUNCTUATION.test(character) || PUNCTUATION_SINCE_15_1.test(character) ? 2 : 0;
}

type Mark = { at: number; length: number; kind: number; open: boolean; close: boolean };

const MARKS = /[*_~[]/g;

// Kinds of marks: the three emphasis characters and brackets.
const STAR = 0;
const UNDERSCORE = 1;
const TILDE = 2;
const BRACKET = 3;

// The inline content of one paragraph, heading or table row: `text` is its lines joined by
// line breaks, `origins` where each line starts in the whole text. Marks that would open deeper
// than the limit, when something later could close them, get an escape; returns the deepest
// nesting asked for.
function scanInline(
  text: string,
  origins: readonly number[],
  lineStarts: readonly number[],
  escapes: number[],
): number {
  const length = text.length;
  // Code spans: a run of backticks and the next run of the same length.
  const runs: [number, number][] = [];
  for (let i = 0; i < length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '`') {
      let j = i;
      while (j < length && text[j] === '`') j++;
      runs.push([i, j - i]);
      i = j - 1;
    }
  }
  const spanEnd = new Map<number, number>();
  const nextOfLength = new Map<number, number>();
  for (let r = runs.length - 1; r >= 0; r--) {
    const [start, size] = runs[r]!;
    const next = nextOfLength.get(size);
    if (next !== undefined) spanEnd.set(start, next + size);
    nextOfLength.set(size, start);
  }
  // Where the next ">" and "<" stand, for tags and autolinks.
  const nextClose = new Int32Array(length + 1).fill(-1);
  const nextOpen = new Int32Array(length + 1).fill(-1);
  for (let i = length - 1; i >= 0; i--) {
    nextClose[i] = text[i] === '>' ? i : nextClose[i + 1]!;
    nextOpen[i] = text[i] === '<' ? i : nextOpen[i + 1]!;
  }
  const marks: Mark[] = [];
  for (let i = 0; i < length; i++) {
    const character = text[i]!;
    if (character === '\\') {
      i++;
    } else if (character === '`') {
      let j = i;
      while (j < length && text[j] === '`') j++;
      const end = spanEnd.get(i);
      i = (end !== undefined && end > j ? end : j) - 1;
    } else if (character === '<' && /[A-Za-z/!?]/.test(text[i + 1] ?? '')) {
      const close = nextClose[i + 1]!;
      const open = nextOpen[i + 1]!;
      if (close >= 0 && (open < 0 || open > close)) i = close;
    } else if (character === '*' || character === '_' || character === '~') {
      let j = i;
      while (j < length && text[j] === character) j++;
      const before = classify(text, i - 1, false);
      const after = classify(text, j, true);
      let open = !after || (after === 2 && before !== 0);
      let close = !before || (before === 2 && after !== 0);
      if (character === '_') {
        const canOpen = open && (before !== 0 || !close);
        close = close && (after !== 0 || !open);
        open = canOpen;
      }
      // More than two tildes are no strikethrough.
      const kind = character === '*' ? STAR : character === '_' ? UNDERSCORE : TILDE;
      if (kind !== TILDE || j - i <= 2) marks.push({ at: i, length: j - i, kind, open, close });
      i = j - 1;
    } else if (character === '[' || character === ']') {
      marks.push({
        at: i,
        length: 1,
        kind: BRACKET,
        open: character === '[',
        close: character === ']',
      });
    }
  }
  // The last mark of each kind that can close.
  const lastClose = [-1, -1, -1, -1];
  for (const mark of marks) if (mark.close) lastClose[mark.kind] = mark.at;
  const opened = [0, 0, 0, 0];
  const asked = [0, 0, 0, 0];
  let deepest = 0;
  const sum = (counts: number[]) => counts[0]! + counts[1]! + counts[2]! + counts[3]!;
  for (const mark of marks) {
    if (mark.close) {
      opened[mark.kind] = Math.max(0, opened[mark.kind]! - mark.length);
      asked[mark.kind] = Math.max(0, asked[mark.kind]! - mark.length);
    }
    if (!mark.open || lastClose[mark.kind]! <= mark.at) continue;
    asked[mark.kind]! += mark.length;
    deepest = Math.max(deepest, sum(asked));
    // What the limit leaves of the run opens, the marks nearest the text; the outer ones, and
    // all of a bracket or strikethrough past the limit, are text.
    let room = Math.max(0, MARKDOWN_DEPTH_LIMIT - sum(opened));
    if (mark.kind === BRACKET || mark.kind === TILDE) room = room >= mark.length ? room : 0;
    const kept = Math.min(room, mark.length);
    opened[mark.kind]! += kept;
    for (let k = 0; k < mark.length - kept; k++) {
      escapes.push(origin(mark.at + k, origins, lineStarts));
    }
  }
  return deepest;
}

// The lines of a paragraph (by their index in `starts`) that begin inside a code span: a run of
// backticks and the next run of the same length.
function linesInsideCodeSpans(text: string, starts: readonly number[]): number[] {
  const runs: [number, number][] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '`') {
      let j = i;
      while (j < text.length && text[j] === '`') j++;
      runs.push([i, j - i]);
      i = j - 1;
    }
  }
  const closer = new Map<number, number>();
  const nextOfLength = new Map<number, number>();
  for (let r = runs.length - 1; r >= 0; r--) {
    const size = runs[r]![1];
    const next = nextOfLength.get(size);
    if (next !== undefined) closer.set(r, next);
    nextOfLength.set(size, r);
  }
  const inside: number[] = [];
  let line = 0;
  for (let r = 0; r < runs.length; r++) {
    const end = closer.get(r);
    if (end === undefined) continue;
    const [opened] = runs[r]!;
    while (line + 1 < starts.length && starts[line + 1]! <= opened) line++;
    for (let k = line + 1; k < starts.length && starts[k]! <= runs[end]![0]; k++) inside.push(k);
    r = end;
  }
  return inside;
}

/** Which line an offset stands on, given where the lines start (in order, the first at 0). */
export function lineAt(lineStarts: readonly number[], offset: number): number {
  let low = 0;
  let high = lineStarts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (lineStarts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

// Where an offset of a paragraph's joined lines stands in the whole text.
function origin(offset: number, origins: readonly number[], lineStarts: readonly number[]): number {
  const line = lineAt(lineStarts, offset);
  return origins[line]! + offset - lineStarts[line]!;
}

// ---- Blocks ---------------------------------------------------------------------------------

const RULE_MARKS = '-*_ \t';

// The character that tells lists apart: the bullet, or the "." or ")" after a number.
const markerOf = (marker: string): string => marker.slice(-1);

const LABEL_COLON = /\[(?:[^\]\\\r\n]|\\.)*\]:/y;

// A link reference definition on one line; a paragraph of such lines holds only definitions.
const DEFINITION =
  /\[(?:[^\]\\\r\n]|\\.)+\]:[ \t]*(?:<(?:[^<>\\\r\n]|\\.)*>|[^\s<]\S*)(?:[ \t]+(?:"(?:[^"\\\r\n]|\\.)*"|'(?:[^'\\\r\n]|\\.)*'|\((?:[^()\\\r\n]|\\.)*\)))?[ \t]*$/my;

// Whether a line starting at `position` would begin a block other than a paragraph.
function startsBlock(text: string, position: number): boolean {
  return (
    at(THEMATIC_BREAK, text, position) !== null ||
    at(ATX_HEADING, text, position) !== null ||
    at(FENCE, text, position) !== null ||
    HTML_STARTS.some(([pattern]) => at(pattern, text, position) !== null)
  );
}

// What the scan carries from line to line.
type Scan = {
  text: string;
  lines: Line[];
  // Where a backslash goes before a marker nested past the limit, and the deepest nesting seen.
  escapes: number[];
  deepest: number;
  open: readonly Container[];
  // The marker of the list that goes on at each depth of containers, though its item may have
  // closed.
  lists: string[];
  fence: { marker: string; size: number } | null;
  html: RegExp | 'blank' | null;
  code: boolean;
  paragraph: boolean;
  // Whether the paragraph so far holds only link reference definitions.
  defining: boolean;
  table: readonly [string, string] | null;
  header: string | null;
  // The inline content being gathered: its lines, where each starts in the text, and which of
  // `lines` each is (or will be, once pushed).
  unit: string[];
  unitOrigins: number[];
  unitLines: number[];
};

// The line being read, one object for the whole scan, filled in by the scanners in turn.
type Cursor = {
  start: number;
  end: number;
  // Blank from where the containers gone on with so far end: a line of quote markers alone is
  // blank inside the quote.
  blank: boolean;
  // Where reading has got to, and its column (tabs to the next multiple of 4).
  position: number;
  column: number;
  // The containers the line goes on with, and where their markers end.
  kept: number;
  keptEnd: number;
  all: boolean;
  kind: Kind | null;
  // Whether the line reads as it does only after the paragraph before it.
  held: boolean;
  content: MarkdownJoin['content'];
  lazy: boolean;
  indented: boolean;
  contentStart: number;
  // The containers the line opens, how deep they reach, and where markers past the limit start
  // to be text (-1: nowhere).
  added: Container[];
  depth: number;
  textFrom: number;
};

// The containers the line goes on with.
function goOnContainers(scan: Scan, line: Cursor): void {
  const { text } = scan;
  const end = line.end;
  let position = line.start;
  let column = 0;
  let kept = 0;
  // Whether the last thing the line went on with was a footnote's indent: the parser lets a
  // footnote right inside one go on with that same indent.
  let noteIndent = false;
  for (const container of scan.open) {
    if (container.kind === 'quote') {
      const [p, c] = whitespace(text, position, end, column);
      if (c - column > 3 || text[p] !== '>') break;
      [position, column] = [p + 1, c + 1];
      if (text[position] === ' ' || text[position] === '\t') {
        [position, column] = advance(text, position, column, 1);
      }
      line.blank = isBlank(text, position, end);
      noteIndent = false;
    } else if (line.blank) {
      if (container.fresh) break;
    } else {
      const [, c] = whitespace(text, position, end, column);
      const shared = container.kind === 'note' && noteIndent && c === column;
      if (c - column < container.indent && !shared) break;
      if (!shared) [position, column] = advance(text, position, column, container.indent);
      noteIndent = container.kind === 'note';
      container.fresh = false;
    }
    kept++;
  }
  line.position = position;
  line.column = column;
  line.kept = kept;
  line.keptEnd = position;
  line.all = kept === scan.open.length;
}

const CLOSING_FENCE = /(`+|~+)[ \t]*$/my;

// Inside fenced code, HTML or an indented code block, which only a closing fence, the block's own
// end or the end of a container around it stops.
function goOnInside(scan: Scan, line: Cursor): void {
  if (scan.fence === null && scan.html === null && !scan.code) return;
  const { text } = scan;
  const [p, c] = whitespace(text, line.position, line.end, line.column);
  if (line.all && scan.fence !== null) {
    const closer = at(CLOSING_FENCE, text, p);
    const { marker, size } = scan.fence;
    if (c - line.column <= 3 && closer?.[1]![0] === marker && closer[1]!.length >= size) {
      scan.fence = null;
    }
    line.kind = 'fenced';
  } else if (line.all && scan.html !== null) {
    if (scan.html === 'blank') {
      if (!line.blank) line.kind = 'markup';
    } else {
      if (scan.html.test(text.slice(line.start, line.end))) scan.html = null;
      line.kind = 'markup';
    }
  } else if (line.all && scan.code && (line.blank || c - line.column >= 4)) {
    line.kind = 'code';
  }
  if (line.kind === null) {
    // Closed with a container around it, fenced code or HTML keeps its last blank lines, as it
    // would not at the end of a piece.
    line.held = scan.fence !== null || scan.html !== null;
    scan.fence = null;
    scan.html = null;
    scan.code = false;
  }
}

// One more container for the line: false once it nests past the limit, when its marker is text.
function deeper(line: Cursor, position: number): boolean {
  if (line.textFrom < 0 && line.depth >= MARKDOWN_DEPTH_LIMIT) line.textFrom = position;
  line.depth++;
  return line.textFrom < 0;
}

// A list item the line opens at `p` (column `c`) with `marker`: false where it opens none and
// the line's containers end.
function openItem(
  scan: Scan,
  line: Cursor,
  marker: RegExpExecArray,
  p: number,
  c: number,
  interrupting: boolean,
): boolean {
  const { text } = scan;
  const end = line.end;
  const width = marker[0].length;
  const [q, d] = whitespace(text, p + width, end, c + width);
  const empty = q === end;
  // On a line that could go on with a paragraph, only bullets and "1.", with something after
  // them, open list items (the parser holds all containers of the line to this).
  const ordered = marker[1] !== undefined;
  if (interrupting && line.all && (empty || (ordered && Number(marker[1]) !== 1))) {
    line.held = true;
    return false;
  }
  const spaces = d - (c + width);
  const before = c - line.column;
  const indent = before + width + (empty || spaces > 4 ? 1 : spaces);
  const escapeAt = ordered ? p + marker[1]!.length : p;
  if (line.textFrom < 0 && line.depth >= MARKDOWN_DEPTH_LIMIT) scan.escapes.push(escapeAt);
  if (deeper(line, p)) {
    line.added.push({
      kind: 'item',
      indent,
      opening: ' '.repeat(before) + marker[0],
      marker: markerOf(marker[0]),
      fresh: empty,
    });
  }
  [line.position, line.column] = advance(text, p + width, c + width, indent - before - width);
  if (empty) line.position = end;
  return true;
}

// Quotes, list items and footnotes the line opens; past the limit their markers are text, only
// counted.
function openContainers(scan: Scan, line: Cursor, interrupting: boolean): void {
  const { text } = scan;
  const end = line.end;
  line.depth = line.kept;
  let ruleFrom = -1;
  for (;;) {
    const [p, c] = whitespace(text, line.position, end, line.column);
    if (c - line.column > 3 || p === end) break;
    if (text[p] === '>') {
      if (deeper(line, p)) {
        line.added.push({ kind: 'quote', indent: 0, opening: '> ', marker: '>', fresh: false });
      }
      [line.position, line.column] = [p + 1, c + 1];
      if (text[line.position] === ' ' || text[line.position] === '\t') {
        [line.position, line.column] = advance(text, line.position, line.column, 1);
      }
      continue;
    }
    const marker = at(LIST_MARKER, text, p);
    if (marker !== null) {
      // Only where the rest of the line is made of rule marks can it be a thematic break.
      if (ruleFrom < 0) {
        ruleFrom = end;
        while (ruleFrom > line.start && RULE_MARKS.includes(text[ruleFrom - 1]!)) ruleFrom--;
      }
      if (p >= ruleFrom && at(THEMATIC_BREAK, text, p) !== null) break;
      if (openItem(scan, line, marker, p, c, interrupting)) continue;
      break;
    }
    const note = at(FOOTNOTE_MARKER, text, p);
    if (note === null) break;
    if (line.textFrom < 0 && line.depth >= MARKDOWN_DEPTH_LIMIT) scan.escapes.push(p);
    if (deeper(line, p)) {
      line.added.push({ kind: 'note', indent: 4, opening: note[0], marker: ':', fresh: false });
    }
    [line.position, line.column] = whitespace(text, p + note[0].length, end, c + note[0].length);
  }
  if (line.textFrom >= 0 && text[line.textFrom] === '>') scan.escapes.push(line.textFrom);
  scan.deepest = Math.max(scan.deepest, line.depth);
}

// The containers open after the line: those it goes on with and those it opens, unless it is a
// lazy continuation of the paragraph in the innermost one.
function placeLine(scan: Scan, line: Cursor, p: number, c: number): void {
  const { text } = scan;
  const { added, kept } = line;
  // A line that goes on with fewer containers is a lazy continuation of the paragraph in the
  // innermost one, if it is paragraph text.
  line.lazy =
    !line.all &&
    added.length === 0 &&
    scan.paragraph &&
    !(p === line.end && line.textFrom < 0) &&
    (line.textFrom >= 0 || c - line.column >= 4 || !startsBlock(text, p));
  if (added.length > 0 || (!line.all && !line.lazy)) {
    // A further item of the same list takes the place of the last one.
    const first = added[0];
    if (first?.kind === 'item' && scan.lists[kept] === first.marker) line.content = 'item';
    scan.open = [...scan.open.slice(0, kept), ...added];
    for (let k = 0; k < added.length; k++) {
      scan.lists.length = Math.min(scan.lists.length, kept + k);
      if (added[k]!.kind === 'item') scan.lists[kept + k] = added[k]!.marker;
    }
    scan.paragraph = false;
    scan.table = null;
  }
  line.contentStart = line.textFrom >= 0 ? line.textFrom : p;
  line.indented = c - line.column >= 4;
}

// What a line of text after its containers is: blank, code, a fence, a heading, an underline or
// a break, else whatever `htmlTableOrText` makes of it.
function blockKind(scan: Scan, line: Cursor, p: number): Kind {
  const { text } = scan;
  const within = line.added.length === 0;
  if (line.textFrom >= 0) return scan.paragraph && within ? 'continuation' : 'paragraph';
  if (p === line.end) return within ? 'blank' : 'opening';
  if (line.indented && !(scan.paragraph && within)) {
    scan.code = true;
    return 'code';
  }
  if (line.indented) return 'continuation';
  const fence = at(FENCE, text, p);
  if (fence !== null) {
    const run = fence[1] ?? fence[2]!;
    scan.fence = { marker: run[0]!, size: run.length };
    return 'fence';
  }
  if (at(ATX_HEADING, text, p) !== null) return 'heading';
  if (
    scan.paragraph &&
    within &&
    !line.lazy &&
    !scan.defining &&
    at(SETEXT_UNDERLINE, text, p) !== null
  ) {
    return 'underline';
  }
  if (at(THEMATIC_BREAK, text, p) !== null) return 'break';
  return htmlTableOrText(scan, line, p);
}

// The HTML block that starts at `position`, if one does.
function htmlStart(text: string, position: number): (typeof HTML_STARTS)[number] | undefined {
  for (const start of HTML_STARTS) if (at(start[0], text, position) !== null) return start;
  return undefined;
}

// A line that starts HTML, a table's row or delimiter row, or paragraph text.
function htmlTableOrText(scan: Scan, line: Cursor, p: number): Kind {
  const { text, lines } = scan;
  const going = scan.paragraph && line.added.length === 0;
  const started = htmlStart(text, p);
  const row = text.slice(p, line.end);
  if (started !== undefined) {
    const ending = started[1];
    scan.html = ending === null ? 'blank' : ending.test(row) ? null : ending;
    return 'html';
  }
  if (!going && at(HTML_TAG_LINE, text, p) !== null) {
    scan.html = 'blank';
    return 'html';
  }
  if (scan.table !== null && line.added.length === 0 && !line.lazy) return 'row';
  if (
    going &&
    !line.lazy &&
    scan.header !== null &&
    row.includes('|') &&
    at(TABLE_DELIMITER, text, p) !== null &&
    cellCount(row) === cellCount(scan.header)
  ) {
    scan.table = [scan.header, row];
    // The line before heads the table: a piece does not start there.
    const head = lines[lines.length - 1];
    if (head !== undefined) head.held = true;
    return 'delimiter';
  }
  // The next definition.
  if (going && scan.defining && at(DEFINITION, text, p) !== null) return 'paragraph';
  if (!going) return 'paragraph';
  // A reference at the start of the line would read as a definition there, a tag alone on it as
  // HTML (escaped, as text).
  if (at(LABEL_COLON, text, p) !== null || at(HTML_TAG_LINE, text, p) !== null) line.held = true;
  // A line before this one could head a table there.
  const previous = lines[lines.length - 1];
  if (previous !== undefined && row.includes('|') && at(TABLE_DELIMITER, text, p) !== null) {
    previous.held = true;
  }
  return scan.defining ? 'tail' : 'continuation';
}

// The line's own containers and what it is, when it is not inside code or HTML.
function readLine(scan: Scan, line: Cursor, interrupting: boolean): void {
  openContainers(scan, line, interrupting);
  const [p, c] = whitespace(scan.text, line.position, line.end, line.column);
  placeLine(scan, line, p, c);
  line.kind = blockKind(scan, line, p);
  if (line.kind === 'continuation') line.content = 'paragraph';
  if (line.kind === 'row') line.content = 'table';
}

// The inline content gathered so far, looked at for code spans a piece must not start in and
// for emphasis and brackets nested past the limit.
function flushInline(scan: Scan): void {
  const { unit } = scan;
  if (unit.length === 0) return;
  const starts: number[] = [];
  let offset = 0;
  for (const part of unit) {
    starts.push(offset);
    offset += part.length + 1;
  }
  const joined = unit.join('\n');
  // A piece starting inside a code span would read the rest of the span as text.
  if (unit.length > 1 && joined.includes('`')) {
    for (const k of linesInsideCodeSpans(joined, starts)) {
      scan.lines[scan.unitLines[k]!]!.held = true;
    }
  }
  // Fewer marks than the limit cannot nest past it.
  if ((joined.match(MARKS) ?? []).length > MARKDOWN_DEPTH_LIMIT) {
    scan.deepest = Math.max(
      scan.deepest,
      scanInline(joined, scan.unitOrigins, starts, scan.escapes),
    );
  }
  scan.unit = [];
  scan.unitOrigins = [];
  scan.unitLines = [];
}

function gather(scan: Scan, start: number, end: number): void {
  scan.unit.push(scan.text.slice(start, end));
  scan.unitOrigins.push(start);
  scan.unitLines.push(scan.lines.length);
}

// Inline content, gathered paragraph by paragraph; a heading or a table row is a unit of its own.
function gatherInline(scan: Scan, line: Cursor): void {
  const { text } = scan;
  const { kind, contentStart, end } = line;
  if (kind === 'continuation' || kind === 'tail') {
    gather(scan, contentStart, end);
    scan.defining = false;
    // An indented line heads no table.
    scan.header = line.indented ? null : text.slice(contentStart, end);
  } else if (kind === 'paragraph' && scan.defining && scan.paragraph) {
    gather(scan, contentStart, end);
    scan.header = text.slice(contentStart, end);
  } else {
    flushInline(scan);
    scan.paragraph = false;
    scan.header = null;
    if (kind === 'paragraph') {
      gather(scan, contentStart, end);
      scan.paragraph = true;
      scan.header = text.slice(contentStart, end);
      scan.defining = at(DEFINITION, text, contentStart) !== null;
    } else if (kind === 'heading' || kind === 'row') {
      gather(scan, contentStart, end);
      flushInline(scan);
    }
  }
}

const startScan = (text: string): Scan => ({
  text,
  lines: [],
  escapes: [],
  deepest: 0,
  open: [],
  lists: [],
  fence: null,
  html: null,
  code: false,
  paragraph: false,
  defining: false,
  table: null,
  header: null,
  unit: [],
  unitOrigins: [],
  unitLines: [],
});

const startCursor = (): Cursor => ({
  start: 0,
  end: 0,
  blank: false,
  position: 0,
  column: 0,
  kept: 0,
  keptEnd: 0,
  all: false,
  kind: null,
  held: false,
  content: 'block',
  lazy: false,
  indented: false,
  contentStart: 0,
  added: [],
  depth: 0,
  textFrom: -1,
});

// The cursor at a line from `start` to `end`, nothing of it read yet.
function beginLine(line: Cursor, text: string, start: number, end: number): void {
  line.start = start;
  line.end = end;
  line.blank = isBlank(text, start, end);
  line.kind = null;
  line.held = false;
  line.content = 'block';
  line.lazy = false;
  line.indented = false;
  line.added = [];
  line.depth = 0;
  line.textFrom = -1;
}

/**
 * Reads a lesson text line by line, as the Markdown parser would, and cuts it into pieces of at
 * most about `pieceLength` (see the top of this file). Takes time linear in the text's length.
 */
export function scanMarkdown(text: string, pieceLength = MARKDOWN_PIECE_LENGTH): MarkdownScan {
  const scan = startScan(text);
  const line = startCursor();
  const breaks = /\r\n|\r|\n/g;
  for (let start = 0; start <= text.length;) {
    breaks.lastIndex = start;
    const found = breaks.exec(text);
    beginLine(line, text, start, found === null ? text.length : found.index);
    goOnContainers(scan, line);
    line.contentStart = line.position;
    // Something the line's own containers would interrupt.
    const interrupting = scan.paragraph || scan.code;
    goOnInside(scan, line);
    if (line.kind === null) readLine(scan, line, interrupting);
    const kind = line.kind!;
    if (kind !== 'row' && kind !== 'delimiter') scan.table = null;
    // Anything but a blank line ends the lists inside the innermost container.
    if (kind !== 'blank' && kind !== 'continuation' && kind !== 'tail' && !line.lazy) {
      scan.lists.length = Math.min(scan.lists.length, scan.open.length);
    }
    gatherInline(scan, line);

    const { open } = scan;
    scan.lines.push({
      start,
      end: line.end,
      kind,
      open: line.lazy ? open : open.slice(0, line.kept),
      inner: open,
      kept: line.lazy ? open.length : line.kept,
      held: line.held,
      keptEnd: line.keptEnd,
      contentStart: line.contentStart,
      content: line.content,
      table: kind === 'row' ? scan.table : null,
    });
    start = found === null ? text.length + 1 : found.index + found[0].length;
  }
  flushInline(scan);
  scan.escapes.sort((a, b) => a - b);
  return { pieces: cutPieces(text, scan.lines, scan.escapes, pieceLength), depth: scan.deepest };
}

// ---- Pieces ---------------------------------------------------------------------------------

// Lines a piece may start with: not inside code or HTML, not a table's delimiter row, not an
// underline.
const STARTS: ReadonlySet<Kind> = new Set<Kind>([
  'paragraph',
  'continuation',
  'opening',
  'heading',
  'break',
  'fence',
  'html',
  'row',
]);
const TEXT: ReadonlySet<Kind> = new Set<Kind>([
  'paragraph',
  'continuation',
  'tail',
  'heading',
  'row',
]);

type Cut = {
  // Where the piece starts in the text, and where its own text after reopened containers starts.
  at: number;
  from: number;
  join: MarkdownJoin | null;
  // Containers to reopen, and the head of the table to repeat.
  open: readonly Container[];
  table: readonly [string, string] | null;
};

function cutBefore(line: Line, gap: boolean): Cut {
  const open = line.open.slice(0, line.kept);
  const levels = open.map((container) => container.kind);
  return {
    at: line.start,
    from: line.keptEnd,
    join:
      levels.length === 0 && line.content === 'block'
        ? null
        : { levels, content: line.content, separator: '\n', resume: line.start, gap },
    open,
    table: line.content === 'table' ? line.table : null,
  };
}

// Where to cut a long line of text: at white space outside brackets and (as far as a count of
// marks tells) outside emphasis in the second half of the stretch, else at any white space, else
// where a character starts.
function cutInside(text: string, from: number, limit: number): number {
  let space = -1;
  let balanced = -1;
  let brackets = 0;
  let marks = 0;
  for (let j = from; j < limit; j++) {
    const character = text[j]!;
    if (character === '\\') j++;
    else if (character === '[') brackets++;
    else if (character === ']') brackets = Math.max(0, brackets - 1);
    else if (character === '*' || character === '_' || character === '~') marks++;
    else if ((character === ' ' || character === '\t') && j > from && text[j + 1] !== '[') {
      space = j;
      if (brackets === 0 && marks % 2 === 0) balanced = j;
    }
  }
  if (balanced >= 0 && balanced - from >= (limit - from) / 2) return balanced;
  if (space >= 0) return space;
  let cut = limit;
  const code = text.charCodeAt(cut - 1);
  if (code >= 0xd800 && code < 0xdc00) cut--;
  // An escape stays with what it escapes.
  while (cut - 1 > from && text[cut - 1] === '\\') cut--;
  return cut;
}

// Lines that reopen containers: each list item and footnote opened on a line of its own, with
// nothing after its marker, then what a line inside them all starts with.
function reopening(open: readonly Container[]): [opening: string, inside: string] {
  let opening = '';
  let inside = '';
  let line = '';
  for (const container of open) {
    if (container.kind === 'quote') {
      line += '> ';
      inside += '> ';
    } else {
      opening += `${line}${container.opening}\n`;
      inside += ' '.repeat(container.indent);
      line = inside;
    }
  }
  return [opening + line, inside];
}

// Whether a piece may start with a line: a list item opened with nothing after its marker takes
// its text one column after it, as it did only when one space stood there.
const reopens = (line: Line): boolean =>
  line.open
    .slice(0, line.kept)
    .every(
      (container) => container.kind !== 'item' || container.indent === container.opening.length + 1,
    );

// Marks that make tokens of their own, and what each counts for.
const TOKEN_MARKS: ReadonlySet<number> = new Set(
  [...'*_~[]!<>`\\&()|\n'].map((character) => character.charCodeAt(0)),
);
const TOKEN_COST = 8;

function cutPieces(
  text: string,
  lines: readonly Line[],
  escapes: readonly number[],
  pieceLength: number,
): MarkdownPiece[] {
  // What the parser makes of a stretch of text, in characters: marks that make tokens (emphasis,
  // brackets, code, escapes, line breaks) count for more, as most of the parser's passes take
  // time with the product of their tokens.
  const cost = new Float64Array(text.length + 1);
  for (let i = 0; i < text.length; i++) {
    cost[i + 1] = cost[i]! + (TOKEN_MARKS.has(text.charCodeAt(i)) ? TOKEN_COST : 1);
  }
  const costOf = (from: number, to: number) => cost[Math.min(to, text.length)]! - cost[from]!;
  const cuts: Cut[] = [{ at: 0, from: 0, join: null, open: [], table: null }];
  // The piece's first line, and the latest lines a piece could start with since.
  let first = 0;
  let clean = -1;
  let any = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (i > first && STARTS.has(line.kind) && !line.held && reopens(line)) {
      if (line.open.length === 0 && line.content === 'block' && line.kind !== 'continuation') {
        clean = i;
      }
      any = i;
    }
    const start = cuts.at(-1)!.at;
    if (costOf(start, line.end) <= pieceLength) continue;
    const chosen =
      clean >= 0 && costOf(start, lines[clean]!.start) >= pieceLength / 2 ? clean : any;
    if (chosen >= 0) {
      cuts.push(cutBefore(lines[chosen]!, lines[chosen - 1]?.kind === 'blank'));
      first = chosen;
      clean = -1;
      any = -1;
      i = chosen - 1;
      continue;
    }
    if (!TEXT.has(line.kind)) continue;
    // The line alone is longer than a piece: cut inside it, going on with the same paragraph.
    for (let from = Math.max(start, line.contentStart); costOf(from, line.end) > pieceLength;) {
      let limit = from + 1;
      while (costOf(from, limit + 1) <= pieceLength) limit++;
      const cut = cutInside(text, from, limit);
      const [after] = whitespace(text, cut, line.end, 0);
      const separator = text.slice(cut, after);
      cuts.push({
        at: cut,
        from: after,
        join: {
          levels: line.inner.map((container) => container.kind),
          content: 'paragraph',
          separator,
          resume: after,
          gap: false,
        },
        open: line.inner,
        table: null,
      });
      from = after;
    }
    first = i;
    clean = -1;
    any = -1;
  }

  const pieces: MarkdownPiece[] = [];
  let e = 0;
  for (let c = 0; c < cuts.length; c++) {
    const cut = cuts[c]!;
    const end = cuts[c + 1]?.at ?? text.length;
    let source = '';
    const stretches: number[] = [];
    let head = 0;
    if (cut.join !== null) {
      const [opening, inside] = reopening(cut.open);
      source = opening;
      if (cut.table !== null) {
        const rows = `${cut.table[0]}\n${inside}${cut.table[1]}\n${inside}`;
        source += rows;
        head = rows.length;
      }
    }
    const synthetic = source.length;
    let from = cut.from;
    let escaped = -1;
    if (cut.join?.content === 'paragraph') {
      // The paragraph's next words, which must not begin a block of their own; looked at in a
      // window, as a long line is cut many times.
      [from] = whitespace(text, from, end, 0);
      const window = text.slice(from, Math.min(end, from + 256)).split(/\r\n|\r|\n/, 1)[0]!;
      const numbered = /^\d{1,9}[.)](?=[ \t]|$)/.exec(window);
      if (numbered !== null) escaped = from + numbered[0].length - 1;
      else if (
        /^(?:>|[-+*](?:[ \t]|$))/.test(window) ||
        at(FOOTNOTE_MARKER, window, 0) !== null ||
        at(LABEL_COLON, window, 0) !== null ||
        startsBlock(window, 0) ||
        at(HTML_TAG_LINE, window, 0) !== null
      ) {
        escaped = from;
      }
      if (escaped >= end) escaped = -1;
    }
    while (e < escapes.length && escapes[e]! < from) e++;
    let next = escapes[e];
    const insert = (position: number) => {
      stretches.push(source.length, from, position - from);
      source += `${text.slice(from, position)}\\`;
      from = position;
    };
    for (;;) {
      const position =
        escaped >= 0 && (next === undefined || escaped <= next) ? escaped : (next ?? end);
      if (position >= end) break;
      insert(position);
      if (position === escaped) escaped = -1;
      while (next !== undefined && next <= position) next = escapes[++e];
    }
    stretches.push(source.length, from, end - from);
    source += text.slice(from, end);
    pieces.push({ source, synthetic, head, stretches, join: cut.join });
  }
  return pieces;
}
