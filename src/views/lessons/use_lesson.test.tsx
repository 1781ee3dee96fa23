/*
 * Checks the hooks that give a screen its lesson and the course's ids, mostly against a source
 * whose promises the test settles itself. `heldLessons` queues each request in `pending`, and
 * `asking` hands that source to the hook through the context. A test answers or fails an entry,
 * then awaits `settle` so that the hook's new state is in place before it looks. The final test
 * gives no source at all and mocks the packaged course instead.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { memo, Profiler } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { readCourse } from '../../models/course';
import type { Lesson } from '../../models/course';
import { LessonProviderContext } from '../../providers/lesson_context';
import { LessonProvider } from '../../providers/lesson_provider';
import type { LessonSource } from '../../providers/lesson_provider';
import { IndexedStack } from '../../widgets/indexed_stack';
import { courseOf, makeLesson } from '../../../test/fixtures/course_builders';
import { fakeLessons } from '../../../test/render';
import { heldLesson, useLesson, useLessonIds } from './use_lesson';
import type { LessonState } from './use_lesson';

const courseText = courseOf(
  makeLesson({ id: 'L1', title: 'One' }),
  makeLesson({ id: 'L2', title: 'Two' }),
);
/**
 * Read with the app's own reader, so the lessons have the shape the hooks meet in use. The cast to
 * a pair holds because the text above has exactly two lessons.
 */
const [one, two] = readCourse(courseText).lessons as [Lesson, Lesson];

// A provider whose lesson requests the test answers by hand, in any order.
function heldLessons() {
  // In the order of the calls, one entry for each: `pending[1]` is the second request, whatever id
  // it names.
  const pending: {
    id: string;
    answer: (lesson: Lesson | null) => void;
    fail: (e: Error) => void;
  }[] = [];
  // Without `lessonIfRead`, a lesson can only come through `getLesson`. The ids never arrive, as
  // the tests using this source don't ask for them.
  const lessons: LessonSource = {
    getLesson: (id) =>
      new Promise((resolve, reject) => {
        // A promise runs this function at once, so the entry is there as soon as the hook has
        // called `getLesson`.
        pending.push({ id, answer: resolve, fail: reject });
      }),
    lessonIds: new Promise(() => {}),
  };
  return { lessons, pending };
}

// The screen asking, given the lessons, shown or hidden by its indexed stack.
function asking(lessons: LessonSource, { hidden = false } = {}) {
  // When hidden, the children stand second in a stack that shows index 0, with an empty view in
  // front.
  function Screen({ children }: { children: ReactNode }) {
    return (
      <LessonProviderContext.Provider value={lessons}>
        {hidden ? (
          <IndexedStack index={0}>
            <View />
            {children}
          </IndexedStack>
        ) : (
          children
        )}
      </LessonProviderContext.Provider>
    );
  }
  return Screen;
}

/**
 * Does nothing itself: awaiting an async `act` lets the promise callbacks already queued run and
 * React apply the state they set.
 */
const settle = () => act(async () => {});

type Props = { id: string | undefined };

