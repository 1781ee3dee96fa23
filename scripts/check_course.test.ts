/*
 * Runs the course checker's main against small projects built in temporary folders and compares
 * what it prints and returns. A status of 0 means the files read, 1 that a file was refused or
 * --strict found something, and 2 that the command line was wrong. Cases write courses and assets
 * under a fresh root, then call main in process through a wrapper that collects its lines; one
 * starts the script as a child process, and the last block reads the repository's own course.
 * Pipes and huge files go on a shared list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import fs, { mkdirSync, mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  courseOf,
  courseText,
  makeCourse,
  makeLesson,
  makeLine,
  raw,
} from '../test/fixtures/course_builders';
import type { JsonDoc } from '../test/fixtures/course_builders';
import { adtsFrame, concat, twoFrames } from '../test/fixtures/adts_frames';
import { itOnSampleCourse } from '../test/sample_course';
import { readCourse } from '../src/models/course';
import { COURSE_MAX_BYTES, courseTooLarge } from '../src/models/course_size';
import { main } from './check_course';

// A project folder with the packaged assets a lesson of makeLesson names, and course files beside
// them.
function project(): string {
  // mkdtempSync adds a unique suffix, so no test sees the files of another and the exact lists of
  // missing and unused assets stay predictable.
  const root = mkdtempSync(join(tmpdir(), 'course-check-'));
  mkdirSync(join(root, 'assets', 'aac'), { recursive: true });
  mkdirSync(join(root, 'assets', 'pics'), { recursive: true });
  // Whole ADTS frames, not empty files: both recordings must count as playable, or every report
  // would list them under badRecordings and strict runs would fail.
  writeFileSync(join(root, 'assets', 'aac', 'a1.aac'), twoFrames());
  writeFileSync(join(root, 'assets', 'aac', 'w1.aac'), twoFrames());
  // Lies beside assets/ and does exist, so the case that climbs to it with "../../outside" is
  // refused for its place and not for want of a file. The "../outside" in goodLesson stops one
  // folder earlier, at assets/outside.aac, which nothing creates.
  writeFileSync(join(root, 'outside.aac'), '');
  return root;
}

/**
 * Names one asset in each place the checker looks: dialog text, line notes, pictures, vocabulary,
 * a comment and a question. Of these project() supplies only a1 and w1, and the tests add p.jpg
 * themselves, which leaves five missing: b1, note, ../outside, q1 and q.jpg. Adding a name here
 * changes the expected lists of both tests that use it.
 */
const goodLesson = makeLesson({
  id: 'L1',
  title: 'Greetings',
  dialog: [
    makeLine({ n: 0, image: true, content: '![p](pics/p.jpg)' }),
    makeLine({ n: 1, content: '**A:** [🔊](a1) Hello [🔊](b1) World', line_notes: ['[🔊](note)'] }),
    makeLine({ n: 2.5, image: true, content: '![q](pics/q.jpg)' }),
  ],
  COMPREHENSION: {
    comment: 'See [this](../outside)',
    items: [
      ['w1', 'w1', '**marḥaba**', 'hello'],
      ['w2', '', 'ahla', 'hi'],
    ],
  },
  'Q & A': {
    entries: [
      { prompt: 'Answer', hint: null, question: '[🔊](q1) ?', answer: '[🔊](a1) [🔊](a1)' },
    ],
  },
});

/**
 * Builds one expected entry of missingPlaces. The line and column count within the text that names
 * the asset, not within the course file, and the lesson is fixed to L1, so it serves only for
 * goodLesson.
 */
const missing = (path: string, where: string, line: number, column: number) => ({
  path,
  where,
  place: { line, column },
  lesson: 'L1',
});

/**
 * main takes the folder that typed paths start from and then the project that holds assets/.
 * Giving root for both keeps a test away from the real project; the default-course test below
 * leaves the last one out on purpose. Output is collected through the callback, so nothing needs
 * to be captured from the console.
 */
function run(args: string[], root: string): { status: number; lines: string[] } {
  const lines: string[] = [];
  const status = main(args, (line) => lines.push(line), root, root);
  return { status, lines };
}

