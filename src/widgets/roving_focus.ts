// The keyboard pattern of the web for a group of controls that is one stop for Tab: the tabs of a
// tab list, the radios of a radio group. Only the chosen control takes Tab focus; the arrow keys
// (and Home, End) move focus between the controls, and Space activates the focused one as Enter
// does. Phones keep their own focus order: nothing changes there. In a list that draws only a
// window of its controls, a key may lead to one not drawn: the list is asked to draw it, and it
// takes the focus as it appears.
import { useMemo } from 'react';
import { Platform } from 'react-native';

export type Orientation = 'horizontal' | 'vertical' | 'both';

type Focusable = { focus: (options?: { preventScroll?: boolean }) => void };

type KeyEvent = {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault: () => void;
};

// What a control of the group spreads into its props: its ref, its Tab stop and its keys. Only
// the web reads `tabIndex` and `onKeyDown`, so they are kept out of the shared prop types.
export type RovingProps = {
  ref: (node: Focusable | null) => void;
  [webOnly: string]: unknown;
};

export type RovingGroup = {
  // The props of the control at `index`; `chosen` takes Tab focus, `activate` is what Space does.
  item: (index: number, chosen: boolean, activate?: () => void) => RovingProps;
  // Moves the focus to the control at `index` (web), drawn first if it is not; `preventScroll`
  // leaves the page and the list where they stand.
  focus: (index: number, options?: { preventScroll?: boolean }) => void;
};

// For a list that draws only some of its controls: how many there are, and how to have the one
// at an index drawn.
export type RovingWindow = {
  count: number;
  reveal: (index: number) => void;
};

const NEXT: Record<Orientation, string[]> = {
  horizontal: ['ArrowRight'],
  vertical: ['ArrowDown'],
  both: ['ArrowRight', 'ArrowDown'],
};
const PREVIOUS: Record<Orientation, string[]> = {
  horizontal: ['ArrowLeft'],
  vertical: ['ArrowUp'],
  both: ['ArrowLeft', 'ArrowUp'],
};

/** The index the key moves to from `index` among `count` controls, or null for other keys. */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  orientation: Orientation,
): number | null {
  if (count === 0) return null;
  if (NEXT[orientation].includes(key)) return (index + 1) % count;
  if (PREVIOUS[orientation].includes(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The keys of a group that is one Tab stop (tabs, radios); `windowed` for a list that draws only
 * some.
 */
export function useRovingFocus(orientation: Orientation, windowed?: RovingWindow): RovingGroup {
  const count = windowed?.count;
  const reveal = windowed?.reveal;
  return useMemo(() => {
    const nodes: (Focusable | null)[] = [];
    const web = Platform.OS === 'web';
    // The control that is to take the focus once it is drawn.
    const waiting = { index: -1 };
    const register = (index: number, node: Focusable | null) => {
      nodes[index] = node;
      while (nodes.length > 0 && nodes[nodes.length - 1] == null) nodes.pop();
      if (node !== null && index === waiting.index) {
        waiting.index = -1;
        node.focus();
      }
    };
    const focus = (index: number, options?: { preventScroll?: boolean }) => {
      if (!web) return;
      const node = nodes[index];
      if (node != null) {
        waiting.index = -1;
        node.focus(options);
      } else if (reveal !== undefined) {
        waiting.index = index;
        reveal(index);
      }
    };
    const keyDown = (index: number, event: KeyEvent, activate?: () => void) => {
      const key = event.nativeEvent?.key ?? event.key ?? '';
      if (key === ' ' || key === 'Spacebar') {
        // Space would scroll the page; a held key repeats, which is not a second press.
        event.preventDefault();
        if (!(event.nativeEvent?.repeat ?? event.repeat)) activate?.();
        return;
      }
      const target = rovingTarget(key, index, count ?? nodes.length, orientation);
      if (target === null) return;
      event.preventDefault();
      focus(target);
    };
    return {
      focus,
      item: (index, chosen, activate) => {
        const ref = (node: Focusable | null) => register(index, node);
        if (!web) return { ref };
        return {
          ref,
          tabIndex: chosen ? 0 : -1,
          onKeyDown: (event: KeyEvent) => keyDown(index, event, activate),
        };
      },
    };
  }, [orientation, count, reveal]);
}
