import type { PhrasingContent } from 'mdast';

import { isolateControls } from '../../models/direction_controls';
import { ARABIC, LEFT_TO_RIGHT, RIGHT_TO_LEFT } from '../../models/writing_systems';

const ARABIC_CHARACTER = new RegExp(`[${ARABIC}]`);
// Whole words of Arabic with the spaces and punctuation between them, and the punctuation that
// closes the last one: one group, so that a split keeps the runs.
const ARABIC_PUNCTUATION = String.raw`\u060c\u061b\u061f!.…`;
const ARABIC_RUN = new RegExp(
  `([${ARABIC}]+(?:[\\s${ARABIC_PUNCTUATION}]+[${ARABIC}]+)*[${ARABIC_PUNCTUATION}]*)`,
);

/** Whether a text holds any Arabic character. */
export function containsArabic(text: string): boolean {
  return ARABIC_CHARACTER.test(text);
}

const LEFT_TO_RIGHT_LETTER = new RegExp(`[${LEFT_TO_RIGHT}]`);
const RIGHT_TO_LEFT_CHARACTER = new RegExp(`[${RIGHT_TO_LEFT}]`);

/** Whether at least half of the words of a text that are written in letters are Arabic. */
export function mostlyArabic(text: string): boolean {
  let arabic = 0;
  let other = 0;
  for (const [word] of text.matchAll(/\S+/g)) {
    if (ARABIC_CHARACTER.test(word)) arabic++;
    else if (LEFT_TO_RIGHT_LETTER.test(word)) other++;
  }
  return arabic > 0 && arabic >= other;
}

const STRONG = new RegExp(`[${LEFT_TO_RIGHT}${RIGHT_TO_LEFT}]`);

/**
 * Right to left when the first strongly directional character is of a right-to-left script, as
 * a platform lays out a paragraph; an Arabic figure or mark counts too, being Arabic text.
 */
export function isRightToLeft(text: string): boolean {
  const first = STRONG.exec(text);
  return first !== null && RIGHT_TO_LEFT_CHARACTER.test(first[0]);
}

export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A block of text of its own (code, HTML) with its direction controls made harmless and what
 * they leave open closed at its end.
 */
export function isolatedControls(text: string): string {
  const [shown, open] = isolateControls(text, 0);
  return shown + POP_DIRECTIONAL_ISOLATE.repeat(open);
}

/**
 * A text cut at its Arabic runs, whole words only: the text between the runs at the even places
 * (empty where there is none), the runs at the odd ones. Each run is isolated as right-to-left
 * text (RLI … PDI), so that its punctuation stays with it inside a left-to-right paragraph.
 */
export function arabicRuns(text: string): string[] {
  return text
    .split(ARABIC_RUN)
    .map((piece, i) =>
      i % 2 === 0 ? piece : RIGHT_TO_LEFT_ISOLATE + piece + POP_DIRECTIONAL_ISOLATE,
    );
}

/**
 * The left-to-right runs of a right-to-left text, as [start, end) offsets: from a whole word
 * with a left-to-right letter and none written right to left, to the last such word before the
 * next right-to-left word or line break. A run takes the punctuation written onto its words, so
 * that "kīfak?" keeps its question mark at its end; what lies between runs stays outside.
 */
export function leftToRightRuns(text: string): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  let end = -1;
  // A run ends at a direction control too, so that its isolate and the text's own nest.
  for (const word of text.matchAll(/[^\s\u202a-\u202e\u2066-\u2069]+/g)) {
    const rightToLeft = RIGHT_TO_LEFT_CHARACTER.test(word[0]);
    if (
      start >= 0 &&
      (rightToLeft || /[\n\u202a-\u202e\u2066-\u2069]/.test(text.slice(end, word.index)))
    ) {
      runs.push([start, end]);
      start = -1;
    }
    if (rightToLeft || !LEFT_TO_RIGHT_LETTER.test(word[0])) continue;
    if (start < 0) start = word.index;
    end = word.index + word[0].length;
  }
  if (start >= 0) runs.push([start, end]);
  return runs;
}

// A piece of a paragraph's text as it is shown, in order.
type Leaf = { node: PhrasingContent; start: number; end: number; holdsText: boolean };

// The leaves in the order shown. Iterative, like every walk here: lesson text may nest deep.
function leaves(nodes: readonly PhrasingContent[], into: Leaf[], text: string[]): void {
  const stack: PhrasingContent[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if ('children' in node) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
      continue;
    }
    let shown = '';
    if (node.type === 'text' || node.type === 'inlineCode' || node.type === 'html') {
      // A line break in the written text is shown as a space.
      shown = node.value.replace(/\n/g, ' ');
    } else if (node.type === 'break') {
      shown = '\n';
    } else if (node.type === 'footnoteReference') {
      shown = `[${node.label ?? node.identifier}]`;
    }
    const start = into.at(-1)?.end ?? 0;
    into.push({ node, start, end: start + shown.length, holdsText: 'value' in node });
    text.push(shown);
  }
}

const isolated = new WeakMap<readonly PhrasingContent[], readonly PhrasingContent[]>();
const controlled = new WeakMap<readonly PhrasingContent[], readonly PhrasingContent[]>();

