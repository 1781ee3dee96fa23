/*
 * Runs the course provider at two depths: over a fake asset store whose reads the test settles by
 * hand, and over the real store with just the byte reader faked, so that the size check, decoding
 * and parsing take part. Each test loads the provider module anew, because the shared instance
 * keeps the outcome of its one read, failure included. With the hand-settled store a request has
 * to come first, as `reads` stays empty until one has started the read.
 */
import { courseOf, makeLesson, raw } from '../../test/fixtures/course_builders';
import { COURSE_MAX_BYTES } from '../models/course_size';
import type { LessonProvider as LessonProviderType } from './lesson_provider';

type Deferred = { resolve: (text: string) => void; reject: (error: Error) => void };

// A fresh provider (its shared instance is per module) over a fake asset store whose reads the
// test completes by hand.
function setUp() {
  const reads: Deferred[] = [];
  const loadString = jest.fn(
    (key: string) =>
      new Promise<string>((resolve, reject) => {
        // Inside the promise's executor a failed expectation becomes a rejection of the read, so a
        // wrong key shows up in the request that is awaited.
        expect(key).toBe('assets/course_grouped.json');
        reads.push({ resolve, reject });
      }),
  );
  // Assigned inside the callback below, which the compiler can't see run before the next use;
  // hence the `!`.
  let LessonProvider!: typeof LessonProviderType;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so the factory can close over this call's
    // `loadString`. It has to stand before the `require`, which would otherwise load the real
    // store.
    jest.doMock('../services/asset_store', () => ({ loadString }));
    // A fresh module, so that its shared instance starts anew for each test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ LessonProvider } = require('./lesson_provider'));
  });
  const provider = LessonProvider.instance;
  // Call it after a request, as `reads[0]` is undefined before one. It waits a single microtask,
  // enough to set the provider going but not to settle what was asked, so tests still await their
  // own promise.
  const arrive = async (text: string) => {
    reads[0]!.resolve(text);
    await Promise.resolve();
  };
  return { LessonProvider, provider, loadString, reads, arrive };
}

const twoLessons = courseOf(
  makeLesson({ id: 'L1', title: 'One' }),
  makeLesson({ id: 'L2', title: 'Two' }),
);

describe('LessonProvider', () => {
  it('is one shared instance that reads nothing until asked', () => {
    const { LessonProvider, provider, loadString } = setUp();
    expect(LessonProvider.instance).toBe(provider);
    expect(loadString).not.toHaveBeenCalled();
    // Compares the promises themselves: a second read would give another promise even if its
    // course were equal.
    expect(provider.getCourse()).toBe(provider.getCourse());
  });

  it('reads the course file once for requests made before and after it arrives', async () => {
    const { provider, loadString, arrive } = setUp();
    const first = provider.getLesson('L1');
    const second = provider.getLesson('L2');
    // The getter sends its request when it is accessed, so this is a third request made before the
    // text arrives, though its promise is awaited much later.
    const ids = provider.lessonIds;
    expect(loadString).toHaveBeenCalledTimes(1);
    await arrive(twoLessons);
    const [one, two] = await Promise.all([first, second]);
    expect([one?.title, two?.title]).toEqual(['One', 'Two']);
    expect(await ids).toEqual(['L1', 'L2']);
    // The list and the lookup by id hand out the same lesson object, not copies.
    expect((await provider.getAll())[0]).toBe(one);
    expect(await provider.getLesson('L1')).toBe(one);
    expect(loadString).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the file cannot be read',
      (read: Deferred) => read.reject(new Error('no such asset')),
      'no such asset',
    ],
    ['the text is not JSON', (read: Deferred) => read.resolve('{'), 'not valid JSON'],
    [
      'the course breaks the format',
      (read: Deferred) => read.resolve(courseOf(makeLesson({ num: 'x' }))),
      'lessons[0].num',
    ],
  ])(
    'hands every request the same failure when %s, and never reads again',
    async (_name, end, message) => {
      const { provider, loadString, reads } = setUp();
      const early = provider.getLesson('L1');
      end(reads[0]!);
      // Turns the rejection into a value, so that the later requests can be checked for this very
      // error object and not just for an equal message.
      const failure = await early.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toContain(message);
      await expect(provider.lessonIds).rejects.toBe(failure);
      await expect(provider.getAll()).rejects.toBe(failure);
      await expect(provider.getLesson('L2')).rejects.toBe(failure);
      // The rejected promise stays stored in the provider, and `??=` replaces only null or
      // undefined, so a failure is as final as a success.
      expect(loadString).toHaveBeenCalledTimes(1);
    },
  );

  it('answers after the requesting call has returned, even when the course is read', async () => {
    const { provider, arrive } = setUp();
    const ready = provider.getCourse();
    await arrive(twoLessons);
    // The course is read before the order is recorded, so a late answer below comes from
    // `getLesson` itself and not from waiting for the file.
    await ready;
    const order: string[] = [];
    const answer = provider.getLesson('L1').then(() => order.push('answer'));
    // Runs before the answer because `getLesson` awaits even a settled promise, which puts its
    // result off to a later microtask.
    order.push('returned');
    await answer;
    expect(order).toEqual(['returned', 'answer']);
  });

  it('answers a lesson at once only once the course is read, by the same rules', async () => {
    const { provider, arrive } = setUp();
    const course = provider.getCourse();
    expect(provider.lessonIfRead('A')).toBeUndefined();
    await arrive(
      courseOf(makeLesson({ id: 'A', title: 'first' }), makeLesson({ id: 'A', title: 'second' })),
    );
    await course;
    // Both ways look in the same map, so they give the same object; null below means the course is
    // read and has no such id.
    expect(provider.lessonIfRead('A')).toBe(await provider.getLesson('A'));
    expect(provider.lessonIfRead('A')?.title).toBe('first');
    expect(provider.lessonIfRead('a')).toBeNull();
    expect(provider.lessonIfRead('B')).toBeNull();
  });

  it('answers no lesson at once after a failed read', async () => {
    const { provider, reads } = setUp();
    const course = provider.getCourse();
    reads[0]!.resolve('{');
    await expect(course).rejects.toThrow();
    // The map of lessons is set only after parsing succeeds. A failed read therefore leaves
    // undefined, "not read", rather than null, which would claim that the course lacks the lesson.
    expect(provider.lessonIfRead('L1')).toBeUndefined();
  });

  it('looks ids up exactly, the first of duplicates winning', async () => {
    const { provider, arrive } = setUp();
    const course = provider.getCourse();
    await arrive(
      courseOf(makeLesson({ id: 'A', title: 'first' }), makeLesson({ id: 'A', title: 'second' })),
    );
    await course;
    expect((await provider.getLesson('A'))?.title).toBe('first');
    expect(await provider.getLesson('a')).toBeNull();
    expect(await provider.getLesson('B')).toBeNull();
    const ids = await provider.lessonIds;
    // The ids come from the list of lessons and not from the map's keys, so a duplicate shows
    // twice although only the first lesson can be fetched.
    expect(ids).toEqual(['A', 'A']);
    // Each access maps the lessons to a new array; changing one must not reach the next caller.
    ids.push('changed');
    expect(await provider.lessonIds).toEqual(['A', 'A']);
  });

  it('answers an empty course with no ids and no lessons', async () => {
    const { provider, arrive } = setUp();
    const course = provider.getCourse();
    await arrive(courseOf());
    await course;
    expect(await provider.lessonIds).toEqual([]);
    expect(await provider.getLesson('L1')).toBeNull();
  });
});