describe('the course checker', () => {
  it('reports a good file in the JSON shape, with the assets it lacks', () => {
    const root = project();
    writeFileSync(join(root, 'assets', 'pics', 'p.jpg'), '');
    // L2 keeps the defaults of makeLesson, whose recordings project() has written, so each missing
    // place in the report comes from L1.
    writeFileSync(join(root, 'good.json'), courseOf(goodLesson, makeLesson({ id: 'L2' })));
    const { status, lines } = run(['--json', 'good.json'], root);
    expect(status).toBe(0);
    expect(lines).toHaveLength(1);
    const report = JSON.parse(lines[0]!);
    // toEqual pins the whole shape, so a key added to the report fails here. The n of 2.5 comes
    // out as 2. missingAssets is sorted by path, while missingPlaces has the recordings in reading
    // order and then the picture. Columns count UTF-16 units: in the line of b1 the speaker sign
    // takes two, which puts the second "[" at column 23 instead of 22. A recording is placed at
    // its "[", a picture at its path, hence column 6 for q.jpg.
    expect(report).toEqual({
      file: 'good.json',
      ok: true,
      lessonIds: ['L1', 'L2'],
      lessons: [
        {
          id: 'L1',
          title: 'Greetings',
          hasGrammar: false,
          hasPronunciation: false,
          hasQa: true,
          firstImage: 'assets/pics/p.jpg',
          dialogRecordings: [
            { recording: 'assets/aac/a1.aac', text: 'Hello' },
            { recording: 'assets/aac/b1.aac', text: 'World' },
          ],
          lines: [
            {
              n: 0,
              isImage: true,
              image: 'assets/pics/p.jpg',
              content: '![p](pics/p.jpg)',
              hasLineNotes: false,
            },
            {
              n: 1,
              isImage: false,
              image: null,
              content: '**A:** [🔊](a1) Hello [🔊](b1) World',
              hasLineNotes: true,
            },
            {
              n: 2,
              isImage: true,
              image: 'assets/pics/q.jpg',
              content: '![q](pics/q.jpg)',
              hasLineNotes: false,
            },
          ],
          vocab: [
            { audio: 'assets/aac/w1.aac', hasAudio: true, term: '**marḥaba**', gloss: 'hello' },
            { audio: null, hasAudio: false, term: 'ahla', gloss: 'hi' },
          ],
          qaEntries: [
            {
              prompt: 'Answer',
              hint: null,
              questionRecordings: ['assets/aac/q1.aac'],
              answerRecordings: ['assets/aac/a1.aac', 'assets/aac/a1.aac'],
            },
          ],
        },
        expect.objectContaining({ id: 'L2', firstImage: null, qaEntries: [] }),
      ],
      missingAssets: [
        'assets/aac/../outside.aac',
        'assets/aac/b1.aac',
        'assets/aac/note.aac',
        'assets/aac/q1.aac',
        'assets/pics/q.jpg',
      ],
      missingPlaces: [
        missing('assets/aac/b1.aac', 'lessons[0].dialog[1].content', 1, 23),
        missing('assets/aac/note.aac', 'lessons[0].dialog[1].line_notes[0]', 1, 1),
        missing('assets/aac/../outside.aac', 'lessons[0].COMPREHENSION.comment', 1, 5),
        missing('assets/aac/q1.aac', 'lessons[0]["Q & A"].entries[0].question', 1, 1),
        missing('assets/pics/q.jpg', 'lessons[0].dialog[2].content', 1, 6),
      ],
      outsideAssets: [],
      badRecordings: [],
      unusedAssets: [],
      warnings: [],
    });
  });

  it('reports every file in order, failures included, and fails when any does not read', () => {
    const root = project();
    writeFileSync(
      join(root, 'good.json'),
      courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](a1) x' })] })),
    );
    // raw puts 3.0 into the text as it stands. A JavaScript number would be written as 3, which is
    // an integer and would read without complaint.
    writeFileSync(
      join(root, 'bad.json'),
      courseText(makeCourse([makeLesson({ num: raw('3.0') })])),
    );
    // In UTF-8 the byte 0xe9 opens a sequence of three bytes, but 0x7d cannot continue one, so
    // decoding must fail. A lenient decoder would put a replacement character there and hide the
    // damage.
    writeFileSync(join(root, 'latin1.json'), Buffer.from([0x7b, 0xe9, 0x7d]));
    const { status, lines } = run(
      ['--json', 'bad.json', 'good.json', 'none.json', 'latin1.json'],
      root,
    );
    // One bad file makes the status 1 for the whole run, yet the files after it are still read:
    // good.json comes second and is reported as ok.
    expect(status).toBe(1);
    const reports = lines.map((line) => JSON.parse(line));
    expect(reports[0]).toEqual({
      file: 'bad.json',
      ok: false,
      error: 'lessons[0].num (line 1, column 135 of the file): expected an integer, found 3.0',
    });
    expect(reports[1]).toMatchObject({
      file: 'good.json',
      ok: true,
      missingAssets: [],
    });
    expect(reports[2]).toEqual({
      file: 'none.json',
      ok: false,
      error: expect.stringMatching(/^cannot read the file: ENOENT/),
    });
    expect(reports[3]).toEqual({
      file: 'latin1.json',
      ok: false,
      error: 'cannot read the file: the file is not valid UTF-8 text',
    });
  });

  it("places a refused value in the file by line and column, an editor's way", () => {
    const root = project();
    const course = makeCourse([
      makeLesson(),
      makeLesson({ COMPREHENSION: undefined, Comprehension: { items: [] } }),
      makeLesson({ title: 3 }),
    ]);
    // Written as an author's editor writes it, and as the first failure: the second lesson.
    const text = JSON.stringify(JSON.parse(courseText(course)), null, 2);
    writeFileSync(join(root, 'pretty.json'), text);
    // Each lesson opens at an indent of four: the second is the one refused.
    const open = text.split('\n').flatMap((line, i) => (line === '    {' ? [i + 1] : []))[1];
    // A missing key has no position of its own, so the error points at the opening brace of the
    // lesson that lacks it. That brace follows four spaces, hence column 5, and the index [1]
    // above picks the second such line. The third lesson has a wrong title too, but only the first
    // failure is reported.
    expect(run(['pretty.json'], root).lines).toEqual([
      `pretty.json: lessons[1].COMPREHENSION (line ${open}, column 5 of the file): expected an object, found nothing (the key is missing); the key "Comprehension" there is ignored: did you mean "COMPREHENSION"?`,
    ]);
  });

  it('writes a line per file for people, and succeeds when every file reads', () => {
    const root = project();
    writeFileSync(join(root, 'assets', 'pics', 'p.jpg'), '');
    // The order of the files matters to the expected text: good.json uses p.jpg and so lists no
    // unused files, while all.json names no picture and lists p.jpg as unused. Both are OK,
    // because missing and unused assets do not change the status without --strict.
    writeFileSync(join(root, 'good.json'), courseOf(goodLesson));
    writeFileSync(
      join(root, 'all.json'),
      courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](a1) x' })] })),
    );
    const { status, lines } = run(['good.json', 'all.json'], root);
    expect(status).toBe(0);
    expect(lines.join('\n')).toBe(
      [
        'good.json: OK, 1 lesson',
        '  missing from assets/ (5):',
        '    assets/aac/../outside.aac',
        '      named by lessons[0].COMPREHENSION.comment (lesson "L1", line 1, column 5 of the text)',
        '    assets/aac/b1.aac',
        '      named by lessons[0].dialog[1].content (lesson "L1", line 1, column 23 of the text)',
        '    assets/aac/note.aac',
        '      named by lessons[0].dialog[1].line_notes[0] (lesson "L1", line 1, column 1 of the text)',
        '    assets/aac/q1.aac',
        '      named by lessons[0]["Q & A"].entries[0].question (lesson "L1", line 1, column 1 of the text)',
        '    assets/pics/q.jpg',
        '      named by lessons[0].dialog[2].content (lesson "L1", line 1, column 6 of the text)',
        'all.json: OK, 1 lesson',
        '  no recordings or pictures missing',
        '  packaged files no lesson uses (1):',
        '    assets/pics/p.jpg',
      ].join('\n'),
    );
  });

  it('runs from the command line with the exit status of its verdict', () => {
    const root = project();
    // The refused value is the digit 1, the twelfth character of the file, which is the column the
    // error must give.
    writeFileSync(join(root, 'bad.json'), '{"source": 1}');
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Starts the script as its own process, since the in-process tests see only the value main
    // returns and not the exit status. npm sets INIT_CWD to the folder it was started in, and
    // spreading process.env would hand that on to the child, so it is overridden with root to
    // agree with cwd.
    const result = spawnSync(tsx, [join(__dirname, 'check_course.ts'), '--json', 'bad.json'], {
      cwd: root,
      env: { ...process.env, INIT_CWD: root },
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(1);
    expect(JSON.parse(result.stdout)).toEqual({
      file: 'bad.json',
      ok: false,
      error: 'source (line 1, column 12 of the file): expected a string, found 1',
    });
  });
});

