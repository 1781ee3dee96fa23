// The inputs both engines are given: the packaged course and its texts and recordings, generated
// courses of 100 and 1,000 lessons, course texts the reader refuses, bytes that are no UTF-8, the
// Markdown shapes that make parsers slow or nest deep, and texts of mixed direction.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCourse } from '../../src/models/course';
import { lessonTexts } from '../../src/models/course_check';
import { adtsFrame } from '../fixtures/adts_frames';
import {
  courseOf,
  courseText,
  makeCourse,
  makeLesson,
  makeLine,
  raw,
} from '../fixtures/course_builders';
import { markdownShapes } from '../fixtures/markdown_shapes';
import { realisticCourse, syntheticCourse } from '../fixtures/synthetic_course';
import type { EngineCase } from './engine_harness';

const BAD_COURSES: [string, string][] = [
  ['no JSON', '{"source": "s",}'],
  ['an empty text', ''],
  ['a top level that is an array', '[]'],
  ['a top level that is a number', ' 1.50 '],
  ['lesson_count 1.0', courseText(makeCourse(undefined, { lesson_count: raw('1.0') }))],
  ['num written 3e0', courseOf(makeLesson(), makeLesson({ num: raw('3e0') }))],
  ['num as a string', courseOf(makeLesson({ num: '3' }))],
  ['a missing id beside "Id"', courseOf(makeLesson({ id: undefined, Id: 'L1' }))],
  ['a line number that is text', courseOf(makeLesson({ dialog: [makeLine({ n: 'x' })] }))],
  ['a quiz without entries', courseOf(makeLesson({ 'Q & A': { intro: 'i' } }))],
  ['an invisible character where a key is due', '{\u200b"source": "s"}'],
  ['an unassigned character where a key is due', '{\u{1fae9}"source": "s"}'],
  ['a lone surrogate where a value is due', '{"source": \ud800}'],
  ['an unclosed string', '{"source": "s'],
  ['nesting 10,000 deep', '['.repeat(10000) + ']'.repeat(9999)],
];

/**
 * Plain number arrays, passed on as `bytes`. Some rows are well-formed UTF-8 all the same: the one
 * with a byte-order mark, the empty one, and UTF-16 without a mark, whose bytes all lie below
 * 0x80. That row writes each character code followed by 0, low byte first, which works only while
 * the characters have codes below 256.
 */
const BAD_BYTES: [string, number[]][] = [
  ['a stray continuation byte', [0x7b, 0x80, 0x7d]],
  ['a truncated sequence', [0x7b, 0x22, 0xd8, 0x22, 0x7d]],
  ['an overlong slash', [0x7b, 0xc0, 0xaf, 0x7d]],
  ['an encoded surrogate', [0x7b, 0xed, 0xa0, 0x80, 0x7d]],
  ['a code point past U+10FFFF', [0x7b, 0xf4, 0x90, 0x80, 0x80, 0x7d]],
  ['UTF-16 with a byte-order mark', [0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00]],
  ['UTF-16 without a byte-order mark', [...'{"source"'].flatMap((c) => [c.charCodeAt(0), 0])],
  ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['nothing', []],
];

/**
 * By the first-strong rule of `isRightToLeft`, "Say …" reads left to right although Arabic
 * follows, while the text that begins in Arabic and ends in "means hello" reads right to left.
 * These eleven become direction #0 to #10, so adding one here renumbers the packaged texts after
 * them.
 */
const MIXED_DIRECTION = [
  'Hello',
  'مَرْحَبا',
  'مَرْحَبا means hello',
  'Say مَرْحَبا (marḥaba) twice',
  '**Rami:** كيفَك؟ 12 — fine, thanks',
  'رقم ٣٤٥ and 345, "quoted" ‹اقتباس›',
  'a\u202eb\u2066c\u2069 unclosed \u202b',
  '\u200f\u200e\u061c marks only',
  'Emoji 🔊 بين 👍🏽 words',
  'A hamza: ءَ and a tatweel ـــ',
  '',
];

