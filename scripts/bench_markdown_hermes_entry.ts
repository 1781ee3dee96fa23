// What scripts/bench_markdown_hermes.ts bundles and runs, the same script in Hermes and in Node:
// the pure JavaScript the lesson sections call on their texts when first shown, timed with
// Date.now() (the VM's only clock). Each item prints one JSON line. Drawing is not here: see the
// header of bench_markdown_hermes.ts for what is left out.
import type { Definition, PhrasingContent, RootContent } from 'mdast';

import packaged from '../assets/course_grouped.json';
import { readCourse } from '../src/models/course';
import type { Lesson } from '../src/models/course';
import { DIRECTION_CONTROLS } from '../src/models/direction_controls';
import { lineParts } from '../src/models/line_parts';
import { linkDefinitions, linkTarget } from '../src/models/markdown_links';
import { MARKDOWN_DEPTH_LIMIT } from '../src/models/markdown_scan';
import { parseMarkdown } from '../src/models/markdown_tree';
import { dialogueSpeakers, itemLines, lineItems } from '../src/views/lessons/listen_lines';
import { cardLabel, pronounceDeck } from '../src/views/lessons/pronounce_deck';
import { vocabularyPlayLabel } from '../src/views/lessons/vocabulary_label';
import { isolatedText, isolatedTextLabel } from '../src/widgets/isolated_text';
import { LONG_PARAGRAPH, paragraphPieces } from '../src/widgets/markdown/paragraph_pieces';
import { plainText } from '../src/widgets/markdown/plain_text';
import { columnWidths } from '../src/widgets/markdown/table_widths';
import {
  arabicRuns,
  containsArabic,
  isolatedControls,
  isolateDirectionControls,
  isolateLeftToRight,
  isRightToLeft,
} from '../src/widgets/markdown/text_direction';
import { markdownShapes } from '../test/fixtures/markdown_shapes';

declare const print: ((line: string) => void) | undefined;
const out = typeof print === 'function' ? print : (line: string) => console.log(line);

/** One line of this script's output. */
export type BenchLine =
  | {
      kind: 'section';
      lesson: string;
      section: string;
      texts: number;
      chars: number;
      ms: number;
      check: number;
    }
  | { kind: 'shape'; shape: string; length: number; ms: number; check: number };

// Best of five rounds, each repeating the item for at least 25 ms, after one run to warm up.
function time(run: () => number): { ms: number; check: number } {
  const check = run();
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const start = Date.now();
    let count = 0;
    do {
      run();
      count++;
    } while (Date.now() - start < 25);
    best = Math.min(best, (Date.now() - start) / count);
  }
  return { ms: best, check };
}

// ---- A lesson text as LessonMarkdown works it out for drawing (Android) ------------------------
// The same calls, in the same order, on the same nodes as lesson_markdown.tsx makes while it
// renders; what it hands to React Native is left out. Each returns a count of what it made, so
// that both engines can be seen to have done the same work. Kept by hand: the renderer's own
// helpers live in its component file, so a change to what it calls per node belongs here too.

const NO_DEFINITIONS: ReadonlyMap<string, Definition> = new Map();
const FONT_SIZE = 16;

const softBreaks = (text: string): string => text.replace(/ ?\n */g, ' ');

function linkName(text: string): string {
  const name = text.replace(DIRECTION_CONTROLS, '');
  return name.trim();
}

function inline(
  node: PhrasingContent,
  definitions: ReadonlyMap<string, Definition>,
  depth: number,
): number {
  if ('children' in node && depth >= MARKDOWN_DEPTH_LIMIT) {
    return isolatedControls(softBreaks(plainText([node]))).length;
  }
  const children = (nodes: readonly PhrasingContent[]) =>
    nodes.reduce((sum, child) => sum + inline(child, definitions, depth + 1), 0);
  switch (node.type) {
    case 'text': {
      const text = softBreaks(node.value);
      return containsArabic(text) ? arabicRuns(text).length : 1;
    }
    case 'emphasis':
    case 'strong':
    case 'delete':
      return children(node.children);
    case 'link':
    case 'linkReference': {
      if (linkTarget(node, definitions) === null) return children(node.children);
      return linkName(plainText(node.children)).length + children(node.children);
    }
    case 'footnoteReference':
      return `[${node.label ?? node.identifier}]`.length;
    default:
      return 1;
  }
}

// A paragraph, a heading or a table cell: its direction, then its inlines.
function paragraph(
  children: readonly PhrasingContent[],
  definitions: ReadonlyMap<string, Definition>,
  inPieces: boolean,
): number {
  const plain = plainText(children);
  const rtl = isRightToLeft(plain);
  // On Android the whole paragraph takes the Arabic line height: no word count.
  const arabic = containsArabic(plain) ? 1 : 0;
  const pieces = inPieces && plain.length > LONG_PARAGRAPH ? paragraphPieces(children) : [children];
  let made = arabic;
  for (const piece of pieces) {
    const content = isolateDirectionControls(piece);
    const shown = rtl ? isolateLeftToRight(content) : content;
    for (const node of shown) made += inline(node, definitions, 0);
  }
  return made;
}