describe('what the checker counts as present', () => {
  // Each row gives a dialog line, then the assets expected as missing and those expected as
  // outside. A name must match a packaged asset as written: "./a1" and "../aac/a1" both lead to
  // the existing a1.aac and are still missing. A name that leaves assets/ stands in both lists. A
  // folder, or a font that exists on disk, does not count as a recording or picture.
  it.each<[string, JsonDoc, string[], string[]]>([
    ['a plain name', makeLine({ content: '[🔊](a1) x' }), [], []],
    ['a name from "./"', makeLine({ content: '[🔊](./a1) x' }), ['assets/aac/./a1.aac'], []],
    [
      'a name through ".."',
      makeLine({ content: '[🔊](../aac/a1) x' }),
      ['assets/aac/../aac/a1.aac'],
      [],
    ],
    [
      'a name leading out of assets/',
      makeLine({ content: '[🔊](../../outside) x' }),
      ['assets/aac/../../outside.aac'],
      ['assets/aac/../../outside.aac'],
    ],
    [
      'a doubled slash',
      makeLine({ image: true, content: '(pics//p.jpg)' }),
      ['assets/pics//p.jpg'],
      [],
    ],
    ['a folder', makeLine({ image: true, content: '(pics)' }), ['assets/pics'], []],
    [
      'a font file',
      makeLine({ image: true, content: '(fonts/f.ttf)' }),
      ['assets/fonts/f.ttf'],
      [],
    ],
  ])('%s', (_name, line, missing, outside) => {
    const root = project();
    // The font is really there, so its row shows that being in assets/ is not enough.
    mkdirSync(join(root, 'assets', 'fonts'));
    writeFileSync(join(root, 'assets', 'fonts', 'f.ttf'), '');
    // With no vocabulary items the lesson does not name w1, which leaves the dialog line of the
    // row as the thing under test.
    writeFileSync(
      join(root, 'c.json'),
      courseOf(makeLesson({ dialog: [line], COMPREHENSION: { items: [] } })),
    );
    const report = JSON.parse(run(['--json', 'c.json'], root).lines[0]!);
    expect([report.missingAssets, report.outsideAssets]).toEqual([missing, outside]);
  });
});

