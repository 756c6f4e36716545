import { useSyncExternalStore } from 'react';

import type { EventoModel } from '../models/evento_model';

/**
 * The login state: the logged-in event and its bearer token, set together by a
 * login and cleared together by "SAIR". It lives in memory only, so every start
 * of the app is logged out. Screens and drawers subscribe to it; the album
 * grid fills the event's album records in place and then calls `changed` so
 * that whoever shows them builds again.
 */
export interface LoginState {
  readonly eventoLogged: EventoModel | null;
  readonly eventoLoggedToken: string | null;
}

type Listener = () => void;

const LOGGED_OUT: LoginState = { eventoLogged: null, eventoLoggedToken: null };
let state: LoginState = LOGGED_OUT;
const listeners = new Set<Listener>();

function emit(next: LoginState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const Session = {
  current(): LoginState {
    return state;
  },
  login(eventoLoggedToken: string | null, eventoLogged: EventoModel): void {
    emit({ eventoLogged, eventoLoggedToken });
  },
  logout(): void {
    emit(LOGGED_OUT);
  },
  /** The event's records were filled in place: a new snapshot of the same login. */
  changed(): void {
    if (state !== LOGGED_OUT) emit({ ...state });
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useSession(): LoginState {
  return useSyncExternalStore(Session.subscribe, Session.current, Session.current);
}
