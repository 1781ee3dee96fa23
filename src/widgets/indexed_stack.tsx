import { Children, startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { ShownContext } from './use_shown_in_stack';

type IndexedStackProps = {
  index: number;
  // Accessibility props of the box that holds child `index` (a tab's panel, say): the box is
  // there from the start, also while its child is still to be made.
  childProps?: (index: number) => ViewProps;
  children: ReactNode;
};

// Keeps every child mounted and shows only the one at `index`; hidden children keep their state
// and leave the layout and the accessibility tree.
//
// The hidden children are made just after the shown one, in a transition: React makes them in
// slices it can interrupt, so they never hold up what the learner is waiting for (the course
// arriving, a tap). A child asked for before then is made at once. Once made, a child stays.
export function IndexedStack({ index, childProps, children }: IndexedStackProps) {
  const [allMade, setAllMade] = useState(false);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!allMade && !made.has(index)) setMade(new Set(made).add(index));

  useEffect(() => {
    startTransition(() => setAllMade(true));
  }, []);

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
          <ShownContext.Provider value={i === index}>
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
  hidden: { display: 'none' },
});