// Named pipes are made with mkfifo, which not every system has.
const canMkfifo = spawnSync('mkfifo', ['--version']).status === 0;
/**
 * Marks, in place of contents, that makeFile should create a pipe. A file whose text was exactly
 * this string could not be made with it.
 */
const PIPE = 'a named pipe';
/**
 * Yields no rows where pipes cannot be made, so that a table can spread the result and simply be
 * shorter. it.each takes its table while the file loads, so canMkfifo has to be settled before the
 * describe blocks, not in a beforeAll.
 */
const pipeRows = <Row extends unknown[]>(...rows: Row[]): Row[] => (canMkfifo ? rows : []);
if (!canMkfifo) {
  // eslint-disable-next-line jest/no-disabled-tests -- the reason is in its name
  it.skip('refuses named pipes (skipped: this system has no mkfifo to make one)', () => {
    expect(canMkfifo).toBe(true);
  });
}

// Pipes and sparse files are removed after their test, so that nothing trips over them later.
const oddFiles: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none. force keeps a path that is already gone from failing the cleanup.
  for (const path of oddFiles.splice(0)) fs.rmSync(path, { force: true });
});

function makeFile(path: string, contents: Uint8Array | string | typeof PIPE): void {
  if (contents !== PIPE) writeFileSync(path, contents);
  else {
    // mkfifo refuses a path that exists, and project() has already written a1.aac, so the old file
    // has to go first.
    fs.rmSync(path, { force: true });
    expect(spawnSync('mkfifo', [path]).status).toBe(0);
    oddFiles.push(path);
  }
}

describe('what the checker counts as playable', () => {
  // Two frames, the first of 32 bytes and the second of 40. Cut to 50 bytes, the stream holds
  // frame 1 whole and 50 - 32 = 18 bytes of frame 2, which are the numbers in the expected
  // message.
  const stream = twoFrames();
  const needed = 'a recording must be AAC in ADTS frames from its first byte (ffmpeg: -f adts)';

  // A null problem means the file plays. The frame of length 90 and size 60 claims more bytes in
  // its header than it has, so the cut shows already in frame 1. The foreign formats are told
  // apart by their first bytes, which is why a few bytes of each are enough.
  it.each<[string, Uint8Array | typeof PIPE, string | null]>([
    ['ADTS frames from start to end', stream, null],
    ['an empty file', new Uint8Array(0), 'the file is empty (0 bytes)'],
    [
      'a stream cut short',
      stream.slice(0, 50),
      'the file is cut short in frame 2 (at byte 32): the frame is 40 bytes, 18 are left',
    ],
    [
      'a frame length past the end',
      adtsFrame({ length: 90, size: 60 }),
      'the file is cut short in frame 1 (at byte 0): the frame is 90 bytes, 60 are left',
    ],
    [
      'an MP3',
      concat('ID3', new Uint8Array(7), [0xff, 0xfb, 0x90, 0x64]),
      `it starts with an ID3 tag, as an MP3 file or a tagged AAC file does; ${needed}`,
    ],
    ['a WAV file', concat('RIFF', [36, 0, 0, 0], 'WAVEfmt '), `it is a WAV file; ${needed}`],
    [
      'an M4A file',
      concat([0, 0, 0, 0x18], 'ftypM4A '),
      `it is an MP4 or M4A container, not an ADTS stream; ${needed}`,
    ],
    [
      'an HTML page',
      concat('<!DOCTYPE html><title>404</title>'),
      `it is an HTML or XML page; ${needed}`,
    ],
    ...pipeRows<[string, typeof PIPE, string]>([
      'a named pipe, refused unopened',
      PIPE,
      'it is a named pipe (FIFO), not a regular file',
    ]),
  ])('%s', (_name, contents, problem) => {
    const root = project();
    makeFile(join(root, 'assets', 'aac', 'a1.aac'), contents);
    writeFileSync(join(root, 'c.json'), courseOf(makeLesson()));
    const report = JSON.parse(run(['--json', 'c.json'], root).lines[0]!);
    // An unplayable recording is neither missing nor a reason to refuse the course: it shows up in
    // badRecordings alone.
    expect([report.ok, report.missingAssets]).toEqual([true, []]);
    const bad = problem === null ? [] : [{ path: 'assets/aac/a1.aac', problem }];
    expect(report.badRecordings).toEqual(bad);
  });

  it('lists each recording the app cannot play, with the reason, for people', () => {
    const root = project();
    writeFileSync(join(root, 'assets', 'aac', 'a1.aac'), '');
    // An ADTS header is at least seven bytes, so three end inside it. No frame length can be read,
    // and the message therefore names the header and gives no byte counts.
    writeFileSync(join(root, 'assets', 'aac', 'w1.aac'), stream.slice(0, 3));
    writeFileSync(join(root, 'c.json'), courseOf(makeLesson()));
    expect(run(['c.json'], root).lines.join('\n')).toBe(
      [
        'c.json: OK, 1 lesson',
        '  no recordings or pictures missing',
        '  recordings the app cannot play (2):',
        '    assets/aac/a1.aac: the file is empty (0 bytes)',
        '    assets/aac/w1.aac: the file is cut short in the header of frame 1 (at byte 0)',
      ].join('\n'),
    );
  });
});

