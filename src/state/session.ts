import { Platform } from 'react-native';

import { isJsonObject, parseJson } from '@/lib/json';
import { EventoModel } from '@/models/evento_model';
import { createStore, useStore } from '@/lib/store';
import { forgetLogin } from '@/offline/service_worker_client';

/**
 * The login state: the logged-in event and its bearer token, set together by a
 * login and cleared together by "SAIR". On the web it is also kept in the
 * tab's session storage, so a reload (or an address typed into the bar) stays
 * in the event while the tab lives; it never goes to the lasting storage. On
 * a device it lives in memory only.
 */
export interface LoginState {
  readonly eventoLogged: EventoModel | null;
  readonly eventoLoggedToken: string | null;
  /** The last login ended because the studio no longer knew it (not by "SAIR"). */
  readonly expired?: true;
}

const LOGGED_OUT: LoginState = Object.freeze({ eventoLogged: null, eventoLoggedToken: null });
const EXPIRED: LoginState = Object.freeze({ ...LOGGED_OUT, expired: true });

/** The tab's key, and the form of its value, so a value of another kind is never read as a login. */
export const TAB_SESSION_KEY = 'koraSessao';
const FORMAT = 1;

function tabStorage(): globalThis.Storage | null {
  if (Platform.OS !== 'web') return null;
  try {
    // Reading the property itself throws where the browser blocks storage.
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The login the tab kept, read as strictly as the login answer itself; anything else is no login. */
function restore(): LoginState {
  try {
    const text = tabStorage()?.getItem(TAB_SESSION_KEY);
    if (typeof text !== 'string') return LOGGED_OUT;
    const kept = parseJson(text);
    if (!isJsonObject(kept) || kept.formato !== FORMAT) return LOGGED_OUT;
    const { token, evento } = EventoModel.readLogin(kept.login);
    return { eventoLogged: evento, eventoLoggedToken: token };
  } catch {
    return LOGGED_OUT;
  }
}

/** The login in the form of the backend's answer, which `restore` reads back. */
function encode({ eventoLogged: evento, eventoLoggedToken: token }: LoginState): string {
  return JSON.stringify({
    formato: FORMAT,
    login: {
      token,
      evento: {
        id: evento?.id ?? null,
        eventoData: evento?.data ?? null,
        eventoNome: evento?.nome ?? null,
        albuns: (evento?.albuns ?? []).map(({ albumId, album }) => ({ albumId, album })),
      },
    },
  });
}

// A full or blocked storage only means a reload asks for the keyword again.
function keep(state: LoginState): void {
  try {
    const tab = tabStorage();
    if (state === LOGGED_OUT) tab?.removeItem(TAB_SESSION_KEY);
    else tab?.setItem(TAB_SESSION_KEY, encode(state));
  } catch {
    // Nothing to do: the login still holds in memory.
  }
}

// The page drawn before the scripts ran knows no login: the first build in the
// browser matches it, and the next one shows the kept login.
const store = createStore<LoginState>(restore(), { serverSnapshot: LOGGED_OUT });

export const Session = {
  current(): LoginState {
    return store.get();
  },
  login(eventoLoggedToken: string | null, eventoLogged: EventoModel): void {
    const next = { eventoLogged, eventoLoggedToken };
    keep(next);
    store.set(next);
  },
  /**
   * Ends the login, as "SAIR" does (`expired`: because the studio no longer
   * knows it): nothing of it stays on the device, its album lists included.
   */
  end(expired = false): void {
    void forgetLogin(store.get().eventoLoggedToken);
    keep(LOGGED_OUT);
    store.set(expired ? EXPIRED : LOGGED_OUT);
  },
  subscribe: store.subscribe,
};

export function useSession(): LoginState {
  return useStore(store);
}
