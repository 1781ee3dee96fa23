/*
 * Tests the live preview from the inside out: the debounce on fake timers, a single sync called by
 * hand, the folder watcher on real file events, and last a spawned command with its exit status.
 * Apart from the timer tests, each starts from a new temporary project whose generated/ is already
 * in step, so a later write there comes from the change under test. The tests on real events wait
 * on promises for a message, a file or an exit instead of sleeping. Watchers, commands and pipes
 * are kept in lists that are emptied after each test, so a failure leaves none open.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  watch,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { twoFrames } from '../test/fixtures/adts_frames';
import { courseOf, makeLesson } from '../test/fixtures/course_builders';
import { generate } from './generate_asset_map';
import { assetSync, debounced, runWatched, watchAssets } from './watch_assets';

// A project whose generated/ is written for its assets, as `npm run assets` leaves it.
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'watch-assets-'));
  const put = (path: string, contents: string | Uint8Array) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), contents);
  };
  put('assets/course_grouped.json', courseOf(makeLesson({ title: 'First' })));
  put('assets/aac/a1.aac', twoFrames());
  put('assets/aac/w1.aac', twoFrames());
  put('assets/icon.png', 'icon');
  // The map starts with 3 assets, and the rows below count from there: an added picture makes 4, a
  // rename keeps 3, a removal leaves 2.
  expect(generate(root, () => {})).toBe(0);
  return root;
}

const copyOf = (root: string) =>
  readFileSync(join(root, 'generated', 'assets', 'course_grouped.json.txt'), 'utf8');
const mapOf = (root: string) => readFileSync(join(root, 'generated', 'asset_map.ts'), 'utf8');
/**
 * An entry as it stands in the map's source text: `assets/aac/a1.aac` becomes
 * `["assets/aac/a1.aac", require("../assets/aac/a1.aac")]`, where `../` leads out of generated/.
 */
const mapped = (key: string) => `[${JSON.stringify(key)}, require(${JSON.stringify(`../${key}`)})]`;

