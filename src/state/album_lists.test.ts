/*
 * Runs the album list store and its hook against a real HTTP server on the loopback, so requests,
 * time limits and refusals take their real path. Each test sets the shared `answer` and `status`,
 * opens screens through the hook, waits with `settle`, then checks the store, the texts reported
 * and the number of requests. The `beforeEach` puts that shared state back and logs in again,
 * which the tests rely on for their counts and for an empty list.
 */
import { act, renderHook } from '@testing-library/react-native';
import http from 'http';

import { serveOnLoopback } from '../../jest/real_fetch';
import { config } from '@/config';
import { AlbumModel } from '@/models/album_model';
import { EventoModel } from '@/models/evento_model';
import { ALBUM_TIMEOUT_MS, AlbumLists, useAlbumList } from '@/state/album_lists';
import { Session } from '@/state/session';
import { Recovery } from '@/texts';

// The album's answer for the next requests (a string goes as it is), and a gate that holds them until opened.
let answer: unknown;
let status = 200;
/**
 * Already resolved, so answers go out at once until `hold` puts a pending promise here.
 */
let gate: Promise<void> = Promise.resolve();
let requests = 0;

/**
 * The event and album ids match those `logIn` sets up. Tests damage a photo by overriding a field
 * or giving a fractional id.
 */
const photo = (id: number) => ({ id, eventoId: 7, eventoAlbumId: 31, extensao: 'jpg', width: 4, height: 3 });

const server = http.createServer((_req, res) => {
  // Counted on arrival, before the gate, so a held request counts too.
  requests++;
  const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
  // The body is fixed when the request arrives, but `status` is read once the gate opens. Each
  // request waits on the gate it found, so replacing the gate later does not release it.
  void gate.then(() => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
});

serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
});

let held = false;
function hold(): () => void {
  let open = (): void => undefined;
  // The promise runs its executor at once, so `open` is already the real resolver when the
  // function below is returned.
  gate = new Promise((resolve) => (open = resolve));
  held = true;
  return () => {
    held = false;
    open();
  };
}

/**
 * Makes a new event on each call, so a second call counts as another login although its ids and
 * token are the same.
 */
function logIn(): EventoModel {
  const evento = new EventoModel({
    id: 7,
    data: null,
    nome: 'Casamento',
    albuns: [new AlbumModel({ albumId: 31, album: 'Festa' })],
  });
  Session.login('tok', evento);
  return evento;
}

const ids = () => AlbumLists.get(0).items.map((i) => i.id);
// Until the list has its answer (on a busy machine a request can take longer than a moment),
// unless the server holds the answers.
const settle = async () => {
  // Pauses at least once, for 50 ms, even when nothing is loading, which gives a late answer time
  // to arrive. After 5 seconds it returns without throwing, and the expectation that follows fails
  // instead.
  const end = Date.now() + 5000;
  do await new Promise((resolve) => setTimeout(resolve, 50));
  while (!held && AlbumLists.get(0).status === 'loading' && Date.now() < end);
};

/** A screen opening on album 0; `failures` gets the texts its fetches report. */
function openScreen(options: { refresh?: boolean } = {}) {
  // Filled in place by the callback, so a test reads it after settling.
  const failures: string[] = [];
  const screen = renderHook(() => useAlbumList(0, { ...options, onFailure: (text) => failures.push(text) }));
  return { ...screen, failures };
}

beforeEach(() => {
  requests = 0;
  status = 200;
  held = false;
  gate = Promise.resolve();
  answer = { success: true, data: { items: [photo(1), photo(2)] } };
  logIn();
});

