import { Api } from '@/helpers/api';
import { failureText } from '@/models/api_response_model';
import type { EventoModel } from '@/models/evento_model';
import { ItemModel } from '@/models/item_model';
import { Session } from '@/state/session';
import { createStore, useStore } from '@/state/store';

/**
 * The photo lists of the logged-in event's albums, by album index: what the
 * grid shows and the viewer pages through. A list outlives its screens, so a
 * revisit shows it at once while the fresh one is fetched; it goes with the
 * login that fetched it.
 */
export interface AlbumList {
  readonly items: readonly ItemModel[];
  /** idle: never fetched since the login; failed: the last fetch did not give the whole list. */
  readonly status: 'idle' | 'loading' | 'loaded' | 'failed';
}

interface Lists {
  readonly evento: EventoModel | null;
  readonly byAlbum: ReadonlyMap<number, AlbumList>;
}

/** How long an album's list may take before the grid offers to try again. */
export const ALBUM_TIMEOUT_MS = 20_000;

const NOT_FETCHED: AlbumList = Object.freeze({ items: Object.freeze([]), status: 'idle' });

const store = createStore<Lists>({ evento: Session.current().eventoLogged, byAlbum: new Map() });
// The fetch under way for each album: a second screen on the album waits for it instead of asking again.
const pending = new Map<number, Promise<string | null>>();
// A list asked for ahead of its screen (by the login): the screen's first ask takes it, done or not.
const ahead = new Map<number, Promise<string | null>>();

// Another login, or "SAIR": the lists of the earlier event go.
Session.subscribe(() => {
  const evento = Session.current().eventoLogged;
  if (evento === store.get().evento) return;
  pending.clear();
  ahead.clear();
  store.set({ evento, byAlbum: new Map() });
});

function put(evento: EventoModel, albumIndex: number, change: (list: AlbumList) => AlbumList): void {
  const lists = store.get();
  if (lists.evento !== evento) return;
  const byAlbum = new Map(lists.byAlbum);
  byAlbum.set(albumIndex, change(lists.byAlbum.get(albumIndex) ?? NOT_FETCHED));
  store.set({ evento, byAlbum });
}

async function fetchList(evento: EventoModel, albumIndex: number): Promise<string | null> {
  const album = evento.albuns[albumIndex];
  // An event without albums has nothing to fetch.
  if (!album) return null;
  put(evento, albumIndex, (list) => ({ items: list.items, status: 'loading' }));
  const response = await Api.get(`Api/EventoAlbumItem/?eventoAlbumId=${album.albumId}`, {
    withAuthentication: true,
    timeoutMs: ALBUM_TIMEOUT_MS,
  });
  // After "SAIR" or another login the answer belongs to nobody.
  if (store.get().evento !== evento) return null;
  const failure = response.failureMessage();
  if (failure !== null) {
    put(evento, albumIndex, (list) => ({ items: list.items, status: 'failed' }));
    return failure;
  }
  const items: ItemModel[] = [];
  let problem: string | null = null;
  try {
    ItemModel.readItems(response.data, items);
  } catch (e) {
    // The photos read before the bad one are kept.
    problem = failureText(e);
  }
  // One step: no screen ever sees a half-filled list.
  put(evento, albumIndex, () => ({ items, status: problem === null ? 'loaded' : 'failed' }));
  return problem;
}

export const AlbumLists = {
  get(albumIndex: number): AlbumList {
    return store.get().byAlbum.get(albumIndex) ?? NOT_FETCHED;
  },

  /**
   * Fetches the album's list afresh (or joins the fetch under way) and
   * resolves with the failure's text, or null when the whole list arrived.
   */
  load(albumIndex: number): Promise<string | null> {
    const evento = store.get().evento;
    if (!evento) return Promise.resolve(null);
    const running = pending.get(albumIndex);
    if (running) return running;
    const run = fetchList(evento, albumIndex).finally(() => {
      if (pending.get(albumIndex) === run) pending.delete(albumIndex);
    });
    pending.set(albumIndex, run);
    return run;
  },

  /** Starts the fetch for the screen about to open on the album, which `open` then takes over. */
  askAhead(albumIndex: number): void {
    ahead.set(albumIndex, AlbumLists.load(albumIndex));
  },

  /** What a screen opening on the album asks for: the list asked for ahead of it, or a fresh one. */
  open(albumIndex: number): Promise<string | null> {
    const early = ahead.get(albumIndex);
    ahead.delete(albumIndex);
    return early ?? AlbumLists.load(albumIndex);
  },

  /** Fetches the list unless it was fetched since the login (for the viewer opened at its address). */
  ensure(albumIndex: number): Promise<string | null> {
    return AlbumLists.get(albumIndex).status === 'idle' ? AlbumLists.load(albumIndex) : Promise.resolve(null);
  },

  subscribe: store.subscribe,
};

export function useAlbumList(albumIndex: number): AlbumList {
  return useStore(store).byAlbum.get(albumIndex) ?? NOT_FETCHED;
}