describe('the settling of a burst of changes', () => {
  beforeEach(() => jest.useFakeTimers());
  // The later suites wait for real file events and processes, which would hang on a clock that
  // stands still.
  afterEach(() => jest.useRealTimers());

  it('runs once, the given time after the last call', () => {
    const run = jest.fn();
    const later = debounced(run, 200);
    later.call();
    jest.advanceTimersByTime(150);
    later.call();
    // The calls come at 0 and 150 ms, so this reaches 349, one short of 150 + 200. The first
    // call's timer would have fired at 200, so a timer left uncleared shows up here.
    jest.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A run must leave the debouncer ready for the next burst.
    later.call();
    jest.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs no more once cancelled', () => {
    const run = jest.fn();
    const later = debounced(run, 200);
    later.call();
    later.cancel();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

// Named pipes are made with mkfifo, which not every system has, and removed after their test.
const canMkfifo = spawnSync('mkfifo', ['--version']).status === 0;
const pipes: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its paths, and `force` accepts a path that is
  // already gone.
  for (const path of pipes.splice(0)) rmSync(path, { force: true });
});

/**
 * The case's name, the change it makes, the title the copied course must have afterwards, the keys
 * the map must hold, those it must not, and the pattern for all the text written.
 */
type Row = [string, (root: string) => void, string, string[], string[], RegExp];

describe('bringing generated/ in step with assets/', () => {
  const good = courseOf(makeLesson({ title: 'Second' }));
  // `/^$/` asks for silence: a sync that finds both generated files up to date writes nothing.
  // `[^]*` in other patterns also crosses line breaks, since a report can take several lines.
  it.each<Row>([
    ['nothing changed', () => {}, 'First', [], [], /^$/],
    [
      'an edited course',
      (root) => writeFileSync(join(root, 'assets', 'course_grouped.json'), good),
      'Second',
      [],
      [],
      /^assets\/course_grouped\.json: OK, 1 lesson\n[^]*reload the app to see the change$/,
    ],
    [
      'a course that does not read',
      (root) =>
        writeFileSync(
          join(root, 'assets', 'course_grouped.json'),
          courseOf(makeLesson({ title: 3 })),
        ),
      'First',
      [],
      [],
      /^assets\/course_grouped\.json: lessons\[0\]\.title\b[^\n]*expected a string[^]*\nThe app keeps the last course that read/,
    ],
    [
      'a picture added in a new folder',
      (root) => {
        mkdirSync(join(root, 'assets', 'pics'));
        writeFileSync(join(root, 'assets', 'pics', 'p.png'), 'picture');
      },
      'First',
      ['assets/pics/p.png'],
      [],
      /asset map: 4 assets; reload the app to see the change$/,
    ],
    [
      'a recording renamed',
      (root) =>
        renameSync(join(root, 'assets', 'aac', 'w1.aac'), join(root, 'assets', 'aac', 'w2.aac')),
      'First',
      ['assets/aac/w2.aac'],
      ['assets/aac/w1.aac'],
      /missing from assets\/ \(1\):\n {4}assets\/aac\/w1\.aac\n[^]*asset map: 3 assets/,
    ],
    [
      'a recording removed',
      (root) => rmSync(join(root, 'assets', 'aac', 'a1.aac')),
      'First',
      [],
      ['assets/aac/a1.aac'],
      /asset map: 2 assets/,
    ],
    ...(canMkfifo
      ? [
          [
            'a named pipe in place of the course, read by nothing',
            (root: string) => {
              const course = join(root, 'assets', 'course_grouped.json');
              // mkfifo fails on a path that exists, so the course file has to go first.
              rmSync(course);
              if (spawnSync('mkfifo', [course]).status !== 0) throw new Error('no pipe made');
              pipes.push(course);
            },
            'First',
            [],
            [],
            /is a named pipe \(FIFO\), not a regular file\nThe app keeps the last course that read/,
          ] as Row,
        ]
      : []),
  ])('after %s', (_name, change, title, added, removed, said) => {
    const root = project();
    const out: string[] = [];
    // No watcher runs here: the change and the sync are called in turn, so the outcome does not
    // hang on the timing of file events.
    const { sync } = assetSync(root, (text) => out.push(text));
    change(root);
    sync();
    expect(JSON.parse(copyOf(root)).lessons[0].title).toBe(title);
    for (const key of added) expect(mapOf(root)).toContain(mapped(key));
    for (const key of removed) expect(mapOf(root)).not.toContain(mapped(key));
    expect(out.join('\n')).toMatch(said);
  });

  it('tells a refusal once, and copies the course again once it reads', () => {
    const root = project();
    const out: string[] = [];
    const { sync } = assetSync(root, (text) => out.push(text));
    const course = join(root, 'assets', 'course_grouped.json');
    writeFileSync(course, '{"lessons": [');
    sync();
    sync();
    // The second sync meets the same reason as the first and keeps quiet.
    expect(out).toHaveLength(1);
    writeFileSync(course, courseOf(makeLesson({ title: 'Mended' })));
    sync();
    expect(JSON.parse(copyOf(root)).lessons[0].title).toBe('Mended');
    writeFileSync(course, '{"lessons": [');
    sync();
    // The three texts are the first refusal, the report on the mended course and the new refusal.
    // The last repeats the first's reason but is told again, because a course that reads clears
    // the remembered one.
    expect(out).toHaveLength(3);
  });
});

// What the watcher says, text by text, as it says it.
function said(): { write: (text: string) => void; next: () => Promise<string> } {
  // Texts queue here while nobody waits; a waiting reader gets the next one directly. There is
  // room for one reader, so call `next` again only after its last promise has settled.
  const texts: string[] = [];
  let waiting: ((text: string) => void) | null = null;
  return {
    write: (text) => {
      if (waiting === null) texts.push(text);
      else {
        waiting(text);
        // The reader's continuation runs later, as a microtask, so the slot is free again before
        // it can call `next`.
        waiting = null;
      }
    },
    next: () =>
      new Promise((resolve) => {
        const text = texts.shift();
        if (text === undefined) waiting = resolve;
        else resolve(text);
      }),
  };
}

// Closed after each test, also one that failed waiting.
const watchers: { close: () => void }[] = [];
afterEach(() => {
  for (const watcher of watchers.splice(0)) watcher.close();
});

describe('watching assets/', () => {
  it.each<[string, (root: string) => void, (root: string) => void]>([
    [
      'an edit of the course file',
      (root) =>
        writeFileSync(
          join(root, 'assets', 'course_grouped.json'),
          courseOf(makeLesson({ title: 'Edited' })),
        ),
      (root) => expect(JSON.parse(copyOf(root)).lessons[0].title).toBe('Edited'),
    ],
    [
      'a picture in a folder made meanwhile',
      (root) => {
        mkdirSync(join(root, 'assets', 'img', 'deep'), { recursive: true });
        // Both calls are synchronous, so the file exists before a watch callback can run. The sync
        // lists the assets anew and needs no event for the picture itself.
        writeFileSync(join(root, 'assets', 'img', 'deep', 'q.jpg'), 'picture');
      },
      (root) => expect(mapOf(root)).toContain(mapped('assets/img/deep/q.jpg')),
    ],
  ])('writes generated/ again after %s', async (_name, change, check) => {
    const root = project();
    const { write, next } = said();
    // Settling for 20 ms instead of the default 200 keeps the test short.
    watchers.push(watchAssets(root, write, 20));
    change(root);
    await expect(next()).resolves.toContain('reload the app to see the change');
    // The message is written after the files are replaced, so generated/ can be read as soon as it
    // arrives.
    check(root);
  });

  it('keeps seeing the course file after an editor saved it through a rename', async () => {
    const root = project();
    const { write, next } = said();
    watchers.push(watchAssets(root, write, 20));
    const course = join(root, 'assets', 'course_grouped.json');
    writeFileSync(`${course}.swap`, courseOf(makeLesson({ title: 'Saved' })));
    renameSync(`${course}.swap`, course);
    await expect(next()).resolves.toContain('reload the app to see the change');
    expect(JSON.parse(copyOf(root)).lessons[0].title).toBe('Saved');
    // This second save is the real test: a watch tied to the original file would have lost it at
    // the rename.
    writeFileSync(course, courseOf(makeLesson({ title: 'Saved again' })));
    await expect(next()).resolves.toContain('reload the app to see the change');
    expect(JSON.parse(copyOf(root)).lessons[0].title).toBe('Saved again');
  });
});

// Resolves once `path` exists.
function whenThere(path: string): Promise<void> {
  return new Promise((resolve) => {
    const watcher = watch(dirname(path), () => {
      if (existsSync(path)) {
        watcher.close();
        resolve();
      }
    });
    // Looked up only once the watch is set: in the other order, a file made between the two steps
    // would be missed and the promise would never resolve.
    if (existsSync(path)) {
      watcher.close();
      resolve();
    }
  });
}

describe('running the dev server with assets/ watched', () => {
  const node = process.execPath;
  // Run and ended after each test, so that none is left behind by a failure.
  const commands: ReturnType<typeof runWatched>[] = [];
  const run = (...args: Parameters<typeof runWatched>) => {
    const watched = runWatched(...args);
    commands.push(watched);
    return watched;
  };
  afterEach(async () => {
    for (const watched of commands.splice(0)) {
      watched.stop('SIGKILL');
      // Waits until the process is really gone. For one that has already ended, `stop` sends
      // nothing and `done` is settled.
      await watched.done;
    }
  });

  // A command ended by a signal gives 128 plus its number: SIGINT is 2, so 130; SIGTERM is 15, so
  // 143. The interval keeps the script alive until then.
  it.each<[string, string, NodeJS.Signals[], number]>([
    ['ends with the status of the command', 'process.exit(3)', [], 3],
    ['passes Ctrl-C on to it', 'setInterval(() => {}, 1000)', ['SIGINT'], 130],
    ['passes a stop on to it', 'setInterval(() => {}, 1000)', ['SIGTERM'], 143],
  ])('%s', async (_name, script, signals, status) => {
    const root = project();
    const watched = run(root, [node, '-e', script], () => {});
    for (const signal of signals) watched.stop(signal);
    await expect(watched.done).resolves.toBe(status);
  });

  it('kills a command that ignores two stops at the third', async () => {
    const root = project();
    const ready = join(root, 'ready');
    // The file is written after the handler is installed, so its presence proves that SIGINT is
    // now ignored.
    const script = `process.on('SIGINT', () => {}); require('fs').writeFileSync(${JSON.stringify(ready)}, ''); setInterval(() => {}, 1000)`;
    const watched = run(root, [node, '-e', script], () => {});
    // Without this wait the first SIGINT could arrive before the handler and end the command with
    // 130.
    await whenThere(ready);
    watched.stop('SIGINT');
    watched.stop('SIGINT');
    // The third stop sends SIGKILL whatever signal is passed, and no handler can catch that: 128 +
    // 9 = 137.
    watched.stop('SIGINT');
    await expect(watched.done).resolves.toBe(137);
  });

  it('says so when the command cannot start', async () => {
    const root = project();
    const out: string[] = [];
    const watched = run(root, [join(root, 'no-such-command')], (text) => out.push(text));
    // No process ever starts, so the status comes from the `error` event, as the 127 that shells
    // use for a command not found.
    await expect(watched.done).resolves.toBe(127);
    expect(out.join('\n')).toMatch(
      /^watch-assets: cannot start .*no-such-command: spawn .* ENOENT$/,
    );
  });
});
