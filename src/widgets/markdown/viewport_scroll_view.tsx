import { useCallback, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { createScrollViewport, ScrollViewportContext } from './scroll_viewport';

type ViewportScrollViewProps = ScrollViewProps & {
  // The style of a view around the children; without it they stand in the content as they are
  // (a virtualised list's cells, say, given through its `renderScrollComponent`).
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ScrollView>;
};

// The view that holds a scroll view's content, on every platform.
type WithInnerView = { getInnerViewRef?: () => View | null };

/**
 * A vertical scroll view that tells the long blocks in it (a table of thousands of rows, a
 * paragraph of a megabyte) which part of its content is in view, so that they draw only what is
 * near it. Other props go to the scroll view, its own scroll and layout handlers included.
 */
export function ViewportScrollView({
  contentStyle,
  children,
  onScroll,
  onLayout,
  ref,
  ...rest
}: ViewportScrollViewProps) {
  const [viewport] = useState(createScrollViewport);
  const setContent = useCallback((view: View | null) => viewport.setContent(view), [viewport]);
  const wrapped = contentStyle !== undefined;
  const setScroll = useCallback(
    (view: ScrollView | null) => {
      if (!wrapped) {
        const scroll = view as WithInnerView | null;
        viewport.setContent(() => scroll?.getInnerViewRef?.() ?? null);
      }
      if (typeof ref === 'function') ref(view);
      else if (ref !== null && ref !== undefined) ref.current = view;
    },
    [viewport, wrapped, ref],
  );
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    viewport.update(contentOffset.y, layoutMeasurement.height);
    onScroll?.(event);
  };
  const laidOut = (event: LayoutChangeEvent) => {
    viewport.update(viewport.top(), event.nativeEvent.layout.height);
    onLayout?.(event);
  };
  const content = (
    <ScrollViewportContext.Provider value={viewport}>{children}</ScrollViewportContext.Provider>
  );
  return (
    <ScrollView
      scrollEventThrottle={16}
      {...rest}
      ref={setScroll}
      onScroll={scrolled}
      onLayout={laidOut}
    >
      {wrapped ? (
        <View ref={setContent} style={contentStyle}>
          {content}
        </View>
      ) : (
        content
      )}
    </ScrollView>
  );
}
