import { Children, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type IndexedStackProps = {
  index: number;
  children: ReactNode;
};

// Keeps every child mounted and shows only the one at `index`; hidden children keep their state
// and leave the layout and the accessibility tree. The hidden ones are first made just after the
// shown one has been drawn, so that they do not hold up the first frame.
export function IndexedStack({ index, children }: IndexedStackProps) {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return undefined;
    // After the browser or the phone has drawn the first frame.
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return (
    <View style={styles.stack}>
      {Children.toArray(children).map((child, i) => (
        <View
          key={i}
          style={[styles.child, i !== index && styles.hidden]}
          aria-hidden={i !== index}
          importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
        >
          {all || i === index ? child : null}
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
