import { startTransition, useContext, useEffect, useMemo, useState } from 'react';

import type { Lesson } from '../../models/course';
import { LessonProviderContext } from '../../providers/lesson_context';
import type { LessonSource } from '../../providers/lesson_provider';
import { pageLeaving } from '../../services/page_leaving';
import { useShownFlag } from '../../widgets/use_shown_in_stack';

export type LessonState =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'error' }
  | { status: 'ready'; lesson: Lesson };

// The ids come with the first lesson's own answer: the course is read whole by then, so a screen
// draws that lesson in the same commit as the list, without asking again.
export type LessonIdsState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; ids: readonly string[]; first: LessonState };

const LOADING = { status: 'loading' } as const;
const MISSING = { status: 'missing' } as const;
const ERROR = { status: 'error' } as const;

type Loading = typeof LOADING;
type Failed = typeof ERROR;

// The answer to one request to the course's provider, made on mount and whenever the request
// changes (none while there is no request). The previous answer stays until the new one arrives;
// an answer to a request no longer current is dropped, so the screen ends with the newest one. A
// course that does not read is an error for good: the provider never reads it again.
//
// A screen that its indexed stack hides takes its answer in a transition, so that the shown
// screen (and the lesson's title) are drawn first and the hidden ones follow without holding up
// a tap.
function useCourseAnswer<S extends object>(
  ask: ((lessons: LessonSource) => Promise<S>) | null,
): S | Loading | Failed {
  const lessons = useContext(LessonProviderContext);
  const [state, setState] = useState<S | Loading | Failed>(LOADING);
  // Read as the answer arrives: a switch of the stack does not render the screen again.
  const stack = useShownFlag();
  useEffect(() => {
    if (ask === null) return;
    let cancelled = false;
    const apply = (next: S | Failed) => {
      if (cancelled) return;
      if (stack.shown) setState(next);
      else startTransition(() => setState(next));
    };
    ask(lessons).then(apply, (error: unknown) => {
      reportCourseFailure(error);
      apply(ERROR);
    });
    return () => {
      cancelled = true;
    };
  }, [ask, lessons, stack]);
  return state;
}

const knownState = (lesson: Lesson | null): LessonState =>
  lesson === null ? MISSING : { status: 'ready', lesson };

const askLesson = (lessons: LessonSource, id: string): Promise<LessonState> =>
  lessons.getLesson(id).then(knownState);

const askIds = async (lessons: LessonSource): Promise<LessonIdsState> => {
  const ids = await lessons.lessonIds;
  const first = ids[0] === undefined ? MISSING : await askLesson(lessons, ids[0]);
  return { status: 'ready', ids, first };
};

/** The ids of all lessons, in course order, and the first lesson. */
export const useLessonIds = (): LessonIdsState => useCourseAnswer(askIds);

/**
 * The lesson a screen shows, by its id; no request while there is no id. Once the course is read
 * the lesson is there at once: a pick draws the new lesson in its own commit, not one later.
 */
export function useLesson(lessonId: string | undefined): LessonState {
  const lessons = useContext(LessonProviderContext);
  const known = lessonId === undefined ? undefined : lessons.lessonIfRead?.(lessonId);
  const readAlready = known !== undefined;
  const ask = useMemo(
    () =>
      lessonId === undefined || readAlready
        ? null
        : (source: LessonSource) => askLesson(source, lessonId),
    [lessonId, readAlready],
  );
  const asked = useCourseAnswer(ask);
  // One state per lesson, so that what is made from it is not made again.
  const now = useMemo(() => (known === undefined ? undefined : knownState(known)), [known]);
  return now ?? asked;
}

/** The lesson of a state, or null while there is none to show. */
export const heldLesson = (state: LessonState): Lesson | null =>
  state.status === 'ready' ? state.lesson : null;

const reported = new WeakSet<object>();

/**
 * A course that does not read shows the learner a short message; the author sees why in the
 * log, once, however many screens asked. A read that the page's own leaving aborted is no fault.
 */
export function reportCourseFailure(error: unknown): void {
  if (pageLeaving()) return;
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error('The course could not be read:', error);
}
