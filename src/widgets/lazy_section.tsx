import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { LazyModule } from './lazy_module';
import { SectionBody } from './section_body';

type LazySectionProps<T> = {
  source: LazyModule<T>;
  render: (module: T) => ReactNode;
};

// A section whose code arrives later: the loading indicator until it is there, then the section.
// The code is asked for once this has been drawn, so that it never holds up the frame the learner
// waits for. A failed fetch is thrown to the section's boundary; a section made afresh tries
// again.
export function LazySection<T>({ source, render }: LazySectionProps<T>) {
  const state = useSyncExternalStore(source.subscribe, source.getSnapshot);
  // A failure from before this section was made is an old one: its own request comes next.
  const [oldFailure] = useState(() => (state.status === 'failed' ? state : null));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => source.request(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [source]);
  if (state.status === 'failed' && state !== oldFailure) throw state.error;
  return state.status === 'ready' ? render(state.module) : <SectionBody loading />;
}
