// Checks course files for authors: `npm run check-course -- [--json] [--strict] [FILE...]`. Reads
// each file with the app's own reader, lists the recordings and pictures it names that the app
// could not load or play, and warns of what is likely a slip.
import { join, posix, resolve } from 'node:path';

import { checkAdts } from '../src/models/adts';
import { audioAssetPath, CourseFormatError, readCourse } from '../src/models/course';
import type { Course, Lesson } from '../src/models/course';
import { decodeUtf8, LONGEST_TEXT } from '../src/models/utf8';
import { directionControls } from '../src/widgets/isolated_text';
import { markdownLinks } from '../src/models/markdown_links';
import { MARKDOWN_DEPTH_LIMIT } from '../src/models/markdown_scan';
import { markdownNesting } from '../src/models/markdown_tree';
import { assetEntries, COURSE_KEY } from './asset_keys';
import { printable, printableJson } from './printable';
import { readRegularFile, RefusedFileError } from './regular_file';

const ROOT = join(__dirname, '..');
export const DEFAULT_FILE = COURSE_KEY;

export type CheckResult =
  | {
      file: string;
      ok: true;
      course: Course;
      missingAssets: string[];
      outsideAssets: string[];
      badRecordings: BadRecording[];
      warnings: string[];
    }
  | { file: string; ok: false; error: string };

// A packaged recording the app would fail to play, and why.
export type BadRecording = { path: string; problem: string };

export const USAGE = `Usage: npm run check-course -- [--json] [--strict] [FILE...]

Checks course files as the app reads them (default: ${DEFAULT_FILE} of the project).
For each file it says OK with the number of lessons, the recordings and pictures the
file names that the app could not load or play, and warnings; or why the app would
refuse it.

  --json     one JSON object per file, one per line
  --strict   exit with status 1 also for missing recordings or pictures, recordings
             that are not AAC in ADTS frames, and warnings
  --help     this text

Exit status: 0 when every file reads (and, with --strict, nothing is missing, unplayable
or warned of), 1 otherwise, 2 for a wrong command line.`;

// Every text of a lesson that the app draws as Markdown, where each link plays a recording, in
// reading order, with its place in the file (`at` is the lesson's). Image lines are pictures, not
// text.
export function lessonTexts(lesson: Lesson, at: string): [string, string][] {
  const texts: [string | null, string][] = [];
  lesson.dialog.forEach((line, j) => {
    if (!line.isImage) texts.push([line.content, `${at}.dialog[${j}].content`]);
    line.lineNotes.forEach((note, k) => texts.push([note, `${at}.dialog[${j}].line_notes[${k}]`]));
  });
  texts.push([lesson.comprehension.comment, `${at}.COMPREHENSION.comment`]);
  lesson.comprehension.items.forEach((item, j) =>
    texts.push([item.term, `${at}.COMPREHENSION.items[${j}][2]`]),
  );
  lesson.grammaticalNotes.forEach((section, j) =>
    texts.push([section.content, `${at}["GRAMMATICAL NOTES"][${j}].content`]),
  );
  texts.push([lesson.pronunciation, `${at}.PRONUNCIATION`]);
  (lesson.qa?.entries ?? []).forEach((entry, j) => {
    for (const key of ['hint', 'question', 'answer'] as const) {
      texts.push([entry[key], `${at}["Q & A"].entries[${j}].${key}`]);
    }
  });
  return texts.filter((pair): pair is [string, string] => pair[0] !== null);
}

// The asset paths a lesson names: the recording of every link of every text, in reading order,
// then the pictures, the vocabulary recordings, and the recordings the Listen playlist and the
// quiz take from the course's own link pattern.
export function referencedAssets(lesson: Lesson): string[] {
  const paths: string[] = [];
  for (const [text] of lessonTexts(lesson, '')) {
    for (const link of markdownLinks(text)) {
      if (link.target !== '') paths.push(audioAssetPath(link.target));
    }
  }
  for (const line of lesson.dialog) {
    if (line.isImage) {
      if (line.image !== null) paths.push(line.image);
    } else {
      for (const pair of line.recordingTextPairs) paths.push(pair.recording);
    }
  }
  for (const item of lesson.comprehension.items) if (item.audio !== null) paths.push(item.audio);
  for (const entry of lesson.qa?.entries ?? []) {
    for (const path of entry.questionRecordings) paths.push(path);
    for (const path of entry.answerRecordings) paths.push(path);
  }
  return paths;
}

// Whether a path leads out of assets/ once its "." and ".." are taken as a file system would.
const leavesAssets = (path: string): boolean => !posix.normalize(path).startsWith('assets/');

