/*
 * Runs the course:use command on throwaway folders and checks its exit status, its printed text
 * and the files it leaves. A test builds a project and a draft side by side, alters them if it
 * needs to, and calls main with the work folder or project passed in, so the real project is not
 * the target. Snapshots of the file tree, taken after the setup and again after the run, show
 * whether a dry run, a refusal or a wrong command line touched anything.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { twoFrames } from '../test/fixtures/adts_frames';
import { courseOf, makeLesson, makeLine } from '../test/fixtures/course_builders';
import { main as checkCourse } from './check_course';
import { main } from './course_use';

// A file tree as path → contents, to tell whether anything changed.
function tree(root: string): Record<string, string> {
  // Files and links get entries, folders do not: assets/pics, which stays behind empty once
  // old.png is unlinked, does not show in a snapshot.
  const files: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // The entry describes itself, not what it points to, so a link to a folder is not a
      // directory here. It is recorded by its target below and the walk cannot leave the root
      // through it.
      if (entry.isDirectory()) walk(path);
      else if (entry.isSymbolicLink()) files[relative(root, path)] = `→ ${readlinkSync(path)}`;
      else files[relative(root, path)] = readFileSync(path, 'base64');
    }
  };
  walk(root);
  return files;
}

/**
 * An existing file is overwritten, which lets a test swap the draft's course after workspace() has
 * written one.
 */
function put(path: string, contents: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, contents);
}

// A lesson naming the recordings `recordings` and, when given, the picture `picture`.
const lessonNaming = (recordings: string[], picture?: string) =>
  makeLesson({
    dialog: [
      ...(picture === undefined
        ? []
        : [makeLine({ n: 0, image: true, content: `![x](${picture})` })]),
      ...recordings.map((name, i) => makeLine({ n: i + 1, content: `**A:** [🔊](${name}) مرحبا` })),
    ],
    COMPREHENSION: { comment: null, items: [] },
  });

// A work folder with a project (a packaged course of its own, the app's icons and fonts, a note
// beside the recordings) and an author's course folder beside it.
function workspace() {
  // A fresh folder for each call, so tests cannot see each other's changes.
  const work = mkdtempSync(join(tmpdir(), 'course-use-'));
  const root = join(work, 'project');
  // The packaged course names old1 and pics/old.png, so both files are due for removal unless the
  // new course names them too.
  put(
    join(root, 'assets', 'course_grouped.json'),
    courseOf(lessonNaming(['old1'], 'pics/old.png')),
  );
  put(join(root, 'assets', 'aac', 'old1.aac'), twoFrames());
  put(join(root, 'assets', 'aac', 'README.txt'), 'notes of the project');
  put(join(root, 'assets', 'pics', 'old.png'), 'old picture');
  put(join(root, 'assets', 'icon.png'), 'icon');
  put(join(root, 'assets', 'fonts', 'icons.ttf'), 'font');
  const draft = join(work, 'draft');
  // A recording is named without folder or ending, a picture with its path: new1 stands for
  // assets/aac/new1.aac, img/new.png for assets/img/new.png.
  put(join(draft, 'course_grouped.json'), courseOf(lessonNaming(['new1', 'new2'], 'img/new.png')));
  put(join(draft, 'aac', 'new1.aac'), twoFrames());
  put(join(draft, 'aac', 'new2.aac'), twoFrames());
  // Named by no lesson, so that the plan has something to leave in the folder.
  put(join(draft, 'aac', 'spare.aac'), twoFrames());
  put(join(draft, 'img', 'new.png'), 'new picture');
  put(join(draft, 'notes.md'), 'my notes');
  // Lies outside both the project and the draft, as the target for names and links that lead out
  // of the folder.
  put(join(work, 'secret.aac'), twoFrames());
  return { work, root, draft };
}

/**
 * Collects the two outputs apart, so a test can tell a report from a refusal. Without the fifth
 * argument main would send its errors to the first writer as well.
 */
function run(args: string[], cwd: string, root: string) {
  const out: string[] = [];
  const err: string[] = [];
  const status = main(
    args,
    (line) => out.push(line),
    cwd,
    root,
    (line) => err.push(line),
  );
  return { status, out: out.join('\n'), err: err.join('\n') };
}

const strictCheck = (root: string) => checkCourse(['--strict'], () => {}, root, root);

