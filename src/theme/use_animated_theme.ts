import { useEffect, useRef, useState } from 'react';

import { lerpTheme } from './app_theme';
import type { AppTheme } from './app_theme';

export const THEME_ANIMATION_MS = 200;

/**
 * The theme to show: when the target changes, its colours move there over THEME_ANIMATION_MS,
 * one step per frame, starting from whatever is shown (also halfway through a change).
 */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      shownRef.current = lerpTheme(from, target, t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
