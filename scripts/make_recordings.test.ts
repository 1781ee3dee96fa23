/*
 * Tests the parts of the recordings script that need neither espeak-ng nor ffmpeg: picking the
 * text to speak, matching texts to recording names, reading the options and choosing what to make.
 * No audio is made, and the recordings on disk are not looked at.
 */
import { fullCourseText } from '../test/fixtures/full_course';
import { readCourse } from '../src/models/course';
import { referencedAssets } from '../src/models/course_check';
import {
  recordingOptions,
  recordingScripts,
  recordingsToMake,
  spokenText,
  USAGE,
} from './make_recordings';

describe('the recording scripts', () => {
  it.each([
    ['مَرْحَبا يا لينا!', 'مَرْحَبا يا لينا!'],
    [' **مَرْحَبا** *marḥaba*', 'مَرْحَبا'],
    ['كيفَك؟ *kīfak?*', 'كيفَك؟'],
    ['Then turn **right**.', 'Then turn right.'],
  ])('say the Arabic of %p', (text, spoken) => {
    expect(spokenText(text)).toBe(spoken);
  });

  it('cover exactly the recordings a course names', () => {
    const course = readCourse(fullCourseText);
    // Paths are cut down to bare names, the form the script's keys have: assets/aac/a1.aac becomes
    // a1.
    const named = new Set(
      course.lessons
        .flatMap(referencedAssets)
        .filter((path) => path.startsWith('assets/aac/'))
        .map((path) => path.slice('assets/aac/'.length, -'.aac'.length)),
    );
    const scripts = recordingScripts(course);
    // Set equality catches a recording left without a text as well as a text for a recording the
    // course does not name.
    expect(new Set(scripts.keys())).toEqual(named);
    for (const text of scripts.values()) expect(text).not.toBe('');
  });
});

describe("the recordings' command line", () => {
  it.each([
    [[], { help: false, force: false }],
    [['--missing'], { help: false, force: false }],
    [['--force'], { help: false, force: true }],
    [['--help'], { help: true, force: false }],
    [['--missing', '--force'], '--missing and --force cannot go together'],
    [['--overwrite'], 'unknown option: --overwrite'],
  ] as const)('reads %p', (args, options) => {
    // A string in place of the options object is the error message.
    expect(recordingOptions(args)).toEqual(options);
  });

  it('names its options in its help', () => {
    for (const option of ['--missing', '--force', '--help']) expect(USAGE).toContain(option);
  });

  it.each([
    ['keeps the recordings already there', false, ['b']],
    ['makes every one again with --force', true, ['a', 'b']],
  ])('%s', (_case, force, made) => {
    // Only a is said to exist, so b alone is made unless force is set.
    expect(recordingsToMake(['a', 'b'], (name) => name === 'a', force)).toEqual(made);
  });
});
