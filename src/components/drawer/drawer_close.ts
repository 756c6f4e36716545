import { createContext, useContext } from 'react';

/**
 * Closes the drawer an entry sits in; a promise when the closing must be
 * waited for (see routing/history_layer). An entry
 * closes its drawer before it navigates, so the screen it leaves is found
 * without it on the way back.
 */
export const DrawerClose = createContext<() => Promise<void> | null>(() => null);

export function useDrawerClose(): () => Promise<void> | null {
  return useContext(DrawerClose);
}
