import { useState } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import type { ScrollViewProps } from 'react-native';

import { ViewportScrollView } from './markdown/viewport_scroll_view';

type ScrollRegionProps = ScrollViewProps & {
  // What the region holds, for a screen reader that lands on it.
  label: string;
  children: ReactNode;
};

const WEB = Platform.OS === 'web';

/**
 * A vertical scroll view that a keyboard can scroll on the web: while its content is taller than
 * it, it is a named region that Tab reaches, whose arrow keys and Page Down then scroll it. One
 * that has nothing to scroll is no stop for Tab. Phones scroll it with a finger or a screen
 * reader's own gestures. It tells the long blocks in it what is in view, so that they draw only
 * that.
 */
export function ScrollRegion({ label, children, ...rest }: ScrollRegionProps) {
  const [height, setHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // Layouts come in fractions of a pixel.
  const scrolls = contentHeight > height + 1;
  return (
    <ViewportScrollView
      {...rest}
      onLayout={WEB ? (event) => setHeight(event.nativeEvent.layout.height) : undefined}
      onContentSizeChange={WEB ? (_width, content) => setContentHeight(content) : undefined}
      {...(WEB && scrolls ? { role: 'region', 'aria-label': label, tabIndex: 0 } : null)}
    >
      {children}
    </ViewportScrollView>
  );
}
