// Times JSON.parse alone against the app's strict read of the same course text (decoding and
// building the model), and against JSON.parse + a schema validator (ajv) + mapping to plain
// objects, on courses of 100 and 1000 lessons from two generators of different shapes, so that
// the reader is not made fast for one shape only. A benchmark, not a test.
import { performance } from 'node:perf_hooks';

import Ajv from 'ajv';

import { audioAssetPath, readCourse } from '../src/models/course';
import { courseSchema } from './course_schema';
import { realisticCourse, syntheticCourse } from './synthetic_course';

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

const rows: string[][] = [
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
const GENERATORS = { synthetic: syntheticCourse, realistic: realisticCourse };
const CASES = Object.entries(GENERATORS).flatMap(([name, generate]) =>
  [100, 1000].map((lessons) => ({ name, generate, lessons })),
);
for (const { name, generate, lessons } of CASES) {
  const text = generate(lessons);
  const rounds = lessons >= 1000 ? 40 : 200;
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    readCourse(text);
    readWithAjv(text);
  }
  // Interleaved, so that both see the same state of the machine.
  const parse: number[] = [];
  const read: number[] = [];
  const ajv: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(once(() => JSON.parse(text)));
    read.push(once(() => readCourse(text)));
    ajv.push(once(() => readWithAjv(text)));
  }
  const parseMs = median(parse);
  const readMs = median(read);
  const ajvMs = median(ajv);
  rows.push([
    name,
    String(lessons),
    (text.length / 1e6).toFixed(1),
    parseMs.toFixed(2),
    readMs.toFixed(2),
    (readMs / parseMs).toFixed(2),
    ajvMs.toFixed(2),
    (ajvMs / parseMs).toFixed(2),
  ]);
}

const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
