// Checks course files for authors: `npm run check-course -- [--json] [--strict] [FILE...]`. Reads
// each file with the app's own reader, lists the recordings and pictures it names that the app
// could not load or play, and warns of what is likely a slip. What a course names and what is
// warned of is the model's (course_check); this is the command line, the files and the printing.
import { statSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

import { checkAdts } from '../src/models/adts';
import { CourseFormatError, readCourse } from '../src/models/course';
import type { Course } from '../src/models/course';
import { assetReferences, courseWarnings } from '../src/models/course_check';
import type { AssetReference } from '../src/models/course_check';
import { formatJsonPath } from '../src/models/course_reader';
import { courseTooLarge, COURSE_MAX_BYTES } from '../src/models/course_size';
import { jsonPlace } from '../src/models/json_locate';
import { decodeUtf8 } from '../src/models/utf8';
import { assetKeysIn, COURSE_KEY } from './asset_keys';
import { printable, printableJson } from './printable';
import { readRegularFile, RefusedFileError } from './regular_file';
import { runAuthorCommand } from './author_command';

const ROOT = join(__dirname, '..');
export const DEFAULT_FILE = COURSE_KEY;

export type CheckResult =
  | {
      file: string;
      ok: true;
      course: Course;
      missingAssets: string[];
      // Where the file names each missing asset, by the missing asset's path.
      missingPlaces: MissingPlace[];
      outsideAssets: string[];
      badRecordings: BadRecording[];
      unusedAssets: string[];
      warnings: string[];
    }
  | { file: string; ok: false; error: string };

// A place naming an asset that is not packaged: the lesson's id, the field, and the line and
// column inside the text for a link or picture.
export type MissingPlace = AssetReference & { lesson: string };

// A packaged recording the app would fail to play, and why.
export type BadRecording = { path: string; problem: string };

export const USAGE = `Usage: npm run check-course -- [--json] [--strict] [--assets DIR] [FILE...]

Checks course files as the app reads them (default: ${DEFAULT_FILE} of the project).
For each file it says OK with the number of lessons, the recordings and pictures the
file names that the app could not load or play, those packaged that no lesson uses,
and warnings; or why the app would refuse it.

  --json     one JSON object per file, one per line
  --assets DIR
             look for the recordings and pictures in DIR instead of the project's
             assets/ (DIR/aac/L1_1.aac for [🔊](L1_1)), for a course drafted elsewhere
  --strict   exit with status 1 also for missing recordings or pictures, recordings
             that are not AAC in ADTS frames, packaged recordings and pictures that no
             lesson uses, and warnings
  --help     this text

Exit status: 0 when every file reads (and, with --strict, nothing is missing, unplayable,
unused or warned of), 1 otherwise, 2 for a wrong command line.`;

const isDirectory = (path: string): boolean =>
  statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

// Whether a path leads out of assets/ once its "." and ".." are taken as a file system would.
const leavesAssets = (path: string): boolean => !posix.normalize(path).startsWith('assets/');

// Checks one file, named relative to `cwd`, against the packaged assets of the project at `root`.
// An asset counts as present only when the app's asset map would hold its path exactly.
// `assets` is the folder that stands for assets/ (the project's own by default).
export function checkFile(
  file: string,
  cwd = process.cwd(),
  root = ROOT,
  assets = join(root, 'assets'),
): CheckResult {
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
    if (error instanceof CourseFormatError) return { file, ok: false, error: placed(error, text) };
    throw error;
  }
  const packaged = assetKeysIn(assets);
  const keys = new Set([COURSE_KEY, ...packaged]);
  // One walk of every lesson: its places give both the files named and where each is named.
  const references = course.lessons.flatMap((lesson, i) =>
    assetReferences(lesson, `lessons[${i}]`).map((reference) => ({
      ...reference,
      lesson: lesson.id,
    })),
  );
  const referenced = new Set(references.map((reference) => reference.path));
  const missingAssets = [...referenced].filter((path) => !keys.has(path)).sort();
  const outsideAssets = missingAssets.filter(leavesAssets);
  const missingPlaces = references.filter((reference) => !keys.has(reference.path));
  const badRecordings = recordingProblems(
    [...referenced].filter((path) => keys.has(path)),
    assets,
  );
  // Shipped for nothing: the package would be smaller without them.
  const unusedAssets = packaged.filter((path) => !referenced.has(path));
  const warnings = courseWarnings(course, JSON.parse(text) as unknown);
  return {
    file,
    ok: true,
    course,
    missingAssets,
    missingPlaces,
    outsideAssets,
    badRecordings,
    unusedAssets,
    warnings,
  };
}