describe('course:use', () => {
  it("puts the folder's course in place of the packaged one, and reports what it did", () => {
    const { work, root, draft } = workspace();
    const draftBefore = tree(draft);
    const { status, out, err } = run(['draft'], work, root);
    // Compared as a pair, so that a failure shows the error text along with the status.
    expect([status, err]).toEqual([0, '']);
    // The README, icon and font survive though no lesson names them, while old1.aac and old.png
    // are gone and spare.aac and notes.md were not brought along.
    expect(Object.keys(tree(join(root, 'assets'))).sort()).toEqual([
      'aac/README.txt',
      'aac/new1.aac',
      'aac/new2.aac',
      'course_grouped.json',
      'fonts/icons.ttf',
      'icon.png',
      'img/new.png',
    ]);
    expect(readFileSync(join(root, 'assets', 'course_grouped.json'), 'utf8')).toBe(
      readFileSync(join(draft, 'course_grouped.json'), 'utf8'),
    );
    expect(readFileSync(join(root, 'assets', 'img', 'new.png'), 'utf8')).toBe('new picture');
    expect(tree(draft)).toEqual(draftBefore);
    expect(readFileSync(join(root, 'generated', 'asset_map.ts'), 'utf8')).toContain(
      '["assets/img/new.png", require("../assets/img/new.png")]',
    );
    expect(strictCheck(root)).toBe(0);
    // The four copied are the course file, which planText puts first, and three media files. The
    // report on top is made after the copy, from assets/ itself, so spare.aac does not appear in
    // it.
    expect(out).toBe(
      [
        'assets/course_grouped.json: OK, 1 lesson',
        '  no recordings or pictures missing',
        'copied into assets/ from draft (4):',
        '  assets/course_grouped.json',
        '  assets/aac/new1.aac',
        '  assets/aac/new2.aac',
        '  assets/img/new.png',
        'removed from assets/, named by no lesson (2):',
        '  assets/aac/old1.aac',
        '  assets/pics/old.png',
        'left in draft, named by no lesson (1):',
        '  assets/aac/spare.aac',
        'asset map: 4 assets',
      ].join('\n'),
    );
  });

  it('with --dry-run says what it would do and changes nothing', () => {
    const { work, root } = workspace();
    const before = tree(work);
    // Naming the file gives the same folder as naming draft: findFolder takes the dirname.
    const { status, out } = run(['--dry-run', 'draft/course_grouped.json'], work, root);
    expect(status).toBe(0);
    expect(tree(work)).toEqual(before);
    // Here the report is the one made while planning, from the draft's own files. That is why it
    // names the draft's path and lists spare.aac, unlike the report of a real run.
    expect(out).toBe(
      [
        'draft/course_grouped.json: OK, 1 lesson',
        '  no recordings or pictures missing',
        '  packaged files no lesson uses (1):',
        '    assets/aac/spare.aac',
        'would copy into assets/ from draft (4):',
        '  assets/course_grouped.json',
        '  assets/aac/new1.aac',
        '  assets/aac/new2.aac',
        '  assets/img/new.png',
        'would be removed from assets/, named by no lesson (2):',
        '  assets/aac/old1.aac',
        '  assets/pics/old.png',
        'left in draft, named by no lesson (1):',
        '  assets/aac/spare.aac',
        'nothing changed (--dry-run)',
      ].join('\n'),
    );
  });

  it('keeps a packaged file the course names when the folder lacks it, and says so', () => {
    const { work, root } = workspace();
    // The folder holds no media at all: old1 is found in the project, gone nowhere. A missing
    // recording is reported but does not refuse the course, so the status is 0.
    put(join(work, 'alone', 'mine.json'), courseOf(lessonNaming(['old1', 'gone'])));
    const { status, out } = run(['alone/mine.json'], work, root);
    expect(status).toBe(0);
    expect(existsSync(join(root, 'assets', 'aac', 'old1.aac'))).toBe(true);
    expect(existsSync(join(root, 'assets', 'pics', 'old.png'))).toBe(false);
    expect(out).toContain(
      [
        'assets/course_grouped.json: OK, 1 lesson',
        '  missing from assets/ (1):',
        '    assets/aac/gone.aac',
      ].join('\n'),
    );
    expect(out).toContain(
      'kept in assets/, named by the course and not in alone (1):\n  assets/aac/old1.aac',
    );
  });

  it('copies nothing from outside the folder, whatever the course names', () => {
    const { work, root, draft } = workspace();
    // Three ways out of the folder: a relative recording name, an absolute one and a picture path
    // with "..". Copies are picked from the keys found in the folder, and none of these names
    // equals such a key.
    put(
      join(draft, 'course_grouped.json'),
      courseOf(lessonNaming(['new1', '../../secret', `${work}/secret`], '../secret.aac')),
    );
    // No lesson names this link, so it is passed over; a link that is named refuses the whole
    // course, as a row below shows.
    symlinkSync(join(work, 'secret.aac'), join(draft, 'aac', 'linked.aac'));
    const { status } = run(['draft'], work, root);
    expect(status).toBe(0);
    expect(Object.keys(tree(join(root, 'assets'))).filter((path) => path.endsWith('.aac'))).toEqual(
      ['aac/new1.aac'],
    );
  });
});

