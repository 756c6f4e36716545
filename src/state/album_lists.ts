import { useCallback, useEffect, useMemo, useRef } from 'react';

import { Api } from '@/services/api';
import { Endpoints } from '@/services/endpoints';
import { OfflineAnswers } from '@/services/offline_answers';
import { failureText } from '@/models/api_response_model';
import type { EventoModel } from '@/models/evento_model';
import { ItemModel } from '@/models/item_model';
import { Session } from '@/state/session';
import { createStore, useStore } from '@/lib/store';
import { Recovery } from '@/texts';

/**
 * The photo lists of the logged-in event's albums, by album index: what the
 * grid shows and the viewer pages through. A list outlives its screens, so a
 * revisit shows it at once while the fresh one is fetched; it goes with the
 * login that fetched it.
 */
export interface AlbumList {
  readonly items: readonly ItemModel[];
  /** idle: never fetched since the login; failed: the last fetch gave no list to show. */
  readonly status: 'idle' | 'loading' | 'loaded' | 'failed';
  /** Why the last fetch failed, in the guest's words; null unless `failed`. */
  readonly failure: string | null;
}

interface Lists {
  readonly evento: EventoModel | null;
  readonly byAlbum: ReadonlyMap<number, AlbumList>;
}

/** How long an album's list may take before the grid offers to try again. */
export const ALBUM_TIMEOUT_MS = 20_000;

const NOT_FETCHED: AlbumList = Object.freeze({ items: Object.freeze([]), status: 'idle', failure: null });

const store = createStore<Lists>({ evento: Session.current().eventoLogged, byAlbum: new Map() });

/**
 * Each album's latest fetch. A fetch under way is joined rather than asked
 * again; one that no screen has taken yet (the login asks for its album's
 * list before the album's screen has mounted) is what that screen opens with,
 * done or not.
 */
interface Fetch {
  readonly run: Promise<string | null>;
  done: boolean;
  taken: boolean;
}
const fetches = new Map<number, Fetch>();

// Another login, or "SAIR": the lists of the earlier event go.
Session.subscribe(() => {
  const evento = Session.current().eventoLogged;
  if (evento === store.get().evento) return;
  fetches.clear();
  store.set({ evento, byAlbum: new Map() });
});

/** The album's index in the logged-in event, or -1. */
function indexOfAlbum(albumId: number): number {
  return store.get().evento?.albuns.findIndex((album) => album.albumId === albumId) ?? -1;
}

// A list shown from the worker's copy is fetched again when the fresh one can be had: the
// worker holds it now (the slow studio answered), or the browser is back online.
OfflineAnswers.onFreshList((albumId) => {
  const index = indexOfAlbum(albumId);
  if (index >= 0 && OfflineAnswers.isFromCache(albumId)) void start(index, true);
});
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => {
    for (const albumId of OfflineAnswers.fromCopy()) {
      const index = indexOfAlbum(albumId);
      if (index >= 0) void start(index, true);
    }
  });
}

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
  put(evento, albumIndex, (list) => ({ ...list, status: 'loading', failure: null }));
  const token = Session.current().eventoLoggedToken;
  const response = await Api.get(Endpoints.albumItemsOf(album.albumId), { token, timeoutMs: ALBUM_TIMEOUT_MS });
  // After "SAIR" or another login the answer belongs to nobody.
  if (store.get().evento !== evento || Session.current().eventoLoggedToken !== token) return null;
  // A login the studio no longer knows is over: no retry gets past it. The screens that show the
  // event show the login in its place, which leads back to them (the lists go with it).
  if (Api.loginRefused(response)) {
    Session.end(true);
    return null;
  }
  const failure = response.failureMessage();
  if (failure !== null) {
    put(evento, albumIndex, (list) => ({ ...list, status: 'failed', failure }));
    return failure;
  }
  const items: ItemModel[] = [];
  let problem: string | null = null;
  try {
    // A damaged photo is left out; the album's other photos show.
    ItemModel.readItems(response.data, items);
  } catch (e) {
    problem = failureText(e, Recovery.unreadableAnswer);
  }
  // One step: no screen ever sees a half-filled list.
  put(evento, albumIndex, () => ({ items, status: problem === null ? 'loaded' : 'failed', failure: problem }));
  return problem;
}

/** Starts a fetch of the album's list, or joins the one under way; resolves with the failure's text, or null. */
function start(albumIndex: number, taken: boolean): Promise<string | null> {
  const evento = store.get().evento;
  if (!evento) return Promise.resolve(null);
  const running = fetches.get(albumIndex);
  if (running && !running.done) {
    running.taken ||= taken;
    return running.run;
  }
  const entry: { run?: Promise<string | null>; done: boolean; taken: boolean } = { done: false, taken };
  const run = fetchList(evento, albumIndex).finally(() => {
    entry.done = true;
  });
  fetches.set(albumIndex, Object.assign(entry, { run }));
  return run;
}

/**
 * What a screen opening on the album asks for: the fetch no screen has taken
 * yet, else a fresh one (`refresh`), or else one only when the list was never
 * fetched since the login.
 */
function join(albumIndex: number, refresh: boolean): Promise<string | null> {
  const latest = fetches.get(albumIndex);
  if (latest && !latest.taken) {
    latest.taken = true;
    return latest.run;
  }
  if (!refresh && AlbumLists.get(albumIndex).status !== 'idle') return Promise.resolve(null);
  return start(albumIndex, true);
}

export const AlbumLists = {
  get(albumIndex: number): AlbumList {
    return store.get().byAlbum.get(albumIndex) ?? NOT_FETCHED;
  },

  /** Asks for the album's list ahead of its screen, which takes this fetch over when it opens. */
  fetchAhead(albumIndex: number): void {
    void start(albumIndex, false);
  },

  subscribe: store.subscribe,
};

export interface AlbumListView extends AlbumList {
  /** Fetches the list again (the retry after a failure). */
  reload(): void;
  /** Fetches the list again without telling a failure (one was told already). */
  reloadQuietly(): void;
}

/**
 * The album's list for a screen that shows it. Opening the screen starts the
 * list's fetch or joins the one under way (the login's early ask included):
 * the grid fetches afresh each time it opens (`refresh`, the default); the
 * viewer only when the list was never fetched. A fetch that fails tells
 * `onFailure` its text.
 */
export function useAlbumList(
  albumIndex: number,
  { refresh = true, onFailure }: { refresh?: boolean; onFailure?: (text: string) => void } = {},
): AlbumListView {
  const list = useStore(store).byAlbum.get(albumIndex) ?? NOT_FETCHED;
  const report = useRef(onFailure);
  report.current = onFailure;
  const told = useCallback((failure: string | null) => {
    if (failure !== null) report.current?.(failure);
  }, []);
  useEffect(() => {
    void join(albumIndex, refresh).then(told);
    // Once for each album the screen shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [albumIndex]);
  const reload = useCallback(() => void start(albumIndex, true).then(told), [albumIndex, told]);
  const reloadQuietly = useCallback(() => void start(albumIndex, true), [albumIndex]);
  return useMemo(() => ({ ...list, reload, reloadQuietly }), [list, reload, reloadQuietly]);
}