// A fresh provider over the real asset store, whose one read of the course file's bytes ends as
// given.
function overBytes(read: () => Promise<ArrayBuffer>) {
  const readBytes = jest.fn(read);
  let LessonProvider!: typeof LessonProviderType;
  jest.isolateModules(() => {
    // The fakes of earlier tests outlive their isolated modules.
    jest.dontMock('../services/asset_store');
    // A null from `readDeviceText` sends `loadString` down its byte path, the one these broken
    // files are meant to test.
    jest.doMock('../services/read_bytes', () => ({ readBytes, readDeviceText: async () => null }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ LessonProvider } = require('./lesson_provider'));
  });
  return { provider: LessonProvider.instance, readBytes };
}

/**
 * Text is encoded as UTF-8, while an array of numbers is taken byte for byte, which allows
 * sequences that no encoder would write.
 */
const bytes = (text: string | number[]) =>
  (typeof text === 'string' ? new TextEncoder().encode(text) : new Uint8Array(text)).buffer;

describe('LessonProvider over a course file that arrives broken', () => {
  // The reads are functions so that a rejected promise comes into being only when the provider
  // asks for it. One made while the table is built would stand rejected with nothing handling it.
  it.each<[string, () => Promise<ArrayBuffer>, string]>([
    [
      'a missing file',
      () => Promise.reject(new Error('could not read /course.txt: HTTP 404')),
      'HTTP 404',
    ],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    [
      'an HTML page',
      async () => bytes('<!DOCTYPE html><html><body>Not found</body></html>'),
      'not valid JSON: line 1, column 1',
    ],
    [
      'truncated JSON',
      async () => bytes(twoLessons.slice(0, twoLessons.length >> 1)),
      'not valid JSON',
    ],
    [
      'num written 1.0',
      async () => bytes(courseOf(makeLesson({ num: raw('1.0') }))),
      'lessons[0].num: expected an integer, found 1.0',
    ],
    [
      'bad UTF-8',
      async () => bytes([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      'the packaged asset "assets/course_grouped.json" is not valid UTF-8 text',
    ],
    [
      'an empty file',
      async () => bytes(''),
      'not valid JSON: line 1, column 1: expected a value, found the end of the text',
    ],
  ])('fails every request for %s with one clear error, read once', async (_name, read, message) => {
    const { provider, readBytes } = overBytes(read);
    // This first request starts the read; the two further down must get its stored failure.
    const failure = await provider.lessonIds.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(message);
    await expect(provider.getLesson('L1')).rejects.toBe(failure);
    await expect(provider.getAll()).rejects.toBe(failure);
    expect(readBytes).toHaveBeenCalledTimes(1);
  });
});

describe('LessonProvider over a course file near the size limit', () => {
  // The two lessons, padded with white space to `size` bytes.
  const padded = async (size: number) => {
    // JSON allows white space after its value, so the padding changes the size and nothing else
    // about the course.
    const text = new TextEncoder().encode(twoLessons);
    const all = new Uint8Array(size).fill(0x20);
    all.set(text);
    return all.buffer;
  };

  it('reads a course of exactly the limit', async () => {
    const { provider } = overBytes(() => padded(COURSE_MAX_BYTES));
    // The limit itself is allowed, since the store refuses a file only when its size is greater
    // than the maximum.
    expect(await provider.lessonIds).toEqual(['L1', 'L2']);
  });

  it('refuses a course one byte over it, as the checker does', async () => {
    const { provider } = overBytes(() => padded(COURSE_MAX_BYTES + 1));
    // 67,108,865 bytes is a hair over 64 MiB, and the message rounds it up to 64.1, so that it
    // does not read as 64 over 64.
    await expect(provider.lessonIds).rejects.toThrow(
      'the packaged course is 67,108,865 bytes (64.1 MiB), over the 67,108,864 bytes (64 MiB) a course may have',
    );
  });
});