/** Every case, in the order the engines run them. */
export function engineCases(root: string): EngineCase[] {
  // Kept as text because it is used whole twice, as a course case and as a UTF-8 case; the parsed
  // form below serves only to collect the texts.
  const packaged = readFileSync(join(root, 'assets/course_grouped.json'), 'utf8');
  const course = readCourse(packaged);
  // Flattens the lessons' texts in course order, each with the place that names its case. The path
  // index counts from zero, so the third lesson is `lessons[2]`. Every text becomes a Markdown
  // case, and the first 200 are also tried for direction.
  const texts = course.lessons.flatMap((lesson, i) =>
    lessonTexts(lesson, `lessons[${i}]`).map(([text, at]) => ({ text, at })),
  );
  const aac = join(root, 'assets/aac');
  // `kind` decides what a case carries: `text`, `bytes`, or nothing further for the last one. The
  // return types on the callbacks keep `kind` checked as one of the allowed literals rather than a
  // plain string. Recordings are sorted before the cut to 20, so the choice does not depend on the
  // order the directory is read in. Direction names carry an index because the first 40 characters
  // of two texts may be the same.
  return [
    { name: 'packaged course', kind: 'course', text: packaged, warnings: true },
    {
      name: '100 lessons (synthetic)',
      kind: 'course',
      text: syntheticCourse(100),
      warnings: false,
    },
    {
      name: '100 lessons (realistic)',
      kind: 'course',
      text: realisticCourse(100),
      warnings: false,
    },
    { name: '1,000 lessons', kind: 'course', text: syntheticCourse(1000), warnings: false },
    ...BAD_COURSES.map(([name, text]): EngineCase => ({
      name: `refused: ${name}`,
      kind: 'course',
      text,
      warnings: false,
    })),
    { name: 'UTF-8 of the packaged course', kind: 'utf8 of text', text: packaged },
    { name: 'UTF-8 of 100 lessons', kind: 'utf8 of text', text: realisticCourse(100) },
    ...BAD_BYTES.map(([name, bytes]): EngineCase => ({
      name: `bytes: ${name}`,
      kind: 'utf8',
      bytes,
    })),
    ...texts.map(({ text, at }): EngineCase => ({
      name: `Markdown at ${at}`,
      kind: 'markdown',
      text,
    })),
    // U+20C1 (the Saudi riyal sign) is a symbol since Unicode 17. Beside emphasis and
    // strikethrough marks the app hands the parser a test that knows it; after http:// in a bare
    // web address the parser asks the engine's tables.
    {
      name: 'Markdown: emphasis beside a symbol of Unicode 17',
      kind: 'markdown',
      text: 'a*\u20c1*b, a_\u20c1_b, ~~\u20c1~~b and a *b\u20c1*c',
    },
    {
      name: 'Markdown: a web address opening with a symbol of Unicode 17',
      kind: 'markdown',
      text: 'see http://\u20c1a.com',
      knownDifference:
        "the Markdown parser's test of what may follow http:// in a bare web address follows the engine's Unicode tables (Hermes V1: 15.1), so on a phone such an address opening with a symbol or punctuation mark added since is a link, in a browser text",
    },
    ...markdownShapes.map(([name, make]): EngineCase => ({
      name: `Markdown shape: ${name}`,
      kind: 'markdown',
      text: make(2000),
    })),
    ...[...MIXED_DIRECTION, ...texts.slice(0, 200).map(({ text }) => text)].map(
      (text, i): EngineCase => ({
        name: `direction #${i}: ${text.slice(0, 40)}`,
        kind: 'direction',
        text,
      }),
    ),
    ...readdirSync(aac)
      .filter((file) => file.endsWith('.aac'))
      .sort()
      .slice(0, 20)
      .map((file): EngineCase => ({
        name: `recording ${file}`,
        kind: 'adts',
        bytes: [...readFileSync(join(aac, file))],
      })),
    { name: 'ADTS: one frame', kind: 'adts', bytes: [...adtsFrame()] },
    { name: 'ADTS: a cut frame', kind: 'adts', bytes: [...adtsFrame({ length: 64, size: 40 })] },
    { name: 'ADTS: no sync word', kind: 'adts', bytes: [...adtsFrame({ sync: 0xffe })] },
    { name: 'invisible code points', kind: 'invisible code points' },
  ];
}
