import { act, renderHook } from '@testing-library/react-native';

import { readCourse } from '../../models/course';
import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { courseOf, makeLesson } from '../../../test/fixtures/course_builders';
import { useLesson } from './use_lesson';

const [one, two] = readCourse(
  courseOf(makeLesson({ id: 'L1', title: 'One' }), makeLesson({ id: 'L2', title: 'Two' })),
).lessons as [Lesson, Lesson];

// Lesson requests that the test answers by hand, in any order.
function holdRequests() {
  const pending: {
    id: string;
    answer: (lesson: Lesson | null) => void;
    fail: (e: Error) => void;
  }[] = [];
  jest.spyOn(LessonProvider.instance, 'getLesson').mockImplementation(
    (id) =>
      new Promise((resolve, reject) => {
        pending.push({ id, answer: resolve, fail: reject });
      }),
  );
  return pending;
}

const settle = () => act(async () => {});

describe('useLesson', () => {
  it('loads, keeps the lesson shown until the next one arrives, and tells a missing one', async () => {
    const pending = holdRequests();
    const { result, rerender } = renderHook(({ id }: { id: string | undefined }) => useLesson(id), {
      initialProps: { id: 'L1' },
    });
    expect(result.current).toEqual({ status: 'loading' });
    pending[0]!.answer(one);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: one });

    rerender({ id: 'L2' });
    expect(result.current).toEqual({ status: 'ready', lesson: one });
    pending[1]!.answer(two);
    await settle();
    expect(result.current).toEqual({ status: 'ready', lesson: two });

    rerender({ id: 'nope' });
    pending[2]!.answer(null);
    await settle();
    expect(result.current).toEqual({ status: 'missing' });
    expect(pending.map((request) => request.id)).toEqual(['L1', 'L2', 'nope']);
  });

  it('asks nothing without an id, and applies nothing after it is gone', async () => {
    const pending = holdRequests();
    const { result, rerender, unmount } = renderHook(
      ({ id }: { id: string | undefined }) => useLesson(id),
      {
        initialProps: { id: undefined },
      },
    );
    expect(pending).toHaveLength(0);
    rerender({ id: 'L1' });
    unmount();
    pending[0]!.answer(one);
    await settle();
    expect(result.current).toEqual({ status: 'loading' });
  });

  it('tells an error when the course does not read, and logs that once for every screen', async () => {
    const pending = holdRequests();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = renderHook(() => useLesson('L1'));
    const second = renderHook(() => useLesson('L2'));
    const failure = new Error('lessons[0].id: expected a string, found 7');
    for (const request of pending) request.fail(failure);
    await settle();
    expect(first.result.current).toEqual({ status: 'error' });
    expect(second.result.current).toEqual({ status: 'error' });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(failure);
  });
});
