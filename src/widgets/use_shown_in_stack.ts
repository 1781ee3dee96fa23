import { createContext, useContext } from 'react';

// Whether the nearest indexed stack shows the screen asking; true outside any stack.
export const ShownContext = createContext(true);

export const useShownInStack = (): boolean => useContext(ShownContext);