describe('an album list', () => {
  it('is fetched once for the screens that open at the same time, and each sees the same list', async () => {
    const seen: string[] = [];
    // Records one entry per notice from the store: three openings give just two, as they share one
    // fetch.
    const unsubscribe = AlbumLists.subscribe(() => seen.push(AlbumLists.get(0).status));
    const screens = [openScreen(), openScreen({ refresh: false }), openScreen()];
    await act(settle);
    unsubscribe();
    expect(requests).toBe(1);
    expect(seen).toEqual(['loading', 'loaded']);
    expect(screens.map((s) => s.result.current.items.map((i) => i.id))).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    expect(screens.flatMap((s) => s.failures)).toEqual([]);
    // Fetched since the login: a viewer opening asks no more, a grid opening does.
    openScreen({ refresh: false });
    await act(settle);
    expect(requests).toBe(1);
    openScreen();
    await act(settle);
    expect(requests).toBe(2);
  });

  it('asked for ahead of its screen, is what the screen opens with, even once arrived; a later opening asks again', async () => {
    AlbumLists.fetchAhead(0);
    await settle();
    expect(AlbumLists.get(0).status).toBe('loaded');
    openScreen();
    await act(settle);
    expect(requests).toBe(1);
    openScreen();
    await act(settle);
    expect(requests).toBe(2);
    // Asked for ahead for an event left since: the next event's screen asks for its own.
    act(() => {
      // Both in one go, so the login comes before the first answer can. The 2 requests so far, one
      // for the event left and one for the new screen make 4.
      AlbumLists.fetchAhead(0);
      logIn();
    });
    openScreen();
    await act(settle);
    expect(requests).toBe(4);
  });

  // The last column is what stays listed: a refusal keeps the earlier photos 1 and 2, while a
  // successful answer with nothing usable empties the list. For damaged photos the text is that of
  // the first, `{ id: 6 }`, which has no `eventoId`.
  it.each([
    ['an unsuccessful answer with its text', { success: false, error: 'Sessão expirada' }, 'Sessão expirada', [1, 2]],
    ['an unsuccessful answer without one', { success: false }, 'Não foi possível concluir. Tente novamente.', [1, 2]],
    ['a list that is not a list', { success: true, data: { items: {} } }, 'Campo "items" não é uma lista.', []],
    [
      'a list of damaged photos only',
      { success: true, data: { items: [{ id: 6 }, photo(7.5)] } },
      'Campo "eventoId" ausente.',
      [],
    ],
  ])('after %s says why, is marked failed and keeps what it can', async (_name, failing, text, kept) => {
    openScreen();
    await act(settle);
    // Changed only after the first opening has settled, so there is a list to keep or lose.
    answer = failing;
    const screen = openScreen();
    await act(settle);
    expect(screen.failures).toEqual([text]);
    expect(screen.result.current).toMatchObject({ status: 'failed', failure: text });
    expect(ids()).toEqual(kept);
    // Trying again once the answer is sound gives the whole list.
    answer = { success: true, data: { items: [photo(3)] } };
    act(() => screen.result.current.reload());
    await act(settle);
    expect(screen.failures).toEqual([text]);
    expect(screen.result.current).toMatchObject({ status: 'loaded', failure: null });
    expect(ids()).toEqual([3]);
  });

  it('leaves out a damaged photo and shows the others, saying nothing', async () => {
    // Photo 6 has an extension that is not accepted and the last entry has only an id, which
    // leaves 5 and 7.
    answer = { success: true, data: { items: [photo(5), { ...photo(6), extensao: 'html' }, photo(7), { id: 8 }] } };
    const screen = openScreen();
    await act(settle);
    expect(screen.failures).toEqual([]);
    expect(screen.result.current).toMatchObject({ status: 'loaded', failure: null });
    expect(ids()).toEqual([5, 7]);
  });

  it.each([
    ['"SAIR"', () => Session.end()],
    ['another login', () => void logIn()],
  ])('arriving after %s changes nothing', async (_name, change) => {
    // Held before the screen opens, so the session changes while the request is still under way.
    const open = hold();
    const screen = openScreen();
    await act(settle);
    act(change);
    open();
    await act(settle);
    expect(screen.failures).toEqual([]);
    // Idle rather than loading: the screen still open does not fetch by itself after a new login.
    expect(AlbumLists.get(0)).toEqual({ items: [], status: 'idle', failure: null });
  });

  it.each([
    ['401 with its own text', 401, { success: false, error: 'Acesso não autorizado.' }, true],
    ['401 with no body', 401, '', true],
    ["403, another event's album", 403, { success: false, error: 'Acesso não autorizado a este álbum.' }, false],
  ])('refused with %s, ends the login only when the studio no longer knows it', async (_name, code, body, ends) => {
    status = code;
    answer = body;
    const screen = openScreen();
    await act(settle);
    if (ends) {
      // As "SAIR" does, and the login says why; the screen is told nothing, and no retry asks again.
      expect(Session.current()).toEqual({ eventoLogged: null, eventoLoggedToken: null, expired: true });
      expect(screen.failures).toEqual([]);
      // With the session ended, a reload sends nothing, so the count stays at 1.
      act(() => screen.result.current.reload());
      await act(settle);
      expect(requests).toBe(1);
    } else {
      expect(Session.current().eventoLoggedToken).toBe('tok');
      expect(screen.failures).toEqual(['Acesso não autorizado a este álbum.']);
    }
  });

  it('that never comes gives up after its time limit and says so, keeping the list it had', async () => {
    const screen = openScreen();
    await act(settle);
    const open = hold();
    // The functions left real let promises and the network go on while the clock stands still.
    // `settle` cannot be used here, as its `setTimeout` would never fire.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => screen.result.current.reload());
      // One real turn of the event loop, so that the reload's pending work runs before the clock
      // is moved.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      // Pins the limit to the millisecond: still loading one short of it, failed on the next.
      act(() => jest.advanceTimersByTime(ALBUM_TIMEOUT_MS - 1));
      expect(AlbumLists.get(0).status).toBe('loading');
      act(() => jest.advanceTimersByTime(1));
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(screen.failures).toEqual([Recovery.timedOut]);
      expect(AlbumLists.get(0).status).toBe('failed');
      expect(ids()).toEqual([1, 2]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock. The held request is released here because the next test's new gate would not do it.
      jest.useRealTimers();
      open();
    }
  });
});
