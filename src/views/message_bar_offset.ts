import { createContext, useContext } from 'react';

/**
 * Lets the root screen tell the app's message-bar host how much room its bottom navigation bar
 * takes, so message bars float above the bar instead of covering it.
 */
export const MessageBarOffsetContext = createContext<(bottom: number) => void>(() => {});

/** Tells the message bar how far above the bottom to stand, clear of a screen's bar. */
export function useMessageBarOffset(): (bottom: number) => void {
  return useContext(MessageBarOffsetContext);
}