describe('the files the checker is given', () => {
  // Sparse: as large as it says, yet it takes no room on the disk.
  const sparse = (path: string, bytes: number) => {
    // truncateSync also lengthens a file. Writing 600 MB for real would be slow and could fill the
    // disk.
    writeFileSync(path, '');
    truncateSync(path, bytes);
    oddFiles.push(path);
  };

  // Each row makes its file under root and returns the path, from which the last function builds
  // the expected reason. For the large file, 600 * 2 ** 20 is the 629,145,600 bytes of the
  // message.
  it.each<[string, (root: string) => string, (path: string) => string]>([
    ['/dev/zero', () => '/dev/zero', (path) => `${path} is a character device, not a regular file`],
    ['a folder', (root) => join(root, 'sub'), (path) => `${path} is a folder, not a regular file`],
    [
      'a file of 600 MB',
      (root) => {
        sparse(join(root, 'big.json'), 600 * 2 ** 20);
        return join(root, 'big.json');
      },
      (path) =>
        `${path} is 629,145,600 bytes (600.0 MiB), over the 67,108,864 bytes (64 MiB) a course may have: the web app keeps no larger file offline, and a phone may not have the memory to read it`,
    ],
    ...pipeRows<[string, (root: string) => string, (path: string) => string]>([
      PIPE,
      (root) => {
        makeFile(join(root, 'pipe.json'), PIPE);
        return join(root, 'pipe.json');
      },
      (path) => `${path} is a named pipe (FIFO), not a regular file`,
    ]),
  ])('refuses %s at once, without opening it', (_name, make, reason) => {
    const root = project();
    mkdirSync(join(root, 'sub'));
    // The file is made before the spies go in, so that creating it cannot be counted as an opening
    // by the checker.
    const path = make(root);
    // Opening /dev/zero or a pipe would never end; a refusal must come before.
    const opened = jest.spyOn(fs, 'openSync').mockImplementation(() => {
      throw new Error('opened');
    });
    const read = jest.spyOn(fs, 'readFileSync').mockImplementation(() => {
      throw new Error('read');
    });
    const report = JSON.parse(run(['--json', path], root).lines[0]!);
    expect(report).toEqual({
      file: path,
      ok: false,
      error: `cannot read the file: ${reason(path)}`,
    });
    // Checked besides the error text, because the checker may catch what the mocks throw; the
    // recorded calls would still show that it had tried.
    expect([opened.mock.calls, read.mock.calls]).toEqual([[], []]);
  });

  const course = courseOf(makeLesson());
  // The characters that must not reach a terminal raw: the C0 and C1 controls, DEL, and the marks
  // that change text direction. The line break is among them, so printed output has to be split
  // into lines before it is matched.
  const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
  // swap16 turns the little-endian bytes, mark included, into big-endian ones. The row without a
  // mark shows that UTF-16 must also be recognised from the text itself. The last two rows use odd
  // file names with a good course, so only the printing of the name is tested.
  it.each<[string, string, Uint8Array | string, string]>([
    [
      'UTF-16 LE text',
      'le.json',
      Buffer.from('\ufeff' + course, 'utf16le'),
      'le.json: cannot read the file: the file is UTF-16 text; save it as UTF-8',
    ],
    [
      'UTF-16 BE text',
      'be.json',
      Buffer.from('\ufeff' + course, 'utf16le').swap16(),
      'be.json: cannot read the file: the file is UTF-16 text; save it as UTF-8',
    ],
    [
      'UTF-16 text without a byte-order mark',
      'plain.json',
      Buffer.from(course, 'utf16le'),
      'plain.json: cannot read the file: the file is UTF-16 text; save it as UTF-8',
    ],
    [
      'a name with an escape and a right-to-left override',
      'x\u001b[2J\u202enosj.json',
      course,
      'x\\x1b[2J\\u202enosj.json: OK, 1 lesson',
    ],
    [
      'a name with a line break and DEL',
      'a\nb\u007f.json',
      course,
      'a\\x0ab\\x7f.json: OK, 1 lesson',
    ],
  ])('names %s clearly', (_name, file, bytes, first) => {
    const root = project();
    writeFileSync(join(root, file), bytes);
    const lines = run([file], root).lines[0]!.split('\n');
    expect(lines[0]).toBe(first);
    for (const line of lines) expect(line).not.toMatch(CONTROLS);
    const line = run(['--json', file], root).lines[0]!;
    expect(line).not.toMatch(CONTROLS);
    // The JSON line must hold no raw controls either, yet parsing it has to give back the exact
    // name. JSON.stringify leaves DEL and the direction marks as they are, so they need escapes of
    // their own, in a form JSON can read: the \x1b style of the plain output would not parse.
    expect(JSON.parse(line).file).toBe(file);
  });

  it('prints the name of a missing file escaped in its reason too', () => {
    const root = project();
    const [line] = run(['gone\u202e.json'], root).lines;
    // The system's ENOENT message repeats the path, so escaping only the name at the start of the
    // line would let the override through at its end.
    expect(line).toMatch(/^gone\\u202e\.json: cannot read the file: ENOENT: .*gone\\u202e\.json'$/);
  });
});

describe("the checker's warnings", () => {
  const warningsOf = (text: string) => {
    const root = project();
    writeFileSync(join(root, 'c.json'), text);
    const { status, lines } = run(['--json', 'c.json'], root);
    // Expected of every course passed in here: without --strict, warnings leave the status at 0.
    expect(status).toBe(0);
    return JSON.parse(lines[0]!).warnings as string[];
  };
  it('warns of slips, those of every kind of record included, without failing the course', () => {
    const text = courseOf(
      makeLesson({
        title: 'Lesson \u202egnp.exe',
        Pronunciation: 'x',
        dialog: [makeLine({ image: 'yes' })],
      }),
    );
    // The comparison is by order as well as by content. The override in the title is written as
    // U+202E, so the warning itself does not reorder the text around it.
    expect(warningsOf(text)).toEqual([
      'lessons[0]: the key "Pronunciation" is ignored; did you mean "PRONUNCIATION"?',
      'lessons[0].dialog[0].image: "yes" does not make an image line; only true does',
      'lessons[0].title: holds the invisible direction control U+202E, which can show the text in another order than it is written',
    ]);
  });

  it('fails a course strictly for a Markdown slip, saying where in which text it stands', () => {
    const root = project();
    writeFileSync(
      join(root, 'c.json'),
      courseOf(
        makeLesson({
          dialog: [makeLine({ content: '[🔊](a1) Hello\n*I want' })],
          'GRAMMATICAL NOTES': [{ title: 'Forms', content: 'Look:\n\n| a | b |\n| c | d |' }],
        }),
      ),
    );
    const { status, lines } = run(['--strict', 'c.json'], root);
    expect([status, lines.join('\n').split('\n').slice(2)]).toEqual([
      1,
      [
        '  warning: lessons[0].dialog[0].content (line 2, column 1 of the text): emphasis opened with "*" is never closed, so the learner sees the "*"',
        '  warning: lessons[0]["GRAMMATICAL NOTES"][0].content (line 3, column 1 of the text): lines that look like table rows have no delimiter row (such as "| --- | --- |") under the first, so the learner sees the "|" marks',
      ],
    ]);
  });

  it('prints each warning on its own line for people', () => {
    const root = project();
    // A course without lessons names no assets, so both packaged recordings are listed as unused
    // beside the two warnings.
    writeFileSync(join(root, 'c.json'), courseText(makeCourse([], { lesson_count: 2 })));
    expect(run(['c.json'], root).lines.join('\n')).toBe(
      [
        'c.json: OK, 0 lessons',
        '  no recordings or pictures missing',
        '  packaged files no lesson uses (2):',
        '    assets/aac/a1.aac',
        '    assets/aac/w1.aac',
        '  warning: the course has no lessons',
        '  warning: lesson_count is 2, but the course has 0 lessons',
      ].join('\n'),
    );
  });
});

describe('the size of a course the checker passes', () => {
  // A clean course padded with white space to `bytes` bytes.
  function paddedCourse(root: string, bytes: number): string {
    const course = Buffer.from(
      courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](a1) x' })] })),
    );
    const path = join(root, `padded_${bytes}.json`);
    // JSON allows white space after its last value, so the padding changes the size and nothing
    // else. bytes must not be less than the length of the course, or Buffer.alloc throws.
    writeFileSync(path, Buffer.concat([course, Buffer.alloc(bytes - course.length, ' ')]));
    oddFiles.push(path);
    return path;
  }

  // 71 MB: what the web export's worker once refused while the checker passed it.
  it.each<[string, number, string[], string, number]>([
    ['of exactly the limit', COURSE_MAX_BYTES, [], 'OK, 1 lesson', 0],
    ['of exactly the limit, strictly', COURSE_MAX_BYTES, ['--strict'], 'OK, 1 lesson', 0],
    ['one byte over it', COURSE_MAX_BYTES + 1, [], 'cannot read the file', 1],
    ['of 71 MB', 71_000_000, [], 'cannot read the file', 1],
    ['of 71 MB, strictly', 71_000_000, ['--strict'], 'cannot read the file', 1],
  ])(
    'takes the limit the app and the web export have, for a course %s',
    (_name, bytes, args, said, status) => {
      const root = project();
      const path = paddedCourse(root, bytes);
      const result = run([...args, path], root);
      // A refusal has to carry the text of courseTooLarge, so its wording is pinned to the shared
      // module and not copied here. The limit itself still passes and one byte more does not. The
      // strict row at the limit also shows that the padding brings no warning.
      expect([result.lines[0]!.split('\n')[0], result.status]).toEqual([
        `${path}: ${bytes > COURSE_MAX_BYTES ? `${said}: ${courseTooLarge(path, bytes)}` : said}`,
        status,
      ]);
    },
  );
});

