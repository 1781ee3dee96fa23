// Times parsing and drawing the Markdown texts of one lesson: the largest lesson of the sample
// course and a synthetic lesson of 40 dialogue lines; then texts of the shapes that make Markdown
// parsers slow or deep, each at two lengths, so that how the time grows with the length shows.
// A benchmark, run by `npm run bench:markdown` (under jest, which provides the React Native
// environment); it asserts nothing.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { markdownShapes } from '../test/fixtures/markdown_shapes';
import { readCourse } from '../src/models/course';
import type { Lesson } from '../src/models/course';
import { lightTheme } from '../src/theme/app_theme';
import { LessonMarkdown } from '../src/widgets/markdown/lesson_markdown';
import { markdownTree, parseMarkdown } from '../src/models/markdown_tree';
import { syntheticCourse } from '../test/fixtures/synthetic_course';

function lessonTexts(lesson: Lesson): string[] {
  return [
    ...lesson.dialog
      .filter((line) => !line.isImage)
      .flatMap((line) => [line.content, ...line.lineNotes]),
    lesson.comprehension.comment ?? '',
    ...lesson.comprehension.items.map((item) => item.term),
    ...lesson.grammaticalNotes.map((section) => section.content),
    lesson.pronunciation ?? '',
    ...(lesson.qa?.entries ?? []).flatMap((entry) => [
      entry.hint ?? '',
      entry.question,
      entry.answer,
    ]),
  ].filter((text) => text !== '');
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function time(run: () => void, rounds: number, warmUps = 3): number {
  for (let i = 0; i < warmUps; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

function drawn(texts: readonly string[]): void {
  const view = render(
    <PaperProvider theme={lightTheme}>
      {texts.map((text, i) => (
        <LessonMarkdown key={i} data={text} />
      ))}
    </PaperProvider>,
  );
  view.unmount();
}

function measure(name: string, lesson: Lesson): string {
  const texts = lessonTexts(lesson);
  const parse = time(() => texts.forEach((text) => parseMarkdown(text)), 30);
  // Drawn with the parse cache warm: what showing the lesson again costs.
  const draw = time(() => drawn(texts), 15);
  return `${name.padEnd(34)} ${String(texts.length).padStart(5)} ${parse.toFixed(2).padStart(9)} ${draw.toFixed(2).padStart(9)}`;
}

it('measures', () => {
  const sample = readCourse(
    readFileSync(join(__dirname, '..', 'assets', 'course_grouped.json'), 'utf8'),
  );
  const largest = [...sample.lessons].sort(
    (a, b) => lessonTexts(b).join('').length - lessonTexts(a).join('').length,
  )[0]!;
  const synthetic = readCourse(syntheticCourse(60)).lessons.find(
    (lesson) => lesson.dialog.length >= 41,
  )!;
  const rows = [
    `${'lesson'.padEnd(34)} ${'texts'.padStart(5)} ${'parse ms'.padStart(9)} ${'draw ms'.padStart(9)}`,
    measure(`sample ${largest.id} (${largest.title})`, largest),
    measure(`synthetic, ${synthetic.dialog.length - 1} lines`, synthetic),
  ];
  process.stdout.write(`\nmedian milliseconds per lesson\n${rows.join('\n')}\n`);
});

// Lengths of the shapes' texts: the second four times the first, so that time growing with the
// length shows as a ratio near 4.
const SHORT = 8000;
const LONG = 32000;

it('measures shapes of text at two lengths', () => {
  const cell = (value: number, width = 8) => value.toFixed(0).padStart(width);
  const rows = [
    `${'shape'.padEnd(40)} ${'parse ms'.padStart(17)} ${'draw ms'.padStart(17)} ${'growth'.padStart(13)}`,
    `${''.padEnd(40)} ${`${SHORT / 1000}K`.padStart(8)} ${`${LONG / 1000}K`.padStart(8)} ${`${SHORT / 1000}K`.padStart(8)} ${`${LONG / 1000}K`.padStart(8)} ${'parse'.padStart(6)} ${'draw'.padStart(6)}`,
  ];
  for (const [name, make] of markdownShapes) {
    const [short, long] = [make(SHORT), make(LONG)];
    const [parseShort, parseLong] = [short, long].map((text) =>
      time(() => parseMarkdown(text), 3, 1),
    );
    const [drawShort, drawLong] = [short, long].map((text) => {
      // Drawn with the tree at hand, as when a section is shown again.
      markdownTree(text);
      return time(() => drawn([text]), 2, 1);
    });
    const growth = (a: number, b: number) => (b / Math.max(a, 0.01)).toFixed(1).padStart(6);
    rows.push(
      `${name.padEnd(40)} ${cell(parseShort!)} ${cell(parseLong!)} ${cell(drawShort!)} ${cell(drawLong!)} ${growth(parseShort!, parseLong!)} ${growth(drawShort!, drawLong!)}`,
    );
  }
  process.stdout.write(`\nmedian milliseconds per text\n${rows.join('\n')}\n`);
}, 900000);
