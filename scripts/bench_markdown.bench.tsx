// Times parsing and drawing the Markdown texts of one lesson: the largest lesson of the sample
// course and a synthetic lesson of 40 dialogue lines. A benchmark, run by `npm run bench:markdown`
// (under jest, which provides the React Native environment); it asserts nothing.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { readCourse } from '../src/models/course';
import type { Lesson } from '../src/models/course';
import { lightTheme } from '../src/theme/app_theme';
import { LessonMarkdown } from '../src/widgets/lesson_markdown';
import { parseMarkdown } from '../src/widgets/markdown_tree';
import { syntheticCourse } from './synthetic_course';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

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

function time(run: () => void, rounds: number): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

function measure(name: string, lesson: Lesson): string {
  const texts = lessonTexts(lesson);
  const parse = time(() => texts.forEach((text) => parseMarkdown(text)), 30);
  // Drawn with the parse cache warm: what showing the lesson again costs.
  const draw = time(() => {
    const view = render(
      <PaperProvider theme={lightTheme}>
        {texts.map((text, i) => (
          <LessonMarkdown key={i} data={text} shrinkWrap padding={NO_PADDING} />
        ))}
      </PaperProvider>,
    );
    view.unmount();
  }, 15);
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
