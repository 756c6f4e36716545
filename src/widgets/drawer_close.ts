import { createContext, useContext } from 'react';

/**
 * Closes the drawer an entry sits in. An entry closes its drawer as it
 * navigates, so the screen it leaves is found without it on the way back.
 */
export const DrawerClose = createContext<() => void>(() => {});

export function useDrawerClose(): () => void {
  return useContext(DrawerClose);
}
