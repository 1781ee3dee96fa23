import { startTransition, useEffect, useRef, useState } from 'react';

import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { useMounted } from '../../widgets/use_mounted';
import { useShownInStack } from '../../widgets/use_shown_in_stack';

export type LessonState =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'error' }
  | { status: 'ready'; lesson: Lesson };

const LOADING: LessonState = { status: 'loading' };
const MISSING: LessonState = { status: 'missing' };
const ERROR: LessonState = { status: 'error' };

// The lesson a screen shows: requested on mount and whenever the id changes (no request while
// there is no id). The previous answer stays until the new one arrives. Every answer is applied
// while mounted, in the order the requests were made (the provider answers them all from one
// read). A course that does not read is an error for good: the provider never reads it again.
//
// A screen that its indexed stack hides takes its answer in a transition, so that the shown
// screen (and the lesson's title) are drawn first and the hidden ones follow without holding up
// a tap.
export function useLesson(lessonId: string | undefined): LessonState {
  const [state, setState] = useState<LessonState>(LOADING);
  const mounted = useMounted();
  const isShown = useShownInStack();
  const shown = useRef(isShown);
  useEffect(() => {
    shown.current = isShown;
  }, [isShown]);
  useEffect(() => {
    if (lessonId === undefined) return;
    const apply = (next: LessonState) => {
      if (!mounted.current) return;
      if (shown.current) setState(next);
      else startTransition(() => setState(next));
    };
    LessonProvider.instance.getLesson(lessonId).then(
      (lesson) => apply(lesson === null ? MISSING : { status: 'ready', lesson }),
      (error: unknown) => {
        reportCourseFailure(error);
        apply(ERROR);
      },
    );
  }, [lessonId, mounted]);
  return state;
}

// The lesson of a state, or null while there is none to show.
export const heldLesson = (state: LessonState): Lesson | null =>
  state.status === 'ready' ? state.lesson : null;

const reported = new WeakSet<object>();

// A course that does not read shows the learner a short message; the author sees why in the
// log, once, however many screens asked.
export function reportCourseFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error('The course could not be read:', error);
}
