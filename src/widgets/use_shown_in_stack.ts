import { createContext, useContext } from 'react';

// Whether the nearest indexed stack shows the screen asking, as one object that lasts as long as
// the screen: a switch of the stack tells those who listen, and draws again only those that draw
// from it (a context whose value changed would make React walk every screen under it).
export type ShownInStack = {
  readonly shown: boolean;
  subscribe: (listener: () => void) => () => void;
};

// A screen's flag, set by its stack.
export class ShownFlag implements ShownInStack {
  private listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  get shown(): boolean {
    return this.value;
  }

  set(shown: boolean): void {
    if (shown === this.value) return;
    this.value = shown;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

// Outside any stack a screen is shown.
export const ShownContext = createContext<ShownInStack>(new ShownFlag(true));

// For reading when needed (when an answer arrives, say) or listening: the screen is not drawn
// again when the stack switches.
export const useShownFlag = (): ShownInStack => useContext(ShownContext);