describe('what course:use refuses, changing nothing', () => {
  // A row's function prepares the workspace and returns the source to pass, as typed from the work
  // folder; the pattern is matched against the error output.
  it.each<[string, (paths: ReturnType<typeof workspace>) => string, RegExp]>([
    [
      'a course that does not read',
      ({ draft }) => {
        put(join(draft, 'course_grouped.json'), courseOf(makeLesson({ title: 3 })));
        return 'draft';
      },
      /^course:use: the course does not read, so nothing changed:\ndraft\/course_grouped\.json: lessons\[0\]\.title\b[^\n]*expected a string/,
    ],
    ['a name for nothing', () => 'nowhere', /^course:use: no file or folder "nowhere"$/],
    ['the assets folder itself', () => 'project/assets', /is the project's assets\/ folder/],
    ['a folder in it', () => 'project/assets/aac', /is the project's assets\/ folder or in it/],
    ['the course packaged now', () => 'project/assets/course_grouped.json', /assets\/ folder/],
    ['a folder holding the project', () => '.', /holds the project itself/],
    [
      'a folder without a course',
      ({ draft }) => join(draft, 'aac'),
      /no course file in ".*aac": name it course_grouped\.json there/,
    ],
    [
      'a folder with two courses',
      ({ work }) => {
        // Neither file has the default name, so findCourse cannot choose. It sorts the names,
        // which fixes their order in the message.
        put(join(work, 'two', 'a.json'), courseOf(makeLesson()));
        put(join(work, 'two', 'b.json'), courseOf(makeLesson()));
        return 'two';
      },
      /2 \.json files in "two" \(a\.json, b\.json\): name the course file itself/,
    ],
    [
      'a named recording that is a link',
      ({ work, draft }) => {
        symlinkSync(join(work, 'secret.aac'), join(draft, 'aac', 'new3.aac'));
        // new1 alone could be copied, but one problem refuses the whole plan before anything is
        // written.
        put(join(draft, 'course_grouped.json'), courseOf(lessonNaming(['new1', 'new3'])));
        return 'draft';
      },
      /cannot be copied, so nothing changed:\n {2}assets\/aac\/new3\.aac: it is a symbolic link/,
    ],
    [
      'a media folder of the project that is a link',
      ({ work, root }) => {
        mkdirSync(join(work, 'elsewhere'));
        // The link lies on the way to assets/img/new.png. Were it followed, the picture would be
        // written to the folder elsewhere, outside the project.
        symlinkSync(join(work, 'elsewhere'), join(root, 'assets', 'img'));
        return 'draft';
      },
      /cannot be copied, so nothing changed:\n {2}assets\/img\/new\.png: assets\/img is a symbolic link/,
    ],
  ])('%s', (_name, make, reason) => {
    const paths = workspace();
    const source = make(paths);
    // Taken after the row's own setup, so that only what the command does can count as a change.
    const before = tree(paths.work);
    const { status, out, err } = run([source], paths.work, paths.root);
    expect([status, out]).toEqual([1, '']);
    expect(err).toMatch(reason);
    expect(tree(paths.work)).toEqual(before);
  });
});

describe("course:use's command line", () => {
  // Status 2 marks a wrong command line, as opposed to 1 for a refused course. Sources are counted
  // before they are looked up, so "other" need not exist.
  it.each<[string, string[], number, RegExp]>([
    ['help', ['--help'], 0, /^Usage: npm run course:use -- \[--dry-run\] DIR_OR_FILE/],
    ['nothing', [], 2, /^course:use: give one course file or folder, not 0\n\nUsage/],
    ['two sources', ['draft', 'other'], 2, /^course:use: give one course file or folder, not 2/],
    ['an unknown option', ['--dryrun', 'draft'], 2, /^course:use: unknown option "--dryrun"/],
  ])('%s', (_name, args, status, said) => {
    const { work, root } = workspace();
    const before = tree(work);
    const result = run(args, work, root);
    // Help goes to the normal output and the errors to the other, so both are joined before the
    // pattern is tried.
    expect([result.status, `${result.out}${result.err}`]).toEqual([
      status,
      expect.stringMatching(said),
    ]);
    // This matters most for --dryrun: draft is a usable source, so a misspelt option that was
    // ignored would carry out the real copy.
    expect(tree(work)).toEqual(before);
  });
});
