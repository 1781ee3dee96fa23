import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { LazyModule } from './lazy_module';
import { SectionBody } from './section_body';
import { SectionFailure } from './section_failure';
import { useShownFlag } from './use_shown_in_stack';

type LazySectionProps<T> = {
  source: LazyModule<T>;
  render: (module: T) => ReactNode;
  // A new value (another lesson, say) tries a failed fetch again.
  retryKey?: unknown;
};

/**
 * A section whose code arrives later: the loading indicator until it is there, then the section.
 * The code is asked for once this has been drawn, so that it never holds up the frame the learner
 * waits for. A failed fetch says so in the section, with a button to try again; showing the
 * section again tries again too. Every section of the same code follows the one fetch, so that
 * one success draws them all.
 */
export function LazySection<T>({ source, render, retryKey }: LazySectionProps<T>) {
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
  }, [source, retryKey]);
  const stack = useShownFlag();
  useEffect(
    () =>
      stack.subscribe(() => {
        if (stack.shown && source.getSnapshot().status === 'failed') source.request();
      }),
    [stack, source],
  );
  if (state.status === 'failed' && state !== oldFailure) {
    return <SectionFailure onRetry={source.request} />;
  }
  return state.status === 'ready' ? render(state.module) : <SectionBody loading />;
}
