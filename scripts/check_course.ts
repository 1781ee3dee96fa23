// Checks course files for authors: `npm run check-course -- [--json] [FILE...]`. Reads each file
// with the app's own reader and lists the recordings and pictures it names that assets/ lacks.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import { audioAssetPath, CourseFormatError, readCourse } from '../src/models/course';
import type { Course, Lesson } from '../src/models/course';
import { decodeUtf8 } from '../src/models/utf8';
import { markdownLinks } from '../src/widgets/markdown_links';

const ROOT = join(__dirname, '..');
export const DEFAULT_FILE = 'assets/course_grouped.json';

export type CheckResult =
  | { file: string; ok: true; course: Course; missingAssets: string[] }
  | { file: string; ok: false; error: string };

// The asset paths a lesson names, in order of appearance: every link of every text (each plays a
// recording in the app), the vocabulary recordings, the pictures, and the recordings the Listen
// playlist and the quiz take from the course's own link pattern.
export function referencedAssets(lesson: Lesson): string[] {
  const paths: string[] = [];
  const linked = (text: string | null) => {
    if (text === null) return;
    for (const link of markdownLinks(text)) {
      if (link.target !== '') paths.push(audioAssetPath(link.target));
    }
  };
  const all = (list: readonly string[]) => {
    for (const path of list) paths.push(path);
  };
  for (const line of lesson.dialog) {
    if (line.isImage) {
      if (line.image !== null) paths.push(line.image);
    } else {
      linked(line.content);
      for (const pair of line.recordingTextPairs) paths.push(pair.recording);
    }
    line.lineNotes.forEach(linked);
  }
  linked(lesson.comprehension.comment);
  for (const item of lesson.comprehension.items) {
    if (item.audio !== null) paths.push(item.audio);
    linked(item.term);
  }
  for (const section of lesson.grammaticalNotes) linked(section.content);
  linked(lesson.pronunciation);
  for (const entry of lesson.qa?.entries ?? []) {
    linked(entry.hint);
    linked(entry.question);
    linked(entry.answer);
    all(entry.questionRecordings);
    all(entry.answerRecordings);
  }
  return paths;
}

// Whether assets/ holds the file; a path leading out of assets/ can never be packaged.
function isPackaged(path: string, root: string): boolean {
  const file = resolve(root, path);
  const inside = relative(join(root, 'assets'), file);
  if (inside === '' || inside.split(sep)[0] === '..' || isAbsolute(inside)) return false;
  return existsSync(file);
}

// Checks one file, named relative to `cwd`, against the recordings and pictures in root/assets/.
export function checkFile(file: string, cwd = process.cwd(), root = ROOT): CheckResult {
  let text: string;
  try {
    text = decodeUtf8(readFileSync(resolve(cwd, file)), 'the file');
  } catch (error) {
    return { file, ok: false, error: `cannot read the file: ${(error as Error).message}` };
  }
  try {
    const course = readCourse(text);
    const referenced = new Set(course.lessons.flatMap(referencedAssets));
    const missingAssets = [...referenced].filter((path) => !isPackaged(path, root)).sort();
    return { file, ok: true, course, missingAssets };
  } catch (error) {
    if (error instanceof CourseFormatError) return { file, ok: false, error: error.message };
    throw error;
  }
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
  };
}

export function toText(result: CheckResult): string {
  if (!result.ok) return `${result.file}: ${result.error}`;
  const count = result.course.lessons.length;
  const lines = [`${result.file}: OK, ${count} lesson${count === 1 ? '' : 's'}`];
  if (result.missingAssets.length === 0) lines.push('  no recordings or pictures missing');
  else {
    lines.push(`  missing from assets/ (${result.missingAssets.length}):`);
    for (const path of result.missingAssets) lines.push(`    ${path}`);
  }
  return lines.join('\n');
}

// Runs the checker; returns the exit status.
export function main(
  args: string[],
  write: (line: string) => void,
  cwd = process.cwd(),
  root = ROOT,
): number {
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  let status = 0;
  for (const file of files.length > 0 ? files : [DEFAULT_FILE]) {
    const result = checkFile(file, cwd, root);
    if (!result.ok) status = 1;
    write(json ? JSON.stringify(toJson(result)) : toText(result));
  }
  return status;
}

if (require.main === module) {
  // npm runs scripts in the project folder; files are named from where the author typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  process.exitCode = main(process.argv.slice(2), (line) => console.log(line), cwd);
}
