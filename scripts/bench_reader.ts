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

function time(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i++) run(); // warm up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const rows: string[][] = [['lessons', 'size (MB)', 'JSON.parse (ms)', 'strict read (ms)', 'ratio']];
for (const lessons of [100, 1000]) {
  const text = syntheticCourse(lessons);
  const rounds = lessons >= 1000 ? 15 : 41;
  // Alternate the two so that neither profits from the machine's state alone.
  const parse: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < 3; i++) {
    parse.push(time(() => JSON.parse(text), rounds));
    read.push(time(() => readCourse(text), rounds));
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