describe('a course nested deep', () => {
  // The course text with arrays nested `depth` deep, one value at the bottom, in place of the
  // string "DEEP".
  const withDeep = (document: JsonDoc, depth: number, bottom = '1') =>
    courseText(document).replace('"DEEP"', '['.repeat(depth) + bottom + ']'.repeat(depth));

  // The nesting is spliced in as text, so the test never has to build or serialize a value that
  // deep: a depth of 3 would give [[[1]]]. A checker that walked these parts by recursion could
  // run out of stack at such depths.
  it.each<[string, JsonDoc, number]>([
    ['in a key the app ignores', makeCourse([makeLesson()], { notes: 'DEEP' }), 3000],
    [
      'in missing_audio, whose elements it never looks at',
      makeCourse([makeLesson()], { missing_audio: 'DEEP' }),
      3000,
    ],
    ['in a lesson key it ignores', makeCourse([makeLesson({ drafts: 'DEEP' })]), 100_000],
  ])('reads as the app reads it when the nesting is %s', (_name, document, depth) => {
    const root = project();
    const text = withDeep(document, depth);
    writeFileSync(join(root, 'deep.json'), text);
    const { status, lines } = run(['--json', '--strict', 'deep.json'], root);
    // The expected ids come from readCourse on the same text, which ties the checker's verdict to
    // the app's own reader. Status 0 under --strict also rules out warnings, missing assets and
    // unused ones.
    expect([status, JSON.parse(lines[0]!)]).toEqual([
      0,
      expect.objectContaining({
        ok: true,
        lessonIds: readCourse(text).lessons.map((lesson) => lesson.id),
        warnings: [],
      }),
    ]);
  });

  it('still warns of a direction control at the bottom of it, saying where', () => {
    const root = project();
    const document = makeCourse([makeLesson()], { notes: 'DEEP' });
    // The doubled backslash puts a JSON escape in the file, not the character itself, so the
    // control exists only once the string is decoded. The path in the warning needs one [0] for
    // each of the 3000 arrays.
    writeFileSync(join(root, 'deep.json'), withDeep(document, 3000, '"a\\u202eb"'));
    expect(JSON.parse(run(['--json', 'deep.json'], root).lines[0]!).warnings).toEqual([
      `notes${'[0]'.repeat(3000)}: holds the invisible direction control U+202E, which can show the text in another order than it is written`,
    ]);
  });
});

