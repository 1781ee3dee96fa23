/*
 * Checks the starter course in two settings: where it lies, and installed in a throwaway project
 * by the course:use command. Both commands are called in this process as functions that take
 * arguments and a line printer and return an exit status, so each result is judged by its status
 * and collected lines. The last test builds its own project under the system's temporary folder
 * and passes that as the root, so the repository's own assets stay out of it.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { twoFrames } from '../test/fixtures/adts_frames';
import { courseOf, makeLesson } from '../test/fixtures/course_builders';
import { lineParts } from '../src/models/line_parts';
import { checkFile, main as checkCourse } from './check_course';
import { main as courseUse } from './course_use';

// The course an author starts from, with its recordings and picture.
const STARTER = join(__dirname, '..', 'docs', 'starter');

describe('the starter course', () => {
  it('passes the strict check with its own recordings and picture', () => {
    const lines: string[] = [];
    const args = ['--strict', '--assets', STARTER, join(STARTER, 'course_grouped.json')];
    expect(checkCourse(args, (line) => lines.push(line))).toBe(0);
    // Without the `m` flag, `$` matches only at the very end, so nothing may be printed after the
    // line on missing media.
    expect(lines.join('\n')).toMatch(/: OK, 2 lessons\n {2}no recordings or pictures missing$/);
  });

  it('shows every section, with the parts a spoken line has', () => {
    const result = checkFile(join(STARTER, 'course_grouped.json'), STARTER, STARTER, STARTER);
    // Narrows the result to the successful case and, on a refusal, makes the checker's own reason
    // the test's failure.
    if (!result.ok) throw new Error(result.error);
    const { lessons } = result.course;
    expect(lessons[0]!.firstImage).toBe('assets/pics/friends.png');
    for (const lesson of lessons) {
      expect([lesson.hasPronunciation, lesson.hasGrammar, lesson.hasQa]).toEqual([
        true,
        true,
        true,
      ]);
      expect(lesson.dialogRecordings.length).toBeGreaterThan(0);
      expect(lesson.dialog.some((line) => line.hasLineNotes)).toBe(true);
      expect(lesson.comprehension.items.length).toBeGreaterThan(0);
      // Image lines are left out. For the rest, `expect.any(String)` fails on a part that is
      // undefined or null, while `toMatchObject` lets further parts through.
      for (const line of lesson.dialog.filter((line) => !line.isImage)) {
        expect(lineParts(line.content)).toMatchObject({
          speaker: expect.any(String),
          transliteration: expect.any(String),
          english: expect.any(String),
        });
      }
    }
  });

  it('replaces the packaged course with course:use, the sample media gone', () => {
    const root = mkdtempSync(join(tmpdir(), 'starter-project-'));
    const put = (path: string, contents: string | Uint8Array) => {
      // `join` resolves the `..`, which leaves the file's parent: `assets/aac/a1.aac` needs
      // `assets/aac` under the root.
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), contents);
    };
    // A project's layout: a sample course with its media, the app's icons and fonts.
    put('assets/course_grouped.json', courseOf(makeLesson()));
    // The picture gets audio frames too, since all that is asked of these paths later is whether
    // they still exist.
    const sample = ['assets/aac/a1.aac', 'assets/aac/w1.aac', 'assets/pics/sample.png'];
    for (const path of sample) put(path, twoFrames());
    put('assets/icon.png', 'icon');
    put('assets/fonts/material_icons_round.ttf', 'font');
    const lines: string[] = [];
    expect(courseUse([STARTER], (line) => lines.push(line), root, root)).toBe(0);
    const check: string[] = [];
    // With neither a path nor `--assets`, the check judges the course now in the project. Its 2
    // lessons show the replacement, as the sample was built from one.
    expect(checkCourse(['--strict'], (line) => check.push(line), root, root)).toBe(0);
    expect(check.join('\n')).toMatch(/^assets\/course_grouped\.json: OK, 2 lessons/);
    // Keeps the paths that survived, so a failure names them.
    expect(sample.filter((path) => existsSync(join(root, path)))).toEqual([]);
    expect(
      ['assets/icon.png', 'assets/fonts/material_icons_round.ttf'].map((path) =>
        existsSync(join(root, path)),
      ),
    ).toEqual([true, true]);
  });
});
