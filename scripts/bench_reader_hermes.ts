// Times, in the Hermes VM named by HERMES (the phone's engine), the JavaScript work of reading a
// course from its bytes: decoding (the app's decoder, and the TextDecoder Expo installs on
// Android, for comparison) and then the strict read, each against JSON.parse of the same text;
// and, as Android reads it, the text decoded natively (not timed here: no device) then scanned for
// U+FFFD and for NUL near its start before the same read.
// The packaged course and generated courses of 100 and 1,000 lessons. A benchmark, not a test:
//   HERMES=../shared/tools/hermes/hermes npm run bench:reader:hermes
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesBundle } from './hermes_bundle';

const hermes = process.env['HERMES'] ?? '../shared/tools/hermes/hermes';

// Runs in Hermes: only print and Date.now(). Each item is repeated for at least 60 ms, seven
// times, and the best taken: a read of the large courses takes about as long, and a single run
// is at the mercy of a collection.
const ENTRY = `
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { readCourse } from './src/models/course';
import { decodeUtf8Strict, needsStrictDecoding } from './src/models/utf8';
import { realisticCourse, syntheticCourse } from './test/fixtures/synthetic_course';
import packaged from './assets/course_grouped.json';

declare const print: (line: string) => void;

function encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.codePointAt(i)!;
    if (c > 0xffff) i++;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

function time(run: () => unknown): number {
  let best = Infinity;
  for (let round = 0; round < 7; round++) {
    const start = Date.now();
    let count = 0;
    do { run(); count++; } while (Date.now() - start < 60);
    best = Math.min(best, (Date.now() - start) / count);
  }
  return best;
}

const cases: [string, string][] = [
  ['packaged', JSON.stringify(packaged)],
  ['synthetic 100', syntheticCourse(100)],
  ['realistic 100', realisticCourse(100)],
  ['synthetic 1000', syntheticCourse(1000)],
  ['realistic 1000', realisticCourse(1000)],
];
print(['course', 'MB', 'JSON.parse', 'Expo decode', 'app decode', 'read', 'decode+read', '/parse', 'scan+read', '/parse'].join('\\t'));
for (const [name, text] of cases) {
  const bytes = encode(text);
  if (decodeUtf8Strict(bytes) !== text) throw new Error(name + ': decoded text differs');
  const expo = new ExpoTextDecoder('utf-8', { fatal: true });
  const parse = time(() => JSON.parse(text));
  const expoDecode = time(() => expo.decode(bytes));
  const decode = time(() => decodeUtf8Strict(bytes));
  const read = time(() => readCourse(text));
  const whole = time(() => readCourse(decodeUtf8Strict(bytes)!));
  const device = time(() => !needsStrictDecoding(text) && readCourse(text));
  print([name, (bytes.length / 1e6).toFixed(1), parse.toFixed(2), expoDecode.toFixed(2),
    decode.toFixed(2), read.toFixed(2), whole.toFixed(2), (whole / parse).toFixed(2), device.toFixed(2), (device / parse).toFixed(2)].join('\\t'));
}
`;

const dir = mkdtempSync(join(tmpdir(), 'bench_reader_hermes_'));
try {
  const { bytecode } = hermesBundle(
    { stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' } },
    dir,
    'bench',
  );
  process.stdout.write(execFileSync(hermes, [bytecode], { encoding: 'utf8' }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