describe('useLesson', () => {
  it('loads, keeps the lesson shown until the next one arrives, and tells a missing one', async () => {
    const { lessons, pending } = heldLessons();
    const { result, rerender } = renderHook(({ id }: Props) => useLesson(id), {
      initialProps: { id: 'L1' },
      wrapper: asking(lessons),
    });
    expect(result.current).toEqual({ status: 'loading' });
    pending[0]!.answer(one);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: one });

    rerender({ id: 'L2' });
    // L2 has been asked for but not answered, so the state is still L1's and doesn't go back to
    // loading.
    expect(result.current).toEqual({ status: 'ready', lesson: one });
    pending[1]!.answer(two);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: two });

    rerender({ id: 'nope' });
    // Null is an answer too: the course has no such lesson. Unlike a pending request, it takes the
    // lesson shown away.
    pending[2]!.answer(null);
    await settle();
    expect(result.current).toEqual({ status: 'missing' });
    // One request for each new id: the renders caused by the answers asked nothing again.
    expect(pending.map((request) => request.id)).toEqual(['L1', 'L2', 'nope']);
  });

  it('takes a lesson at once, in the render that names it, once the course is read', async () => {
    const { lessons: held, pending } = heldLessons();
    // Read: L1 and L2 are known, any other id is known to be missing.
    const lessons: LessonSource = {
      ...held,
      lessonIfRead: (id) => (id === 'L1' ? one : id === 'L2' ? two : null),
    };
    // The state of every render in order. `result.current` holds only the latest, so a loading
    // state shown for a single render would go unnoticed there.
    const seen: LessonState[] = [];
    const { result, rerender } = renderHook(
      ({ id }: Props) => {
        const state = useLesson(id);
        seen.push(state);
        return state;
      },
      { initialProps: { id: 'L1' }, wrapper: asking(lessons) },
    );
    expect(seen[0]).toEqual({ status: 'ready', lesson: one });
    const first = result.current;
    rerender({ id: 'L1' });
    // The same state object while the lesson stays.
    expect(result.current).toBe(first);
    // The index that the next render's state will take, so `seen[before]` is the very first render
    // given L2.
    const before = seen.length;
    rerender({ id: 'L2' });
    expect(seen[before]).toEqual({ status: 'ready', lesson: two });
    rerender({ id: 'nope' });
    expect(result.current).toEqual({ status: 'missing' });
    await settle();
    // `getLesson` was still on offer through the spread, yet no id, not even the missing one, led
    // to a request.
    expect(pending).toHaveLength(0);
  });

  it('drops the answer for an id no longer asked for, however late it comes', async () => {
    const { lessons, pending } = heldLessons();
    const { result, rerender } = renderHook(({ id }: Props) => useLesson(id), {
      initialProps: { id: 'L1' },
      wrapper: asking(lessons),
    });
    rerender({ id: 'L2' });
    pending[1]!.answer(two);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: two });
    // The answers come in reverse: L2's first, then this one for L1, which must not put L1 back on
    // the screen.
    pending[0]!.answer(one);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: two });
  });

  it('asks nothing without an id, and hidden, takes its answer', async () => {
    const { lessons, pending } = heldLessons();
    const { result, rerender } = renderHook(({ id }: Props) => useLesson(id), {
      initialProps: { id: undefined },
      wrapper: asking(lessons, { hidden: true }),
    });
    await settle();
    expect(pending).toHaveLength(0);
    rerender({ id: 'L1' });
    // The first entry, because the render without an id left the queue empty.
    pending[0]!.answer(one);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: one });
  });

  it('draws no screen again when its stack switches, and draws the screen now shown first', async () => {
    const { lessons, pending } = heldLessons();
    const drawn: string[] = [];
    // With `memo`, a parent drawing again with the same id doesn't draw this screen. An entry in
    // `drawn` after a switch would therefore come from the hook or the context it reads.
    const Screen = memo(({ id }: { id: string }) => {
      const lesson = heldLesson(useLesson(id));
      drawn.push(id);
      return <Text>{`${id}: ${lesson?.title ?? '…'}`}</Text>;
    });
    Screen.displayName = 'Screen';
    // What each commit shows of the two screens, once watched.
    const commits: string[] = [];
    let watching = false;
    const committed = () => {
      if (!watching) return;
      // Hidden elements are included, or the screen at the back would count as waiting even after
      // it was drawn.
      const titles = ['L1: One', 'L2: Two'].map(
        (text) => screen.queryByText(text, { includeHiddenElements: true }) !== null,
      );
      commits.push(
        titles.map((has, i) => (has ? `L${i + 1} drawn` : `L${i + 1} waits`)).join(', '),
      );
    };
    // The provider gets the same `lessons` object each time, so a switch changes the index and no
    // context value.
    const stack = (index: number) => (
      <Profiler id="stack" onRender={committed}>
        <LessonProviderContext.Provider value={lessons}>
          <IndexedStack index={index}>
            <Screen id="L1" />
            <Screen id="L2" />
          </IndexedStack>
        </LessonProviderContext.Provider>
      </Profiler>
    );
    const { rerender } = render(stack(0));
    await settle();
    // Forgets the draws made while mounting, so that only those caused by the switches are
    // counted.
    drawn.length = 0;
    // Each switch has its own `act`, so each is committed separately. The last one leaves L2 in
    // front, which the second half of the test relies on.
    for (const index of [1, 0, 1]) await act(async () => rerender(stack(index)));
    expect(drawn).toEqual([]);
    // L1 was shown when it asked and is hidden now: though its answer comes first, the shown
    // screen's is drawn before it.
    watching = true;
    // Both answers are given inside one `act`, so the two commits expected below can't come from
    // the test settling them one after the other.
    await act(async () => {
      pending[0]!.answer(one);
      pending[1]!.answer(two);
    });
    // A single commit drawing both screens would fail here, as would L1 being drawn first.
    expect(commits).toEqual(['L1 waits, L2 drawn', 'L1 drawn, L2 drawn']);
    expect(screen.getByText('L2: Two')).toBeVisible();
    expect(screen.getByText('L1: One', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('tells an error when the course does not read, and logs that once for every screen', async () => {
    const { lessons, pending } = heldLessons();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = renderHook(() => useLesson('L1'), { wrapper: asking(lessons) });
    const second = renderHook(() => useLesson('L2'), { wrapper: asking(lessons) });
    const failure = new Error('lessons[0].id: expected a string, found 7');
    // Both requests fail with the same Error object, and one log is expected for the pair, not one
    // for each hook.
    for (const request of pending) request.fail(failure);
    await settle();
    expect(first.result.current).toEqual({ status: 'error' });
    expect(second.result.current).toEqual({ status: 'error' });
    expect(logged).toHaveBeenCalledTimes(1);
    // `toContain` compares array items by identity, so the Error itself must be among the logged
    // arguments; its message alone wouldn't do.
    expect(logged.mock.calls[0]).toContain(failure);
  });
});

describe('useLessonIds', () => {
  // Each row holds the case's name, the course text, the ids expected and the first lesson's
  // title, null where there is no lesson.
  it.each([
    ['two lessons', courseText, ['L1', 'L2'], 'One'],
    ['no lesson', courseOf(), [], null],
  ])('answers the ids in course order with the first lesson: %s', async (_, text, ids, title) => {
    const { result } = renderHook(() => useLessonIds(), {
      wrapper: asking(fakeLessons(text)),
    });
    expect(result.current).toEqual({ status: 'loading' });
    await settle();
    const state = result.current;
    // The status check lets the type checker accept `ids`. In any other status the value is false,
    // which equals neither list.
    expect(state.status === 'ready' && state.ids).toEqual(ids);
    // Without a first lesson the optional chain gives undefined, so the row's null is turned into
    // undefined for `toBe`.
    expect(state.status === 'ready' && heldLesson(state.first)?.title).toBe(title ?? undefined);
  });

  it('tells an error when the course does not read, and logs it', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('not valid JSON: line 1, column 1: expected a value');
    // A rejected promise in place of the text plays a course that can't be read.
    const { result } = renderHook(() => useLessonIds(), {
      wrapper: asking(fakeLessons(Promise.reject(failure))),
    });
    await settle();
    expect(result.current).toEqual({ status: 'error' });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(failure);
  });
});

describe('the course the hooks ask', () => {
  it('is the packaged course when no other is given', async () => {
    jest.spyOn(LessonProvider.instance, 'getLesson').mockResolvedValue(one);
    // Spied on as a getter, because `lessonIds` is read as a property and not called.
    jest.spyOn(LessonProvider.instance, 'lessonIds', 'get').mockResolvedValue(['L1']);
    // No wrapper here, so the hooks fall back on the context's default value.
    const { result } = renderHook(() => [useLesson('L1'), useLessonIds()]);
    await settle();
    // `first` is a lesson state of its own, not a bare lesson, which is why the tests above pass
    // it through `heldLesson`.
    expect(result.current).toEqual([
      { status: 'ready', lesson: one },
      { status: 'ready', ids: ['L1'], first: { status: 'ready', lesson: one } },
    ]);
  });
});