// A reader's message with the place of the value it names in the file, for an editor's "go to
// line": "lessons[0].title (line 12, column 16 of the file): expected a string, found 3".
function placed(error: CourseFormatError, text: string): string {
  const where = formatJsonPath(error.path);
  if (!error.message.startsWith(`${where}: `)) return error.message;
  const { line, column } = jsonPlace(text, error.path);
  return `${where} (line ${line}, column ${column} of the file)${error.message.slice(where.length)}`;
}

// ---- Reading files: only regular files, only of a size the app reads ------------------------

// The text of a course file, refused before it is opened when it is no regular file or when it is
// larger than the app reads.
export function readCourseText(path: string): string {
  const bytes = readRegularFile(path, path, COURSE_MAX_BYTES, (size) => courseTooLarge(path, size));
  return decodeUtf8(bytes, 'the file');
}

// The recordings among the asset keys `paths`, found in the folder `assets` that stands for
// assets/, that are no ADTS stream from start to end, each with the reason, by path.
export function recordingProblems(paths: string[], assets: string): BadRecording[] {
  return paths
    .filter((path) => path.endsWith('.aac'))
    .sort()
    .flatMap((path) => {
      let problem: string;
      try {
        const check = checkAdts(readRegularFile(join(assets, path.slice('assets/'.length)), 'it'));
        if (check.ok) return [];
        problem = check.problem;
      } catch (error) {
        const message = (error as Error).message;
        problem = error instanceof RefusedFileError ? message : `it cannot be read: ${message}`;
      }
      return [{ path, problem }];
    });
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
    missingPlaces: result.missingPlaces,
    outsideAssets: result.outsideAssets,
    badRecordings: result.badRecordings,
    unusedAssets: result.unusedAssets,
    warnings: result.warnings,
  };
}

// "lessons[0].dialog[1].content (lesson "L1", line 2, column 5 of the text)".
function describePlace({ where, lesson, place }: MissingPlace): string {
  const inText = place === null ? '' : `, line ${place.line}, column ${place.column} of the text`;
  return `${where} (lesson ${JSON.stringify(lesson)}${inText})`;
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
      for (const place of result.missingPlaces) {
        if (place.path === path) lines.push(`      named by ${describePlace(place)}`);
      }
    }
  }
  if (result.badRecordings.length > 0) {
    lines.push(`  recordings the app cannot play (${result.badRecordings.length}):`);
    for (const { path, problem } of result.badRecordings) lines.push(`    ${path}: ${problem}`);
  }
  if (result.unusedAssets.length > 0) {
    lines.push(`  packaged files no lesson uses (${result.unusedAssets.length}):`);
    for (const path of result.unusedAssets) lines.push(`    ${path}`);
  }
  for (const warning of result.warnings) lines.push(`  warning: ${warning}`);
  return lines.map(printable).join('\n');
}

const OPTIONS = ['--json', '--strict', '--help', '--assets'];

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
  // --assets DIR: the recordings and pictures of a course drafted outside the project.
  const at = options.indexOf('--assets');
  const assetsArg = at === -1 ? undefined : options[at + 1];
  if (at !== -1 && (assetsArg === undefined || assetsArg === '--')) {
    writeError(`check-course: --assets needs a folder\n\n${USAGE}`);
    return 2;
  }
  const assets = assetsArg === undefined ? join(root, 'assets') : resolve(cwd, assetsArg);
  if (!isDirectory(assets)) {
    writeError(`check-course: no folder ${printable(JSON.stringify(assetsArg ?? assets))}`);
    return 2;
  }
  const files = [
    ...options.filter((arg, i) => !OPTIONS.includes(arg) && !(at !== -1 && i === at + 1)),
    ...(end === -1 ? [] : args.slice(end + 1)),
  ];
  const targets: [string, string][] =
    files.length > 0 ? files.map((file) => [file, cwd]) : [[DEFAULT_FILE, root]];
  let status = 0;
  for (const [file, folder] of targets) {
    let result: CheckResult;
    try {
      result = checkFile(file, folder, root, assets);
    } catch (error) {
      result = { file, ok: false, error: `cannot check the file: ${(error as Error).message}` };
    }
    if (!result.ok) status = 1;
    else if (strict && (result.missingAssets.length > 0 || result.warnings.length > 0)) status = 1;
    else if (strict && result.badRecordings.length > 0) status = 1;
    else if (strict && result.unusedAssets.length > 0) status = 1;
    write(json ? printableJson(toJson(result)) : toText(result));
  }
  return status;
}

if (require.main === module) runAuthorCommand('check-course', main, ROOT);
