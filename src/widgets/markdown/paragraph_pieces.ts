import type { PhrasingContent } from 'mdast';

import { MARKS_SINCE_15_1 } from '../../models/unicode_since_15_1';

/** A paragraph longer than this many characters is drawn in pieces, only those near the view. */
export const LONG_PARAGRAPH = 6000;
/** About how long a piece is; each starts on a line of its own. */
export const PARAGRAPH_PIECE = 1500;

type Container = Extract<PhrasingContent, { children: unknown }>;
type Frame = { node: Container; next: number; copy: Container };

// The end of a sentence, and a space, within a text.
const SENTENCE_END = /[.!?\u061f\u2026]["'”’)\]]*\s/g;
const SPACE = /\s/g;
// A character that belongs to the one before it: a mark above or below a letter, a joiner, the
// second half of a surrogate pair.
const CLINGS = /[\p{M}\u200c\u200d\udc00-\udfff]/u;

// Where to cut `value` at about `target`, after `from`: after a sentence that ends within the
// last part of the piece, else at the space before the target, else at the first space after it,
// else between two characters that do not cling. -1 where the rest is better left whole.
function cutPoint(value: string, from: number, target: number, length: number): number {
  if (value.length - from <= 1) return -1;
  const end = Math.min(Math.max(target, from + 1), value.length - 1);
  let sentence = -1;
  SENTENCE_END.lastIndex = Math.max(from + 1, end - Math.floor(length * 0.4));
  for (
    let m = SENTENCE_END.exec(value);
    m !== null && m.index < end;
    m = SENTENCE_END.exec(value)
  ) {
    sentence = m.index + m[0].length - 1;
  }
  if (sentence > from) return sentence;
  const before = Math.max(value.lastIndexOf(' ', end), value.lastIndexOf('\n', end));
  if (before > from) return before;
  SPACE.lastIndex = end;
  const after = SPACE.exec(value);
  if (after !== null && after.index < end + length) return after.index;
  let cut = end;
  // Hermes knows Unicode 15.1 only: marks added since are named for both engines.
  while (cut < value.length && (CLINGS.test(value[cut]!) || MARKS_SINCE_15_1.test(value[cut]!)))
    cut++;
  return cut < value.length ? cut : -1;
}

/**
 * The inline content of a long paragraph in pieces of about `length` characters, cut inside its
 * texts only, each piece with the emphasis and links it stands in (a link cut in two is two
 * links to the same recording). Iterative: lesson text may nest deep.
 */
export function paragraphPieces(
  nodes: readonly PhrasingContent[],
  length = PARAGRAPH_PIECE,
): PhrasingContent[][] {
  const pieces: PhrasingContent[][] = [[]];
  let size = 0;
  const stack: Frame[] = [];
  const into = (): PhrasingContent[] =>
    stack.length === 0 ? pieces[pieces.length - 1]! : stack[stack.length - 1]!.copy.children;
  // A new piece, with copies of the containers the cut stands in.
  const startPiece = () => {
    let parent: PhrasingContent[] = [];
    pieces.push(parent);
    size = 0;
    for (const frame of stack) {
      const copy = { ...frame.node, children: [] } as Container;
      parent.push(copy);
      frame.copy = copy;
      parent = copy.children;
    }
  };
  const visit = (node: PhrasingContent) => {
    if ('children' in node) {
      const copy = { ...node, children: [] } as Container;
      into().push(copy);
      stack.push({ node, next: 0, copy });
      return;
    }
    if (node.type !== 'text') {
      into().push(node);
      size += 'value' in node ? node.value.length : 1;
      return;
    }
    let from = 0;
    const { value } = node;
    while (size + value.length - from > length) {
      const cut = cutPoint(value, from, from + length - size, length);
      if (cut < 0) break;
      into().push({ type: 'text', value: value.slice(from, cut) });
      // The space at the cut goes with it: each piece starts on a line of its own.
      from = cut;
      while (from < value.length - 1 && /\s/.test(value[from]!)) from++;
      startPiece();
    }
    into().push(from === 0 ? node : { type: 'text', value: value.slice(from) });
    size += value.length - from;
  };
  for (const node of nodes) {
    visit(node);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const child = frame.node.children[frame.next++] as PhrasingContent | undefined;
      if (child === undefined) stack.pop();
      else visit(child);
    }
  }
  return pieces;
}
