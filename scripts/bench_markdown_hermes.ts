// Times, in the Hermes VM named by HERMES (the phone's engine) and in V8 (Node), the app's own
// JavaScript work on Markdown and text direction when a lesson section is first shown: each text
// parsed afresh (parseMarkdown, as markdownTree does before its cache holds the text), then what
// LessonMarkdown works out from the tree for drawing on Android (plain text, direction, isolates,
// Arabic runs, link names, table widths, long paragraphs' pieces), and the plain texts' isolates,
// line parts, speakers, the deck and the vocabulary's play labels.
// Per section of each packaged lesson, every text the section shows, also those drawn later
// (Pronounce and Quiz draw two cards at once, Dive in's list its first rows and a line's notes
// in a sheet when asked, Quiz's question and answer when revealed; Listen with its text shown);
// then every shape of test/fixtures/markdown_shapes.ts at 8,000 and 32,000 characters, parsed.
// Left out: drawing (React rendering, the style sheets, layout and text shaping on the native
// side), the lesson model's reading of its fields (done before timing), and the parse in steps
// of a text over 16,384 characters, which no packaged one is.
// One bundle (scripts/bench_markdown_hermes_entry.ts) runs in both engines. A benchmark, not a
// test:
//   HERMES=../shared/tools/hermes/hermes npm run bench:markdown:hermes
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchLine } from './bench_markdown_hermes_entry';
import { hermesBundle } from './hermes_bundle';

const hermes = process.env['HERMES'] ?? '../shared/tools/hermes/hermes';

type SectionLine = Extract<BenchLine, { kind: 'section' }>;
type ShapeLine = Extract<BenchLine, { kind: 'shape' }>;

const options = { encoding: 'utf8', maxBuffer: 2 ** 26 } as const;

const lines = (output: string): BenchLine[] =>
  output
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as BenchLine);

// A table of plain text: the first columns left-aligned, the figures right-aligned.
function table(head: readonly string[], rows: readonly string[][], leftColumns: number): string {
  const widths = head.map((cell, c) => Math.max(cell.length, ...rows.map((row) => row[c]!.length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, c) => (c < leftColumns ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const ms = (value: number): string => value.toFixed(value < 10 ? 2 : 1);
const ratio = (hermesMs: number, v8Ms: number): string => (hermesMs / v8Ms).toFixed(1);
// An answer the engines differ on is marked: see test:hermes for the known difference.
const mark = (a: BenchLine, b: BenchLine): string => (a.check === b.check ? '' : ' *');

function report(inV8: readonly BenchLine[], inHermes: readonly BenchLine[]): string {
  const v8Sections = inV8.filter((line): line is SectionLine => line.kind === 'section');
  const hermesSections = inHermes.filter((line): line is SectionLine => line.kind === 'section');
  const v8Shapes = inV8.filter((line): line is ShapeLine => line.kind === 'shape');
  const hermesShapes = inHermes.filter((line): line is ShapeLine => line.kind === 'shape');
  if (v8Sections.length !== hermesSections.length || v8Shapes.length !== hermesShapes.length) {
    throw new Error('the engines answered for different items');
  }
  let differ = false;
  const sectionRows = v8Sections.map((v8, i) => {
    const h = hermesSections[i]!;
    differ ||= mark(v8, h) !== '';
    return [
      v8.section,
      v8.lesson,
      String(v8.texts),
      String(v8.chars),
      ms(v8.ms),
      ms(h.ms),
      // A ratio of two empty loops says nothing.
      v8.texts === 0 ? '-' : ratio(h.ms, v8.ms) + mark(v8, h),
    ];
  });
  const sectionNames = [...new Set(v8Sections.map((line) => line.section))];
  const byLesson = (a: string[], b: string[]) =>
    sectionNames.indexOf(a[0]!) - sectionNames.indexOf(b[0]!);
  const summary = sectionNames.map((name) => {
    // The lesson with the most text in this section.
    const own = hermesSections.filter((line) => line.section === name);
    const largest = own.reduce((a, b) => (b.chars > a.chars ? b : a));
    return (
      `${`${name}:`.padEnd(11)} largest lesson ${largest.lesson} (${largest.chars} chars) ` +
      `${ms(largest.ms)} ms in Hermes here; on a phone 2x slower ${ms(2 * largest.ms)} ms, ` +
      `4x slower ${ms(4 * largest.ms)} ms`
    );
  });
  const lengths = [...new Set(v8Shapes.map((line) => line.length))];
  const k = (length: number) => `${length / 1000}K`;
  const shapeNames = [...new Set(v8Shapes.map((line) => line.shape))];
  const shapeRows = shapeNames.map((shape) => {
    const cells = (from: readonly ShapeLine[]) =>
      lengths.map((length) => from.find((l) => l.shape === shape && l.length === length)!);
    const v8 = cells(v8Shapes);
    const h = cells(hermesShapes);
    differ ||= v8.some((line, i) => mark(line, h[i]!) !== '');
    return [
      shape,
      ...v8.map((line) => ms(line.ms)),
      ...h.map((line) => ms(line.ms)),
      ...v8.map((line, i) => ratio(h[i]!.ms, line.ms) + mark(line, h[i]!)),
    ];
  });
  return [
    'Lesson sections: every text each shows, parsed afresh and worked out for drawing',
    '(milliseconds per section, best of 5 rounds of at least 25 ms)',
    '',
    table(
      ['section', 'lesson', 'texts', 'chars', 'V8 ms', 'Hermes ms', 'Hermes/V8'],
      [...sectionRows].sort(byLesson),
      2,
    ),
    '',
    'Markdown shapes, parsed (milliseconds per text)',
    '',
    table(
      [
        'shape',
        ...lengths.map((length) => `V8 ${k(length)}`),
        ...lengths.map((length) => `Hermes ${k(length)}`),
        ...lengths.map((length) => `ratio ${k(length)}`),
      ],
      shapeRows,
      1,
    ),
    ...(differ
      ? ['', '* the engines made different trees (Unicode tables: see npm run test:hermes)']
      : []),
    '',
    'A tab switch: 100 ms is noticeable, 16 ms is a frame.',
    ...summary,
    '',
  ].join('\n');
}

if (!existsSync(hermes)) {
  console.error(`bench:markdown:hermes: no Hermes VM at ${hermes} (set HERMES to its path)`);
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'bench_markdown_hermes_'));
try {
  const { script: bundle, bytecode } = hermesBundle(
    { entryPoints: [join(__dirname, 'bench_markdown_hermes_entry.ts')] },
    dir,
    'bench',
  );
  // One engine after the other, so that neither runs beside the other.
  process.stderr.write('timing in V8 (Node)...\n');
  const inV8 = lines(execFileSync(process.execPath, [bundle], options));
  process.stderr.write(`timing in Hermes (${hermes})...\n`);
  const inHermes = lines(execFileSync(hermes, [bytecode], options));
  process.stdout.write(report(inV8, inHermes));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
