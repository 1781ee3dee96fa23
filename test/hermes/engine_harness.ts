// Runs the app's pure modules over a table of inputs and prints one JSON line per input, the same
// in Node and in Hermes, so that the two engines' answers can be compared line by line. Bundled
// into one classic script: the bare Hermes VM has `print` and no `console`, modules or fs.
import type { Paragraph, Root } from 'mdast';

import { checkAdts } from '../../src/models/adts';
import { readCourse } from '../../src/models/course';
import { assetReferences, courseWarnings, referencedAssets } from '../../src/models/course_check';
import { isInvisible, shownCharacter } from '../../src/models/json_decoder';
import { markdownLinks } from '../../src/models/markdown_links';
import { scanMarkdown } from '../../src/models/markdown_scan';
import { markdownNesting, parseMarkdown } from '../../src/models/markdown_tree';
import { decodeUtf8 } from '../../src/models/utf8';
import {
  arabicRuns,
  containsArabic,
  isolatedControls,
  isolateLeftToRight,
  isRightToLeft,
  leftToRightRuns,
  mostlyArabic,
} from '../../src/widgets/markdown/text_direction';
import { isolatedText, isolatedTextLabel } from '../../src/widgets/isolated_text';

/** One input and what to do with it; bytes travel as arrays of numbers, texts as strings. */
export type EngineCase =
  | { name: string; kind: 'utf8'; bytes: number[] }
  | { name: string; kind: 'utf8 of text'; text: string }
  | { name: string; kind: 'course'; text: string; warnings: boolean }
  | { name: string; kind: 'markdown'; text: string; knownDifference?: string }
  | { name: string; kind: 'direction'; text: string }
  | { name: string; kind: 'adts'; bytes: number[] }
  | { name: string; kind: 'invisible code points' };

/** What one engine printed for one case: its answer, or the error it threw. */
export type EngineLine = { name: string; value?: unknown; error?: string };

// A model as plain data: own fields and getters of every class on the chain, private state and
// the checked document left out, so that lazily made parts are compared too.
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  const out: Record<string, unknown> = {};
  for (let proto: object | null = value; proto !== null && proto !== Object.prototype;) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key === 'json' || key.startsWith('_') || key in out) continue;
      const field = (value as Record<string, unknown>)[key];
      if (typeof field !== 'function') out[key] = plain(field);
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return out;
}

const paragraphs = (tree: Root): Paragraph[] => {
  const found: Paragraph[] = [];
  const walk = (node: { type: string; children?: unknown[] }) => {
    if (node.type === 'paragraph') found.push(node as Paragraph);
    for (const child of node.children ?? []) walk(child as { type: string });
  };
  walk(tree);
  return found;
};

// Runs of code points where `test` holds, as [first, last] pairs.
function runsWhere(test: (code: number) => boolean): [number, number][] {
  const runs: [number, number][] = [];
  for (let code = 0; code <= 0x10ffff; code++) {
    if (!test(code)) continue;
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === code - 1) last[1] = code;
    else runs.push([code, code]);
  }
  return runs;
}

function direction(text: string): unknown {
  return {
    containsArabic: containsArabic(text),
    mostlyArabic: mostlyArabic(text),
    isRightToLeft: isRightToLeft(text),
    isolatedControls: isolatedControls(text),
    arabicRuns: arabicRuns(text),
    leftToRightRuns: leftToRightRuns(text),
    isolatedText: isolatedText(text),
    isolatedTextLabel: isolatedTextLabel(text) ?? null,
    shown: Array.from({ length: Math.min(text.length, 64) }, (_, i) => shownCharacter(text, i)),
  };
}

function run(input: EngineCase): unknown {
  switch (input.kind) {
    case 'utf8':
      return decodeUtf8(new Uint8Array(input.bytes), 'course.json');
    case 'utf8 of text':
      return decodeUtf8(new TextEncoder().encode(input.text), 'course.json') === input.text;
    case 'course': {
      const course = readCourse(input.text);
      if (!input.warnings) return plain(course);
      return {
        course: plain(course),
        warnings: courseWarnings(course, JSON.parse(input.text) as unknown),
        assets: course.lessons.map((lesson, i) => [
          referencedAssets(lesson),
          assetReferences(lesson, `lessons[${i}]`),
        ]),
      };
    }
    case 'markdown': {
      const tree = parseMarkdown(input.text);
      return {
        scan: scanMarkdown(input.text),
        tree,
        links: markdownLinks(input.text),
        nesting: markdownNesting(input.text),
        isolated: paragraphs(tree).map((paragraph) => isolateLeftToRight(paragraph.children)),
      };
    }
    case 'direction':
      return direction(input.text);
    case 'adts':
      return checkAdts(new Uint8Array(input.bytes));
    case 'invisible code points':
      return runsWhere(isInvisible);
  }
}

/** Runs every case and writes one line of JSON each through `write`. */
export function runEngineCases(cases: readonly EngineCase[], write: (line: string) => void): void {
  for (const input of cases) {
    let line: EngineLine;
    try {
      line = { name: input.name, value: run(input) };
    } catch (error) {
      line = {
        name: input.name,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
    write(JSON.stringify(line));
  }
}
