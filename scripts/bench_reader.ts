// Times JSON.parse alone against the app's strict read of the same course text (decoding and
// building the model), on synthetic courses of 100 and 1000 lessons. A benchmark, not a test.
import { performance } from 'node:perf_hooks';

import { readCourse } from '../src/models/course';
import { syntheticCourse } from './synthetic_course';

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

const rows: string[][] = [['lessons', 'size (MB)', 'JSON.parse (ms)', 'strict read (ms)', 'ratio']];
for (const lessons of [100, 1000]) {
  const text = syntheticCourse(lessons);
  const rounds = lessons >= 1000 ? 40 : 200;
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    readCourse(text);
  }
  // Interleaved, so that both see the same state of the machine.
  const parse: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(once(() => JSON.parse(text)));
    read.push(once(() => readCourse(text)));
  }
  const parseMs = median(parse);
  const readMs = median(read);
  rows.push([
    String(lessons),
    (text.length / 1e6).toFixed(1),
    parseMs.toFixed(2),
    readMs.toFixed(2),
    (readMs / parseMs).toFixed(2),
  ]);
}

const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