// Checks one file, named relative to `cwd`, against the packaged assets of the project at `root`.
// An asset counts as present only when the app's asset map would hold its path exactly.
export function checkFile(file: string, cwd = process.cwd(), root = ROOT): CheckResult {
  let text: string;
  try {
    text = readCourseText(resolve(cwd, file));
  } catch (error) {
    return { file, ok: false, error: `cannot read the file: ${(error as Error).message}` };
  }
  let course: Course;
  try {
    course = readCourse(text);
  } catch (error) {
    if (error instanceof CourseFormatError) return { file, ok: false, error: error.message };
    throw error;
  }
  const keys = new Set(assetEntries(root).map(([key]) => key));
  const referenced = new Set<string>();
  for (const lesson of course.lessons)
    for (const path of referencedAssets(lesson)) referenced.add(path);
  const missingAssets = [...referenced].filter((path) => !keys.has(path)).sort();
  const outsideAssets = missingAssets.filter(leavesAssets);
  const badRecordings = recordingProblems(
    [...referenced].filter((path) => keys.has(path)),
    root,
  );
  const warnings = courseWarnings(course, JSON.parse(text) as unknown);
  return { file, ok: true, course, missingAssets, outsideAssets, badRecordings, warnings };
}

// ---- Reading files: only regular files, only of a size the app can read -------------------

const MiB = 2 ** 20;

// The text of a course file, refused before it is opened when it is no regular file or when it is
// larger than any text the app can hold.
export function readCourseText(path: string): string {
  const bytes = readRegularFile(
    path,
    path,
    LONGEST_TEXT,
    (size) =>
      `${path} is ${size.toLocaleString('en')} bytes (${Math.round(size / MiB)} MiB), over the ` +
      `${LONGEST_TEXT.toLocaleString('en')} bytes (${LONGEST_TEXT / MiB} MiB) the app can read: ` +
      'no longer text fits in Hermes, its JavaScript engine on Android',
  );
  return decodeUtf8(bytes, 'the file');
}

// The recordings among the packaged assets `paths` of the project at `root` that are no ADTS
// stream from start to end, each with the reason, by path.
export function recordingProblems(paths: string[], root: string): BadRecording[] {
  return paths
    .filter((path) => path.endsWith('.aac'))
    .sort()
    .flatMap((path) => {
      let problem: string;
      try {
        const check = checkAdts(readRegularFile(join(root, path), 'it'));
        if (check.ok) return [];
        problem = check.problem;
      } catch (error) {
        const message = (error as Error).message;
        problem = error instanceof RefusedFileError ? message : `it cannot be read: ${message}`;
      }
      return [{ path, problem }];
    });
}

// ---- Warnings: what the app reads, but an author most likely did not mean --------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The keys the app reads, by the kind of object they stand in.
const KNOWN_KEYS = {
  course: ['source', 'lesson_count', 'missing_audio', 'lessons'],
  lesson: [
    'dialog',
    'id',
    'num',
    'sub',
    'title',
    'whole_text_audio',
    'COMPREHENSION',
    'GRAMMATICAL NOTES',
    'LISTENING',
    'PRONUNCIATION',
    'PRACTICE',
    'Q & A',
  ],
  line: ['n', 'content', 'image', 'line_notes'],
  comprehension: ['comment', 'sub_comments', 'items'],
  grammar: ['title', 'content'],
  quiz: ['intro', 'entries', 'closing'],
  entry: ['prompt', 'hint', 'question', 'answer'],
};

const looseKey = (key: string): string => key.toLowerCase().replace(/[\s_]+/g, '');

// "key …: did you mean …?" for every key that differs from a known key only in case or spacing.
function keySlips(
  object: JsonObject,
  known: readonly string[],
  where: string,
  warnings: string[],
): void {
  for (const key of Object.keys(object)) {
    if (known.includes(key)) continue;
    const meant = known.find((name) => looseKey(name) === looseKey(key));
    if (meant !== undefined) {
      warnings.push(
        `${where}: the key ${JSON.stringify(key)} is ignored; did you mean ${JSON.stringify(meant)}?`,
      );
    }
  }
}

// A recording name that the app would look for as "assets/aac/<name>.aac" in vain.
function recordingSlip(name: string, where: string): string | null {
  if (/\.aac$/i.test(name)) {
    return `${where}: the recording name ${JSON.stringify(name)} ends in ".aac", which the app adds itself`;
  }
  if (/^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)/i.test(name)) {
    return `${where}: the recording name ${JSON.stringify(name)} looks like a web address; the app plays only packaged recordings`;
  }
  return null;
}

// Where a value sits in the file, written as the other warnings write it: lessons[0].title,
// lessons[0]["Q & A"].entries[1].prompt.
const childPath = (at: string, key: string | number): string =>
  typeof key === 'number'
    ? `${at}[${key}]`
    : /^[A-Za-z_]\w*$/.test(key)
      ? at === ''
        ? key
        : `${at}.${key}`
      : `${at}[${JSON.stringify(key)}]`;

