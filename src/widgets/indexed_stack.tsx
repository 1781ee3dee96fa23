import { Children, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';

import { ShownContext, ShownFlag } from './use_shown_in_stack';

type IndexedStackProps = {
  index: number;
  // Accessibility props of the box that holds child `index` (a tab's panel, say): the box is
  // there from the start, also while its child is still to be made.
  childProps?: (index: number) => ViewProps;
  children: ReactNode;
};

// Keeps every child mounted and shows only the one at `index`; hidden children keep their state
// and leave the flow, the accessibility tree and the reach of pointer and keyboard.
//
/**
 * The hidden children are made just after the shown one, in a transition: React makes them in
 * slices it can interrupt, so they never hold up what the learner is waiting for (the course
 * arriving, a tap). A child asked for before then is made at once. Once made, a child stays.
 */
export function IndexedStack({ index, childProps, children }: IndexedStackProps) {
  const [allMade, setAllMade] = useState(false);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!allMade && !made.has(index)) setMade(new Set(made).add(index));

  useEffect(() => {
    startTransition(() => setAllMade(true));
  }, []);
  // One flag per child for its whole life, so that a switch renders neither child again: only
  // what listens to its flag hears of it.
  const [flags] = useState(() => new Map<number, ShownFlag>());
  const flagOf = (i: number) => {
    let flag = flags.get(i);
    if (flag === undefined) {
      flag = new ShownFlag(i === index);
      flags.set(i, flag);
    }
    return flag;
  };
  useLayoutEffect(() => {
    for (const [i, flag] of flags) flag.set(i === index);
  }, [flags, index]);

  return (
    <View style={styles.stack}>
      {Children.toArray(children).map((child, i) => (
        <View
          key={i}
          {...childProps?.(i)}
          style={[styles.child, i !== index && styles.hidden]}
          aria-hidden={i !== index}
          importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
        >
          <ShownContext.Provider value={flagOf(i)}>
            {allMade || made.has(i) ? child : null}
          </ShownContext.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, minWidth: 0, minHeight: 0 },
  child: { flex: 1 },
  // On the web a hidden child stays laid out, only unseen (and out of reach of the pointer, the
  // keyboard and screen readers), so that showing it again is a paint: laying out a long page of
  // text afresh is what a switch waited for. Phones take it out of the layout.
  hidden: Platform.select<ViewStyle>({
    web: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      visibility: 'hidden',
    } as ViewStyle,
    default: { display: 'none' },
  }),
});