function blocks(
  nodes: readonly RootContent[],
  definitions: ReadonlyMap<string, Definition>,
  depth: number,
): number {
  let made = 0;
  for (const node of nodes) {
    const nests =
      node.type === 'blockquote' || node.type === 'list' || node.type === 'footnoteDefinition';
    if (nests && depth >= MARKDOWN_DEPTH_LIMIT) {
      made += isolatedControls(plainText([node])).length;
      continue;
    }
    switch (node.type) {
      case 'paragraph':
      case 'heading':
        made += paragraph(node.children, definitions, true);
        break;
      case 'blockquote':
      case 'footnoteDefinition':
        made += blocks(node.children, definitions, depth + 1);
        break;
      case 'list':
        for (const item of node.children) made += blocks(item.children, definitions, depth + 1);
        break;
      case 'code':
      case 'html':
        made += isolatedControls(node.value).length;
        break;
      case 'table':
        made += columnWidths(node, FONT_SIZE).length;
        for (const row of node.children) {
          for (const cell of row.children) made += paragraph(cell.children, definitions, false);
        }
        break;
      default:
        break;
    }
  }
  return made;
}

/** A lesson text first shown: parsed afresh (as markdownTree does before its cache holds it). */
function lessonText(text: string): number {
  const tree = parseMarkdown(text);
  if (text.trim() === '') return 0;
  const definitions = text.includes(']:') ? linkDefinitions(tree) : NO_DEFINITIONS;
  return blocks(tree.children, definitions, 0);
}

// A plain course text (a title, a gloss, a prompt) as it is drawn and named.
const plain = (text: string): number =>
  isolatedText(text).length + (isolatedTextLabel(text)?.length ?? 0);

// ---- The sections ------------------------------------------------------------------------------

// The texts the section shows, and the work it does on them.
type Work = { texts: readonly string[]; run: () => number };

const sum = <T>(items: readonly T[], each: (item: T) => number): number =>
  items.reduce((total, item) => total + each(item), 0);

// A dialogue line as DialogueLine draws it with every part shown: cut into parts, drawn whole.
const dialogueLine = (content: string): number =>
  (lineParts(content) === null ? 0 : 1) + lessonText(content);

const SECTIONS: readonly [name: string, work: (lesson: Lesson) => Work][] = [
  [
    // With the dialogue's text shown (the choice the learner makes in Listen's tools).
    'Listen',
    (lesson) => {
      const lines = lesson.dialog.filter((line) => !line.isImage).map((line) => line.content);
      return {
        texts: [lesson.title, ...lines],
        run: () =>
          plain(lesson.title) +
          lineItems(itemLines(lesson)).size +
          dialogueSpeakers(lesson).length +
          sum(lines, dialogueLine),
      };
    },
  ],
  [
    'Pronounce',
    (lesson) => ({
      texts: pronounceDeck(lesson).map((card) => card.text),
      run: () => {
        const deck = pronounceDeck(lesson);
        return sum(deck, (card) => cardLabel(card, 0, deck.length).length + lessonText(card.text));
      },
    }),
  ],
  [
    // The lines with their notes, the vocabulary's comment, terms and glosses.
    'Dive in',
    (lesson) => {
      const lines = lesson.dialog.filter((line) => !line.isImage);
      const notes = lines.flatMap((line) => line.lineNotes.filter((note) => note !== ''));
      const { comment, items } = lesson.comprehension;
      return {
        texts: [
          ...lines.map((line) => line.content),
          ...notes,
          ...(comment === null ? [] : [comment]),
          ...items.flatMap((item) => [item.term, item.gloss]),
        ],
        run: () =>
          (lines.some((line) => lineParts(line.content) !== null) ? 1 : 0) +
          sum(lines, (line) => dialogueLine(line.content)) +
          sum(notes, lessonText) +
          (comment === null ? 0 : lessonText(comment)) +
          sum(
            items,
            (item) =>
              (item.hasAudio ? vocabularyPlayLabel(item.term).length : 0) +
              lessonText(item.term) +
              plain(item.gloss),
          ),
      };
    },
  ],
  [
    'Grammar',
    (lesson) => {
      const sections = lesson.grammaticalNotes;
      return {
        texts: sections.flatMap((section) =>
          section.title === '' ? [section.content] : [section.title, section.content],
        ),
        run: () =>
          sum(
            sections,
            (section) =>
              (section.title === '' ? 0 : plain(section.title)) + lessonText(section.content),
          ),
      };
    },
  ],
  [
    // Every stage of every card: the prompt and hint, the question, the answer.
    'Quiz',
    (lesson) => {
      const entries = lesson.hasQa ? lesson.qa!.entries : [];
      return {
        texts: entries.flatMap((entry) => [
          entry.prompt,
          ...(entry.hint !== null && entry.hint !== '' ? [entry.hint] : []),
          entry.question,
          entry.answer,
        ]),
        run: () =>
          sum(
            entries,
            (entry) =>
              plain(entry.prompt) +
              (entry.hint !== null && entry.hint !== '' ? lessonText(entry.hint) : 0) +
              lessonText(entry.question) +
              lessonText(entry.answer),
          ),
      };
    },
  ],
];

// The lengths of the long texts: the second four times the first, as in bench:markdown.
const LENGTHS = [8000, 32000];

function main(): void {
  const course = readCourse(JSON.stringify(packaged));
  for (const lesson of course.lessons) {
    for (const [section, work] of SECTIONS) {
      const { texts, run } = work(lesson);
      const line: BenchLine = {
        kind: 'section',
        lesson: lesson.id,
        section,
        texts: texts.length,
        chars: sum(texts, (text) => text.length),
        ...time(run),
      };
      out(JSON.stringify(line));
    }
  }
  for (const [shape, make] of markdownShapes) {
    for (const length of LENGTHS) {
      const text = make(length);
      const line: BenchLine = {
        kind: 'shape',
        shape,
        length,
        ...time(() => parseMarkdown(text).children.length),
      };
      out(JSON.stringify(line));
    }
  }
}

main();