// Invisible controls that reorder the text after them, in every text of the file.
function directionControlWarnings(value: Json, at: string, warnings: string[]): void {
  if (typeof value === 'string') {
    const found = directionControls(value).map(
      (char) => `U+${char.codePointAt(0)!.toString(16).toUpperCase()}`,
    );
    if (found.length > 0) {
      warnings.push(
        `${at}: holds the invisible direction control${found.length === 1 ? '' : 's'} ${found.join(', ')}, which can show the text in another order than it is written`,
      );
    }
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => directionControlWarnings(item, childPath(at, i), warnings));
  } else if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      directionControlWarnings(item, childPath(at, key), warnings);
    }
  }
}

const meantAsTrue = (value: Json | undefined): boolean =>
  (typeof value === 'string' && /^\s*(?:true|yes|y|1)\s*$/i.test(value)) ||
  (typeof value === 'number' && value !== 0);

export function courseWarnings(course: Course, document: unknown): string[] {
  const warnings: string[] = [];
  const top = isObject(document) ? document : {};
  if (course.lessons.length === 0) warnings.push('the course has no lessons');
  const count = top['lesson_count'];
  if (typeof count === 'number' && count !== course.lessons.length) {
    warnings.push(
      `lesson_count is ${count}, but the course has ${course.lessons.length} lesson${course.lessons.length === 1 ? '' : 's'}`,
    );
  }
  const seen = new Map<string, number>();
  course.lessons.forEach((lesson, i) => {
    const first = seen.get(lesson.id);
    if (first === undefined) seen.set(lesson.id, i);
    else {
      warnings.push(
        `lessons[${i}]: the id ${JSON.stringify(lesson.id)} is also the id of lessons[${first}]; the picker shows both, but only the first is ever opened`,
      );
    }
  });
  keySlips(top, KNOWN_KEYS.course, 'top level', warnings);
  const lessons = Array.isArray(top['lessons']) ? top['lessons'] : [];
  lessons.forEach((json, i) => {
    if (!isObject(json)) return;
    const at = `lessons[${i}]`;
    keySlips(json, KNOWN_KEYS.lesson, at, warnings);
    const lesson = course.lessons[i]!;
    const slip = (name: string | null, where: string) => {
      if (name === null || name === '') return;
      const warning = recordingSlip(name, where);
      if (warning !== null) warnings.push(warning);
    };
    if (typeof json['whole_text_audio'] === 'string') {
      slip(json['whole_text_audio'], `${at}.whole_text_audio`);
    }
    const dialog = Array.isArray(json['dialog']) ? json['dialog'] : [];
    dialog.forEach((line, j) => {
      if (!isObject(line)) return;
      const where = `${at}.dialog[${j}]`;
      keySlips(line, KNOWN_KEYS.line, where, warnings);
      if ('image' in line && line['image'] !== true && meantAsTrue(line['image'])) {
        warnings.push(
          `${where}.image: ${JSON.stringify(line['image'])} does not make an image line; only true does`,
        );
      }
    });
    for (const [text, where] of lessonTexts(lesson, at)) {
      for (const link of markdownLinks(text)) slip(link.target, where);
      if (markdownNesting(text) > MARKDOWN_DEPTH_LIMIT) {
        warnings.push(
          `${where}: quotes, lists, emphasis or links nest more than ${MARKDOWN_DEPTH_LIMIT} levels deep; the app shows the markers past that depth as text`,
        );
      }
    }
    const comprehension = json['COMPREHENSION'];
    if (isObject(comprehension)) {
      keySlips(comprehension, KNOWN_KEYS.comprehension, `${at}.COMPREHENSION`, warnings);
      const items = Array.isArray(comprehension['items']) ? comprehension['items'] : [];
      items.forEach((item, j) => {
        if (Array.isArray(item) && typeof item[1] === 'string') {
          slip(item[1], `${at}.COMPREHENSION.items[${j}][1]`);
        }
      });
    }
    const notes = json['GRAMMATICAL NOTES'];
    if (Array.isArray(notes)) {
      notes.forEach((note, j) => {
        if (isObject(note)) {
          keySlips(note, KNOWN_KEYS.grammar, `${at}["GRAMMATICAL NOTES"][${j}]`, warnings);
        }
      });
    }
    const quiz = json['Q & A'];
    if (isObject(quiz)) {
      keySlips(quiz, KNOWN_KEYS.quiz, `${at}["Q & A"]`, warnings);
      const entries = Array.isArray(quiz['entries']) ? quiz['entries'] : [];
      entries.forEach((entry, j) => {
        if (isObject(entry)) {
          keySlips(entry, KNOWN_KEYS.entry, `${at}["Q & A"].entries[${j}]`, warnings);
        }
      });
    }
  });
  directionControlWarnings(document as Json, '', warnings);
  return warnings;
}

