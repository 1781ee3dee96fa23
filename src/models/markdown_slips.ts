// Marks in a lesson text that an author most likely meant as Markdown but that the parser leaves
// as text, so that the learner sees them: table rows without a delimiter row, emphasis marks that
// open or close nothing, and links or images whose brackets do not close. Found in the text's own
// tree (the one the app draws), so that code, escapes, lists and rules are never mistaken for them.
import type { Nodes, Paragraph, Text } from 'mdast';

import { lineAt, MARKDOWN_DEPTH_LIMIT } from './markdown_scan';
import { markdownNesting, markdownTree } from './markdown_tree';
import { PUNCTUATION_SINCE_15_1 } from './unicode_since_15_1';

// Where a slip stands in the text: line and column from 1, the column counted in UTF-16 code
// units from the start of the line.
export type MarkdownSlip = { line: number; column: number; message: string };

type Found = { at: number; message: string };

type Placed = Text & { position: { start: { offset: number }; end: { offset: number } } };

const isPlaced = (node: Nodes): node is Placed =>
  node.type === 'text' &&
  node.position?.start.offset !== undefined &&
  node.position.end.offset !== undefined;

// The text nodes below a paragraph, heading or table cell, in the order written. Iterative:
// emphasis and links may nest deep. A bare web address is a link of the parser's own making,
// and its marks are part of the address.
function textsOf(text: string, block: Nodes): Placed[] {
  const texts: Placed[] = [];
  const stack: Nodes[] = [block];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (isPlaced(node)) texts.push(node);
    else if (node.type === 'link' && text[node.position?.start.offset ?? -1] !== '[') continue;
    else if ('children' in node) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
    }
  }
  return texts;
}

// ---- Tables ---------------------------------------------------------------------------------

const DELIMITER_ROW = /^\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?$/;

// Where the pipes of a line stand, escaped ones aside.
function pipesOf(line: string): number[] {
  const pipes: number[] = [];
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '\\') i++;
    else if (line[i] === '|') pipes.push(i);
  }
  return pipes;
}

// A line that starts or ends with a pipe and has one inside too: `| a | b |`, `a | b |`.
function looksLikeRow(line: string): boolean {
  const pipes = pipesOf(line);
  const last = line.length - 1;
  return (
    (pipes[0] === 0 || pipes[pipes.length - 1] === last) &&
    pipes.some((pipe) => pipe > 0 && pipe < last)
  );
}

// The cells of a row as a table counts them: a leading or trailing pipe opens or closes the row.
function cellCount(line: string): number {
  const pipes = pipesOf(line);
  return pipes.filter((pipe) => pipe > 0 && pipe < line.length - 1).length + 1;
}

// Runs of lines that look like table rows in a paragraph: a table would not be a paragraph, so
// their pipes show. `next` is the block after the paragraph.
function tableSlips(text: string, paragraph: Paragraph, next: Nodes | undefined, found: Found[]) {
  const start = paragraph.position?.start.offset;
  const end = paragraph.position?.end.offset;
  if (start === undefined || end === undefined) return;
  // Each line without the quote marks and indent of the containers it stands in.
  const lines: [at: number, line: string][] = [];
  const LINE = /[^\r\n]*/y;
  for (let at = start; at <= end;) {
    LINE.lastIndex = at;
    const whole = LINE.exec(text)![0];
    const cut = Math.min(whole.length, end - at);
    const lead = /^[ \t>]*/.exec(whole)![0].length;
    lines.push([at + lead, whole.slice(lead, cut).trimEnd()]);
    at += whole.length + (text.startsWith('\r\n', at + whole.length) ? 2 : 1);
  }
  for (let i = 0; i < lines.length; i++) {
    if (!looksLikeRow(lines[i]![1])) continue;
    let last = i;
    while (last + 1 < lines.length && looksLikeRow(lines[last + 1]![1])) last++;
    let message = `lines that look like table rows have no delimiter row (such as "| --- | --- |") under the first, so the learner sees the "|" marks`;
    let at = lines[i]![0];
    for (let k = i; k <= last; k++) {
      const under = lines[k + 1]?.[1];
      if (under !== undefined && DELIMITER_ROW.test(under) && under.includes('|')) {
        const [cells, marks] = [cellCount(lines[k]![1]), cellCount(under)];
        message = `a table's head row has ${cells} cells but its delimiter row has ${marks}, so the learner sees the "|" marks`;
        at = lines[k]![0];
        break;
      }
    }
    const headLine = next?.type === 'table' ? next.position?.start.line : undefined;
    if (last === lines.length - 1 && headLine === (paragraph.position?.end.line ?? 0) + 1) {
      message = `only the row right above a delimiter row heads a table; the rows above it are no part of it, so the learner sees their "|" marks`;
    }
    found.push({ at, message });
    i = last;
  }
}

