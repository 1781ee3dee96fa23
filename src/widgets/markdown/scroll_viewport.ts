import { createContext, useContext } from 'react';
import type { View } from 'react-native';

// What a vertical scroll view shows of its content, for the long blocks inside it that draw only
// what is near the view. Lengths are in pixels of the content, measured against `content`.
export type ScrollViewport = {
  // The content's outermost view, once drawn.
  content: () => View | null;
  // The top of the visible part and its height (0 until the view is laid out).
  top: () => number;
  height: () => number;
  // Told of every scroll and every change of the view's size.
  subscribe: (listener: () => void) => () => void;
};

export type ScrollViewportSource = ScrollViewport & {
  // The content's view, or where to find it when asked.
  setContent: (view: View | null | (() => View | null)) => void;
  update: (top: number, height: number) => void;
};

/** What part of a scrolled text shows, for the long texts that render only their rows in view. */
export function createScrollViewport(): ScrollViewportSource {
  let content: View | null | (() => View | null) = null;
  let top = 0;
  let height = 0;
  const listeners = new Set<() => void>();
  return {
    content: () => (typeof content === 'function' ? content() : content),
    setContent: (view) => {
      content = view;
    },
    top: () => top,
    height: () => height,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update: (nextTop, nextHeight) => {
      if (nextTop === top && nextHeight === height) return;
      top = nextTop;
      height = nextHeight;
      listeners.forEach((listener) => listener());
    },
  };
}

export const ScrollViewportContext = createContext<ScrollViewport | null>(null);

/** The scroll view around the asking component, or null outside any that tells. */
export const useScrollViewport = (): ScrollViewport | null => useContext(ScrollViewportContext);