export function toJson(result: CheckResult): object {
  if (!result.ok) return { file: result.file, ok: false, error: result.error };
  const { lessons } = result.course;
  return {
    file: result.file,
    ok: true,
    lessonIds: lessons.map((lesson) => lesson.id),
    lessons: lessons.map((lesson) => ({
      id: lesson.id,
      title: lesson.title,
      hasGrammar: lesson.hasGrammar,
      hasPronunciation: lesson.hasPronunciation,
      hasQa: lesson.hasQa,
      firstImage: lesson.firstImage,
      dialogRecordings: lesson.dialogRecordings.map(({ recording, text }) => ({ recording, text })),
      lines: lesson.dialog.map((line) => ({
        n: line.n,
        isImage: line.isImage,
        image: line.image,
        content: line.content,
        hasLineNotes: line.hasLineNotes,
      })),
      vocab: lesson.comprehension.items.map((item) => ({
        audio: item.audio,
        hasAudio: item.hasAudio,
        term: item.term,
        gloss: item.gloss,
      })),
      qaEntries: (lesson.qa?.entries ?? []).map((entry) => ({
        prompt: entry.prompt,
        hint: entry.hint,
        questionRecordings: entry.questionRecordings,
        answerRecordings: entry.answerRecordings,
      })),
    })),
    missingAssets: result.missingAssets,
    outsideAssets: result.outsideAssets,
    badRecordings: result.badRecordings,
    warnings: result.warnings,
  };
}

// Every line printable: a file name or a text of the course may hold control characters.
export function toText(result: CheckResult): string {
  if (!result.ok) return printable(`${result.file}: ${result.error}`);
  const count = result.course.lessons.length;
  const lines = [`${result.file}: OK, ${count} lesson${count === 1 ? '' : 's'}`];
  if (result.missingAssets.length === 0) lines.push('  no recordings or pictures missing');
  else {
    lines.push(`  missing from assets/ (${result.missingAssets.length}):`);
    for (const path of result.missingAssets) {
      const outside = result.outsideAssets.includes(path) ? ' (points outside assets/)' : '';
      lines.push(`    ${path}${outside}`);
    }
  }
  if (result.badRecordings.length > 0) {
    lines.push(`  recordings the app cannot play (${result.badRecordings.length}):`);
    for (const { path, problem } of result.badRecordings) lines.push(`    ${path}: ${problem}`);
  }
  for (const warning of result.warnings) lines.push(`  warning: ${warning}`);
  return lines.map(printable).join('\n');
}

const OPTIONS = ['--json', '--strict', '--help'];

// Runs the checker; returns the exit status. Files are named from `cwd`; with none, the project's
// own course file is checked wherever the command was typed.
export function main(
  args: string[],
  write: (line: string) => void,
  cwd = process.cwd(),
  root = ROOT,
  writeError: (line: string) => void = write,
): number {
  if (args.includes('--help') || args.includes('-h')) {
    write(USAGE);
    return 0;
  }
  // After "--" every argument is a file, even one that starts with a dash.
  const end = args.indexOf('--');
  const options = end === -1 ? args : args.slice(0, end);
  const unknown = options.find((arg) => arg.startsWith('-') && !OPTIONS.includes(arg));
  if (unknown !== undefined) {
    writeError(`check-course: unknown option ${printable(JSON.stringify(unknown))}\n\n${USAGE}`);
    return 2;
  }
  const json = options.includes('--json');
  const strict = options.includes('--strict');
  const files = [
    ...options.filter((arg) => !OPTIONS.includes(arg)),
    ...(end === -1 ? [] : args.slice(end + 1)),
  ];
  const targets: [string, string][] =
    files.length > 0 ? files.map((file) => [file, cwd]) : [[DEFAULT_FILE, root]];
  let status = 0;
  for (const [file, folder] of targets) {
    let result: CheckResult;
    try {
      result = checkFile(file, folder, root);
    } catch (error) {
      result = { file, ok: false, error: `cannot check the file: ${(error as Error).message}` };
    }
    if (!result.ok) status = 1;
    else if (strict && (result.missingAssets.length > 0 || result.warnings.length > 0)) status = 1;
    else if (strict && result.badRecordings.length > 0) status = 1;
    write(json ? printableJson(toJson(result)) : toText(result));
  }
  return status;
}

if (require.main === module) {
  // npm runs scripts in the project folder; files are named from where the author typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  try {
    process.exitCode = main(
      process.argv.slice(2),
      (line) => console.log(line),
      cwd,
      ROOT,
      (line) => console.error(line),
    );
  } catch (error) {
    // An author gets a sentence, never a stack trace.
    console.error(`check-course: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
