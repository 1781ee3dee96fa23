// Times JSON.parse alone against the app's strict read of the same course text (decoding and
// building the model), and against JSON.parse + a schema validator (ajv) + mapping to plain
// objects, on courses of 100 and 1000 lessons from two generators of different shapes, so that
// the reader is not made fast for one shape only. With --parts, instead: where the strict read's
// time beyond JSON.parse goes (the scan for numbers with a fraction at integer keys, the check of
// every value's type, the rest: making the model), each as a share of JSON.parse in the same run.
// A benchmark, not a test:
//   npm run bench:reader [-- --parts]
import { performance } from 'node:perf_hooks';

import Ajv from 'ajv';

import { audioAssetPath, INTEGER_KEYS, readCourse } from '../src/models/course';
import { CourseReader } from '../src/models/course_reader';
import { decodeJson } from '../src/models/json_decoder';
import type { JsonObject } from '../src/models/json_decoder';
import { courseSchema } from './course_schema';
import { realisticCourse, syntheticCourse } from '../test/fixtures/synthetic_course';

type Json = { [key: string]: unknown };

const validate = new Ajv({ allErrors: false, strictTypes: false, strictTuples: false }).compile(
  courseSchema,
);

// What a reader built on a schema validator does: validate, then map every part to the objects
// the screens use.
function readWithAjv(text: string): unknown {
  const json = JSON.parse(text) as Json;
  if (!validate(json)) throw new Error(JSON.stringify(validate.errors));
  const audio = (name: unknown) =>
    typeof name === 'string' && name !== '' ? audioAssetPath(name) : null;
  return (json['lessons'] as Json[]).map((lesson) => {
    const comprehension = lesson['COMPREHENSION'] as Json;
    const qa = lesson['Q & A'] as Json | null | undefined;
    return {
      id: lesson['id'],
      title: lesson['title'],
      pronunciation: lesson['PRONUNCIATION'] ?? null,
      dialog: (lesson['dialog'] as Json[]).map((line) => ({
        n: Math.trunc(line['n'] as number),
        content: line['content'] ?? '',
        lineNotes: line['line_notes'] ?? [],
        isImage: line['image'] === true,
      })),
      comprehension: {
        comment: comprehension['comment'] ?? null,
        items: (comprehension['items'] as unknown[][]).map((item) => ({
          audio: audio(item[1]),
          term: item[2],
          gloss: item[3],
        })),
      },
      grammaticalNotes: ((lesson['GRAMMATICAL NOTES'] ?? []) as Json[]).map((note) => ({
        title: note['title'],
        content: note['content'],
      })),
      qa:
        qa == null
          ? null
          : (qa['entries'] as Json[]).map((entry) => ({
              prompt: entry['prompt'],
              hint: entry['hint'] ?? null,
              question: entry['question'],
              answer: entry['answer'],
            })),
    };
  });
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// One run, timed from a clean heap where the collector is exposed (npm run bench:reader does).
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
function once(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const GENERATORS = { synthetic: syntheticCourse, realistic: realisticCourse };
const CASES = Object.entries(GENERATORS).flatMap(([name, generate]) =>
  [100, 1000].map((lessons) => ({ name, generate, lessons })),
);

// Medians of runs of each function, interleaved so that all see the same state of the machine.
function timeInterleaved(
  lessons: number,
  runs: Record<string, () => unknown>,
): Record<string, number> {
  const rounds = lessons >= 1000 ? 40 : 200;
  for (let i = 0; i < 5; i++) for (const run of Object.values(runs)) run();
  const samples: Record<string, number[]> = {};
  for (let i = 0; i < rounds; i++) {
    for (const [name, run] of Object.entries(runs)) (samples[name] ??= []).push(once(run));
  }
  return Object.fromEntries(Object.entries(samples).map(([name, times]) => [name, median(times)]));
}

function compare(): string[][] {
  const rows = [
    [
      'course',
      'lessons',
      'size (MB)',
      'JSON.parse (ms)',
      'strict read (ms)',
      'ratio',
      'ajv + mapping (ms)',
      'ratio',
    ],
  ];
  for (const { name, generate, lessons } of CASES) {
    const text = generate(lessons);
    const ms = timeInterleaved(lessons, {
      parse: () => JSON.parse(text),
      read: () => readCourse(text),
      ajv: () => readWithAjv(text),
    });
    rows.push([
      name,
      String(lessons),
      (text.length / 1e6).toFixed(1),
      ms['parse']!.toFixed(2),
      ms['read']!.toFixed(2),
      (ms['read']! / ms['parse']!).toFixed(2),
      ms['ajv']!.toFixed(2),
      (ms['ajv']! / ms['parse']!).toFixed(2),
    ]);
  }
  return rows;
}

// The strict read's time beyond JSON.parse, piece by piece, as shares of JSON.parse: the scan is
// the decoder's time beyond JSON.parse in the same round, the check the reader's walk over a
// document parsed just before it, the rest what is left of the whole read (making the model).
// Medians of each round's figures: a share near zero may come out a little below it.
function parts(): string[][] {
  const rows = [['course', 'lessons', 'JSON.parse (ms)', 'scan', 'check', 'rest', 'strict read']];
  for (const { name, generate, lessons } of CASES) {
    const text = generate(lessons);
    const checkFresh = () => {
      collect();
      const document = JSON.parse(text) as JsonObject;
      const start = performance.now();
      new CourseReader().check(document, 'course');
      return performance.now() - start;
    };
    for (let i = 0; i < 5; i++) {
      decodeJson(text, INTEGER_KEYS);
      checkFresh();
      readCourse(text);
    }
    const parse: number[] = [];
    const scan: number[] = [];
    const check: number[] = [];
    const rest: number[] = [];
    const read: number[] = [];
    for (let i = 0, rounds = lessons >= 1000 ? 40 : 200; i < rounds; i++) {
      const parseMs = once(() => JSON.parse(text));
      const decodeMs = once(() => decodeJson(text, INTEGER_KEYS));
      const checkMs = checkFresh();
      const readMs = once(() => readCourse(text));
      parse.push(parseMs);
      scan.push(decodeMs - parseMs);
      check.push(checkMs);
      rest.push(readMs - decodeMs - checkMs);
      read.push(readMs);
    }
    const parseMs = median(parse);
    const share = (times: number[]) => `${((median(times) / parseMs) * 100).toFixed(1)} %`;
    rows.push([
      name,
      String(lessons),
      parseMs.toFixed(2),
      share(scan),
      share(check),
      share(rest),
      (median(read) / parseMs).toFixed(2),
    ]);
  }
  return rows;
}

const rows = process.argv.includes('--parts') ? parts() : compare();
const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
