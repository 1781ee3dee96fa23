import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

/**
 * An animated value that eases to `target` over `durationMs` whenever the target changes; it
 * starts at `initial` (by default at the target itself, and then nothing animates until the
 * target changes). Sizes need `layout`: the native driver animates only transforms and opacity.
 */
export function useTiming(
  target: number,
  durationMs: number,
  initial = target,
  layout = false,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  // Where the value stands, or is heading.
  const heading = useRef(initial);
  useEffect(() => {
    if (heading.current === target) return undefined;
    heading.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      // The web has no native animation driver.
      useNativeDriver: !layout && Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, layout]);
  return value;
}
