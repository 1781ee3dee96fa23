import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { createScrollViewport, ScrollViewportContext } from './scroll_viewport';

type ViewportScrollViewProps = {
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A vertical scroll view that tells the long blocks in it (a table of thousands of rows) which part
// of its content is in view, so that they draw only what is near it.
export function ViewportScrollView({ contentStyle, children }: ViewportScrollViewProps) {
  const [viewport] = useState(createScrollViewport);
  const setContent = useCallback((view: View | null) => viewport.setContent(view), [viewport]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    viewport.update(contentOffset.y, layoutMeasurement.height);
  };
  const onLayout = (event: LayoutChangeEvent) =>
    viewport.update(viewport.top(), event.nativeEvent.layout.height);
  return (
    <ScrollView onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout}>
      <View ref={setContent} style={contentStyle}>
        <ScrollViewportContext.Provider value={viewport}>{children}</ScrollViewportContext.Provider>
      </View>
    </ScrollView>
  );
}
