import { Children } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type IndexedStackProps = {
  index: number;
  children: ReactNode;
};

// Keeps every child mounted and shows only the one at `index`; hidden children keep their state
// and leave the layout and the accessibility tree.
export function IndexedStack({ index, children }: IndexedStackProps) {
  return (
    <View style={styles.stack}>
      {Children.toArray(children).map((child, i) => (
        <View
          key={i}
          style={[styles.child, i !== index && styles.hidden]}
          aria-hidden={i !== index}
          importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
        >
          {child}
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