// ---- Emphasis and brackets ------------------------------------------------------------------

const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/;
const PUNCTUATION = /[\p{P}\p{S}]/u;

// What stands beside a run of emphasis marks, as the parser classifies it: 1 for white space,
// a line's edge or the text's, 2 for punctuation, 0 for anything else. One UTF-16 code unit, as
// the parser takes it: a character beyond the first plane (an emoji) is neither.
function kindAt(text: string, index: number): number {
  const character = text[index];
  if (character === undefined || /\s/.test(character)) return 1;
  // Hermes knows Unicode 15.1 only: what came since is named here for both engines.
  return PUNCTUATION.test(character) || PUNCTUATION_SINCE_15_1.test(character) ? 2 : 0;
}

// The same for the character before `index`: a block quote's ">" that only the line's start and
// other quote marks stand before belongs to no text, so the run stands at a line's start.
function kindBefore(text: string, index: number): number {
  let i = index - 1;
  if (text[i] !== '>') return kindAt(text, i);
  while (i >= 0 && (text[i] === '>' || text[i] === ' ' || text[i] === '\t')) i--;
  return i < 0 || text[i] === '\n' || text[i] === '\r' ? 1 : 2;
}

// The first of the characters `pattern` finds at or after a position. Asked at positions that
// only grow, it reads the text once in all.
function seeker(text: string, pattern: RegExp): (position: number) => number {
  let from = Infinity;
  let found = -1;
  return (position) => {
    if (position < from || position > found) {
      pattern.lastIndex = position;
      found = pattern.exec(text)?.index ?? text.length;
      from = position;
    }
    return found;
  };
}

type Opener = { at: number; end: number };

