// Puts an author's course into the project in one command: `npm run course:use -- [--dry-run]
// DIR_OR_FILE`. Checks the course first with the app's reader and changes nothing when it does not
// read; then copies the course file and the recordings and pictures it names into assets/, removes
// the packaged recordings and pictures it does not name, and writes the asset map again.
import {
  lstatSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Stats } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { referencedAssets } from '../src/models/course_check';
import { assetKeysIn, COURSE_KEY } from './asset_keys';
import { checkFile, toText } from './check_course';
import { generate } from './generate_asset_map';
import { printable } from './printable';
import { readRegularFile } from './regular_file';
import { runAuthorCommand } from './author_command';

const ROOT = join(__dirname, '..');
const COURSE_NAME = 'course_grouped.json';

export const USAGE = `Usage: npm run course:use -- [--dry-run] DIR_OR_FILE

Makes the app show your course. DIR_OR_FILE is your course file, or a folder holding it
(as ${COURSE_NAME}, or as the only .json file there) with its recordings in aac/ and its
pictures in the folders the file names (pics/ for ![…](pics/x.png)).

It checks the course as the app reads it and changes nothing when it does not read.
Otherwise it copies the course file to assets/${COURSE_NAME}, and the recordings and
pictures it names from the folder into assets/aac/, assets/pics/, …; removes from assets/
the recordings and pictures no lesson of the new course names (the app's icons and
fonts stay); writes the asset map again; and prints the checker's report of the result.
A recording or picture the course names and the folder lacks is kept from assets/ if it
is there, else listed as missing.

  --dry-run  only say what it would copy and remove
  --help     this text

Exit status: 0 when the course is in place (or would be), 1 when it is refused, 2 for a
wrong command line.`;

// Refused for what the author gave, with the reason; nothing has changed.
class Refusal extends Error {}

export type CoursePlan = {
  // The course file and the folder its recordings and pictures are named from, as typed.
  file: string;
  folder: string;
  // Asset keys: copied from the folder, removed from the project, kept in the project since the
  // course names them and the folder lacks them, left in the folder since no lesson names them.
  copy: string[];
  remove: string[];
  keep: string[];
  leave: string[];
  // The checker's report of the course with the folder's recordings and pictures.
  report: string;
};

// A name as typed, quoted, and printable as every line this prints.
const quoted = (name: string): string => printable(JSON.stringify(name));

const stat = (path: string): Stats | undefined => statSync(path, { throwIfNoEntry: false });

const isInside = (path: string, folder: string): boolean =>
  path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);

// The folder of the course named by `arg`, as typed from `cwd`, refused where copying from it
// into assets/ and removing from there could lose what it holds.
function findFolder(arg: string, cwd: string, root: string): string {
  const found = stat(resolve(cwd, arg));
  if (found === undefined) throw new Refusal(`no file or folder ${quoted(arg)}`);
  const folder = found.isDirectory() ? arg : dirname(arg);
  const source = realpathSync(resolve(cwd, folder));
  if (isInside(source, realpathSync(join(root, 'assets')))) {
    throw new Refusal(
      `${quoted(folder)} is the project's assets/ folder or in it; give the folder ` +
        'your course was drafted in',
    );
  }
  if (isInside(realpathSync(root), source)) {
    throw new Refusal(
      `${quoted(folder)} holds the project itself; keep the course in a folder of its own`,
    );
  }
  return folder;
}

// The course file named by `arg`, itself or the one course file of the folder, as typed.
function findCourse(arg: string, cwd: string): string {
  const path = resolve(cwd, arg);
  if (!statSync(path).isDirectory()) return arg;
  if (stat(join(path, COURSE_NAME)) !== undefined) return join(arg, COURSE_NAME);
  const candidates = readdirSync(path)
    .filter((name) => name.endsWith('.json'))
    .sort();
  if (candidates.length === 1) return join(arg, candidates[0]!);
  if (candidates.length === 0) {
    throw new Refusal(`no course file in ${quoted(arg)}: name it ${COURSE_NAME} there`);
  }
  throw new Refusal(
    `${candidates.length} .json files in ${quoted(arg)} (${printable(candidates.join(', '))}): ` +
      `name the course file itself, or call it ${COURSE_NAME}`,
  );
}

// Why a file of the folder cannot be copied, or null. A symbolic link could lead anywhere, and
// only regular files are read.
function sourceProblem(path: string): string | null {
  const stats = lstatSync(path, { throwIfNoEntry: false });
  if (stats === undefined) return 'it is gone';
  if (stats.isSymbolicLink()) return 'it is a symbolic link; put the file itself in the folder';
  if (!stats.isFile()) return 'it is not a regular file';
  return null;
}

// Why `key` cannot be written into the project's assets/, or null: every folder on its way must
// be a real folder, not a link that would lead the copy out of assets/.
function targetProblem(root: string, key: string): string | null {
  let path = root;
  const parts = key.split('/');
  for (const [i, part] of parts.entries()) {
    path = join(path, part);
    const stats = lstatSync(path, { throwIfNoEntry: false });
    if (stats === undefined) return null;
    const last = i === parts.length - 1;
    if (stats.isSymbolicLink() && !last) return `${relative(root, path)} is a symbolic link`;
    if (!last && !stats.isDirectory()) return `${relative(root, path)} is no folder`;
    if (last && stats.isDirectory()) return `${relative(root, path)} is a folder`;
  }
  return null;
}

