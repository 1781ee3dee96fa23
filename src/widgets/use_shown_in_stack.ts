import { createContext, useContext } from 'react';

import { ListenedValue } from './listened_value';

// Whether the nearest indexed stack shows the screen asking, as one object that lasts as long as
// the screen: a switch of the stack tells those who listen, and renders again only those that draw
// from it (a context whose value changed would make React walk every screen under it).
export type ShownInStack = {
  readonly shown: boolean;
  subscribe: (listener: () => void) => () => void;
};

/** A screen's flag, set by its stack. */
export class ShownFlag extends ListenedValue<boolean> implements ShownInStack {
  get shown(): boolean {
    return this.value;
  }
}

/** Outside any stack a screen is shown. */
export const ShownContext = createContext<ShownInStack>(new ShownFlag(true));

/**
 * For reading when needed (when an answer arrives, say) or listening: the screen is not drawn
 * again when the stack switches.
 */
export const useShownFlag = (): ShownInStack => useContext(ShownContext);
