import { createContext, useContext } from 'react';

// Lets the root screen tell the app's message-bar host how much room its bottom navigation bar
// takes, so message bars float above the bar instead of covering it.
export const MessageBarOffsetContext = createContext<(bottom: number) => void>(() => {});

export function useMessageBarOffset(): (bottom: number) => void {
  return useContext(MessageBarOffsetContext);
}
