import { useSyncExternalStore } from 'react';

import { createStore } from '@/lib/store';
import { startsWithLoginAlone } from '@/web/later_scripts';

/**
 * Which root draws the page's dialogs. On the login page its own root does
 * until the router, started beneath it, takes the page over; everywhere else
 * (and on a device) the router's root does from the start.
 */
export type PageOwner = 'login' | 'router';

const owner = createStore<PageOwner>(startsWithLoginAlone() ? 'login' : 'router');

export function usePageOwner(): PageOwner {
  return useSyncExternalStore(owner.subscribe, owner.get, owner.get);
}

/** The router's root takes the login page over. */
export function routerTakesPage(): void {
  owner.set('router');
}