/**
 * The inline content of a paragraph with its direction controls made harmless (see
 * isolateControls), counted across emphasis and links, and what they leave open closed at its
 * end: nothing of them reaches past the paragraph. Content without them is answered as it is;
 * the same content gives the same answer, so that unchanged links are not rendered again.
 */
export function isolateDirectionControls(
  nodes: readonly PhrasingContent[],
): readonly PhrasingContent[] {
  const known = controlled.get(nodes);
  if (known !== undefined) return known;
  const pieces: Leaf[] = [];
  leaves(nodes, pieces, []);
  const values = new Map<PhrasingContent, string>();
  let open = 0;
  for (const { node } of pieces) {
    if (!('value' in node)) continue;
    const [shown, after] = isolateControls(node.value, open);
    if (shown !== node.value) values.set(node, shown);
    open = after;
  }
  let result: readonly PhrasingContent[] = nodes;
  if (values.size > 0) {
    result = copyWith(nodes, (node) => {
      const value = values.get(node);
      return value === undefined || !('value' in node) ? node : { ...node, value };
    });
  }
  if (open > 0) result = [...result, { type: 'text', value: POP_DIRECTIONAL_ISOLATE.repeat(open) }];
  controlled.set(nodes, result);
  return result;
}

/**
 * The inline content of a right-to-left paragraph with each left-to-right run isolated
 * (LRI … PDI), so that the punctuation of each script stays with it. The marks go into the
 * texts around the run, across emphasis and links; the words themselves are not split. The
 * same content gives the same answer, so that unchanged links are not rendered again.
 */
export function isolateLeftToRight(nodes: readonly PhrasingContent[]): readonly PhrasingContent[] {
  const known = isolated.get(nodes);
  if (known !== undefined) return known;
  const pieces: Leaf[] = [];
  const text: string[] = [];
  leaves(nodes, pieces, text);
  // Marks to insert, by leaf: offset within the leaf's value and the mark.
  const marks = new Map<PhrasingContent, [number, string][]>();
  const mark = (leaf: Leaf, offset: number, control: string) => {
    const list = marks.get(leaf.node) ?? [];
    list.push([offset - leaf.start, control]);
    marks.set(leaf.node, list);
  };
  const texts = pieces.filter((leaf) => leaf.holdsText);
  // The first text leaf for which `past` holds (they hold from some leaf on, as leaves are in
  // order).
  const firstWhere = (past: (leaf: Leaf) => boolean): number => {
    let low = 0;
    let high = texts.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (past(texts[middle]!)) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  for (const [start, end] of leftToRightRuns(text.join(''))) {
    // A run that starts or ends on a footnote mark is isolated at the text next to it.
    const from = firstWhere((leaf) => leaf.end > start);
    const opening = (texts[from]?.start ?? Infinity) <= start ? texts[from] : undefined;
    const before = texts[from - 1];
    if (opening !== undefined) mark(opening, start, LEFT_TO_RIGHT_ISOLATE);
    else if (before !== undefined) mark(before, before.end, LEFT_TO_RIGHT_ISOLATE);
    else continue;
    const to = texts[firstWhere((leaf) => leaf.end >= end)];
    const closing = to !== undefined && to.start < end ? to : undefined;
    const after = texts[firstWhere((leaf) => leaf.start >= end)];
    if (closing !== undefined) mark(closing, end, POP_DIRECTIONAL_ISOLATE);
    // Without a closing mark the isolate ends with the paragraph.
    else if (after !== undefined) mark(after, after.start, POP_DIRECTIONAL_ISOLATE);
  }
  const result = marks.size === 0 ? nodes : withMarks(nodes, marks);
  isolated.set(nodes, result);
  return result;
}

// A copy of the content with the marks put in.
function withMarks(
  nodes: readonly PhrasingContent[],
  marks: ReadonlyMap<PhrasingContent, [number, string][]>,
): PhrasingContent[] {
  return copyWith(nodes, (node) => {
    const inserts = marks.get(node);
    if (inserts === undefined || !('value' in node)) return node;
    let value = node.value;
    // From the end, so that earlier offsets stay right.
    for (const [offset, control] of [...inserts].sort((a, b) => b[0] - a[0])) {
      value = value.slice(0, offset) + control + value.slice(offset);
    }
    return { ...node, value };
  });
}

// A copy of the content with each leaf as `leaf` gives it.
function copyWith(
  nodes: readonly PhrasingContent[],
  leaf: (node: PhrasingContent) => PhrasingContent,
): PhrasingContent[] {
  const copy: PhrasingContent[] = [];
  const stack: { nodes: readonly PhrasingContent[]; next: number; into: PhrasingContent[] }[] = [
    { nodes, next: 0, into: copy },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const node = frame.nodes[frame.next++];
    if (node === undefined) {
      stack.pop();
    } else if ('children' in node) {
      const children: PhrasingContent[] = [];
      frame.into.push({ ...node, children } as PhrasingContent);
      stack.push({ nodes: node.children, next: 0, into: children });
    } else {
      frame.into.push(leaf(node));
    }
  }
  return copy;
}