// What putting the course named by `arg` (from `cwd`) into the project at `root` would do, or the
// refusal.
export function planCourseUse(arg: string, cwd: string, root: string): CoursePlan {
  const folder = findFolder(arg, cwd, root);
  const file = findCourse(arg, cwd);
  const source = realpathSync(resolve(cwd, folder));
  const assets = join(root, 'assets');
  const result = checkFile(file, cwd, root, source);
  if (!result.ok) {
    throw new Refusal(`the course does not read, so nothing changed:\n${toText(result)}`);
  }
  const named = new Set(result.course.lessons.flatMap(referencedAssets));
  // Only what the folder holds under the exact name: no "..", no absolute path, no link can lead
  // a copy out of it (the checker lists such names as missing).
  const offered = assetKeysIn(source);
  const copy = offered.filter((key) => named.has(key));
  const packaged = assetKeysIn(assets);
  const copied = new Set(copy);
  const problems = copy.flatMap((key) => {
    const problem =
      sourceProblem(join(source, key.slice('assets/'.length))) ?? targetProblem(root, key);
    return problem === null ? [] : [printable(`  ${key}: ${problem}`)];
  });
  const courseProblem = targetProblem(root, COURSE_KEY);
  if (courseProblem !== null) problems.push(`  ${COURSE_KEY}: ${courseProblem}`);
  if (problems.length > 0) {
    throw new Refusal(`these cannot be copied, so nothing changed:\n${problems.join('\n')}`);
  }
  return {
    file,
    folder,
    copy,
    remove: packaged.filter((key) => !named.has(key)),
    keep: packaged.filter((key) => named.has(key) && !copied.has(key)),
    leave: offered.filter((key) => !named.has(key)),
    report: toText(result),
  };
}

// Writes `bytes` in place of `path` through a new file renamed over it: a link there is replaced,
// never followed.
function replaceFile(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const fresh = `${path}.course-use`;
  writeFileSync(fresh, bytes);
  renameSync(fresh, path);
}

// Carries out the plan in the project at `root`, the copies first, so that a failure half-way
// loses none of the packaged files. Returns the exit status.
export function applyCoursePlan(
  plan: CoursePlan,
  cwd: string,
  root: string,
  write: (line: string) => void,
): number {
  const source = resolve(cwd, plan.folder);
  for (const key of plan.copy) {
    const from = join(source, key.slice('assets/'.length));
    replaceFile(join(root, key), readRegularFile(from, key));
  }
  replaceFile(join(root, COURSE_KEY), readRegularFile(resolve(cwd, plan.file), plan.file));
  for (const key of plan.remove) unlinkSync(join(root, key));
  return generate(root, write);
}

function list(heading: string, keys: string[]): string[] {
  if (keys.length === 0) return [];
  return [`${heading} (${keys.length}):`, ...keys.map((key) => `  ${key}`)];
}

// What the plan does, or would do with `dryRun`.
export function planText(plan: CoursePlan, dryRun: boolean): string {
  const would = dryRun ? 'would be ' : '';
  return [
    ...list(`${dryRun ? 'would copy' : 'copied'} into assets/ from ${plan.folder}`, [
      COURSE_KEY,
      ...plan.copy,
    ]),
    ...list(`${would}removed from assets/, named by no lesson`, plan.remove),
    ...list(`${would}kept in assets/, named by the course and not in ${plan.folder}`, plan.keep),
    ...list(`left in ${plan.folder}, named by no lesson`, plan.leave),
  ]
    .map(printable)
    .join('\n');
}

const OPTIONS = ['--dry-run', '--help', '-h'];

// Runs the command; returns the exit status. The source is named from `cwd`.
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
  const end = args.indexOf('--');
  const options = end === -1 ? args : args.slice(0, end);
  const unknown = options.find((arg) => arg.startsWith('-') && !OPTIONS.includes(arg));
  const sources = [
    ...options.filter((arg) => !arg.startsWith('-')),
    ...(end === -1 ? [] : args.slice(end + 1)),
  ];
  const wrong =
    unknown !== undefined
      ? `unknown option ${JSON.stringify(unknown)}`
      : sources.length !== 1
        ? `give one course file or folder, not ${sources.length}`
        : null;
  if (wrong !== null) {
    writeError(printable(`course:use: ${wrong}`) + `\n\n${USAGE}`);
    return 2;
  }
  const dryRun = options.includes('--dry-run');
  let plan: CoursePlan;
  try {
    plan = planCourseUse(sources[0]!, cwd, root);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    writeError(`course:use: ${error.message}`);
    return 1;
  }
  if (dryRun) {
    write(`${plan.report}\n${planText(plan, true)}\nnothing changed (--dry-run)`);
    return 0;
  }
  const lines: string[] = [];
  const status = applyCoursePlan(plan, cwd, root, (line) => lines.push(line));
  // The project's own report now, as `npm run check-course` gives it.
  const result = checkFile(COURSE_KEY, root, root);
  write([toText(result), planText(plan, false), ...lines].join('\n'));
  return status;
}

if (require.main === module) runAuthorCommand('course:use', main, ROOT);