describe("the checker's command line", () => {
  // Each row holds the arguments, the start of the first printed line and the status. A slip in
  // the options gives 2, apart from the 1 of a course that fails. After "--" a name that begins
  // with a dash is a file. The reason for the folder begins with "/" because it gives the full
  // path, though "sub" was typed.
  it.each<[string, string[], string, number]>([
    ['a clean file', ['clean.json'], 'clean.json: OK', 0],
    ['a file with a missing recording', ['missing.json'], 'missing.json: OK', 0],
    ['a missing recording, strictly', ['--strict', 'missing.json'], 'missing.json: OK', 1],
    ['a warning, strictly', ['--strict', 'warned.json'], 'warned.json: OK', 1],
    ['a clean file, strictly', ['--strict', 'clean.json'], 'clean.json: OK', 0],
    ['a packaged recording no lesson uses', ['no_w1.json'], 'no_w1.json: OK', 0],
    [
      'a packaged recording no lesson uses, strictly',
      ['--strict', 'no_w1.json'],
      'no_w1.json: OK',
      1,
    ],
    ['help', ['--help'], 'Usage: npm run check-course -- [--json] [--strict] [--assets', 0],
    [
      'recordings in a folder of its own',
      ['--strict', '--assets', 'draft', 'missing.json'],
      'missing.json: OK',
      0,
    ],
    [
      'a recording the folder lacks',
      ['--strict', '--assets', 'draft', 'clean.json'],
      'clean.json: OK',
      1,
    ],
    ['--assets with no folder', ['--assets'], 'check-course: --assets needs a folder', 2],
    [
      '--assets naming no folder',
      ['--assets', 'nowhere', 'clean.json'],
      'check-course: no folder "nowhere"',
      2,
    ],
    ['an unknown option', ['--jsno', 'clean.json'], 'check-course: unknown option "--jsno"', 2],
    ['a file named with a dash after --', ['--', '-odd.json'], '-odd.json: OK', 0],
    ['a folder', ['sub'], 'sub: cannot read the file: /', 1],
    ['a recording cut short', ['cut.json'], 'cut.json: OK', 0],
    ['a recording cut short, strictly', ['--strict', 'cut.json'], 'cut.json: OK', 1],
  ])('%s', (_name, args, first, status) => {
    const root = project();
    // Packaged only where it is named, or no course would pass strictly beside it.
    if (args.includes('cut.json')) {
      // Keeps 50 of the 72 bytes, so the recording is present but breaks off in its second frame.
      writeFileSync(join(root, 'assets', 'aac', 'cut.aac'), twoFrames().slice(0, 50));
    }
    writeFileSync(
      join(root, 'cut.json'),
      courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](cut) x' })] })),
    );
    mkdirSync(join(root, 'sub'));
    mkdirSync(join(root, 'draft', 'aac'), { recursive: true });
    // draft has just what missing.json names, zz and the default w1, so that course passes
    // strictly there. It lacks a1, so clean.json, which passes against assets/, fails against it.
    for (const name of ['zz', 'w1'])
      writeFileSync(join(root, 'draft', 'aac', `${name}.aac`), twoFrames());
    const clean = courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](a1) x' })] }));
    writeFileSync(join(root, 'clean.json'), clean);
    writeFileSync(join(root, '-odd.json'), clean);
    writeFileSync(
      join(root, 'missing.json'),
      courseOf(makeLesson({ dialog: [makeLine({ content: '[🔊](zz) x' })] })),
    );
    writeFileSync(join(root, 'warned.json'), courseText(makeCourse([], { lesson_count: 1 })));
    writeFileSync(
      join(root, 'no_w1.json'),
      courseOf(makeLesson({ COMPREHENSION: { comment: null, items: [] } })),
    );
    const result = run(args, root);
    // Only the start of the first line is compared, cut to the length of the expected text, since
    // the rest holds lesson counts, temporary paths or the remainder of the usage text.
    expect([result.lines[0]!.split('\n')[0]!.slice(0, first.length), result.status]).toEqual([
      first,
      status,
    ]);
  });

  it("checks the project's own course by default, wherever it is typed", () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'elsewhere-'));
    const lines: string[] = [];
    // With no project folder given, main falls back to the real project. The default course is
    // therefore found and named relative to it, although the command is typed in an unrelated
    // empty folder.
    const status = main([], (line) => lines.push(line), elsewhere);
    expect(status).toBe(0);
    expect(lines[0]).toMatch(/^assets\/course_grouped\.json: OK, \d+ lessons/);
  });
});

describe('the packaged course', () => {
  // Whatever course is packaged: an author's CI fails on a recording or picture left out.
  it('reads, with every recording and picture it names in assets/', () => {
    const { status, lines } = run(['--json'], join(__dirname, '..'));
    expect(status).toBe(0);
    const report = JSON.parse(lines[0]!);
    // Missing assets do not change the status without --strict, so the empty list has to be
    // asserted by itself. toMatchObject leaves the other keys open, warnings and unused files
    // among them, so those do not fail this test.
    expect(report).toMatchObject({
      file: 'assets/course_grouped.json',
      ok: true,
      missingAssets: [],
    });
  });

  itOnSampleCourse('is the sample course, with its eight lessons', () => {
    const { status, lines } = run(['--json'], join(__dirname, '..'));
    expect(status).toBe(0);
    const report = JSON.parse(lines[0]!);
    // The ids are pinned here and not in the test above, which has to hold for any packaged
    // course.
    expect(report.lessonIds).toEqual(['L01', 'L02', 'L03', 'L04', 'L05', 'L06', 'L07', 'L08']);
  });
});
