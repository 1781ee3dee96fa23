import { useEffect, useRef, useState } from 'react';

import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';

// Whether the component is still mounted, for results that arrive after a wait.
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// The lesson a section shows: requested on mount and whenever the id changes. The previous lesson
// stays until the new one arrives; undefined until the first arrives, null when no lesson has the
// id. Every answer is applied while mounted, in the order the requests were made (the provider
// answers them from one read). A course that does not read leaves the lesson as it was.
export function useLesson(lessonId: string): Lesson | null | undefined {
  const [lesson, setLesson] = useState<Lesson | null | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => {
    LessonProvider.instance.getLesson(lessonId).then(
      (found) => {
        if (mounted.current) setLesson(found);
      },
      () => {},
    );
  }, [lessonId, mounted]);
  return lesson;
}
