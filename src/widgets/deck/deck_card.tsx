import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTiming } from '../use_timing';

type DeckCardProps = {
  color: string;
  // A CSS box shadow, shown while `raised`; a change fades it over 200 ms.
  shadow: string;
  raised: boolean;
  marginVertical: number;
  padding: number;
  children: ReactNode;
};

const MARGIN_SIDES = 8;
const RADIUS = 24;
const FADE_MS = 200;

/**
 * One card of a deck: a rounded surface with its shadow on a layer of its own, whose opacity fades
 * the shadow in and out.
 */
export function DeckCard({
  color,
  shadow,
  raised,
  marginVertical,
  padding,
  children,
}: DeckCardProps) {
  // Driven from JavaScript, like the page movement it goes with.
  const shown = useTiming(raised ? 1 : 0, FADE_MS, undefined, true);
  return (
    <View style={[styles.frame, { marginVertical }]}>
      <Animated.View
        testID="card shadow"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.round, { boxShadow: shadow, opacity: shown }]}
      />
      <View style={[styles.round, styles.surface, { backgroundColor: color, padding }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, marginHorizontal: MARGIN_SIDES },
  round: { borderRadius: RADIUS },
  surface: { flex: 1, overflow: 'hidden' },
});