// Marks left as text inside one paragraph, heading or table cell (emphasis and links close
// inside one), given its text nodes in order.
function inlineSlips(
  text: string,
  texts: readonly Placed[],
  seekClose: (position: number) => number,
  seekParen: (position: number) => number,
  found: Found[],
) {
  // Runs that could both open and close (`2*3`): one alone is likely meant as it is; two that
  // did not pair up (`a**b*c`) are a slip.
  const bothWays = new Map<string, Found[]>();
  const openers: Opener[] = [];
  const what = (at: number) =>
    text[at - 1] === '!' ? ['image opened with "!["', 'picture'] : ['link opened with "["', 'link'];
  for (const node of texts) {
    const start = node.position.start.offset;
    const end = node.position.end.offset;
    for (let i = start; i < end; i++) {
      const character = text[i]!;
      if (character === '\\') {
        if (ASCII_PUNCTUATION.test(text[i + 1] ?? '')) i++;
      } else if (character === '*' || character === '_') {
        // The whole run, the marks that did pair beyond this text included, decides.
        let first = i;
        if (i === start) while (first > 0 && text[first - 1] === character) first--;
        let after = i;
        while (after < end && text[after] === character) after++;
        const literal = text.slice(i, after);
        while (after < text.length && text[after] === character) after++;
        const before = kindBefore(text, first);
        const next = kindAt(text, after);
        // As the parser decides (micromark's attention), but for one thing: the parser lets a run
        // beside strikethrough's "~" both open and close, which would hide a lone one (below).
        let open = next === 0 || (next === 2 && before !== 0);
        let close = before === 0 || (before === 2 && next !== 0);
        if (character === '_') {
          [open, close] = [open && (before !== 0 || !close), close && (next !== 0 || !open)];
        }
        const quoted = JSON.stringify(literal);
        if (open && close) {
          const runs = bothWays.get(character) ?? [];
          runs.push({
            at: i,
            message: `the emphasis mark ${quoted} inside a word pairs with no other, so the learner sees the ${quoted}`,
          });
          bothWays.set(character, runs);
        } else if (open) {
          found.push({
            at: i,
            message: `emphasis opened with ${quoted} is never closed, so the learner sees the ${quoted}`,
          });
        } else if (close) {
          found.push({
            at: i,
            message: `emphasis closed with ${quoted} was never opened, so the learner sees the ${quoted}`,
          });
        }
        i += literal.length - 1;
      } else if (character === '[') {
        openers.push({ at: i, end });
      } else if (character === ']' && text[i + 1] === '(') {
        const opener = openers.pop();
        const closed = text[seekClose(i + 2)] === ')';
        found.push(
          opener === undefined
            ? { at: i, message: `"](" closes no "[", so the learner sees the brackets` }
            : closed
              ? {
                  at: opener.at - (text[opener.at - 1] === '!' ? 1 : 0),
                  message: `${what(opener.at)[0]} makes no ${what(opener.at)[1]}: its target cannot be read (one with a space needs <…> around it), so the learner sees the brackets`,
                }
              : {
                  at: opener.at - (text[opener.at - 1] === '!' ? 1 : 0),
                  message: `${what(opener.at)[0]} is never closed: its "(" has no ")", so the learner sees the brackets`,
                },
        );
      } else if (character === ']') {
        openers.pop();
      }
    }
  }
  for (const runs of bothWays.values()) if (runs.length > 1) found.push(...runs);
  // A "[" that nothing closed, followed in its own text and line by "(name)": `[🔊(L1_1)`. Only
  // the nearest "[" before each "(" is named.
  let pending: [Opener, number] | null = null;
  for (const opener of openers) {
    const paren = seekParen(opener.at + 1);
    if (pending !== null && pending[1] !== paren) {
      flush(pending);
      pending = null;
    }
    if (paren < opener.end && text[paren] === '(') pending = [opener, paren];
  }
  if (pending !== null) flush(pending);

  function flush([opener, paren]: [Opener, number]) {
    const TARGET = /\([^\s()]+\)/y;
    TARGET.lastIndex = paren;
    if (!TARGET.test(text)) return;
    found.push({
      at: opener.at - (text[opener.at - 1] === '!' ? 1 : 0),
      message: `${what(opener.at)[0]} has no "]" before its "(", so the learner sees the brackets`,
    });
  }
}

// ---- The whole text -------------------------------------------------------------------------

/**
 * The slips of a lesson text, in the order written. Past the depth the app draws, markers are
 * text anyway (the checker warns of that depth on its own), so emphasis and links are not looked
 * at in a text that nests deeper.
 */
export function markdownSlips(text: string): MarkdownSlip[] {
  const tree = markdownTree(text);
  const inline = markdownNesting(text) <= MARKDOWN_DEPTH_LIMIT;
  const seekClose = seeker(text, /[)\r\n]/g);
  const seekParen = seeker(text, /[(\]\r\n]/g);
  const found: Found[] = [];
  const stack: [Nodes, Nodes | undefined][] = [[tree, undefined]];
  for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
    const [node, next] = entry;
    if (node.type === 'paragraph') tableSlips(text, node, next, found);
    if (node.type === 'paragraph' || node.type === 'heading' || node.type === 'tableCell') {
      if (inline) inlineSlips(text, textsOf(text, node), seekClose, seekParen, found);
    } else if ('children' in node) {
      const children: Nodes[] = node.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push([children[i]!, children[i + 1]]);
    }
  }
  if (found.length === 0) return [];
  found.sort((a, b) => a.at - b.at);
  const lineStarts = [0];
  for (const match of text.matchAll(/\r\n|\r|\n/g)) lineStarts.push(match.index + match[0].length);
  return found.map(({ at, message }) => {
    const line = lineAt(lineStarts, at);
    return { line: line + 1, column: at - lineStarts[line]! + 1, message };
  });
}
